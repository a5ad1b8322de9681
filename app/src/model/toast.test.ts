/*
 * Checks which text reaches the toast library, with the library replaced by fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { showFailToast, showSuccessToast } from 'vant'
import { showFailure, showSuccess } from './toast'

// Vitest hoists this call above the imports, so `./toast` already receives the fakes.
vi.mock('vant', () => ({ showFailToast: vi.fn(), showSuccessToast: vi.fn() }))

describe('toasts', () => {
  it('show the readable failure text and the success text', () => {
    showFailure({ message: '库存不足' })
    showFailure('')
    showSuccess('保存成功')
    expect(vi.mocked(showFailToast).mock.calls).toEqual([['库存不足'], ['未知错误']])
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功')
  })
})
