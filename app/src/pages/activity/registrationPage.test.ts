/*
 * Checks how the sign-up page bounds, stores and resets its deadline, using a plain record and a
 * fixed clock in place of the editor state.
 */
import { describe, expect, it } from 'vitest'
import { RegistrationPage } from './registrationPage'

const now = new Date(2024, 4, 20, 8, 0)
const hour = 3600_000
const day = 24 * hour

function record(deadline: Date, endTime = new Date(now.getTime() + 10 * day)) {
  return { registration: { audit: true, endTime: deadline }, endTime }
}

describe('sign-up settings', () => {
  it('sets the deadline on confirm and forgets the wheel on cancel', () => {
    const stored = new Date(now.getTime() + 3 * day)
    const page = new RegistrationPage(record(stored), now)
    // The record ends ten days on, past the earliest deadline of 09:00, so its own end is the
    // upper bound.
    expect([page.earliest, page.latest, page.pickedDeadline]).toEqual([new Date(now.getTime() + hour), page.record.endTime, stored])
    const later = new Date(now.getTime() + 5 * day)
    page.onConfirmDeadline(later)
    expect([page.record.registration.endTime, page.showPicker]).toEqual([later, false])
    page.onTapDeadline()
    page.pickedDeadline = new Date(now.getTime() + 6 * day)
    page.onCancelDeadline()
    expect([page.record.registration.endTime, page.pickedDeadline]).toEqual([later, later])
  })

  it('lets a record that ends within the hour still close sign-ups two weeks on', () => {
    // The record ends at 08:10, before the earliest deadline of 09:00, so the bound becomes two
    // weeks after 09:00.
    const page = new RegistrationPage(record(now, new Date(now.getTime() + 10 * 60_000)), now)
    expect(page.latest).toEqual(new Date(now.getTime() + hour + 14 * day))
  })
})
