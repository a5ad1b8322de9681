/*
 * Checks that keys and values are both percent-encoded, a space becoming %20, and that an empty
 * record gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString } from './buildQueryString'

describe('buildQueryString', () => {
  it.each([
    [{ keyword: 'a b', page: 2 }, 'keyword=a%20b&page=2'],
    [{}, ''],
    [{ 'k&y': '1=2', flag: true }, 'k%26y=1%3D2&flag=true'],
    [{ name: '银行' }, 'name=%E9%93%B6%E8%A1%8C'],
  ])('%j gives %s', (record, text) => {
    expect(buildQueryString(record)).toBe(text)
  })
})
