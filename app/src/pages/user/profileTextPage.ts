/*
 * Drives two single-text editors with one page class; a descriptor supplies what differs between
 * them. The page copies the current profile text on construction, and saving trims it, checks it
 * and sends it as a patch. The session copy is written only after the request succeeds, so a
 * refused save leaves the shown profile unchanged.
 */
import { PageBase } from '@/core'
import { currentUserId, currentUserProfile, rejectFailedResp, updatePatchUser, updateUserIntro, updateUserNickname } from '@/api'
import type { PatchUserBody } from '@/api'
import { failureText, showFailure, showSuccess, validationRules } from '@/model'
import type { Rule } from '@/model'

/** One editable text of the profile: its screen texts, rule, request body and session update. */
export interface ProfileTextField {
  componentName: string
  title: string
  placeholder: string
  /** The counter's limit; none for a field without a counter. */
  maxLength?: number
  rule: Rule
  /**
   * A function, because the descriptors are built once at module load while the profile must be
   * read when a page opens.
   */
  initial: () => string
  body: (text: string) => PatchUserBody
  store: (text: string) => void
}

export const nicknameField: ProfileTextField = {
  componentName: 'edit-nickname-page',
  title: '编辑昵称',
  placeholder: '请输入昵称',
  rule: validationRules.nickname,
  initial: () => currentUserProfile.nickname ?? '',
  body: (nickname) => ({ nickname }),
  store: updateUserNickname,
}

export const introField: ProfileTextField = {
  componentName: 'edit-intro-page',
  title: '编辑个人简介',
  placeholder: '请输入个人简介',
  maxLength: 200,
  rule: validationRules.intro,
  initial: () => currentUserProfile.intro ?? '',
  body: (intro) => ({ intro }),
  store: updateUserIntro,
}

/** The nickname and the introduction editor: trim, check by the rule, save, go back. */
export class ProfileTextPage extends PageBase {
  text: string
  saving = false

  constructor(readonly field: ProfileTextField) {
    super(field.componentName)
    this.text = field.initial()
  }

  get trimmedLength(): number {
    // Spreading counts code points, so '😀' counts as 1 where `length` would give 2.
    return [...this.text.trim()].length
  }

  get isTooLong(): boolean {
    // The limit itself still fits: with 200, a length of 201 is the first one too long.
    return this.field.maxLength !== undefined && this.trimmedLength > this.field.maxLength
  }

  async onTapSaveButton(): Promise<void> {
    // The flag is set before the first await, so a second tap cannot send a second patch.
    if (this.saving) return
    const text = this.text.trim()
    const error = this.field.rule.validate(text)
    if (error) {
      showFailure(error.message)
      return
    }
    this.saving = true
    try {
      await rejectFailedResp(updatePatchUser({ userId: currentUserId.value, body: this.field.body(text) }))
      showSuccess('修改成功')
      this.field.store(text)
      this.onClickBackButton()
    } catch (reason) {
      showFailure(failureText(reason))
    } finally {
      this.saving = false
    }
  }
}
