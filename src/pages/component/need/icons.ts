// Small icons of the needs market that no screen names a picture for, drawn here in the colour asked.
const url = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

const svg = (body: string, colour: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const bodies = {
  /** A clock before a completion date. */
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
} as const

type NeedIcon = keyof typeof bodies

export function needIcon(name: NeedIcon, colour = '#666666'): string {
  return url(svg(bodies[name], colour))
}
