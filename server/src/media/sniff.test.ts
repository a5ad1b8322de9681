/*
 * Checks that MarkupScanner finds tags split between pieces, and counts short ones near the start
 * only.
 */
import { describe, expect, it } from 'vitest'
import { MarkupScanner } from './sniff'

/** Binary filler with `tag` at `at`, fed to the scanner in pieces of `piece` bytes. */
function scan(tag: string, at: number, piece: number): boolean {
  // Neither filler byte can be part of a tag, and latin1 gives one byte per character, so the
  // match starts exactly at the offset.
  const file = Buffer.concat([Buffer.alloc(at, 0x91), Buffer.from(tag, 'latin1'), Buffer.alloc(3000, 0x07)])
  const scanner = new MarkupScanner()
  for (let i = 0; i < file.length; i += piece) scanner.push(file.subarray(i, i + piece))
  return scanner.found
}

describe('page markup in an upload', () => {
  // In the second row the first piece ends at byte 4095, right after the opening bracket.
  it.each([
    ['a short tag in the first bytes', '<svg ', 10, 65536, true],
    ['a short tag across the end of the first bytes, split between pieces', '<img/', 4094, 4095, true],
    ['a short tag past the first bytes', '<SVG\n', 5000, 65536, false],
    ['a script deep inside, split between pieces', '<script>', 1_000_000, 1_000_003, true],
    ['a doctype deep inside', '<!DOCTYPE html>', 200_000, 65536, true],
  ])('%s: found %s', (_name, tag, at, piece, found) => {
    expect(scan(tag, at, piece)).toBe(found)
  })
})
