import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openUserHomepage } from '@/core'
import { currentUserId, getUserLikeUserList } from '@/api'
import { LikeUserCategory } from '@/model'
import { UserListPage } from './userListPage'

vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core')>()),
  openUserHomepage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUserLikeUserList: vi.fn(async () => ({ code: 0, message: '', data: [{ id: '4', nickname: '林夕', intro: '' }] })),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showSuccess: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  currentUserId.value = '2'
})

function openList(userId: string, category: LikeUserCategory): UserListPage {
  const page = new UserListPage(userId, category)
  page.list.graceMillis = 0
  return page
}

describe('follow and fans lists', () => {
  it.each([
    [LikeUserCategory.follows, '关注', '全部关注'],
    [LikeUserCategory.fans, '粉丝列表', '全部粉丝'],
  ])('category %i is titled %s with the header %s', (category, title, header) => {
    const page = openList('3', category)
    expect([page.title, page.sectionHeader, page.list.showSearchBar]).toEqual([title, header, true])
  })

  it('searches the fans with the keyword and category 2, and leaving the search clears it', async () => {
    const page = openList('', LikeUserCategory.fans)
    page.list.onSearchBarConfirm(' 林 ')
    await vi.waitFor(() => expect(page.list.isRequesting).toBe(false))
    expect(getUserLikeUserList).toHaveBeenLastCalledWith({ page: 1, pageSize: 20, userId: '2', keyword: '林', category: 2 })
    page.list.onSearchBarCancel()
    await vi.waitFor(() => expect(page.list.isRequesting).toBe(false))
    expect(getUserLikeUserList).toHaveBeenLastCalledWith({ page: 1, pageSize: 20, userId: '2', keyword: '', category: 2 })
  })

  it('opens the homepage of a tapped row', () => {
    openList('3', LikeUserCategory.follows).onTapUser({ id: '4', nickname: '林夕', intro: '' })
    expect(openUserHomepage).toHaveBeenCalledWith({ userId: '4' })
  })
})
