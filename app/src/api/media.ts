import { showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import type { StyleValue } from 'vue'
import { Logger, settings } from '@/base'
import { StorageTokenCategory } from '@/model'
import { getStorageToken } from './operations'
import type { UploadGrant } from '@zanbo/contract'
import { currentUserId, currentUserProfile } from './session'
import { defaultUploadKitSettings, uploadToStore, type UploadStoreResult } from './uploadKit'

// Pictures and videos: upload grants, uploads with a progress toast, and display addresses by storage key.

/** The store's answer plus the display address of the stored key. */
export type UploadResult = UploadStoreResult & { url: string }

/** A grant for one upload; fails with the server's message or the transport's text. */
export async function getUploadGrant(category: StorageTokenCategory): Promise<UploadGrant> {
  const resp = await getStorageToken({ category })
  if (resp?.code === 0 && resp.data) return resp.data
  throw resp?.message
}

/** Text of the upload toast at a given percent: 上传中...42%. */
export function uploadProgressText(percent: number): string {
  return '上传中...' + Math.floor(percent) + '%'
}

/** Uploads one picture or video and resolves with its stored key and address; fails with a text. */
export async function uploadFile(
  file: Blob,
  category: StorageTokenCategory = StorageTokenCategory.public,
): Promise<UploadResult> {
  const { token, key } = await getUploadGrant(category)
  const toast = showLoadingToast({ message: '上传中...', duration: 0, forbidClick: true })
  try {
    const result = await uploadToStore(
      file,
      key,
      token,
      { onProgress: (percent) => (toast.message = uploadProgressText(percent)) },
      defaultUploadKitSettings,
    )
    Logger.info('Upload success:', result)
    closeToast()
    return { ...result, url: key2url(result.key) }
  } catch (e) {
    Logger.error('Upload error:', e)
    closeToast()
    throw (e as Error)?.message ?? String(e)
  }
}

/** The widths the image server makes pictures at, in device pixels. */
export const pictureWidths = [160, 320, 640, 960, 1280] as const

/** The width to ask for a picture drawn `cssWidth` pixels wide: times the screen's density, snapped up. */
export function pictureWidthFor(cssWidth: number, pixelRatio = globalThis.devicePixelRatio || 1): number {
  const wanted = Math.ceil(cssWidth * pixelRatio)
  return pictureWidths.find((w) => w >= wanted) ?? pictureWidths[pictureWidths.length - 1]
}

// Reading innerWidth while cards are being inserted forces a layout per card; it is read once and
// again only after the window changes size.
let viewportWidth = 0
let watchingResize = false

function currentViewportWidth(): number {
  if (!watchingResize && typeof globalThis.addEventListener === 'function') {
    watchingResize = true
    globalThis.addEventListener('resize', () => (viewportWidth = 0), { passive: true })
  }
  viewportWidth ||= globalThis.innerWidth || 0
  return viewportWidth || 375
}

/** The width in CSS pixels of a picture drawn over `share` of the screen's width. */
export function screenShare(share: number): number {
  return Math.round(share * currentViewportWidth())
}

// SVG draws sharp at any size and is sent as it is stored.
const sizable = (key: string | number): boolean => !String(key).endsWith('.svg')

const withWidth = (url: string, key: string | number, drawnWidth: number | undefined): string =>
  drawnWidth && sizable(key) ? url + (url.includes('?') ? '&' : '?') + 'w=' + pictureWidthFor(drawnWidth) : url

/**
 * Display address of a storage key: addresses pass unchanged; the signed-in user's own avatar
 * (stored under the user's id) carries the time of its last upload so a new picture is fetched.
 * Given the width the picture is drawn at (CSS pixels), asks the image server for that width only.
 */
export function key2url(key: string | number | null | undefined, drawnWidth?: number): string {
  if (key === null || key === undefined || key === '') return ''
  if (typeof key === 'string' && key.startsWith('http')) return key
  let url = settings.imageBase + key
  const stamp = currentUserProfile.avatarUpdateTime
  if (stamp > 0 && String(key) === String(currentUserId.value)) url += '?t=' + stamp
  return withWidth(url, key, drawnWidth)
}

/** A style record with the key's picture as background. */
export function key2bg(key: string | number | null | undefined, drawnWidth?: number): StyleValue {
  return { backgroundImage: 'url(' + key2url(key, drawnWidth) + ')' }
}

/** Address of an image-server picture by name, without any of `key2url`'s rules. */
export function snsImgSrc(name: string, drawnWidth?: number): string {
  return withWidth(settings.imageBase + name, name, drawnWidth)
}

/**
 * Starts loading pictures that are about to be drawn; their `<img>` then finds them loaded (the same
 * addresses), instead of asking only once it is laid out.
 */
export function fetchPicturesAhead(urls: string[]): void {
  for (const url of urls) {
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = url
  }
}
