/*
 * Reads and creates user rows and shapes them for answers. Lookups return `undefined` when nothing
 * matches, except `requireUser`, which throws. Creation runs in one transaction: the user row
 * comes first because the wallet and the invitation links need its id, and the finished row is
 * read back at the end.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { notFound } from './errors'
import { parseId } from './listing'
import type { OwnUser, PublicUser } from '@zanbo/contract/schemas'
import { userRoles, type UserRole } from '@zanbo/contract'

export interface UserRow {
  id: number
  username: string
  phone: string | null
  password_hash: string
  nickname: string
  intro: string
  roles: string
  vip: number
  exp: number
  activity: number
  coin: number
  user_code: string
  certification: number
  inviter_id: number | null
  avatar_updated_at: number
  created_at: number
}

export type { OwnUser, PublicUser }

/**
 * Copies named fields only, so the phone, password hash and coins stay out unless added here.
 * `ownUser` builds on it, so a field added here reaches both shapes.
 */
export function publicUser(row: UserRow): PublicUser {
  return {
    id: String(row.id),
    nickname: row.nickname,
    intro: row.intro,
    roles: JSON.parse(row.roles) as UserRole[],
    vip: row.vip,
  }
}

export function ownUser(row: UserRow): OwnUser {
  return {
    ...publicUser(row),
    username: row.username,
    phone: row.phone ?? '',
    exp: row.exp,
    activity: row.activity,
    coin: row.coin,
    userCode: row.user_code,
    certification: row.certification,
  }
}

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)
}

export async function requireUser(db: Db, idText: string): Promise<UserRow> {
  const id = parseId(idText)
  const row = id === null ? undefined : await findUser(db, id)
  if (!row) throw notFound('用户不存在')
  return row
}

export async function findByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  // One member's username may equal another's phone. Sorting by the username match puts that
  // member first, so a login of 13812345678 finds its username holder before its phone holder.
  return db.get<UserRow>('SELECT * FROM users WHERE username = ? OR phone = ? ORDER BY username = ? DESC LIMIT 1', login, login, login)
}

export async function findByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE phone = ?', phone)
}

export async function findByUserCode(db: Db, code: string): Promise<UserRow | undefined> {
  // Both sides are lowered, so a code typed as ab23cd finds AB23CD.
  return db.get<UserRow>('SELECT * FROM users WHERE lower(user_code) = lower(?)', code)
}

// No 0/O or 1/I/L: codes are read aloud and typed by hand.
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

export async function newUserCode(db: Db): Promise<string> {
  // Six characters from 31 symbols give about 887 million codes. After 20 taken codes at one
  // length the next length is tried, so the search does not stay stuck when short codes run low.
  for (let length = 6; ; length++) {
    for (let attempt = 0; attempt < 20; attempt++) {
      let code = ''
      for (let i = 0; i < length; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
      if ((await db.value('SELECT 1 FROM users WHERE user_code = ?', code)) === undefined) return code
    }
  }
}

export interface NewUser {
  username: string
  phone: string | null
  passwordHash: string
  nickname: string
  intro?: string
  roles?: string[]
  inviterId?: number | null
  vip?: number
  exp?: number
  activity?: number
  coin?: number
  certification?: number
}

/**
 * Adds a user with an invitation code, an empty wallet and the invitation links to up to three
 * inviters above, all or nothing (joining the caller's transaction when there is one).
 */
export async function insertUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  return db.transaction(async () => {
    const id = Number(await db.value<number>(
      `INSERT INTO users (username, phone, password_hash, nickname, intro, roles, vip, exp, activity, coin,
         user_code, certification, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      user.username,
      user.phone,
      user.passwordHash,
      user.nickname,
      user.intro ?? '',
      JSON.stringify(user.roles ?? [userRoles.member]),
      user.vip ?? 0,
      user.exp ?? 0,
      user.activity ?? 0,
      user.coin ?? 0,
      await newUserCode(db),
      user.certification ?? 0,
      user.inviterId ?? null,
      now,
    ))
    await db.run('INSERT INTO wallets (user_id) VALUES (?)', id)
    // No inviter means no links at all.
    if (user.inviterId) await linkInviters(db, id, user.inviterId, now)
    // Read back rather than built from the input, so columns the INSERT does not name, such as
    // `avatar_updated_at`, are filled in too.
    return (await findUser(db, id)) as UserRow
  })
}

async function linkInviters(db: Db, inviteeId: number, inviterId: number, now: number): Promise<void> {
  const insert = 'INSERT INTO invitation_links (inviter_id, invitee_id, level, created_at) VALUES (?, ?, ?, ?)'
  await db.run(insert, inviterId, inviteeId, 1, now)
  // Copies the inviter's own links one level further away. If B was invited by A and has links A
  // 1, Z 2 and Y 3, a member invited by B gets B 1, A 2 and Z 3; Y is cut off by `level < 3`.
  const above = await db.all<{ inviterId: number; level: number }>(
    'SELECT inviter_id AS inviterId, level FROM invitation_links WHERE invitee_id = ? AND level < 3',
    inviterId,
  )
  for (const link of above) await db.run(insert, link.inviterId, inviteeId, link.level + 1, now)
}

/** A nickname to start with: "赞播用户" and the last four digits of the phone. */
export const defaultNickname = (phone: string): string => `赞播用户${phone.slice(-4)}`
