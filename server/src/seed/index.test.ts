/*
 * Checks the seeded demo world from outside, through HTTP calls and direct queries. One harness is
 * started and seeded before the tests and shared by all of them, so they read the same data, and
 * the last one seeds again to show that nothing changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AuthUser } from '../domain/accounts'
import type { AppConfig } from '../domain/config'
import { findMedia } from '../media/store'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'
import { seedDemoWorld } from './index'
import { demoAccounts } from './users'

describe('demo world', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness({ DEMO_PASSWORD: 'demo-pass-1' })
    // The true result proves that the database had no users and the modules really ran.
    expect(await seedDemoWorld(h.app.services)).toBe(true)
  })
  afterAll(() => h.close())

  it('has a platform account and at least six members who sign in with the demo password', async () => {
    const platform = await h.call<AuthUser>({
      method: 'POST',
      url: '/v1/auth/signin',
      body: { username: 'zanbo', password: 'demo-pass-1', category: 1 },
    })
    expect(platform.body.data!.user.roles).toEqual(['platform'])
    // Accounts without a roles field are the ordinary members; signing in then reports the role
    // 'member' for them.
    const members = demoAccounts.filter((a) => !a.roles)
    expect(members.length).toBeGreaterThanOrEqual(6)
    const member = await h.call<AuthUser>({
      method: 'POST',
      url: '/v1/auth/signin',
      body: { username: members[0].phone, password: 'demo-pass-1', category: 1 },
    })
    expect(member.body.data!.user).toMatchObject({ nickname: members[0].nickname, roles: ['member'] })
  })

  it('gives every account a drawn avatar and every poster template a stored picture', async () => {
    const ids = await h.app.services.db.column<number>('SELECT id FROM users')
    for (const id of ids) {
      // The avatar is served under the bare user id, which is also its key in the media records.
      const res = await h.app.inject({ url: `/${id}` })
      expect(res.headers['content-type']).toBe('image/svg+xml')
      expect(await findMedia(h.app.services.db, String(id))).toBeDefined()
    }
    const { body } = await h.call<AppConfig>({ url: '/v1/config' })
    const config = body.data!
    expect(config.goodsTags.length).toBeGreaterThan(0)
    expect(config.serviceTags.length).toBeGreaterThan(0)
    const keys = [...config.goodsPosterTemplates, ...config.servicePosterTemplates].flatMap((g) => g.templates)
    expect(keys.length).toBeGreaterThan(8)
    for (const key of keys) {
      const res = await h.app.inject({ url: `/${key}` })
      // The key serves as the assertion message, so a failure names the missing picture.
      expect(res.statusCode, key).toBe(200)
      expect(res.body).toContain('</svg>')
    }
    // Compares order as well as content: template groups must follow the goods tags one to one.
    expect(config.goodsPosterTemplates.map((g) => g.tag)).toEqual(config.goodsTags.map((g) => g.category))
  })

  it('links invited members to their inviters on three levels', async () => {
    const rows = await h.app.services.db.all(
      `SELECT i.nickname AS inviter, level, COUNT(*) AS count FROM invitation_links l
       JOIN users i ON i.id = l.inviter_id GROUP BY i.id, i.nickname, level ORDER BY i.id, level`,
    )
    // Exactly one member has 小美 as inviter three steps up the chain.
    expect(rows).toContainEqual({ inviter: '小美', level: 3, count: 1 })
  })

  it('is seeded once', async () => {
    const before = await h.app.services.db.value('SELECT COUNT(*) FROM users')
    // Existing users make the second call return false before it writes anything.
    expect(await seedDemoWorld(h.app.services)).toBe(false)
    expect(await h.app.services.db.value('SELECT COUNT(*) FROM users')).toBe(before)
  })
})
