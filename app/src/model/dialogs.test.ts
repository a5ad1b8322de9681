/*
 * Checks the options handed to the dialog functions and how their answers are mapped, with vant
 * mocked so that no real dialog opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { showConfirmDialog, showDialog } from 'vant'
import { askConfirm, showAlert } from './dialogs'

vi.mock('vant', () => ({ showDialog: vi.fn(() => Promise.resolve()), showConfirmDialog: vi.fn() }))

describe('dialogs', () => {
  it('shows the alert text', async () => {
    await showAlert('最多只能选择3个标签')
    // Without a title, the message doubles as the accessible name; with one, as below, the title
    // takes over.
    expect(showDialog).toHaveBeenLastCalledWith({ message: '最多只能选择3个标签', 'aria-label': '最多只能选择3个标签' })
    await showAlert('支付失败', '提示')
    expect(showDialog).toHaveBeenLastCalledWith({ title: '提示', message: '支付失败', 'aria-label': '提示' })
  })

  // Declining rejects the dialog's promise, which askConfirm turns into false, so its callers need
  // no catch for it.
  it.each([
    ['agrees', () => Promise.resolve('confirm'), true],
    ['declines', () => Promise.reject('cancel'), false],
  ])('answers whether the user %s', async (_, answer, agreed) => {
    vi.mocked(showConfirmDialog).mockImplementationOnce(answer as typeof showConfirmDialog)
    await expect(askConfirm('标题', '内容')).resolves.toBe(agreed)
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '标题', message: '内容', 'aria-label': '标题' })
  })
})
