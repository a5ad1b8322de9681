import { failureText } from './utils'

/** Said by a screen opened through a link that names no record it can load. */
export const badLinkText = '链接无效，找不到要查看的内容'

/** Said when the server answered without the record. */
export const missingRecordText = '内容不存在或已删除'

/**
 * Why the one record a screen shows could not be loaded, kept on the screen after the toast fades.
 * Empty while loading or loaded; `retryable` when trying again may help.
 */
export class LoadFailure {
  message = ''
  retryable = false

  get failed(): boolean {
    return this.message !== ''
  }

  badLink(): void {
    this.message = badLinkText
    this.retryable = false
  }

  missing(): void {
    this.message = missingRecordText
    this.retryable = false
  }

  /** A refused or failed request; the screen also toasts it, but a toast fades. */
  failedWith(reason: unknown): void {
    this.message = failureText(reason)
    this.retryable = true
  }

  clear(): void {
    this.message = ''
    this.retryable = false
  }
}
