import { redactSecrets } from './logger'

// The few values kept on the device between launches, each stored as JSON text under its key.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null
  }
}

function read<T>(key: string, fallback: T): T {
  try {
    const text = storage()?.getItem(key)
    if (text === null || text === undefined) return fallback
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

function write(key: string, value: unknown): void {
  const text = JSON.stringify(value ?? null)
  // The session record carries the bearer token, which stays out of the console.
  console.info('setBykey:' + key + ',value:' + JSON.stringify(redactSecrets(value ?? null)))
  try {
    storage()?.setItem(key, text)
  } catch {
    // Full or unavailable storage: the value lives only until the app closes.
  }
}

/**
 * Types of the records that layers above keep here, filled in by those layers
 * (`declare module '@/base/localStore'`), so this module needs none of their imports.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoredRecords {}

/** The signed-in session record, as the session layer declares it. */
type StoredAuthUser = StoredRecords extends { auth: infer Auth } ? Auth : unknown

class AppLocalStore {
  get authUser(): StoredAuthUser | null {
    return read<StoredAuthUser | null>('auth', null)
  }
  set authUser(value: StoredAuthUser | null) {
    write('auth', value)
  }

  get nickname(): string | null {
    return read<string | null>('name', null)
  }
  set nickname(value: string | null) {
    write('name', value)
  }

  get goodsSearchHistory(): string[] | null {
    return read<string[] | null>('goods_search_history', null)
  }
  set goodsSearchHistory(value: string[] | null) {
    write('goods_search_history', value)
  }

  /** Time of the signed-in user's last avatar upload, in ms; 0 when none. */
  get avatarUpdateTime(): number {
    return read<number>('avatarUpdateTime', 0)
  }
  set avatarUpdateTime(value: number) {
    write('avatarUpdateTime', value)
  }

  getAuthUser(): StoredAuthUser | null {
    return this.authUser
  }

  setAuthUser(value: StoredAuthUser | null): void {
    this.authUser = value
  }
}

export const LocalStore = new AppLocalStore()
