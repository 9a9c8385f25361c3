// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { svgToUrl, type IconKey } from './icons'

const KEYS: IconKey[] = [
  'tab_1',
  'tab_2',
  'tab_3',
  'tab_4',
  'identity_1',
  'identity_2',
  'identity_3',
  'identity_4',
  'screen',
  'share',
  'badge',
  'info',
  'down',
  'delete',
]
/**
 * The `identity_` drawings take a pair of colours, one for each gradient stop; the rest take a
 * single one.
 */
const SINGLE_KEYS = KEYS.filter((key) => !key.includes('identity_'))
/**
 * The opening quote is part of the result, which is a complete CSS string; `body` strips this
 * prefix and the closing quote.
 */
const PREFIX = '"data:image/svg+xml,'

const plain = (key: IconKey): string => svgToUrl(key, null)
/**
 * Splitting yields one piece more than there are matches: `a%23b%23` gives three pieces, so two.
 */
const count = (text: string, part: string): number => text.split(part).length - 1
const body = (url: string): string => url.slice(PREFIX.length, -1)

function parse(url: string): Document {
  // The percent escapes are undone first, as the parser needs real markup; a lone `%` left
  // unescaped would make `decodeURIComponent` throw.
  return new DOMParser().parseFromString(decodeURIComponent(body(url)), 'image/svg+xml')
}

function stops(url: string): (string | null)[] {
  return [...parse(url).querySelectorAll('stop')].map((stop) => stop.getAttribute('stop-color'))
}

describe('svgToUrl encoding', () => {
  it.each(KEYS)('%s is a quoted data URL with nothing a CSS string or URL cannot carry', (key) => {
    const colour = key.includes('identity_') ? (['#12AB9F', '#FFF'] as const) : '#12AB9F'
    for (const url of [plain(key), svgToUrl(key, colour as never)]) {
      expect(url.startsWith(PREFIX) && url.endsWith('"')).toBe(true)
      // `%` is absent from this list because the escapes themselves are made of it; the tab is
      // allowed and even expected below.
      expect(body(url)).not.toMatch(/["\r\n#&{}<>]/)
      expect(body(url)).toContain('\t')
    }
  })

  it.each<[IconKey, number, number]>([
    ['tab_1', 24, 24],
    ['tab_2', 24, 24],
    ['tab_3', 24, 24],
    ['tab_4', 24, 24],
    ['identity_1', 32, 32],
    ['identity_2', 32, 32],
    ['identity_3', 32, 32],
    ['identity_4', 32, 33],
    ['screen', 16, 16],
    ['share', 20, 20],
    ['badge', 32, 32],
    ['info', 109, 99],
    ['down', 12, 12],
    ['delete', 16, 17],
  ])('%s decodes to an SVG of %i × %i', (key, width, height) => {
    const svg = parse(plain(key)).documentElement
    expect(svg.tagName.toLowerCase()).toBe('svg')
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([String(width), String(height)])
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`)
  })

  it('keeps the declarations of the bitmap tab icon', () => {
    const text = body(plain('tab_1'))
    expect(text.startsWith("%3C?xml version='1.0' encoding='UTF-8'?%3E %3C!DOCTYPE svg")).toBe(true)
    expect(text).toContain('data:image/png;base64,')
  })

  it('drops one-line comments and keeps a comment that spans lines', () => {
    expect(body(plain('tab_2'))).not.toContain('%3C!--')
    expect(body(plain('tab_2'))).not.toContain('Organisations')
    const info = body(plain('info'))
    expect(info).toContain('%3C!-- \t\tTwo sheets of paper')
    expect(info).toContain('theme colour. \t--%3E')
  })

  // The order matters because escapes contain `%` themselves. `100%` becomes `100%25` and then
  // `#325DFF` becomes `%23325DFF`; with `%` done last, that would turn into `%2523325DFF`. A
  // second pass over `100%25` would show up as `%2525`.
  it('escapes "%" first and every other character once', () => {
    const text = body(plain('identity_1'))
    expect(text).toContain("offset='100%25' stop-color='%23325DFF'")
    expect(count(text, '%2525')).toBe(0)
    expect(body(plain('badge'))).toContain('.thin %7B stroke-width: 1.6; %7D')
  })
})

describe('svgToUrl recolouring', () => {
  // Each drawing writes its recolourable colour exactly where the caller's colour belongs.
  it.each<[IconKey, string, number]>([
    ['tab_1', '%23D6DBDE', 0],
    ['tab_2', '%23D6DBDE', 4],
    ['tab_3', '%23D6DBDE', 1],
    ['tab_4', '%23D6DBDE', 1],
    ['screen', '%23325DFF', 1],
    ['share', '%23325DFF', 1],
    ['badge', '%23325DFF', 1],
    ['delete', '%23325DFF', 1],
    ['info', '%23325DFF', 5],
    ['down', '%23333333', 1],
  ])('%s: every %s (%i) takes the colour', (key, own, places) => {
    // Counts the escaped form: `#333333` is written `%23333333`, that is `%23` and the six digits.
    // `tab_1` has no such place, so it must come out unchanged.
    expect(count(plain(key), own)).toBe(places)
    const url = svgToUrl(key, '#00AA00')
    expect(count(url, '%2300AA00')).toBe(places)
    expect(count(url, own)).toBe(0)
    // Turning the new colour back must give the old text exactly, so the recolouring touched those
    // places and nothing else.
    expect(url.replaceAll('%2300AA00', own)).toBe(plain(key))
  })

  it.each([
    ['down', '#333333'],
    ['info', '#325DFF'],
    ['screen', '#325DFF'],
    ['tab_2', '#D6DBDE'],
    ['tab_1', '#00AA00'],
  ] as const)('%s in %s is the drawing as it is', (key, colour) => {
    expect(svgToUrl(key, colour)).toBe(plain(key))
  })

  it.each(SINGLE_KEYS)('%s without a colour keeps its own colours', (key) => {
    expect(svgToUrl(key)).toBe(plain(key))
    expect(svgToUrl(key, '')).toBe(plain(key))
  })

  it.each([
    ['#00aa00', '%2300aa00'],
    ['#0A0', '%230A0'],
  ])('inserts %j as %j', (colour, inserted) => {
    expect(svgToUrl('delete', colour)).toBe(plain('delete').replace('%23325DFF', inserted))
  })

  // The colour ends up inside the URL text, so a value with anything around the hex colour is
  // refused whole, not cut down: `#FFF#` isn't read as `#FFF`.
  it.each([
    '00AA00',
    'red',
    '#FFF" onload="x',
    "#FFF' x='",
    'red;background:url(x)',
    '#FFF#',
    '#325DFF)',
    'rgb(1,2,3)',
    ' #FFF',
  ])('refuses the colour %j and keeps the drawing', (colour) => {
    expect(svgToUrl('share', colour)).toBe(plain('share'))
    expect(svgToUrl('identity_2', [colour, colour])).toBe(plain('identity_2'))
  })

  describe.each(['identity_1', 'identity_2', 'identity_3', 'identity_4'] as const)('%s', (key) => {
    it('has a ring from #32A9FF at the top to #325DFF at the bottom', () => {
      expect(stops(plain(key))).toEqual(['#32A9FF', '#325DFF'])
    })

    // The first two rows catch replacing one colour after the other. Putting `#325DFF` in place of
    // the top's `#32A9FF` and then replacing `#325DFF` would hit the top again; the second row
    // does the same for the opposite order. An empty text leaves that stop its own colour.
    it.each<[readonly [string, string], string[]]>([
      [
        ['#325DFF', '#32CEFF'],
        ['#325DFF', '#32CEFF'],
      ], // the first colour goes to the top even when it is the bottom's
      [
        ['#32CEFF', '#32A9FF'],
        ['#32CEFF', '#32A9FF'],
      ],
      [
        ['#FF0000', '#00FF00'],
        ['#FF0000', '#00FF00'],
      ],
      [
        ['', '#00FF00'],
        ['#32A9FF', '#00FF00'],
      ],
      [
        ['#FF0000', ''],
        ['#FF0000', '#325DFF'],
      ],
    ])('with %j has stops %j', (pair, expected) => {
      const url = svgToUrl(key, pair)
      expect(stops(url)).toEqual(expected)
      expect(count(body(url), '%23')).toBe(count(body(plain(key)), '%23'))
    })

    it('keeps its colours without a pair', () => {
      expect(svgToUrl(key)).toBe(plain(key))
      expect(svgToUrl(key, ['', ''])).toBe(plain(key))
    })
  })

  it('gives nothing for a key that is not in the table', () => {
    // `toString` is inherited by plain objects, so a lookup that doesn't check for own keys would
    // find a function here.
    expect(svgToUrl('toString' as IconKey, '#00AA00')).toBe('')
  })
})
