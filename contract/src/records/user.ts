import type { UserRole } from '../codes'

/** The user profile record: the `user` of a session and the `data` of `getUser`. */
export interface UserProfile {
  /** User id; also the storage key of the user's avatar picture. */
  id: string
  /** Login name (the phone number for users who signed up by phone). */
  username: string
  /** Display name, 2 to 10 characters. */
  nickname: string
  /** Self-introduction, 1 to 200 characters. */
  intro: string
  roles: UserRole[]
  /** Super-member level; 0 or absent = not a member. */
  vip?: number
  /** Experience points. */
  exp?: number
  /** Activity score. */
  activity?: number
  /** Points ("积分"). */
  coin?: number
  /** The user's own invitation code. */
  userCode: string
}
