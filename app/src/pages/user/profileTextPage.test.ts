/*
 * Tests the single-text editor with the nickname and the introduction field. Each test builds its
 * page through the helper, which can replace the starting text and stubs the way back, then looks
 * at what was sent, which message appeared and whether the session profile changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentUserId, currentUserProfile, updatePatchUser } from '@/api'
import { showFailure, showSuccess } from '@/model'
import { ProfileTextPage, introField, nicknameField } from './profileTextPage'

vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), updatePatchUser: vi.fn() }))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

function editor(field = nicknameField, text?: string) {
  const page = new ProfileTextPage(field)
  // Replaced after construction, as typing would do; without a text the page keeps what it took
  // from the profile.
  if (text !== undefined) page.text = text
  const back = vi.spyOn(page, 'onClickBackButton').mockImplementation(() => {})
  return { page, back }
}

beforeEach(() => {
  currentUserId.value = '2'
  // The profile is one shared object that a successful save changes, so its fields are written
  // back before each test.
  Object.assign(currentUserProfile, { nickname: '小美', intro: '爱爬山' })
  vi.mocked(updatePatchUser).mockResolvedValue({ code: 0, message: '', data: null })
})
afterEach(() => vi.clearAllMocks())

describe('ProfileTextPage', () => {
  it('starts with the profile text', () => {
    expect([editor(nicknameField).page.text, editor(introField).page.text]).toEqual(['小美', '爱爬山'])
  })

  // Each case lies outside a limit: 1 character where 2 are needed, blanks that trim to nothing,
  // and 201 characters where 200 are allowed.
  it.each([
    ['a one-character nickname', nicknameField, '美', '昵称要求 2~10 个字符'],
    ['a nickname of blanks', nicknameField, '   ', '昵称要求 2~10 个字符'],
    ['an introduction of 201 characters', introField, '好'.repeat(201), '自我介绍要求 1~200 个字符'],
  ])('refuses %s with the rule message and sends nothing', async (_, field, text, message) => {
    await editor(field, text).page.onTapSaveButton()
    expect(showFailure).toHaveBeenCalledWith(message)
    expect(updatePatchUser).not.toHaveBeenCalled()
  })

  it('marks the counter of an over-long introduction by its trimmed length', () => {
    // Four blanks surround the text, so its raw length is 204, yet the trimmed 200 is still
    // allowed; one more character makes it too long.
    const { page } = editor(introField, `  ${'好'.repeat(200)}  `)
    expect([page.trimmedLength, page.isTooLong]).toEqual([200, false])
    page.text = `  ${'好'.repeat(201)}  `
    expect([page.trimmedLength, page.isTooLong]).toEqual([201, true])
  })

  it('saves the trimmed text, updates the session and goes back', async () => {
    const { page, back } = editor(nicknameField, '  阿美  ')
    await page.onTapSaveButton()
    // The body carries just the edited field, with the surrounding blanks removed.
    expect(updatePatchUser).toHaveBeenCalledWith({ userId: '2', body: { nickname: '阿美' } })
    expect(showSuccess).toHaveBeenCalledWith('修改成功')
    expect(currentUserProfile.nickname).toBe('阿美')
    expect(back).toHaveBeenCalled()
  })

  it('a refused save says why and stays', async () => {
    // The refusal is a resolved answer with code 400, not a rejection; it must still leave the old
    // introduction in the session and the page open.
    vi.mocked(updatePatchUser).mockResolvedValueOnce({ code: 400, message: '昵称已被使用', data: null })
    const { page, back } = editor(introField, '新的简介')
    await page.onTapSaveButton()
    expect(showFailure).toHaveBeenCalledWith('昵称已被使用')
    expect([currentUserProfile.intro, back.mock.calls.length]).toEqual(['爱爬山', 0])
  })
})
