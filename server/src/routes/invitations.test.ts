/*
 * Checks the invitation counts and lists over HTTP on one small tree of members, built once and
 * read by both tests. The level of a member is the number of invitations between them and the
 * root.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InvitationStatistics, InvitedUser } from '../domain/invitations'
import { startHarness, type Harness } from '../testing/harness'
import { createUser, type TestUser } from '../testing/users'

describe('invitations', () => {
  let h: Harness
  let root: TestUser
  beforeAll(async () => {
    h = await startHarness()
    root = await createUser(h, { nickname: '老王' })
    // The tree is root to 小A and 小B, 小A to 小C, 小C to 小D. Each inviter has to be created before the
    // members they invite, since its row id is needed.
    const a = await createUser(h, { nickname: '小A', inviterId: root.row.id })
    await createUser(h, { nickname: '小B', inviterId: root.row.id })
    const c = await createUser(h, { nickname: '小C', inviterId: a.row.id })
    await createUser(h, { nickname: '小D', inviterId: c.row.id })
  })
  afterAll(() => h.close())

  it('counts invited users on three levels', async () => {
    const res = await h.call<InvitationStatistics>({ url: '/v1/invitation/statistics', token: root.token })
    // Level 1 is 小A and 小B, level 2 is 小C, level 3 is 小D, hence 2, 1 and 1.
    expect(res.body.data).toEqual({ totalInvitation1: 2, totalInvitation2: 1, totalInvitation3: 1 })
  })

  it('lists the invited users of a level, to the inviter only', async () => {
    const level = async (n: number) =>
      (await h.call<InvitedUser[]>({ url: `/v1/user/${root.id}/invitation?level=${n}&pageSize=20`, token: root.token })).body
    const first = await level(1)
    expect(first.total).toBe(2)
    // Sorted first, so the test does not depend on the order the server lists them in.
    expect(first.data?.map((u) => u.nickname).sort()).toEqual(['小A', '小B'])
    expect(first.data?.[0].userCode).toMatch(/\S/)
    expect((await level(3)).data?.map((u) => u.nickname)).toEqual(['小D'])
    const stranger = await createUser(h)
    // The stranger's token is valid, so the refusal comes from asking for the list of someone
    // else.
    const res = await h.call({ url: `/v1/user/${root.id}/invitation?level=1`, token: stranger.token })
    expect(res.body).toMatchObject({ code: 403, message: '只能查看自己邀约的好友' })
  })
})
