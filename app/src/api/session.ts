import { reactive, ref } from 'vue'
import { AppEvent, EventBus, LocalStore, Logger } from '@/base'
import { userRoles, type UserProfile } from '@/model'
import { requestDefaults } from './transport'
import type { AuthState, AuthUser } from './types'

// The signed-in session: held in memory, mirrored in the local store, evaluated into an AuthState.

declare module '@/base/localStore' {
  interface StoredRecords {
    auth: AuthUser
  }
}

/** The live record of the current user that screens display; fields arrive with the session. */
export type CurrentUserProfile = Partial<UserProfile> & {
  /** Time of the last avatar upload in ms, 0 when none; busts the avatar's cached picture. */
  avatarUpdateTime: number
  nickname: string
  intro: string
}

/** A token closer than this to its end counts as expired (s). */
export const tokenExpiredMargin = 600
/** A token closer than this to its end is renewed at launch (s). */
export const tokenRenewMargin = 8600

let held: AuthUser | null = null

/** The signed-in user's id, "" without a session. */
export const currentUserId = ref('')

export const currentUserProfile: CurrentUserProfile = reactive<CurrentUserProfile>({
  avatarUpdateTime: LocalStore.avatarUpdateTime,
  nickname: '',
  intro: '',
})

function store(): void {
  LocalStore.setAuthUser(held)
}

function rolesOf(user: UserProfile | null | undefined): readonly string[] {
  return Array.isArray(user?.roles) ? user.roles : []
}

/** Evaluates the session; an expired token emits `tokenExpired` on the EventBus before returning. */
export function getUserAuthState(): AuthState {
  const state: AuthState = {
    token: null,
    isTokenExp: true,
    isTokenWillExp: true,
    user: null,
    isMember: false,
    isPlatform: false,
  }
  if (!held) held = LocalStore.getAuthUser()
  if (!held) {
    // A visitor without a session is the normal case, not a fault.
    Logger.debug('No auth')
    return state
  }
  const auth = held
  currentUserId.value = auth.user?.id ?? ''
  const now = Date.now() / 1000
  if (auth.tokenExp - tokenExpiredMargin > now) {
    state.isTokenExp = false
    state.token = auth.token
    if (auth.tokenExp - tokenRenewMargin > now) state.isTokenWillExp = false
    else Logger.warn('Token will exp')
    Object.assign(currentUserProfile, auth.user)
  } else {
    Logger.info('Token expired')
    EventBus.emit(AppEvent.tokenExpired)
  }
  state.user = auth.user ?? null
  const roles = rolesOf(auth.user)
  state.isMember = roles.includes(userRoles.member)
  state.isPlatform = roles.includes(userRoles.platform)
  return state
}

/** Holds a new session (sign-in, token renewal) and stores it. */
export function updateAuthUser(authUser: AuthUser): void {
  held = authUser
  currentUserId.value = authUser.user?.id ?? ''
  Object.assign(currentUserProfile, authUser.user)
  store()
}

/** Ends the session: nothing held, no Authorization header, null stored. */
export function clearAuthState(): void {
  held = null
  currentUserId.value = ''
  requestDefaults.headers.Authorization = ''
  // The next user must not see this one's profile; the avatar time is kept with the store.
  for (const key of Object.keys(currentUserProfile) as (keyof CurrentUserProfile)[]) {
    if (key !== 'avatarUpdateTime') delete currentUserProfile[key]
  }
  currentUserProfile.nickname = ''
  currentUserProfile.intro = ''
  store()
}

/** Takes a fresh user record (e.g. from `getUser`) into the profile and the held session. */
export function updateUser(user: UserProfile): void {
  Object.assign(currentUserProfile, user)
  if (held) {
    held = { ...held, user }
    store()
  }
}

export function updateUserNickname(nickname: string): void {
  currentUserProfile.nickname = nickname
  if (held) {
    held = { ...held, user: { ...held.user, nickname } }
    store()
  }
}

export function updateUserIntro(intro: string): void {
  currentUserProfile.intro = intro
  if (held) {
    held = { ...held, user: { ...held.user, intro } }
    store()
  }
}

export function getCurrentUser(): UserProfile | null {
  return getUserAuthState().user
}

export function getUserRole(): string[] {
  return [...rolesOf(getCurrentUser())]
}

/** "Bearer <token>" of the held session, or of the stored one while valid; "" without a session. */
export function bearerAuthorization(): string {
  if (held) return 'Bearer ' + held.token
  const { token } = getUserAuthState()
  return token ? 'Bearer ' + token : ''
}
