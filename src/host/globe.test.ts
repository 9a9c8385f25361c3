/*
 * Checks that both limits count as on the globe, while a millionth of a degree beyond, NaN or an
 * infinity does not.
 */
import { describe, expect, it } from 'vitest'
import { onGlobe } from './globe'

describe('onGlobe', () => {
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [0, 0, true],
    [90.000001, 0, false],
    [0, -180.000001, false],
    [Number.NaN, 0, false],
    [0, Number.NEGATIVE_INFINITY, false],
  ])('(%s, %s) is a place: %s', (latitude, longitude, expected) => {
    expect(onGlobe(latitude, longitude)).toBe(expected)
  })
})
