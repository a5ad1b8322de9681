/*
 * Checks the avatar flow of the profile page: size limit, upload, refresh notice and the new time
 * stamp. Only the upload, the patch and the failure toast are replaced; the session profile and
 * the address builder stay real, so the page and the assertions share one state. A fixed clock is
 * passed to the constructor to make the stamps predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore, Logger } from '@/core'
import { currentUserId, currentUserProfile, key2url, updatePatchUser, uploadFile } from '@/api'
import { StorageTokenCategory, showFailure } from '@/model'
import { UserProfilePage, maxAvatarBytes } from './userProfilePage'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadFile: vi.fn(),
  updatePatchUser: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({ ...(await importOriginal<object>()), showFailure: vi.fn() }))

/**
 * A zero-filled buffer gives the file exactly `size` bytes, which the limit test relies on.
 */
const picture = (size: number) => new File([new Uint8Array(size)], 'me.png', { type: 'image/png' })

// The session profile is a module-level object that outlives each test, so its id and stamp are
// put back here.
beforeEach(() => {
  vi.spyOn(Logger, 'warn').mockImplementation(() => {})
  vi.spyOn(Logger, 'info').mockImplementation(() => {})
  currentUserId.value = '2'
  currentUserProfile.id = '2'
  currentUserProfile.avatarUpdateTime = 0
  vi.mocked(uploadFile).mockResolvedValue({ key: '2', hash: 'h', url: '' } as never)
  vi.mocked(updatePatchUser).mockResolvedValue({ code: 0, message: '', data: null })
})
afterEach(() => vi.clearAllMocks())

describe('UserProfilePage avatar', () => {
  // The limit is inclusive: 5,000,000 bytes are uploaded, 5,000,001 are refused before any
  // request.
  it.each([
    [maxAvatarBytes + 1, false],
    [maxAvatarBytes, true],
  ])('a picture of %i bytes is uploaded: %s', async (size, uploaded) => {
    await new UserProfilePage(() => 1_700_000_000_000).onAvatarChosen(picture(size))
    expect(vi.mocked(uploadFile).mock.calls.length).toBe(uploaded ? 1 : 0)
    if (!uploaded) expect(showFailure).toHaveBeenCalledWith('图片不能大于5M')
  })

  it('after an upload the avatar address carries the new time, in the profile and the store', async () => {
    const page = new UserProfilePage(() => 1_700_000_000_000)
    await page.onAvatarChosen(picture(1000))
    expect(uploadFile).toHaveBeenCalledWith(expect.any(File), StorageTokenCategory.avatar)
    expect(updatePatchUser).toHaveBeenCalledWith({ userId: '2', body: { refreshAvatar: true } })
    expect(LocalStore.avatarUpdateTime).toBe(1_700_000_000_000)
    expect(page.avatar).toBe(key2url('2', 48))
    // The stamp is part of the address, so a new upload yields a different one.
    expect(page.avatar).toMatch(/\/2\?t=1700000000000&w=\d+$/)
  })

  // The two halves use clocks 5 and 9. The first upload succeeds and only its notice is refused,
  // so the stamp becomes 5 without a toast. The second upload itself fails, so 9 is never stored
  // and 5 remains.
  it('a failed refresh notice is only logged; a failed upload says why and keeps the old picture', async () => {
    vi.mocked(updatePatchUser).mockResolvedValueOnce({ code: 1, message: '稍后再试', data: null })
    await new UserProfilePage(() => 5).onAvatarChosen(picture(10))
    expect([currentUserProfile.avatarUpdateTime, vi.mocked(showFailure).mock.calls.length]).toEqual([5, 0])

    vi.mocked(uploadFile).mockRejectedValueOnce('上传失败')
    await new UserProfilePage(() => 9).onAvatarChosen(picture(10))
    expect(showFailure).toHaveBeenCalledWith('上传失败')
    expect(currentUserProfile.avatarUpdateTime).toBe(5)
  })
})
