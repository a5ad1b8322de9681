/*
 * Tests listing VIP tasks and taking them, against two tasks inserted straight into the database.
 * The tasks are shared by the tests, but each test creates its own member, so a task taken in one
 * is still open in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VipTask } from '../domain/vipTasks'
import { startHarness, type Harness } from '../testing/harness'
import { createUser } from '../testing/users'

describe('VIP tasks', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
    const insert = 'INSERT INTO vip_tasks (id, title, description, need_vip, need_exp, rank) VALUES (?, ?, ?, ?, ?, ?)'
    // The first task has no requirements, so any new member can take it. The second asks for VIP
    // level 2 and 500 experience.
    await h.app.services.db.run(insert, 1, '分享好物', '分享一件商品到朋友圈', 0, 0, 1)
    await h.app.services.db.run(insert, 2, '金牌推广', '本月邀约10位好友', 2, 500, 2)
  })
  afterAll(() => h.close())

  it('lists the tasks and lets a member take one once', async () => {
    const u = await createUser(h)
    const tasks = await h.call<VipTask[]>({ url: '/api/VipTasks/mytasks', token: u.token })
    expect(tasks.body.data?.map((t) => [t.id, t.isOwned])).toEqual([
      [1, false],
      [2, false],
    ])
    const taken = await h.call<VipTask>({ method: 'POST', url: '/api/VipTasks/accept?taskId=1', token: u.token })
    expect(taken.body.data).toEqual({ id: 1, title: '分享好物', desc: '分享一件商品到朋友圈', needVip: 0, needExp: 0, isOwned: true })
    // Taking the same task again is a conflict and leaves the first claim in place, as the list
    // below shows.
    const again = await h.call({ method: 'POST', url: '/api/VipTasks/accept?taskId=1', token: u.token })
    expect(again.body).toMatchObject({ code: 409, message: '已领取该任务' })
    const after = await h.call<VipTask[]>({ url: '/api/VipTasks/mytasks', token: u.token })
    expect(after.body.data?.map((t) => t.isOwned)).toEqual([true, false])
  })

  // Each row misses one requirement and meets the other: level 1 with 900 experience, then level 3
  // with 100. The message must name the one that is missing.
  it.each([
    [{ vip: 1, exp: 900 }, '需要超级会员V2才能领取'],
    [{ vip: 3, exp: 100 }, '经验值需达到500才能领取'],
  ])('refuses a task whose needs the user %j does not meet', async (fields, message) => {
    const u = await createUser(h, fields)
    const res = await h.call({ method: 'POST', url: '/api/VipTasks/accept?taskId=2', token: u.token })
    expect(res.body.message).toBe(message)
  })

  it('gives a member who meets the needs the task', async () => {
    // Exactly at both thresholds, so the requirements are minimums that count as met when
    // equalled.
    const u = await createUser(h, { vip: 2, exp: 500 })
    const res = await h.call<VipTask>({ method: 'POST', url: '/api/VipTasks/accept?taskId=2', token: u.token })
    expect(res.body.data?.isOwned).toBe(true)
    expect((await h.call({ method: 'POST', url: '/api/VipTasks/accept?taskId=99', token: u.token })).body.message).toBe('任务不存在')
  })
})
