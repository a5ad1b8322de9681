/*
 * Checks the invitation page against mocked requests: its total and level titles, the loading of a
 * level on first display, and the pull-down that reloads a list together with the statistics. The
 * page methods are called directly, without mounting, so a test sees just the requests it triggers
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentUserId, getInvitationStatistics, queryInvitationUser } from '@/api'
import { MyInvitationPage } from './myInvitationPage'

vi.mock('@/api', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'getInvitationStatistics', 'queryInvitationUser'))
vi.mock('@/model', async (original) => (await import('@/testing/mockedExports')).withMockedExports(original, 'showFailure', 'showSuccess'))

beforeEach(() => {
  vi.clearAllMocks()
  currentUserId.value = '7'
  vi.mocked(queryInvitationUser).mockResolvedValue({ code: 0, message: '', data: [{ id: '8', nickname: '阿强', userCode: 'AQ01' }] })
})

describe('my friends', () => {
  it('shows 0 until the server answers and keeps the figure when it fails', async () => {
    const page = new MyInvitationPage()
    expect(page.totalText).toBe('总人数：0')
    vi.mocked(getInvitationStatistics).mockResolvedValue({ code: 0, message: '', data: { totalInvitation1: 2, totalInvitation2: 1, totalInvitation3: 1 } })
    await page.loadStatistics()
    expect(page.totalText).toBe('总人数：2')
    expect(page.levelTitle(2)).toBe('二级好友 1')
    // Rejecting after a good answer tells kept figures from the initial ones: the total must stay
    // 2 and not fall back to 0.
    vi.mocked(getInvitationStatistics).mockRejectedValue('请求出错')
    await page.loadStatistics()
    expect(page.totalText).toBe('总人数：2')
  })

  it('loads a level the first time it is shown, always with its level', async () => {
    const page = new MyInvitationPage()
    page.lists.forEach((l) => (l.graceMillis = 0))
    page.onChangeLevel(1)
    page.onChangeLevel(3)
    // Level 1 is shown a second time here and must not be requested again, so three switches lead
    // to two calls.
    page.onChangeLevel(1)
    // The array counts from 0, so index 2 holds level 3, the last level requested.
    await vi.waitFor(() => expect(page.lists[2]!.listItems).toHaveLength(1))
    expect(vi.mocked(queryInvitationUser).mock.calls.map((c) => c[0])).toEqual([
      { userId: '7', level: 1, page: 1, pageSize: 20 },
      { userId: '7', level: 3, page: 1, pageSize: 20 },
    ])
  })

  it('a pull-down reloads the list from page 1 and the statistics', async () => {
    vi.mocked(getInvitationStatistics).mockResolvedValue({ code: 0, message: '', data: { totalInvitation1: 5, totalInvitation2: 0, totalInvitation3: 0 } })
    const page = new MyInvitationPage()
    const list = page.lists[0]!
    list.graceMillis = 0
    // Starting from page 3 makes the reset visible, since the request below has to ask for page 1.
    list.page = 3
    list.listPlusBindings.onReload()
    expect(getInvitationStatistics).toHaveBeenCalledTimes(1)
    // The statistics request goes out during the pull-down itself, but its answer arrives later,
    // hence the wait for the new total.
    await vi.waitFor(() => expect(page.totalText).toBe('总人数：5'))
    expect(vi.mocked(queryInvitationUser).mock.calls[0]![0]).toMatchObject({ level: 1, page: 1 })
  })
})
