import { describe, expect, it } from 'vitest'
import { hexToRgb, isHexColor } from './color'

describe('hexToRgb', () => {
  it.each<[string, number | undefined, string]>([
    ['#325DFF', 0.1, 'rgba(50,93,255,0.1)'],
    ['#325dff', undefined, '50,93,255'],
    ['#fff', 0.25, 'rgba(255,255,255,0.25)'],
    ['#ABC', undefined, '170,187,204'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#325DFF', 0, '50,93,255'],
    ['Red', 0.1, 'red'],
    ['#32GDFF', 0.1, '#32gdff'],
    ['#325DF', undefined, '#325df'],
    ['325DFF', undefined, '325dff'],
    ['#325DFF80', 0.1, '#325dff80'],
  ])('%j with alpha %s → %j', (colour, alpha, expected) => {
    expect(hexToRgb(colour, alpha)).toBe(expected)
  })

  it.each(['', null, undefined])('returns an empty colour %j unchanged', (colour) => {
    expect(hexToRgb(colour, 0.1)).toBe(colour)
  })
})

describe('isHexColor', () => {
  it.each<[unknown, boolean]>([
    ['#325DFF', true],
    ['#fff', true],
    ['#aBc123', true],
    ['325DFF', false],
    ['#ffff', false],
    ['#325DFF80', false],
    ['#32GDFF', false],
    ['red', false],
    ['#fff" onload', false],
    ['#325DFF\n', false],
    ['', false],
    [null, false],
    [0x325dff, false],
  ])('%j → %s', (text, ok) => {
    expect(isHexColor(text)).toBe(ok)
  })
})
