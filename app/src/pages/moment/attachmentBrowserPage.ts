import { key2url } from '@/api'
import { AttachmentBrowserHandoff, PageBase } from '@/core'
import { AttachmentCategory, type Attachment } from '@/model'

/** A moment's pictures and videos full screen, one at a time, from the one that was tapped. */
export class AttachmentBrowserPage extends PageBase {
  readonly attachments: Attachment[] = AttachmentBrowserHandoff.attachments
  readonly initialIndex: number = Math.min(
    Math.max(0, AttachmentBrowserHandoff.initialIndex),
    Math.max(0, AttachmentBrowserHandoff.attachments.length - 1),
  )
  /** It never advances by itself in practice: the interval is far longer than anyone looks. */
  readonly autoplayInterval = 999_999_999

  constructor() {
    super('attachment-browser-page')
  }

  isVideo(attachment: Attachment): boolean {
    return attachment.category === AttachmentCategory.video
  }

  sourceOf(attachment: Attachment): string {
    return key2url(attachment.key)
  }
}
