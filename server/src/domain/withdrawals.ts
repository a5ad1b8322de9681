/*
 * Manages members' payout accounts and carries withdrawals from application to payout or refusal.
 * An application moves the amount from balance to pending in the wallet; the later steps either
 * give it back or let it leave. Wallet changes go through changeWallet inside the same transaction
 * as the withdrawal row, so status and money change together or not at all. Creating an account
 * and applying both take the member's lock first, because their checks depend on rows a parallel
 * request could add. Row types mirror the SELECT columns, and the mappers turn them into the
 * shapes callers receive.
 */
import type { Db } from '../db/connection'
import { invalid, conflict, notFound } from './errors'
import { changeWallet } from './walletMoves'
import { lockMember } from './locks'
import { DAY } from './time'
import { fen2yuan, WithdrawStatus } from '@zanbo/contract'


export interface BankBranch {
  code: string
  name: string
  province: string
  city: string
  verboseName: string
}

export interface WithdrawAccount {
  id: string
  name: string
  account: string
  bank: BankBranch
  isDefault: boolean
}

export interface Withdrawal {
  id: string
  amount: number
  fee: number
  status: number
  created: number
  reviewTime: number
  reviewRemark: string
  exportTime: number
  finishTime: number
  withdrawBank: WithdrawAccount
}

export interface WithdrawRules {
  /** fen */
  minAmount: number
  /** seconds between two applications */
  interval: number
  /** seconds after sign-up before the first application */
  newUserWait: number
}

/**
 * Holds no minAmount, so a caller must add one to get full WithdrawRules. The refusal texts in
 * applyWithdrawal spell out seven and five days, so they have to change along with these figures.
 */
export const defaultWithdrawRules = { interval: 7 * DAY, newUserWait: 5 * DAY }

interface AccountRow {
  id: number
  user_id: number
  name: string
  account: string
  is_default: number
  deleted: number
  code: string
  bank_name: string
  province: string
  city: string
  verbose_name: string
}

/**
 * The branch's name is aliased to bank_name because the account has a name column too, the
 * holder's. Deleted accounts are not filtered out here; callers that want them hidden add the
 * condition themselves.
 */
const accountSelect = `SELECT a.id, a.user_id, a.name, a.account, a.is_default, a.deleted, b.code, b.name AS bank_name,
  b.province, b.city, b.verbose_name FROM withdraw_accounts a JOIN bank_branches b ON b.code = a.bank_code`

function toAccount(row: AccountRow): WithdrawAccount {
  return {
    id: String(row.id),
    name: row.name,
    account: row.account,
    bank: { code: row.code, name: row.bank_name, province: row.province, city: row.city, verboseName: row.verbose_name },
    isDefault: row.is_default === 1,
  }
}

export async function bankNames(db: Db): Promise<string[]> {
  // Grouping yields one row per bank name however many branches share it. A bank is placed by its
  // lowest-ranked branch, and equal ranks fall back to the name.
  return db.column<string>('SELECT name FROM bank_branches GROUP BY name ORDER BY MIN(rank), name')
}

export async function cityBanks(db: Db, name: string, province: string, city: string): Promise<BankBranch[]> {
  const rows = await db.all<{ code: string; name: string; province: string; city: string; verbose_name: string }>(
    `SELECT code, name, province, city, verbose_name FROM bank_branches WHERE name = ? AND province = ? AND city = ?
     ORDER BY rank, code`,
    name,
    province,
    city,
  )
  return rows.map((b) => ({ code: b.code, name: b.name, province: b.province, city: b.city, verboseName: b.verbose_name }))
}

export async function listWithdrawAccounts(
  db: Db,
  userId: number,
  keyword: string | undefined,
  paging: { pageSize: number; offset: number },
): Promise<{ items: WithdrawAccount[]; total: number }> {
  // The keyword must equal the holder's name or the account number in full; part of either finds
  // nothing. The condition may use only columns of a, since the count below runs without the
  // branch join.
  const where = keyword ? 'a.user_id = @userId AND a.deleted = 0 AND (a.name = @keyword OR a.account = @keyword)' : 'a.user_id = @userId AND a.deleted = 0'
  const params = { userId, keyword: keyword ?? '', limit: paging.pageSize, offset: paging.offset }
  const total = (await db.value<number>(`SELECT COUNT(*) FROM withdraw_accounts a WHERE ${where}`, params)) ?? 0
  const rows = await db.all<AccountRow>(`${accountSelect} WHERE ${where} ORDER BY a.id LIMIT @limit OFFSET @offset`, params)
  return { items: rows.map(toAccount), total }
}

export interface WithdrawAccountBody {
  account: string
  bankCode: string
  bankName?: string
  isDefault: boolean
  name: string
}

const MAX_ACCOUNTS = 20

export async function createWithdrawAccount(db: Db, userId: number, body: WithdrawAccountBody, now: number): Promise<WithdrawAccount> {
  const name = body.name.trim()
  // Spaces typed between digit groups are dropped before the checks, so "6222 0000 1111" is stored
  // as "622200001111" and is recognised as a duplicate in either spelling.
  const account = body.account.replace(/\s+/g, '')
  if (!name || !account || !body.bankCode) throw invalid('表单不能有空项')
  if (name.length > 30) throw invalid('开户名不能超过30个字符')
  if (!/^\d{8,30}$/.test(account)) throw invalid('银行账号应为8到30位数字')
  return db.transaction(async () => {
    // The member's accounts are counted and the default moved under their lock.
    await lockMember(db, userId)
    const branch = await db.value('SELECT code FROM bank_branches WHERE code = ?', body.bankCode)
    if (branch === undefined) throw invalid('开户行不存在')
    // Deleted accounts are left out, so they neither block adding the same number again nor count
    // towards the limit. With 19 accounts one more is accepted; with 20 it is refused.
    const mine = await db.column<string>('SELECT account FROM withdraw_accounts WHERE user_id = ? AND deleted = 0', userId)
    if (mine.includes(account)) throw conflict('该银行账号已添加')
    if (mine.length >= MAX_ACCOUNTS) throw invalid(`最多添加${MAX_ACCOUNTS}个提现账户`)
    // Clearing the old default before the insert keeps at most one default per member. A new
    // account that is not the default leaves the current one as it is.
    if (body.isDefault) await db.run('UPDATE withdraw_accounts SET is_default = 0 WHERE user_id = ?', userId)
    const id = await db.value<number>(
      'INSERT INTO withdraw_accounts (user_id, name, account, bank_code, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      userId,
      name,
      account,
      body.bankCode,
      body.isDefault ? 1 : 0,
      now,
    )
    // Read back through the join, because the answer includes branch details that the insert does
    // not have.
    return toAccount((await db.get<AccountRow>(`${accountSelect} WHERE a.id = ?`, id!))!)
  })
}

/** Hides the account; withdrawals already made to it keep showing it. */
export async function deleteWithdrawAccount(db: Db, userId: number, id: number): Promise<void> {
  // An unknown id, another member's account and one already deleted all change no row and get the
  // same answer. Dropping is_default keeps a hidden account from remaining the default.
  const info = await db.run('UPDATE withdraw_accounts SET deleted = 1, is_default = 0 WHERE id = ? AND user_id = ? AND deleted = 0', id, userId)
  if (info.changes !== 1) throw notFound('提现账户不存在')
}

/**
 * Extends the account row so that toAccount can take a withdrawal row directly. The withdrawal's
 * own id is therefore called wid, as id belongs to the account.
 */
interface WithdrawalRow extends AccountRow {
  wid: number
  amount: number
  fee: number
  status: number
  created_at: number
  review_time: number
  review_remark: string
  export_time: number
  finish_time: number
}

const withdrawalSelect = `SELECT w.id AS wid, w.amount, w.fee, w.status, w.created_at, w.review_time, w.review_remark,
  w.export_time, w.finish_time, a.id, a.user_id, a.name, a.account, a.is_default, a.deleted, b.code, b.name AS bank_name,
  b.province, b.city, b.verbose_name
  FROM withdrawals w JOIN withdraw_accounts a ON a.id = w.account_id JOIN bank_branches b ON b.code = a.bank_code`

function toWithdrawal(row: WithdrawalRow): Withdrawal {
  return {
    id: String(row.wid),
    amount: row.amount,
    fee: row.fee,
    status: row.status,
    created: row.created_at,
    reviewTime: row.review_time,
    reviewRemark: row.review_remark,
    exportTime: row.export_time,
    finishTime: row.finish_time,
    withdrawBank: toAccount(row),
  }
}

export interface WithdrawQuery {
  keyword?: string
  status?: number
  createdFrom?: number
  createdTo?: number
  bankAccount?: string
  withdrawAccountName?: string
  exportTimeFrom?: number
  exportTimeTo?: number
  reviewTimeFrom?: number
  reviewTimeTo?: number
}

export async function listWithdrawals(
  db: Db,
  userId: number,
  q: WithdrawQuery,
  paging: { pageSize: number; offset: number },
): Promise<{ items: Withdrawal[]; total: number }> {
  const where = ['w.user_id = @userId']
  const params: Record<string, string | number> = { userId, limit: paging.pageSize, offset: paging.offset }
  // Adds a condition together with its parameter. Undefined, an empty string and 0 all mean "no
  // filter", so a time bound of 0 leaves that side open. The conditions are fixed text and the
  // values travel as bound parameters.
  const add = (cond: string, key: keyof WithdrawQuery) => {
    const value = q[key]
    if (value === undefined || value === '' || value === 0) return
    where.push(cond)
    params[key] = value
  }
  add('w.status = @status', 'status')
  add('w.created_at >= @createdFrom', 'createdFrom')
  add('w.created_at <= @createdTo', 'createdTo')
  add('a.account = @bankAccount', 'bankAccount')
  add('a.name = @withdrawAccountName', 'withdrawAccountName')
  // The time columns are compared as they stand. With an upper bound alone, a withdrawal whose
  // export or review time is stored as 0 matches as well.
  add('w.export_time >= @exportTimeFrom', 'exportTimeFrom')
  add('w.export_time <= @exportTimeTo', 'exportTimeTo')
  add('w.review_time >= @reviewTimeFrom', 'reviewTimeFrom')
  add('w.review_time <= @reviewTimeTo', 'reviewTimeTo')
  add('(a.name = @keyword OR a.account = @keyword OR b.name = @keyword)', 'keyword')
  const sql = where.join(' AND ')
  // Repeats the joins of withdrawalSelect because the conditions may refer to a and b. Both
  // queries share the same WHERE, which keeps the total in step with the pages.
  const total =
    (await db.value<number>(
      `SELECT COUNT(*) FROM withdrawals w JOIN withdraw_accounts a ON a.id = w.account_id JOIN bank_branches b ON b.code = a.bank_code WHERE ${sql}`,
      params,
    )) ?? 0
  // The newest id comes first, and since ids are unique the order has no ties that could shift
  // rows between pages.
  const rows = await db.all<WithdrawalRow>(`${withdrawalSelect} WHERE ${sql} ORDER BY w.id DESC LIMIT @limit OFFSET @offset`, params)
  return { items: rows.map(toWithdrawal), total }
}

/** 1% of the amount, rounded to the fen. */
export const withdrawFee = (amount: number): number => Math.round(amount / 100)

/**
 * Applies for a withdrawal: the amount leaves the balance and stays frozen until it is paid out or refused.
 * The rules the app checks (interval, balance, minimum) hold here as well, together with the new-user wait.
 */
export async function applyWithdrawal(
  db: Db,
  userId: number,
  body: { amount: number; withdrawAccountId: string | number },
  rules: WithdrawRules,
  now: number,
): Promise<Withdrawal> {
  const amount = body.amount
  // Amounts are whole fen, so fractions, NaN, zero and negatives stop here. A negative amount
  // would otherwise turn the freeze below into a credit.
  if (!Number.isInteger(amount) || amount <= 0) throw invalid('请输入提现金额')
  const accountId = Number(body.withdrawAccountId)
  const id = await db.transaction(async () => {
    // Two applications at once must not both pass the interval.
    await lockMember(db, userId)
    // MAX gives null when the member has no withdrawals, and the interval is then skipped. Status
    // is not considered, so a refused application also starts the wait.
    const last = (await db.value<number | null>('SELECT MAX(created_at) FROM withdrawals WHERE user_id = ?', userId)) ?? null
    // The wait ends on the exact second: with an interval of 7 days, an application made precisely
    // 7 days after the last one passes.
    if (last !== null && now - last < rules.interval) throw invalid('两次申请提现必须间隔7天以上')
    const signedUp = (await db.value<number>('SELECT created_at FROM users WHERE id = ?', userId))!
    if (now - signedUp < rules.newUserWait) throw invalid('新用户注册五天后才能提现')
    // Matching user_id as well keeps a member from naming someone else's account.
    const account = await db.value<number>('SELECT id FROM withdraw_accounts WHERE id = ? AND user_id = ? AND deleted = 0', accountId, userId)
    if (account === undefined) throw invalid('请选择提现银行卡')
    if (amount < rules.minAmount) throw invalid(`提现金额不能小于${fen2yuan(rules.minAmount)}`)
    // Inserted before the money moves because the wallet entry's ref needs the new id. If the
    // balance falls short, the throw below rolls this row back too. For an amount of 12345 the
    // stored fee is Math.round(123.45) = 123.
    const wid = (await db.value<number>(
      'INSERT INTO withdrawals (user_id, account_id, amount, fee, status, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      userId,
      account,
      amount,
      withdrawFee(amount),
      WithdrawStatus.wait,
      now,
    ))!
    // The whole amount is frozen and the fee is only recorded on the row: with a balance of 50000,
    // applying for 12345 leaves 37655 and adds 12345 to pending.
    await changeWallet(db, userId, { balance: -amount, pending: amount }, { kind: 'withdraw', ref: `withdraw-${wid}`, now }, () =>
      invalid('提现金额不能大于余额'),
    )
    return wid
  })
  return toWithdrawal((await db.get<WithdrawalRow>(`${withdrawalSelect} WHERE w.id = ?`, id))!)
}

/**
 * The review desk's steps: refuse (the frozen amount returns to the balance), pass, export for payout,
 * and paid out (the frozen amount leaves the wallet).
 */
export async function advanceWithdrawal(db: Db, id: number, to: number, now: number, remark = ''): Promise<void> {
  await db.transaction(async () => {
    // Locked: of two desks moving it at once the later one reads where the first left it, and money moves once.
    const w = await db.get<{ user_id: number; amount: number; status: number }>(
      `SELECT user_id, amount, status FROM withdrawals WHERE id = ?${db.dialect.lockRows}`,
      id,
    )
    if (!w) throw notFound('提现记录不存在')
    // Maps each target status to the statuses it may be reached from: wait leads to fail or pass,
    // pass to export, export to success. Nothing leads out of fail or success, so a repeated step
    // is a conflict and cannot move the money twice.
    const allowed: Record<number, number[]> = {
      [WithdrawStatus.fail]: [WithdrawStatus.wait],
      [WithdrawStatus.pass]: [WithdrawStatus.wait],
      [WithdrawStatus.export]: [WithdrawStatus.pass],
      [WithdrawStatus.success]: [WithdrawStatus.export],
    }
    if (!(allowed[to] ?? []).includes(w.status)) throw conflict('提现状态无效')
    // The column name goes into the SQL as text, which works because it comes from this fixed
    // table. A status added to allowed needs an entry here too, or the statement would name a
    // column "undefined".
    const column = { 2: 'review_time', 3: 'review_time', 4: 'export_time', 5: 'finish_time' }[to] as string
    await db.run(`UPDATE withdrawals SET status = ?, ${column} = ? WHERE id = ?`, to, now, id)
    // An empty remark leaves an earlier one in place, so exporting without a remark keeps what the
    // review wrote.
    if (remark) await db.run('UPDATE withdrawals SET review_remark = ? WHERE id = ?', remark, id)
    // The amount was frozen when applied for; a shortfall means the books are wrong, so the step fails.
    const unbalanced = () => new Error(`frozen amount of withdrawal ${id} is missing from the wallet`)
    const ref = `withdraw-${id}`
    // Passing and exporting touch no money. For a frozen 12345, refusal takes it from pending and
    // adds it to balance, while payout only takes it from pending.
    if (to === WithdrawStatus.fail) {
      await changeWallet(db, w.user_id, { pending: -w.amount, balance: w.amount }, { kind: 'withdrawRefused', ref, now }, unbalanced)
    } else if (to === WithdrawStatus.success) {
      await changeWallet(db, w.user_id, { pending: -w.amount }, { kind: 'withdrawPaid', ref, now }, unbalanced)
    }
  })
}
