// The needs market's small icons, drawn here so that no picture file has to exist.
const url = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

const svg = (body: string, colour: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const bodies = {
  /** Footer "需求展示": a grid of needs. */
  home: '<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><rect x="14" y="14" width="7" height="7" rx="1.5"/>',
  /** Footer "发布需求": a plus in a circle. */
  fabu: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  /** Footer "我的": a person. */
  my: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 3.6-7 8-7s8 3 8 7"/>',
  /** Shortcut "我的需求": a list. */
  mxuqiu: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  /** Shortcut "我的接单": a checked clipboard. */
  jiedan: '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1M9 13l2 2 4-4"/>',
  /** Shortcut "更多需求": a magnifier. */
  xuqiuliebiao: '<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>',
  /** A clock before a completion date. */
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
} as const

export type NeedIcon = keyof typeof bodies

export function needIcon(name: NeedIcon, colour = '#666666'): string {
  return url(svg(bodies[name], colour))
}
