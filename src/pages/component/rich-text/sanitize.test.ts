// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { plainText, sanitizeRichText } from './sanitize'

// Results are compared as whole strings, so the rebuilt form counts too: declarations come back as
// `name: value` joined by "; ", and a style with nothing left loses the attribute itself.
describe('sanitizeRichText', () => {
  it.each([
    ['<p>好<b>消息</b></p><script>alert(1)</script>', '<p>好<b>消息</b></p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.org/?a=1&amp;b=2">x</a>', '<a href="https://example.org/?a=1&amp;b=2">x</a>'],
    ['<iframe src="https://x.example"></iframe><p>t</p>', '<p>t</p>'],
    ['<p style="color:red;position:fixed;z-index:9">t</p>', '<p style="color: red">t</p>'],
    ['<div style="/**/position:fixed;inset:0;z-index:99999">登录已失效</div>', '<div>登录已失效</div>'],
    // Side spacing never takes more than a tenth of the frame on a side.
    [
      '<p style="padding-left:200px;margin-right:8px;margin-left:5%;padding-top:20px">t</p>',
      '<p style="padding-left: min(200px, 10%); margin-right: min(8px, 10%); margin-left: 5%; padding-top: 20px">t</p>',
    ],
  ])('%s', (input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('gives nothing for missing content and plain text without markup', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    // No space is put between block elements, so heading and paragraph run together; the one space
    // comes from the text before `<b>`.
    expect(plainText('<h1>标题</h1><p>正文 <b>一</b></p>')).toBe('标题正文 一')
  })
})

/** The declarations left on the one element of a sanitised snippet. */
function keptStyle(style: string): CSSStyleDeclaration {
  // Double quotes are escaped so that a style holding them cannot end the attribute early; the
  // parser turns them back before the rules see the value.
  const out = sanitizeRichText(`<div style="${style.replace(/"/g, '&quot;')}">x</div>`)
  const box = document.createElement('div')
  // The output is parsed a second time, so the tests read the declarations that take effect, not
  // their spelling.
  box.innerHTML = out
  return (box.firstElementChild as HTMLElement).style
}

/**
 * None of these has an entry in STYLE_RULES, so they must be gone whatever their value.
 */
const OFFSETS = ['top', 'right', 'bottom', 'left', 'inset', 'z-index', 'transform', 'translate']

// Every trick a style can play to leave its box or cover the app, decided on the parsed declaration.
describe('rich-text styles', () => {
  it.each([
    ['a comment before the property', '/**/position:fixed;inset:0;z-index:99999'],
    ['a comment inside the value', 'position:/**/fixed;z-index:/**/9'],
    ['an escaped letter', 'p\\osition:fixed;z\\-index:9'],
    ['a hex escape', 'pos\\69 tion:fixed'],
    ['!important', 'position:fixed!important;z-index:9 !important'],
    ['upper case', 'POSITION:FIXED;Z-INDEX:99999;TOP:0'],
    ['inset alone', 'inset:0'],
    ['offsets on a relative box', 'position:relative;top:-500px;left:-500px'],
    ['absolute and sticky', 'position:absolute;bottom:0;position:sticky'],
    ['transform', 'transform:translate(0,-100vh);translate:0 -100px'],
    ['a huge negative margin', 'margin:-9999px 0 0 -9999px'],
    ['a huge margin', 'margin-top:100000px;padding-left:5000px'],
    ['a far text indent', 'text-indent:-9999px'],
    ['calc() and var()', 'margin-top:calc(-100vh);--p:fixed;position:var(--p)'],
    ['a picture', 'background:url(https://x.example/a.png);list-style-image:url(x.png)'],
    ['expression and bindings', 'width:expression(alert(1));behavior:url(x.htc);-moz-binding:url(x.xml)'],
  ])('%s is neutralised', (_trick, style) => {
    const kept = keptStyle(style)
    // '' means the declaration was dropped. `relative` may stay, because without offsets it leaves
    // the box where it was.
    expect(['', 'static', 'relative']).toContain(kept.getPropertyValue('position'))
    for (const name of OFFSETS) expect(kept.getPropertyValue(name), name).toBe('')
    for (const side of ['top', 'right', 'bottom', 'left']) {
      for (const box of ['margin', 'padding']) {
        const value = kept.getPropertyValue(`${box}-${side}`)
        // The minus sign fails the length pattern, so -9999px is dropped, not raised to 0. `auto`
        // is skipped because parseFloat gives NaN for it.
        if (value && value !== 'auto') expect(parseFloat(value), `${box}-${side}`).toBeGreaterThanOrEqual(0)
        // 200 is the px limit in SPACING: 100000px fits the pattern but exceeds the limit, so it
        // is dropped, not cut down to 200.
        if (value.endsWith('px')) expect(parseFloat(value), `${box}-${side}`).toBeLessThanOrEqual(200)
      }
    }
    expect(kept.getPropertyValue('text-indent')).toBe('')
    expect(kept.cssText).not.toMatch(/url\(|expression|binding|behavior|var\(|calc\(|important/i)
  })

  it('keeps what formats text, as the browser parsed it', () => {
    // Shorthands are judged as the longhands they parse into: `margin:0 auto` gives a
    // `margin-left` of `auto`, a keyword kept without the `min(…, 10%)` cap.
    const kept = keptStyle(
      'color:#333;font-size:16px;text-align:center;margin:0 auto;line-height:1.75em;position:relative;border:1px solid #ccc',
    )
    // Checked only for presence, since a DOM may write the colour back as `#333` or as `rgb(51,
    // 51, 51)`.
    expect(kept.getPropertyValue('color')).not.toBe('')
    expect(kept.getPropertyValue('font-size')).toBe('16px')
    expect(kept.getPropertyValue('text-align')).toBe('center')
    expect(kept.getPropertyValue('margin-left')).toBe('auto')
    expect(kept.getPropertyValue('line-height')).toBe('1.75em')
    expect(kept.getPropertyValue('position')).toBe('relative')
    expect(kept.getPropertyValue('border-top-style')).toBe('solid')
  })
})
