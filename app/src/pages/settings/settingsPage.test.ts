/*
 * Runs the sign-out handler with both of its effects replaced by recorders, so the assertion is
 * about their order alone and no real page reload happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearAuthState } from '@/api'
import { SettingsPage } from './settingsPage'

vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), clearAuthState: vi.fn() }))

describe('SettingsPage', () => {
  it('signing out ends the session before the app starts afresh', () => {
    const order: string[] = []
    vi.mocked(clearAuthState).mockImplementation(() => void order.push('clear'))
    new SettingsPage(() => order.push('restart')).onTapSignOut()
    expect(order).toEqual(['clear', 'restart'])
  })
})
