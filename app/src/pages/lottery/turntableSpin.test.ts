/*
 * Runs spins frame by frame to their end and checks the angle after each phase, the total frame
 * count and the resting angle.
 */
import { describe, expect, it } from 'vitest'
import { TurntableSpin } from './turntableSpin'

function run(spin: TurntableSpin): number[] {
  const angles: number[] = []
  // The cap ends the loop even if `done` is never set, so such a spin fails the length check
  // instead of hanging.
  while (!spin.done && angles.length < 10_000) angles.push(spin.step())
  return angles
}

describe('stand-alone turntable run', () => {
  it.each([
    [0, 8, 1, 22.5],
    [0, 8, 8, 337.5],
    [100, 6, 3, 150],
  ])('from %f° with %i sectors stops in the middle of sector %i (%f°)', (start, sectors, sector, stop) => {
    const spin = new TurntableSpin(start, sectors, sector)
    const angles = run(spin)
    expect(angles[47]).toBeCloseTo(start + 588, 6)
    expect(angles[57]! - angles[47]!).toBeGreaterThan(240)
    expect(angles).toHaveLength(48 + 10 + 240)
    expect(spin.angle).toBeCloseTo(stop, 6)
  })
})
