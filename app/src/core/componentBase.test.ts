/*
 * Pins the class names built by createBem and the null check of isDef with small tables of input
 * and expected result.
 */
import { describe, expect, it } from 'vitest'
import { createBem, isDef } from './componentBase'

describe('createBem', () => {
  const b = createBem('goods-card')
  it.each([
    [b(), 'goods-card'],
    [b('title'), 'goods-card__title'],
    [b('title', 'bold'), 'goods-card__title goods-card__title--bold'],
    [b(['round', 'dark']), 'goods-card goods-card--round goods-card--dark'],
    [b('tag', { active: true, hidden: false }), 'goods-card__tag goods-card__tag--active'],
  ])('%s', (got, want) => expect(got).toBe(want))
})

describe('isDef', () => {
  // Zero, the empty string and false must count as defined, which a plain truthiness test would
  // get wrong.
  it.each([
    [0, true], ['', true], [false, true], [null, false], [undefined, false],
  ])('isDef(%s) is %s', (v, want) => expect(isDef(v)).toBe(want))
})
