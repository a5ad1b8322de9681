/*
 * Fills the bank branch list, then gives the demo members withdrawal accounts and some past
 * withdrawals. Branches are inserted directly, while accounts and applications go through the
 * domain functions. The accounts name branch codes that seedBanks composes, and the history tops
 * up wallets, so the wallets must be seeded before the withdrawals.
 */
import { WithdrawStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { DAY } from '../domain/time'
import { advanceWithdrawal, applyWithdrawal, createWithdrawAccount } from '../domain/withdrawals'
import { demoMembers } from './members'

const banks = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'CMB', name: '招商银行' },
]

const cities = [
  { code: '450300', province: '广西壮族自治区', city: '桂林市', short: '桂林', branches: ['中山支行', '七星支行', '临桂支行'] },
  { code: '450100', province: '广西壮族自治区', city: '南宁市', short: '南宁', branches: ['民族大道支行', '青秀支行'] },
  { code: '110100', province: '北京市', city: '北京市', short: '北京', branches: ['西单支行', '朝阳门支行', '中关村支行'] },
  { code: '440300', province: '广东省', city: '深圳市', short: '深圳', branches: ['南山支行', '福田支行'] },
  { code: '440100', province: '广东省', city: '广州市', short: '广州', branches: ['天河支行', '越秀支行'] },
  { code: '310100', province: '上海市', city: '上海市', short: '上海', branches: ['陆家嘴支行', '徐汇支行'] },
  { code: '330100', province: '浙江省', city: '杭州市', short: '杭州', branches: ['西湖支行', '滨江支行'] },
  { code: '510100', province: '四川省', city: '成都市', short: '成都', branches: ['锦江支行', '高新支行'] },
]

export async function seedBanks(db: Db): Promise<void> {
  for (const [rank, bank] of banks.entries()) {
    for (const c of cities) {
      for (const [i, branch] of c.branches.entries()) {
        // The code joins bank, city and the branch's place counted from 1 in three digits: 七星支行 of
        // ICBC in 桂林 becomes ICBC450300002. The rank is the bank's, so its branches in every city
        // share it.
        await db.run(
          'INSERT INTO bank_branches (code, name, province, city, verbose_name, rank) VALUES (?, ?, ?, ?, ?, ?)',
          `${bank.code}${c.code}${String(i + 1).padStart(3, '0')}`,
          bank.name,
          c.province,
          c.city,
          `${bank.name}${c.short}${branch}`,
          rank,
        )
      }
    }
  }
}

/** Seeded applications skip the waiting rules: their times lie in the past. */
const seedRules = { minAmount: 0, interval: 0, newUserWait: Number.NEGATIVE_INFINITY }

/** Accounts for every member and a history of withdrawals in each review state for the first two. */
export async function seedWithdrawals(db: Db, now: number): Promise<void> {
  const members = await demoMembers(db)
  for (const [i, m] of members.entries()) {
    await createWithdrawAccount(
      db,
      m.id,
      { name: m.nickname.slice(0, 30), account: `62220200${String(10000000 + i * 7321).slice(-8)}1234`, bankCode: 'ICBC450300001', isDefault: true },
      now,
    )
    // Members at even positions (0, 2, …) get a second account that is not the default.
    if (i % 2 === 0) {
      await createWithdrawAccount(
        db,
        m.id,
        { name: m.nickname.slice(0, 30), account: `62170000${String(20000000 + i * 5113).slice(-8)}5678`, bankCode: 'CCB110100001', isDefault: false },
        now,
      )
    }
  }
  // Each entry pairs a position in the member list with that member's applications, oldest first.
  // The steps are the statuses applied in turn after applying; an empty list leaves the
  // application as it was made.
  const history: [number, { amount: number; daysAgo: number; steps: number[]; remark?: string }[]][] = [
    [
      0,
      [
        { amount: 10000, daysAgo: 40, steps: [WithdrawStatus.pass, WithdrawStatus.export, WithdrawStatus.success] },
        { amount: 50000, daysAgo: 25, steps: [WithdrawStatus.fail], remark: '开户名与银行账号不符，请核对后重新申请' },
        { amount: 20000, daysAgo: 15, steps: [WithdrawStatus.pass, WithdrawStatus.export] },
        { amount: 15000, daysAgo: 8, steps: [WithdrawStatus.pass] },
      ],
    ],
    [1, [{ amount: 12000, daysAgo: 2, steps: [] }]],
  ]
  for (const [index, list] of history) {
    const member = members[index]
    // With fewer than two members, the entries that match nobody are skipped.
    if (!member) continue
    const account = (await db.value<number>('SELECT id FROM withdraw_accounts WHERE user_id = ? ORDER BY id LIMIT 1', member.id))!
    for (const w of list) {
      // Adding the amount first lets the balance cover the application whatever earlier ones left.
      // Without a wallet row this update changes nothing.
      await db.run('UPDATE wallets SET balance = balance + ? WHERE user_id = ?', w.amount, member.id)
      const at = now - w.daysAgo * DAY
      const made = await applyWithdrawal(db, member.id, { amount: w.amount, withdrawAccountId: account }, seedRules, at)
      for (const [k, step] of w.steps.entries()) {
        // Steps follow a day apart: an application 40 days old passes 39 days ago, is exported at
        // 38 and succeeds at 37. An entry needs at least as many daysAgo as steps, or its last
        // times would lie in the future.
        await advanceWithdrawal(db, Number(made.id), step, at + (k + 1) * DAY, step === WithdrawStatus.fail ? w.remark : '')
      }
    }
  }
}
