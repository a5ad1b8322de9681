import { vi } from 'vitest'
import { showFailure, showSuccess } from '@/model'

/** For tests that mock the toasts of '@/model': the toasts shown, in order, as [kind, text]. */
export function shownToasts(): [string, unknown][] {
  const shown = [
    ...vi.mocked(showFailure).mock.calls.map((c, i) => ({ at: vi.mocked(showFailure).mock.invocationCallOrder[i], t: ['failure', c[0]] })),
    ...vi.mocked(showSuccess).mock.calls.map((c, i) => ({ at: vi.mocked(showSuccess).mock.invocationCallOrder[i], t: ['success', c[0]] })),
  ]
  return shown.sort((a, b) => a.at - b.at).map((s) => s.t as [string, unknown])
}
