import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VipTasksApi, type VipTask } from '@/api'
import { showAlert } from '@/model'
import { VipTaskPage } from './vipTaskPage'

vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showAlert: vi.fn(() => Promise.resolve()),
}))

const task = (id: number, isOwned = false): VipTask => ({ id, title: `任务${id}`, desc: '', needVip: id, needExp: 0, isOwned })

let mytasks: ReturnType<typeof vi.spyOn>
let accept: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  mytasks = vi.spyOn(VipTasksApi, 'mytasks_GET').mockResolvedValue({ code: 0, message: '', data: [task(1), task(2, true)] })
  accept = vi.spyOn(VipTasksApi, 'accept_POST')
})

async function opened(): Promise<VipTaskPage> {
  const page = new VipTaskPage()
  await page.loadTasks()
  return page
}

describe('member tasks', () => {
  it('disables every take while loading and an owned task for good', async () => {
    let answer: (v: unknown) => void = () => {}
    mytasks.mockReturnValue(new Promise((r) => (answer = r)))
    const page = new VipTaskPage()
    const loading = page.loadTasks()
    expect(page.loading).toBe(true)
    answer({ code: 0, message: '', data: [task(1), task(2, true)] })
    await loading
    expect(page.tasks.map((t) => page.isTakeDisabled(t))).toEqual([false, true])
  })

  it('a take copies the answer into the task and congratulates', async () => {
    accept.mockResolvedValue({ code: 0, message: '', data: { ...task(1), isOwned: true } })
    const page = await opened()
    await page.onTapTakeButton(page.tasks[0]!)
    expect(accept).toHaveBeenCalledWith({ taskId: 1 })
    expect(page.tasks[0]!.isOwned).toBe(true)
    expect(page.isTakeDisabled(page.tasks[0]!)).toBe(true)
    expect(showAlert).toHaveBeenCalledWith('恭喜！ 领取任务成功。', '成功')
  })

  it('a refused take shows the reason in the error alert and leaves the task', async () => {
    accept.mockRejectedValue(new Error('操作失败：需要超级会员V1才能领取'))
    const page = await opened()
    await page.onTapTakeButton(page.tasks[0]!)
    expect(showAlert).toHaveBeenCalledWith('操作失败：需要超级会员V1才能领取', '错误')
    expect(page.tasks[0]!.isOwned).toBe(false)
    expect(page.loading).toBe(false)
  })

  it('a failed fetch leaves no task to take and tells why', async () => {
    mytasks.mockRejectedValue(new Error('操作失败：请求出错'))
    const page = await opened()
    expect(page.tasks).toEqual([])
    expect(page.loading).toBe(true)
    expect(page.loadError).toBe('操作失败：请求出错')
  })
})
