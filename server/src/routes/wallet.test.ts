/*
 * Tests the wallet exchange and the withdrawal flow over HTTP, and calls the domain function
 * directly for the review steps. Each of the two suites starts its own harness, with its own users
 * and config, and sets balances straight in the database. The withdrawal tests build on each
 * other: accounts come first, then two applications, and the last test settles those same two, so
 * their order matters and none of the last three runs alone. Amounts are whole hundredths, so
 * 10000 reads as 100 in the messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WithdrawStatus } from '@zanbo/contract'
import { DomainError } from '../domain/errors'
import type { UserWallet } from '../domain/wallet'
import { advanceWithdrawal, type Withdrawal, type WithdrawAccount } from '../domain/withdrawals'
import { startHarness, type Harness } from '../testing/harness'
import { createUser, type TestUser } from '../testing/users'
import { walletOf } from '../testing/orderFixtures'

const DAY = 24 * 3600

/**
 * Writes the row directly, so no exchange or withdrawal rule applies. It leaves the frozen amount
 * as it is, which the tests expect to be 0 for a new user.
 */
async function setWallet(h: Harness, user: TestUser, balance: number, beans = 0): Promise<void> {
  await h.app.services.db.run('UPDATE wallets SET balance = ?, beans = ? WHERE user_id = ?', balance, beans, user.row.id)
}

/**
 * Upserts, so it works whether or not the key already has a row. The value is stored as JSON text,
 * hence the stringify even for a plain number.
 */
async function setConfig(h: Harness, key: string, value: number): Promise<void> {
  await h.app.services.db.run(
    'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    key,
    JSON.stringify(value),
  )
}

describe('wallet', () => {
  let h: Harness
  let alice: TestUser
  let bob: TestUser
  beforeAll(async () => {
    h = await startHarness()
    alice = await createUser(h)
    bob = await createUser(h)
    await setConfig(h, 'beans2BalanceRate', 90)
  })
  afterAll(() => h.close())

  it('exchanges beans at the configured rate computed on the server', async () => {
    // At a rate of 90, 150 beans give 150 * 90 / 100 = 135, leaving 20000 - 150 = 19850. The
    // request carries floating-point noise in the bean count, which must neither cause a refusal
    // nor show up in the stored amounts.
    await setWallet(h, alice, 0, 20000)
    const res = await h.call<UserWallet>({
      method: 'POST',
      url: '/v1/wallet/beans2Balance',
      token: alice.token,
      body: { beans: 150.00000000000003, balance: 135, rate: 90 },
    })
    expect(res.body.code).toBe(0)
    expect(res.body.data).toEqual({ balance: 135, beans: 19850, pendingBalance: 0 })
  })

  // Each row breaks one rule against a rate of 90 and 500 beans held. The first claims 10000 where
  // 10000 * 90 / 100 is 9000; the second agrees with itself but uses a rate other than the
  // configured one. One bean would give 0.9, which is not a whole unit, and the last row is
  // consistent but asks for more than is held.
  it.each([
    [{ beans: 10000, balance: 10000, rate: 90 }, '兑换金额与兑换比例不符'],
    [{ beans: 10000, balance: 10000, rate: 100 }, '兑换比例已变更，请刷新后重试'],
    [{ beans: 0, balance: 0, rate: 90 }, '结算券数量不能为0'],
    [{ beans: 12.5, balance: 11.25, rate: 90 }, '结算券数量最多保留两位小数'],
    [{ beans: 1, balance: 0.9, rate: 90 }, '兑换所得余额须为整分，请调整结算券数量'],
    [{ beans: 1000000, balance: 900000, rate: 90 }, '结算券不足'],
  ])('refuses the exchange %j', async (body, message) => {
    await setWallet(h, bob, 0, 500)
    const res = await h.call({ method: 'POST', url: '/v1/wallet/beans2Balance', token: bob.token, body })
    expect(res.body).toMatchObject({ message })
    expect(res.body.code).not.toBe(0)
    // A refusal must leave the wallet exactly as it was set, not just answer with an error.
    expect(await walletOf(h, bob)).toEqual({ balance: 0, beans: 500, pendingBalance: 0 })
  })
})

describe('withdrawals', () => {
  let h: Harness
  let carol: TestUser
  let dave: TestUser
  const branch = { code: 'ICBC-GL-01', name: '中国工商银行', province: '广西壮族自治区', city: '桂林市', verbose: '中国工商银行桂林中山支行' }

  beforeAll(async () => {
    // long-lived tokens: the test moves the clock by weeks
    h = await startHarness({ TOKEN_TTL: String(60 * DAY) })
    const db = h.app.services.db
    const insert = 'INSERT INTO bank_branches (code, name, province, city, verbose_name, rank) VALUES (?, ?, ?, ?, ?, ?)'
    await db.run(insert, branch.code, branch.name, branch.province, branch.city, branch.verbose, 1)
    await db.run(insert, 'CCB-BJ-01', '中国建设银行', '北京市', '北京市', '中国建设银行北京西单支行', 2)
    // Equals 100 in the unit the messages use, which is why an application for 5000 is refused
    // further down.
    await setConfig(h, 'minWithdrawAmount', 10000)
    carol = await createUser(h)
    dave = await createUser(h)
  })
  afterAll(() => h.close())

  // Sends an empty bank name on purpose: the bank in the answer has to come from the branch code.
  async function addAccount(user: TestUser, account: string, isDefault = false) {
    return h.call<WithdrawAccount>({
      method: 'POST',
      url: '/v1/withdrawAccount',
      token: user.token,
      body: { account, bankCode: branch.code, bankName: '', isDefault, name: '张三' },
    })
  }

  it('lists bank names and the branches of a bank in a city', async () => {
    const names = await h.call<{ names: string[] }>({ url: '/v1/withdraw/bankInfo', token: carol.token })
    expect(names.body.data?.names).toEqual(['中国工商银行', '中国建设银行'])
    const q = new URLSearchParams({ name: branch.name, province: branch.province, city: branch.city })
    const branches = await h.call<{ code: string; verboseName: string }[]>({ url: `/v1/withdraw/banks?${q}`, token: carol.token })
    expect(branches.body.data).toEqual([expect.objectContaining({ code: branch.code, verboseName: branch.verbose })])
    // A city without branches gives an empty list, not an error.
    const none = await h.call<unknown[]>({ url: `/v1/withdraw/banks?name=${encodeURIComponent(branch.name)}&province=x&city=y`, token: carol.token })
    expect(none.body.data).toEqual([])
  })

  it('keeps accounts per user with one default, and hides deleted ones', async () => {
    const first = await addAccount(carol, '6222 0000 1111 2222', true)
    // The spaces typed into the number are stripped before it is stored, so later comparisons work
    // on digits alone.
    expect(first.body.data).toMatchObject({ account: '6222000011112222', isDefault: true, bank: { verboseName: branch.verbose } })
    // Making the second account the default takes the flag from the first, as the list below
    // shows.
    const second = await addAccount(carol, '6222000011113333', true)
    expect((await addAccount(carol, '6222000011113333')).body.message).toBe('该银行账号已添加')
    expect((await addAccount(carol, '12ab')).body.message).toBe('银行账号应为8到30位数字')
    const list = await h.call<WithdrawAccount[]>({ url: '/v1/withdrawAccount?page=1&pageSize=100', token: carol.token })
    expect(list.body.data?.map((a) => [a.account, a.isDefault])).toEqual([
      ['6222000011112222', false],
      ['6222000011113333', true],
    ])
    // Another member's account answers 404, as if it did not exist, and it is still in its owner's
    // list at the end.
    const foreign = await h.call({ method: 'DELETE', url: `/v1/withdrawAccount/${second.body.data?.id}`, token: dave.token })
    expect(foreign.status).toBe(404)
    await h.call({ method: 'DELETE', url: `/v1/withdrawAccount/${first.body.data?.id}`, token: carol.token })
    const after = await h.call<WithdrawAccount[]>({ url: '/v1/withdrawAccount', token: carol.token })
    expect(after.body.data?.map((a) => a.account)).toEqual(['6222000011113333'])
  })

  it('applies the withdrawal rules on the server and freezes the amount', async () => {
    const account = (await addAccount(dave, '6222000099990000', true)).body.data as WithdrawAccount
    await setWallet(h, dave, 50000)
    // The account defaults to dave's own, so a single call below can swap in someone else's.
    const apply = (amount: number, withdrawAccountId = account.id) =>
      h.call<Withdrawal>({ method: 'POST', url: '/v1/withdraw', token: dave.token, body: { amount, withdrawAccountId } })

    expect((await apply(20000)).body.message).toBe('新用户注册五天后才能提现')
    // Moves the harness clock instead of the registration time; with the age rule satisfied, the
    // next refusals come from the amount and the account.
    h.advance(5 * DAY)
    expect((await apply(5000)).body.message).toBe('提现金额不能小于100')
    // One unit above the balance of 50000, to pin the upper bound.
    expect((await apply(50001)).body.message).toBe('提现金额不能大于余额')
    const carolsAccount = (await h.call<WithdrawAccount[]>({ url: '/v1/withdrawAccount', token: carol.token })).body.data?.[0]
    // Someone else's account gets the same message as a missing choice.
    expect((await apply(20000, carolsAccount?.id)).body.message).toBe('请选择提现银行卡')

    const done = await apply(20000)
    // The fee is 1% of 20000. It is not charged on top: the balance drops by 20000 only, and the
    // same 20000 appears as pending.
    expect(done.body.data).toMatchObject({ amount: 20000, fee: 200, status: 1, withdrawBank: { account: '6222000099990000' } })
    expect(await walletOf(h, dave)).toEqual({ balance: 30000, beans: 0, pendingBalance: 20000 })

    // Stops a minute short of seven days, then adds that minute, so the interval is tested from
    // both sides of its limit.
    h.advance(7 * DAY - 60)
    expect((await apply(10000)).body.message).toBe('两次申请提现必须间隔7天以上')
    h.advance(60)
    expect((await apply(10000)).body.code).toBe(0)
    const list = await h.call<Withdrawal[]>({ url: '/v1/withdraw?page=1&pageSize=1', token: dave.token })
    // The total counts both applications although the page holds one, and the newest comes first.
    expect(list.body).toMatchObject({ total: 2, pageSize: 1 })
    expect(list.body.data?.[0].amount).toBe(10000)
  })

  it('returns a refused amount to the balance and lets a paid one leave the wallet', async () => {
    const db = h.app.services.db
    const list = await h.call<Withdrawal[]>({ url: '/v1/withdraw', token: dave.token })
    // The list is newest first, so the first id is the 10000 application and the second the 20000
    // one. The wallet now holds 20000 with 30000 pending.
    const [later, earlier] = (list.body.data ?? []).map((w) => Number(w.id))
    const at = Math.floor(Date.now() / 1000)
    // A fresh application cannot jump straight to success; it has to pass through the steps walked
    // below.
    await expect(advanceWithdrawal(db, earlier, WithdrawStatus.success, at)).rejects.toThrow(new DomainError('conflict', '提现状态无效'))
    await expect(advanceWithdrawal(db, 0, WithdrawStatus.pass, at)).rejects.toThrow(new DomainError('notFound', '提现记录不存在'))

    // Refused from several desks at once: the amount returns once.
    const refusals = await Promise.allSettled(Array.from({ length: 5 }, () => advanceWithdrawal(db, later, WithdrawStatus.fail, at, '卡号有误')))
    // Sorting makes the result independent of which of the five calls wins, since the Latin word
    // sorts before the Chinese messages.
    expect(refusals.map((r) => (r.status === 'fulfilled' ? 'refused' : (r.reason as Error).message)).sort()).toEqual([
      'refused',
      ...Array(4).fill('提现状态无效'),
    ])
    // Only the 10000 came back: 20000 + 10000 = 30000 in the balance, and 30000 - 10000 = 20000
    // still pending.
    expect(await walletOf(h, dave)).toEqual({ balance: 30000, beans: 0, pendingBalance: 20000 })
    await expect(advanceWithdrawal(db, later, WithdrawStatus.pass, at)).rejects.toThrow(new DomainError('conflict', '提现状态无效'))
    // Awaited one by one because each status is valid only after the one before it. At the end the
    // pending 20000 is gone and the balance has not moved.
    for (const step of [WithdrawStatus.pass, WithdrawStatus.export, WithdrawStatus.success]) await advanceWithdrawal(db, earlier, step, at)
    expect(await walletOf(h, dave)).toEqual({ balance: 30000, beans: 0, pendingBalance: 0 })

    const after = (await h.call<Withdrawal[]>({ url: '/v1/withdraw', token: dave.token })).body.data ?? []
    // A refused withdrawal keeps its remark but gets no finish time; only the paid one has both an
    // end and an empty remark.
    expect(after.map((w) => [w.status, w.reviewRemark, w.finishTime > 0])).toEqual([
      [WithdrawStatus.fail, '卡号有误', false],
      [WithdrawStatus.success, '', true],
    ])
  })
})
