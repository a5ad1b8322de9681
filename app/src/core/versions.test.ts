/*
 * Checks how versions are ordered and when an update is offered.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, shouldOfferUpdate } from './versions'

describe('compareVersions', () => {
  // In '1.0.a' the last part counts as 0 and loses to 1; in '1..2' the empty part counts as 0, so
  // 2 against 1 decides.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2', '2.0.0', 0],
    ['1.0.a', '1.0.1', -1],
    ['1.2.3b', '1.2.3', 0],
    ['1.2.4b', '1.2.3', 1],
    ['', '0', 0],
    ['1..2', '1.0.1', 1],
    ['0.9', '1', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('shouldOfferUpdate', () => {
  // '1.2' and '1.2.0' differ as text but compare equal, so nothing is offered.
  it.each([
    ['android', '1.2.1', '1.2.0', true],
    ['android', '1.2.0', '1.2.0', false],
    ['android', '1.2', '1.2.0', false],
    ['android', '1.1.9', '1.2.0', false],
    ['android', '', '1.2.0', false],
    ['ios', '9.0.0', '1.2.0', false],
    ['browser', '9.0.0', '', false],
  ])('on %s offers %s over %s: %s', (platform, latest, current, expected) => {
    expect(shouldOfferUpdate(platform, latest, current)).toBe(expected)
  })
})
