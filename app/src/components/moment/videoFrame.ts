import { key2url } from '@/api'
import type { Attachment } from '@/model'

/** A video's first frame as a PNG data URL, with its size in pixels. */
export interface VideoFrame {
  dataUrl: string
  width: number
  height: number
}

/** The longer side of a lone video's picture on a card. */
export const thumbnailSide = 345

/**
 * The address a video is loaded from: its local file, else its full URL, else the image address of its
 * key (a URL relative to the API server would miss when pictures come from another server).
 */
function videoSource(video: HTMLVideoElement, attachment: Attachment): void {
  if (attachment.file) {
    try {
      video.srcObject = attachment.file
      return
    } catch {
      // Older engines take no file as a stream source.
    }
    video.src = URL.createObjectURL(attachment.file)
  } else if (attachment.url && attachment.url.length > 1 && /^(https?|blob|data):/.test(attachment.url)) {
    video.src = attachment.url
  } else if (attachment.key && attachment.key.length > 1) {
    video.src = key2url(attachment.key)
  }
}

/**
 * Draws the video's first frame into a canvas. The video is loaded anonymously across origins: the
 * image server sends CORS headers, and without them the canvas would be tainted and refuse to encode.
 */
export function videoFirstFrame(attachment: Attachment, doc: Document = document): Promise<VideoFrame> {
  return new Promise((resolve, reject) => {
    const canvas = doc.createElement('canvas')
    const context = canvas.getContext('2d')
    if (!context) {
      reject('no canvas')
      return
    }
    const video = doc.createElement('video')
    video.crossOrigin = 'anonymous'
    video.preload = 'metadata'
    video.muted = true
    video.playsInline = true
    video.width = thumbnailSide
    video.addEventListener('loadeddata', () => {
      try {
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        context.drawImage(video, 0, 0)
        resolve({ dataUrl: canvas.toDataURL('image/png'), width: video.videoWidth, height: video.videoHeight })
      } catch (reason) {
        reject(reason)
      }
    })
    video.addEventListener('error', () => reject(video.error?.message || 'video failed to load'))
    videoSource(video, attachment)
    video.load()
  })
}

/** Scales a frame so that its longer side is `thumbnailSide` pixels. */
export function fitThumbnail(frame: VideoFrame): VideoFrame {
  const { dataUrl, width, height } = frame
  if (width > height) return { dataUrl, width: thumbnailSide, height: Math.round((height * thumbnailSide) / width) }
  return { dataUrl, width: Math.round((width * thumbnailSide) / height), height: thumbnailSide }
}
