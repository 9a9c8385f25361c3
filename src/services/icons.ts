import { isHexColor } from './color'

/** Icons that take a colour set at run time (the site's or an organisation's theme). */
type IdentityIconKey = 'identity_1' | 'identity_2' | 'identity_3' | 'identity_4'
export type IconKey =
  | 'tab_1'
  | 'tab_2'
  | 'tab_3'
  | 'tab_4'
  | IdentityIconKey
  | 'screen'
  | 'share'
  | 'badge'
  | 'info'
  | 'down'
  | 'delete'

/** A colour for one icon: a pair [top, bottom] for the badge gradients, one colour for the rest. */
type IconColour = string | readonly [string, string]

// Each drawing writes the colours that recolouring replaces as "#" and six upper-case digits, in exactly
// the places that take the caller's colour and nowhere before them (see `recolourRules`).

const badgeRing = (cy: number): string => `<defs>
		<linearGradient id="ring" x1="0%" y1="0%" x2="0%" y2="100%">
			<stop offset="0%" stop-color="#32A9FF"/>
			<stop offset="100%" stop-color="#325DFF"/>
		</linearGradient>
	</defs>
	<circle cx="16" cy="${cy}" r="16" fill="#FFFFFF" fill-opacity="0.35"/>
	<circle cx="16" cy="${cy}" r="14" fill="url(#ring)"/>
	<circle cx="16" cy="${cy}" r="10" fill="#FFFFFF"/>`

const badgeGlints = (cy: number): string => `<circle cx="6" cy="${cy - 6.6}" r="1.1" fill="#FFFFFF"/>
	<circle cx="8.8" cy="${cy - 9.6}" r="0.6" fill="#FFFFFF"/>`

const badge = (height: number, glyph: string): string => {
  const cy = height / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="${height}" viewBox="0 0 32 ${height}">
	${badgeRing(cy)}
	${glyph}
	${badgeGlints(cy)}
</svg>
`
}

const drawings: Record<IconKey, string> = {
  tab_1: `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="24" height="24" viewBox="0 0 24 24">
	<!-- Home: a bitmap, so it keeps its own colour -->
	<image x="0" y="0" width="24" height="24" xlink:href="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAATElEQVR42mNgGAXUBNdu3/sPwjQ1nCaWoBtOVUtwGU6xJYQMpsgiUg0nyRJyDSfKEkoNx2kJtQwm2jc0jYPhawE5akYtGMkWjAJkAADm+tVHNnZYnQAAAABJRU5ErkJggg=="/>
</svg>
`,
  tab_2: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
	<!-- Organisations: a tall block and a low one -->
	<rect x="3" y="3" width="10" height="18" rx="2" fill="#D6DBDE" stroke="#D6DBDE" stroke-width="1.5" stroke-linejoin="round"/>
	<rect x="15.5" y="9" width="5.5" height="12" rx="1.5" fill="#D6DBDE" stroke="#D6DBDE" stroke-width="1.5" stroke-linejoin="round"/>
	<g stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round">
		<path d="M6 8h4"/>
		<path d="M6 12h4"/>
		<path d="M6 16h4"/>
	</g>
</svg>
`,
  tab_3: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
	<path d="M12 2.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Zm-3 7.5h6a2.5 2.5 0 0 1 2.5 2.5V16a1 1 0 0 1-1 1h-1.2l-.6 4.2a1 1 0 0 1-1 .8h-3.4a1 1 0 0 1-1-.8L8.7 17H7.5a1 1 0 0 1-1-1v-3.5A2.5 2.5 0 0 1 9 10Z" fill="#D6DBDE"/>
</svg>
`,
  tab_4: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
	<path d="M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 10.5c4.4 0 8 2.6 8 5.8V20a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 20v-.7c0-3.2 3.6-5.8 8-5.8Z" fill="#D6DBDE"/>
</svg>
`,
  // Member: a crown.
  identity_1: badge(
    32,
    `<path d="M10 20.5h12l1-8-4 3-3-5-3 5-4-3 1 8Z" fill="#FFCE95"/>
	<rect x="10" y="21.5" width="12" height="1.6" rx="0.8" fill="#FFCE95"/>`,
  ),
  // Welfare: a gift box.
  identity_2: badge(
    32,
    `<path d="M10 14h12v3H10Zm1 3.8h10V23H11Z" fill="#FFCE95"/>
	<path d="M16 13.5c-1.5-2.8-4.5-2.8-4-.5.3 1 2.4.5 4 .5Zm0 0c1.5-2.8 4.5-2.8 4-.5-.3 1-2.4.5-4 .5Z" fill="#FFCE95"/>
	<path d="M16 14v9" stroke="#FFFFFF" stroke-width="1.4"/>`,
  ),
  // Campus card.
  identity_3: badge(
    32,
    `<rect x="9.5" y="11.5" width="13" height="9" rx="1.5" fill="#FFCE95"/>
	<path d="M9.5 14.5h13" stroke="#FFFFFF" stroke-width="1.5"/>
	<rect x="11.5" y="16.5" width="4" height="2" rx="0.5" fill="#FFFFFF"/>`,
  ),
  // Network news: a speech bubble.
  identity_4: badge(
    33,
    `<path d="M10 11.5h12a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-6.5l-3.5 2.8v-2.8H10A1.5 1.5 0 0 1 8.5 20v-7A1.5 1.5 0 0 1 10 11.5Z" fill="#FFCE95"/>
	<path d="M12 15h8M12 18h5" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  screen: `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">
	<path d="M2 3h12l-4.6 5.4v4.3L6.6 14V8.4Z" fill="none" stroke="#325DFF" stroke-width="1.3" stroke-linejoin="round"/>
</svg>
`,
  share: `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">
	<g fill="none" stroke="#325DFF" stroke-width="1.5">
		<circle cx="15" cy="4.5" r="2.5"/>
		<circle cx="5" cy="10" r="2.5"/>
		<circle cx="15" cy="15.5" r="2.5"/>
		<path d="M7.2 8.8l5.6-3.1M7.2 11.2l5.6 3.1"/>
	</g>
</svg>
`,
  badge: `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
	<style>
		.thin { stroke-width: 1.6; }
	</style>
	<g fill="none" stroke="#325DFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
		<rect x="7" y="6" width="18" height="23" rx="3"/>
		<path d="M13 6V3.5h6V6"/>
		<circle cx="16" cy="14.5" r="3.5"/>
		<path class="thin" d="M11 22h10M12.5 25.5h7"/>
	</g>
</svg>
`,
  info: `<svg xmlns="http://www.w3.org/2000/svg" width="109" height="99" viewBox="0 0 109 99">
	<!--
		Two sheets of paper, the front one with three lines of text,
		a tick and a pen: the five places that take the theme colour.
	-->
	<rect x="30" y="6" width="62" height="78" rx="6" fill="#FFFFFF" fill-opacity="0.5" transform="rotate(8 61 45)"/>
	<rect x="17" y="12" width="62" height="80" rx="6" fill="#FFFFFF"/>
	<rect x="27" y="26" width="36" height="5" rx="2.5" fill="#325DFF"/>
	<rect x="27" y="39" width="42" height="5" rx="2.5" fill="#325DFF" fill-opacity="0.6"/>
	<rect x="27" y="52" width="28" height="5" rx="2.5" fill="#325DFF" fill-opacity="0.6"/>
	<path d="M28 72l6 6 11-12" fill="none" stroke="#325DFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
	<path d="M86 50l12 12-22 22-13 1 1-13Z" fill="#325DFF"/>
</svg>
`,
  down: `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12">
	<path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="#333333" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
  delete: `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="17" viewBox="0 0 16 17">
	<g fill="none" stroke="#325DFF" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">
		<path d="M2 4.5h12"/>
		<path d="M6 4.5V2.5h4v2"/>
		<path d="M3.5 4.5l.8 10.2a1.5 1.5 0 0 0 1.5 1.3h4.4a1.5 1.5 0 0 0 1.5-1.3l.8-10.2"/>
		<path d="M6.6 7.5v5.5M9.4 7.5v5.5"/>
	</g>
</svg>
`,
}

/** Characters that a data URL in a CSS string cannot carry as they are; "%" first, so no escape is escaped again. */
const ESCAPES: [string, string][] = [
  ['%', '%25'],
  ['&', '%26'],
  ['#', '%23'],
  ['{', '%7B'],
  ['}', '%7D'],
  ['<', '%3C'],
  ['>', '%3E'],
]

/** Drops one-line comments: from the first "<!--" to the last "-->" of the line. A comment over several lines stays. */
function stripLineComments(line: string): string {
  const start = line.indexOf('<!--')
  const end = line.lastIndexOf('-->')
  return start >= 0 && end >= start + 4 ? line.slice(0, start) + line.slice(end + 3) : line
}

function encodeSvg(svg: string): string {
  let text = svg
    .split(/(\r\n|\r|\n)/)
    .map((piece, i) => (i % 2 === 0 ? stripLineComments(piece) : piece))
    .join('')
    .replace(/[\r\n]/g, ' ')
    .replaceAll('"', "'")
  for (const [char, escape] of ESCAPES) text = text.replaceAll(char, escape)
  return `"data:image/svg+xml,${text}"`
}

interface Recolour {
  /** The drawing's own colour, escaped as it stands in the encoded text. */
  search: string
  colour: string
  /** How many occurrences, from the first, take the colour. */
  count: number
}

// Only #RGB and #RRGGBB colours are put into the drawing: anything else could end the quoted URL or
// the SVG attribute it lands in, and then the drawing keeps its own colour.
const usable = isHexColor

function recolourRules(key: IconKey, colour: IconColour | null | undefined): Recolour[] {
  if (key.includes('identity_')) {
    if (!Array.isArray(colour)) return []
    const [top, bottom] = colour as readonly [string, string]
    return [
      { search: '%2332A9FF', colour: top, count: 1 },
      { search: '%23325DFF', colour: bottom, count: 1 },
    ].filter((rule) => usable(rule.colour))
  }
  if (!usable(colour)) return []
  if (key.includes('tab_')) return [{ search: '%23D6DBDE', colour, count: Infinity }]
  if (key === 'info') return [{ search: '%23325DFF', colour, count: 5 }]
  if (key === 'down') return [{ search: '%23333333', colour, count: 1 }]
  return [{ search: '%23325DFF', colour, count: 1 }]
}

/**
 * Every place is found in the encoded text before anything is replaced, so a colour that was just put in
 * is never taken for one of the drawing's own (the badge's top stop may be given the bottom stop's colour).
 */
function recolour(text: string, rules: Recolour[]): string {
  const spans: { at: number; end: number; insert: string }[] = []
  for (const { search, colour, count } of rules) {
    const insert = colour.replace('#', '%23')
    for (let n = 0, from = 0; n < count; n++) {
      const at = text.indexOf(search, from)
      if (at < 0) break
      spans.push({ at, end: at + search.length, insert })
      from = at + search.length
    }
  }
  spans.sort((a, b) => a.at - b.at)
  let out = ''
  let done = 0
  for (const { at, end, insert } of spans) {
    if (at < done) continue
    out += text.slice(done, at) + insert
    done = end
  }
  return out + text.slice(done)
}

/**
 * An icon as a quoted data URL, for `background-image: url(...)`, in the given colour. Without a colour
 * (or with one that is not #RGB or #RRGGBB) the icon keeps its own colours.
 */
export function svgToUrl(key: IdentityIconKey, colour?: readonly [string, string] | null): string
export function svgToUrl(key: Exclude<IconKey, IdentityIconKey>, colour?: string | null): string
export function svgToUrl(key: IconKey, colour?: IconColour | null): string
export function svgToUrl(key: IconKey, colour?: IconColour | null): string {
  const svg = Object.prototype.hasOwnProperty.call(drawings, key) ? drawings[key] : undefined
  if (svg === undefined) return ''
  return recolour(encodeSvg(svg), recolourRules(key, colour))
}
