/*
 * Sends requests that carry a NUL, an oversized number or too many levels through the whole server
 * and checks the exact refusal, then checks that ordinary input still gets through. One signed-in
 * member serves the cases. The refused requests must store no goods, which the later count of
 * tagged goods relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goodsBody } from '../testing/goods'
import { startHarness } from '../testing/harness'
import type { CallOptions, Harness } from '../testing/harness'
import { createUser } from '../testing/users'
import type { TestUser } from '../testing/users'

describe('text with a NUL and numbers past 64 bits', () => {
  let h: Harness
  let member: TestUser
  beforeAll(async () => {
    h = await startHarness()
    member = await createUser(h)
  })
  afterAll(() => h.close())

  // The expected message tells which rule refused. NUL and depth stop in the hook before
  // validation: with the body at depth 0, the 32nd nested array of the registration sits at depth
  // 32 and is refused. The time filters name the bound 2^53 − 1, which 1e400 passes as Infinity
  // and is caught for only after validation.
  it.each<[string, CallOptions, string]>([
    ['a keyword filter', { url: '/v1/home/goods?keyword=a%00b' }, '请求内容含有无效字符'],
    ['a tag filter', { url: '/v1/home/goods?tag=a%00b' }, '请求内容含有无效字符'],
    ['a path id', { url: '/v1/goods/1%00' }, '请求内容含有无效字符'],
    ['a sign-in name', { method: 'POST', url: '/v1/auth/signin', body: { username: 'zanbo\u0000', password: 'x' } }, '请求内容含有无效字符'],
    ['an invitation code', { method: 'POST', url: '/v1/auth/signup', body: { phone: '13912345678', password: 'secret1', vcode: '123456', invitationCode: 'a\u0000' } }, '请求内容含有无效字符'],
    ['a goods tag', { method: 'POST', url: '/v1/goods', body: goodsBody({ tags: ['户外\u0000'] }) }, '请求内容含有无效字符'],
    ['a body key', { method: 'POST', url: '/v1/goods', body: { ...goodsBody(), ['x\u0000']: 1 } }, '请求内容含有无效字符'],
    ['a time filter of 1e21', { url: '/v1/withdraw?createdFrom=1e21' }, '申请时间不能大于9007199254740991'],
    ['a time filter of 1e400', { url: '/v1/withdraw?createdFrom=1e400' }, '申请时间不能大于9007199254740991'],
    ['a task id of 1e21', { method: 'POST', url: '/api/VipTasks/accept?taskId=1e21' }, '任务不存在'],
    ['beans of 1e21', { method: 'POST', url: '/v1/wallet/beans2Balance', body: { beans: 1e21, balance: 1, rate: 1 } }, '结算券数量不能为0'],
    ['a withdrawal of 1e21', { method: 'POST', url: '/v1/withdraw', body: { amount: 1e21, withdrawAccountId: '1' } }, '请输入提现金额'],
    ['a body nested past reason', { method: 'POST', url: '/v1/goods', body: goodsBody({ registration: JSON.parse(`${'['.repeat(40)}${']'.repeat(40)}`) }) }, '请求内容层级过深'],
  ])('%s is refused with a 400 envelope', async (_name, call, message) => {
    const { status, body } = await h.call({ token: member.token, ...call })
    expect({ status, body }).toEqual({ status: 400, body: { code: 400, message } })
  })

  // The encoded text is the tag 户外, asked for without a token. Exactly one goods may match, the
  // one created here.
  it('leaves the tag filters working for every visitor', async () => {
    const created = await h.call({ method: 'POST', url: '/v1/goods', token: member.token, body: goodsBody({ tags: ['户外'] }) })
    expect(created.body.code).toBe(0)
    const byTag = await h.call<unknown[]>({ url: '/v1/home/goods?tag=%E6%88%B7%E5%A4%96' })
    expect(byTag.status).toBe(200)
    expect(byTag.body.data).toHaveLength(1)
    expect((await h.call({ url: '/v1/home/goods?tagCategory=%E6%88%B7%E5%A4%96' })).status).toBe(200)
  })

  it('still takes ordinary numbers and texts at their bounds', async () => {
    // The bound itself is allowed: 9007199254740991 passes, as a schema's maximum is inclusive.
    const { status } = await h.call({ url: `/v1/withdraw?createdFrom=${Number.MAX_SAFE_INTEGER}`, token: member.token })
    expect(status).toBe(200)
  })
})
