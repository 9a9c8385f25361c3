// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { plainText, sanitizeRichText } from './sanitize'

describe('sanitizeRichText', () => {
  it.each([
    ['<p>好<b>消息</b></p><script>alert(1)</script>', '<p>好<b>消息</b></p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.org/?a=1&amp;b=2">x</a>', '<a href="https://example.org/?a=1&amp;b=2">x</a>'],
    ['<iframe src="https://x.example"></iframe><p>t</p>', '<p>t</p>'],
    ['<p style="color:red;position:fixed;z-index:9">t</p>', '<p style="color:red">t</p>'],
  ])('%s', (input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('gives nothing for missing content and plain text without markup', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(plainText('<h1>标题</h1><p>正文 <b>一</b></p>')).toBe('标题正文 一')
  })
})
