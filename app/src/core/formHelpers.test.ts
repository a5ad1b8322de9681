import { describe, expect, it, vi } from 'vitest'
import { showFailure } from '@/model'
import { FormSubmit } from './formHelpers'

vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
}))

describe('FormSubmit', () => {
  it('sends once while a submit is under way, then accepts the next after a failure', async () => {
    const form = new FormSubmit()
    let fail: (reason: string) => void = () => undefined
    const send = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)))
    const first = form.submit(send)
    await form.submit(send)
    expect([send.mock.calls.length, form.submitting]).toEqual([1, true])
    fail('网络异常')
    await first
    expect([form.submitting, vi.mocked(showFailure).mock.calls]).toEqual([false, [['网络异常']]])
    await form.submit(() => Promise.resolve())
    expect(form.submitting).toBe(false)
  })
})
