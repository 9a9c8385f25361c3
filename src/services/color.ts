const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/

/** True only for `#RGB` or `#RRGGBB`: the one form of colour taken from the server. */
export function isHexColor(text: unknown): text is string {
  return typeof text === 'string' && HEX_COLOR.test(text)
}

/**
 * "#325DFF" → "50,93,255", or with an alpha → "rgba(50,93,255,0.1)". An alpha of 0 counts as none.
 * An empty colour comes back as it is; any other text that is not a hex colour comes back lower-cased.
 */
export function hexToRgb(colour: string, alpha?: number): string
export function hexToRgb(colour: string | null | undefined, alpha?: number): string | null | undefined
export function hexToRgb(colour: string | null | undefined, alpha?: number): string | null | undefined {
  if (!colour) return colour
  const lower = colour.toLowerCase()
  if (!isHexColor(lower)) return lower
  const digits = lower.length === 4 ? [...lower.slice(1)].map((c) => c + c).join('') : lower.slice(1)
  const rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).join(',')
  return alpha ? `rgba(${rgb},${alpha})` : rgb
}
