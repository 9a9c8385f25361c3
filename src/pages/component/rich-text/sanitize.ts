import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
]
// Only web addresses and relative paths; no javascript:, data: or other schemes.
const ALLOWED_URI_REGEXP = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|[^:/?#]+(?:[/?#]|$))/i

/** How far a length may go: non-negative, and no further than these per unit. */
type Limits = Partial<Record<'px' | 'pt' | 'em' | 'rem' | '%' | '', number>>
const SPACING: Limits = { px: 200, pt: 150, em: 10, rem: 10, '%': 20, '': 0 }
const EXTENT: Limits = { px: 1000, pt: 750, em: 60, rem: 60, '%': 100, '': 0 }
const TEXT_SIZE: Limits = { px: 72, pt: 54, em: 5, rem: 5, '%': 500 }
const LINE: Limits = { px: 120, pt: 90, em: 6, rem: 6, '%': 600, '': 6 }
const THIN: Limits = { px: 20, pt: 15, em: 1, rem: 1, '': 0 }

function length(limits: Limits, keywords: readonly string[] = []): (value: string) => boolean {
  return (value) => {
    if (keywords.includes(value)) return true
    const m = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)?$/.exec(value)
    if (!m) return false
    const max = limits[(m[2] ?? '') as keyof Limits]
    return max !== undefined && Number(m[1]) <= max
  }
}

const oneOf =
  (...allowed: string[]) =>
  (value: string): boolean =>
    allowed.includes(value)
// Plain words, numbers and colours; no functions but the colour ones, so no url(), var() or calc().
const plain = (value: string): boolean =>
  /^[-#\w\s.,%'"]*$/.test(value) || /^(?:rgba?|hsla?)\([\d\s.,%/]+\)$/.test(value)

const spacing = length(SPACING, ['auto'])
const BORDER_STYLE = oneOf('none', 'hidden', 'solid', 'dashed', 'dotted', 'double')

/**
 * The inline style properties rich text may keep, each with the values it may take. Read from the
 * browser's own parse of the attribute, so comments, escapes and letter case cannot hide a property;
 * nothing here can take content out of its box or lay it over the app (no position but static and
 * relative, no offsets, no z-index, no transform, no negative or huge lengths).
 */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: plain,
  'background-color': plain,
  'font-size': length(TEXT_SIZE, ['small', 'medium', 'large', 'x-large', 'smaller', 'larger']),
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-family': plain,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': plain,
  'text-decoration-line': oneOf('none', 'underline', 'line-through', 'overline', 'underline line-through'),
  'text-decoration-style': oneOf('solid', 'double', 'dotted', 'dashed', 'wavy'),
  'text-decoration-color': plain,
  'text-indent': length(SPACING),
  'line-height': length(LINE, ['normal']),
  'letter-spacing': length(THIN, ['normal']),
  'word-spacing': length(THIN, ['normal']),
  'white-space': oneOf('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'),
  'word-break': oneOf('normal', 'break-all', 'keep-all', 'break-word'),
  'overflow-wrap': oneOf('normal', 'break-word', 'anywhere'),
  'vertical-align': oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  width: length(EXTENT, ['auto']),
  height: length(EXTENT, ['auto']),
  'margin-top': spacing,
  'margin-right': spacing,
  'margin-bottom': spacing,
  'margin-left': spacing,
  'padding-top': spacing,
  'padding-right': spacing,
  'padding-bottom': spacing,
  'padding-left': spacing,
  ...Object.fromEntries(
    ['top', 'right', 'bottom', 'left'].flatMap((side) => [
      [`border-${side}-width`, length(THIN, ['thin', 'medium'])],
      [`border-${side}-style`, BORDER_STYLE],
      [`border-${side}-color`, plain],
    ]),
  ),
  'border-collapse': oneOf('collapse', 'separate'),
  'list-style-type': oneOf(
    'disc',
    'circle',
    'square',
    'decimal',
    'none',
    'lower-alpha',
    'upper-alpha',
    'lower-roman',
    'upper-roman',
  ),
  display: oneOf('block', 'inline', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell'),
  float: oneOf('left', 'right', 'none'),
  clear: oneOf('left', 'right', 'both', 'none'),
  position: oneOf('static', 'relative'),
}

// Side spacing, whatever its length, takes at most a tenth of the frame on each side, so that
// margins and paddings together never make a box wider than the frame.
const SIDE_SPACING = new Set(['margin-left', 'margin-right', 'padding-left', 'padding-right'])
const FIXED_LENGTH = /^(?:\d+(?:\.\d+)?|\.\d+)(?:px|pt|em|rem)$/

/** The style attribute rebuilt from the allowed declarations of its parse; '' when none is left. */
function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    // `!important` is dropped with the rest: the rebuilt declaration carries no priority.
    if (!STYLE_RULES[name]?.(value)) continue
    const capped = SIDE_SPACING.has(name) && FIXED_LENGTH.test(value) && parseFloat(value) > 0
    kept.push(`${name}: ${capped ? `min(${value}, 10%)` : value}`)
  }
  return kept.join('; ')
}

let hooked = false

function ensureHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1 || !(node as Element).hasAttribute('style')) return
    const style = (node as HTMLElement).style
    const text = style ? safeStyle(style) : ''
    if (text) (node as Element).setAttribute('style', text)
    else (node as Element).removeAttribute('style')
  })
}

/** The one way server rich text becomes markup: scripts, handlers and foreign schemes are removed. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  ensureHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
  })
}

/** Text without markup, for titles and shares. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return ''
  const doc = new DOMParser().parseFromString(sanitizeRichText(html), 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
