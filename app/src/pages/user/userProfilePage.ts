import { LocalStore, Logger, PageBase, navigateTo } from '@/core'
import { currentUserId, currentUserProfile, key2url, rejectFailedResp, updatePatchUser, uploadFile } from '@/api'
import type { CurrentUserProfile } from '@/api'
import { StorageTokenCategory, failureText, showFailure } from '@/model'

/** Pictures above this many bytes are refused (5 000 000, not 5 MiB). */
export const maxAvatarBytes = 5_000_000

/** The profile screen: avatar upload, and the ways to the nickname and introduction editors. */
export class UserProfilePage extends PageBase {
  readonly profile: CurrentUserProfile = currentUserProfile

  constructor(private readonly now: () => number = Date.now) {
    super('user-profile-page')
  }

  /** The avatar address carries the time of the last upload, so a new picture is never a cached one. */
  get avatar(): string {
    return key2url(this.profile.id ?? currentUserId.value, 48)
  }

  async onAvatarChosen(file: File): Promise<void> {
    if (file.size > maxAvatarBytes) {
      showFailure('图片不能大于5M')
      return
    }
    try {
      await uploadFile(file, StorageTokenCategory.avatar)
    } catch (reason) {
      showFailure(failureText(reason))
      return
    }
    try {
      await rejectFailedResp(updatePatchUser({ userId: currentUserId.value, body: { refreshAvatar: true } }))
    } catch (reason) {
      Logger.warn('avatar refresh not recorded', reason)
    }
    const stamp = this.now()
    this.profile.avatarUpdateTime = stamp
    LocalStore.avatarUpdateTime = stamp
  }

  onTapNickname(): void {
    void navigateTo('user_editNickname')
  }

  onTapIntro(): void {
    void navigateTo('user_editIntro')
  }
}
