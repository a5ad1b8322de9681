/*
 * Changes a member's profile by building one UPDATE from the fields present, then reads the row
 * back. `sets` and `values` grow in step, and a failing check throws before anything is written.
 */
import { invalid } from './errors'
import type { Services } from '../services'
import { findUser } from './users'
import type { UserRow } from './users'

export interface ProfilePatch {
  nickname?: string
  intro?: string
  refreshAvatar?: boolean
}

/**
 * Spreading counts code points, so an emoji such as 😀 is 1 here although its `length` is 2.
 */
const chars = (text: string): number => [...text].length

/** Changes the fields given; the text rules are the same the app checks. */
export async function updateProfile(services: Services, row: UserRow, patch: ProfilePatch): Promise<UserRow> {
  const { db } = services
  const sets: string[] = []
  const values: (string | number)[] = []
  if (patch.nickname !== undefined) {
    const nickname = patch.nickname.trim()
    if (chars(nickname) < 2 || chars(nickname) > 10) throw invalid('昵称要求 2~10 个字符')
    sets.push('nickname = ?')
    values.push(nickname)
  }
  if (patch.intro !== undefined) {
    const intro = patch.intro.trim()
    if (chars(intro) < 1 || chars(intro) > 200) throw invalid('自我介绍要求 1~200 个字符')
    sets.push('intro = ?')
    values.push(intro)
  }
  if (patch.refreshAvatar) {
    sets.push('avatar_updated_at = ?')
    values.push(services.now())
  }
  if (sets.length === 0) throw invalid('没有要修改的内容')
  // `row.id` comes last to match the final placeholder; the joined column names are fixed text.
  await db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, row.id)
  return (await findUser(db, row.id)) as UserRow
}
