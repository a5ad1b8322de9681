import { key2url } from '@/api'
import { Logger } from '@/core'
import { AttachmentCategory, type Attachment } from '@/model'
import { fitThumbnail, videoFirstFrame, type VideoFrame } from './videoFrame'

/** The picture an attachment shows: the image of its key, or a video's first frame once it is drawn. */
export class AttachmentPicture {
  frame: VideoFrame | null = null

  constructor(
    readonly attachment: Attachment,
    /** CSS pixels the picture is drawn at; none for the whole picture. */
    private readonly drawnWidth?: number,
    private readonly drawFrame: (attachment: Attachment) => Promise<VideoFrame> = videoFirstFrame,
  ) {}

  get isVideo(): boolean {
    return this.attachment.category === AttachmentCategory.video
  }

  /** Empty for a video whose frame is not ready: the tile stays blank. */
  get pictureUrl(): string {
    if (!this.isVideo) return key2url(this.attachment.key, this.drawnWidth)
    return this.frame?.dataUrl ?? ''
  }

  /** The lone video's picture size: the fitted frame, or 100 × 200 while it is not ready. */
  get thumbnailSize(): { width: number; height: number } {
    if (!this.frame) return { width: 100, height: 200 }
    const { width, height } = fitThumbnail(this.frame)
    return { width, height }
  }

  async loadFrame(): Promise<void> {
    if (!this.isVideo || this.frame) return
    try {
      this.frame = await this.drawFrame(this.attachment)
    } catch (reason) {
      Logger.warn('failed to load image from video ' + this.attachment.url, reason)
    }
  }
}
