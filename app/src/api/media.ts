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

/**
 * Display address of a storage key: addresses pass unchanged; the signed-in user's own avatar
 * (stored under the user's id) carries the time of its last upload so a new picture is fetched.
 */
export function key2url(key: string | number | null | undefined): string {
  if (key === null || key === undefined || key === '') return ''
  if (typeof key === 'string' && key.startsWith('http')) return key
  let url = settings.imageBase + key
  const stamp = currentUserProfile.avatarUpdateTime
  if (stamp > 0 && String(key) === String(currentUserId.value)) url += '?t=' + stamp
  return url
}

/** A style record with the key's picture as background. */
export function key2bg(key: string | number | null | undefined): StyleValue {
  return { backgroundImage: 'url(' + key2url(key) + ')' }
}

/** Address of an image-server picture by name, without any of `key2url`'s rules. */
export function snsImgSrc(name: string): string {
  return settings.imageBase + name
}
