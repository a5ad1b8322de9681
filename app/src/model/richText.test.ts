/*
 * Checks how stored detail content becomes a document: JSON is parsed up to two levels deep, and
 * whatever does not fit falls back to a single text insert.
 */
import { describe, expect, it, vi } from 'vitest'
import { string2delta } from './richText'

const document = { ops: [{ insert: '你好', attributes: { bold: true } }, { insert: { image: 'http://x/a.png' } }] }

describe('string2delta', () => {
  it.each([
    ['plain text', 'hello', { ops: [{ insert: 'hello' }] }],
    ['an opening brace only', '  a { b  ', { ops: [{ insert: '  a { b  ' }] }],
    ['a document as JSON', ` ${JSON.stringify(document)} `, document],
    ['a document as JSON inside JSON', JSON.stringify(JSON.stringify(document)), document],
    ['a list of operations', JSON.stringify(document.ops), document],
  ])('reads %s', (_case, stored, expected) => {
    // Blanks around JSON are trimmed before parsing, but plain text keeps its own, because the
    // fallback wraps the untrimmed value.
    expect(string2delta(stored)).toEqual(expected)
  })

  it('keeps a document object and a missing value as they are', () => {
    expect(string2delta(document)).toBe(document)
    expect(string2delta(undefined)).toBeUndefined()
  })

  it('shows broken or non-document JSON as the text, logging the parse failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(string2delta('{not json}')).toEqual({ ops: [{ insert: '{not json}' }] })
    // Only the first text throws in the parser; the two below parse well and fail just the shape
    // checks, which log nothing.
    expect(error).toHaveBeenCalledTimes(1)
    expect(string2delta('[1, 2]')).toEqual({ ops: [{ insert: '[1, 2]' }] })
    expect(string2delta('{"a": 1}')).toEqual({ ops: [{ insert: '{"a": 1}' }] })
    error.mockRestore()
  })
})
