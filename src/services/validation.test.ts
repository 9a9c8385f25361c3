/*
 * Checks `validation` with tables of values and expected results, one table per kind. Most rows
 * sit just beside a limit of the rule, so loosening or tightening a pattern turns a specific row
 * red.
 */
import { describe, expect, it } from 'vitest'
import { validation } from './validation'

describe('validation', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('phone %j → %s', (value, ok) => {
    expect(validation('phone', value)).toBe(ok)
  })

  it.each([
    ['ab@example.com', true],
    ['a_b-c@mail.cn', true],
    ['user@site.info', true],
    ['a@example.com', false], // two characters at least before "@"
    ['_ab@example.com', false],
    ['first.last@example.com', false],
    ['ab@mail.example.com', false],
    ['ab@example.museum', false],
    ['ab@example.c', false],
    ['ab@exa-mple.com', false],
  ])('email %j → %s', (value, ok) => {
    expect(validation('email', value)).toBe(ok)
  })

  // The month is read at index 10 of 18 characters or index 8 of 15. In "110101900231123" that
  // gives month 02 and day 31, which passes because days are only held to 1–31.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['110101901231123', true],
    ['110101900231123', true], // the day is not fitted to the month
    ['11010119901307123X', false], // month 13
    ['11010119900007123X', false], // month 00
    ['11010119900300123X', false], // day 00
    ['11010119900332123X', false], // day 32
    ['110101901301123', false],
    ['110101901200123', false],
    ['1101011990030712', false], // 16 digits
    ['11010119900307123Y', false],
    ['X10101199003071234', false],
    ['11010119900307123', false], // 17 digits alone
  ])('IDcard %j → %s', (value, ok) => {
    expect(validation('IDcard', value)).toBe(ok)
  })

  // Seven and eight characters straddle the minimum length, the sole rule for passwords.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['', false],
  ])('password %j → %s', (value, ok) => {
    expect(validation('password', value)).toBe(ok)
  })

  it('gives nothing for a kind it does not know', () => {
    // `toString` is inherited by every plain object, so this row proves that the lookup accepts
    // only the table's own keys.
    expect(validation('qq', '12345')).toBeUndefined()
    expect(validation('toString', '12345')).toBeUndefined()
  })
})
