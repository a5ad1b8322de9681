import { uploadAddress } from '@/base'

// Our object-store upload kit: a form upload (key, token, file) to the store's upload address, with
// progress from the upload's own events and retries when the connection fails.

export interface UploadKitSettings {
  /** Use the store's accelerated (CDN) upload domain. */
  useCdnDomain: boolean
  /** Storage region; its upload addresses are settings. */
  region: string
  /** Further attempts after a connection failure. */
  retryCount: number
}

/** What the store answers on success: the stored key and whatever else it reports. */
export interface UploadStoreResult {
  key: string
  hash?: string
  [field: string]: unknown
}

export interface UploadObserver {
  /** Percent of the file sent, 0 to 100. */
  onProgress?: (percent: number) => void
}

/** A failed upload; `message` is a text for the user. */
export class UploadError extends Error {
  constructor(
    message: string,
    /** HTTP status of the store's refusal; 0 when no answer came. */
    readonly status: number,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

export const defaultUploadKitSettings: UploadKitSettings = { useCdnDomain: true, region: 'z2', retryCount: 6 }

function parseAnswer(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function sendOnce(
  address: string,
  form: FormData,
  observer: UploadObserver,
): Promise<UploadStoreResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', address)
    xhr.upload.onprogress = (event: ProgressEvent) => {
      if (event.lengthComputable && event.total > 0) observer.onProgress?.((event.loaded / event.total) * 100)
    }
    xhr.onload = () => {
      const answer = parseAnswer(xhr.responseText)
      if (xhr.status >= 200 && xhr.status < 300 && answer && typeof answer.key === 'string') {
        observer.onProgress?.(100)
        resolve(answer as UploadStoreResult)
        return
      }
      const refusal = answer && typeof answer.error === 'string' ? answer.error : `上传失败（${xhr.status}）`
      reject(new UploadError(refusal, xhr.status))
    }
    xhr.onerror = () => reject(new UploadError('网络连接失败，上传未完成', 0))
    xhr.ontimeout = xhr.onerror
    xhr.send(form)
  })
}

/** Uploads `file` under `key` with the store's `token`; retries only when no answer came. */
export async function uploadToStore(
  file: Blob,
  key: string,
  token: string,
  observer: UploadObserver = {},
  kit: UploadKitSettings = defaultUploadKitSettings,
): Promise<UploadStoreResult> {
  const address = uploadAddress(kit.region, kit.useCdnDomain)
  for (let attempt = 0; ; attempt++) {
    // The store reads the fields before the file, so the file goes last.
    const form = new FormData()
    form.append('key', key)
    form.append('token', token)
    form.append('file', file)
    try {
      return await sendOnce(address, form, observer)
    } catch (e) {
      const error = e as UploadError
      if (error.status !== 0 || attempt >= kit.retryCount) throw error
    }
  }
}
