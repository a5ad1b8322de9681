/*
 * Creates the platform account and, when the demo world is enabled, the demo members. Each new row
 * is kept in `ctx.users` under its handle, which is how an inviter is found for later accounts and
 * how other seeds name their people. Accounts are inserted in list order, so this has to run
 * before seeds that look up a handle.
 */
import { DAY } from '../domain/time'
import { userRoles } from '@zanbo/contract'
import { insertUser } from '../domain/users'
import type { PaletteName } from '../media/pictures'
import type { SeedModule } from './context'

export interface DemoAccount {
  /**
   * Key used by the seeds to refer to the account; it is not stored by the insert. Renaming one
   * means changing its uses in `invitedBy` and in the other seeds.
   */
  handle: string
  username: string
  phone: string
  nickname: string
  intro: string
  /**
   * Left out for ordinary members, and the tests tell members from the platform by that.
   */
  roles?: string[]
  vip?: number
  exp?: number
  activity?: number
  coin?: number
  certification?: number
  /** Handle of the member who invited this one. */
  invitedBy?: string
  palette: PaletteName
}

/** The demo accounts, in creation order (inviters before the members they invited). */
export const demoAccounts: DemoAccount[] = [
  {
    handle: 'platform',
    username: 'zanbo',
    phone: '13800000000',
    nickname: '赞播官方',
    intro: '赞播平台官方账号，精选本地好活动',
    roles: [userRoles.platform],
    certification: 2,
    palette: 'gold',
  },
  {
    handle: 'xiaomei',
    username: '13800000001',
    phone: '13800000001',
    nickname: '小美',
    intro: '周末爱爬山的设计师，喜欢拍照和喝茶',
    vip: 2,
    exp: 1280,
    activity: 356,
    coin: 860,
    certification: 1,
    palette: 'rose',
  },
  {
    handle: 'aqiang',
    username: '13800000002',
    phone: '13800000002',
    nickname: '阿强',
    intro: '户外领队，十年徒步经验，带你看最美的山',
    vip: 1,
    exp: 640,
    activity: 210,
    coin: 420,
    certification: 1,
    invitedBy: 'xiaomei',
    palette: 'forest',
  },
  {
    handle: 'chayu',
    username: '13800000003',
    phone: '13800000003',
    nickname: '茶语茶舍',
    intro: '一盏清茶，一份闲心。每周六下午茶艺体验课',
    exp: 300,
    activity: 150,
    coin: 200,
    certification: 2,
    invitedBy: 'aqiang',
    palette: 'tea',
  },
  {
    handle: 'linxi',
    username: '13800000004',
    phone: '13800000004',
    nickname: '林夕瑜伽',
    intro: '瑜伽老师 · 八年教龄，清晨公园瑜伽课',
    vip: 3,
    exp: 2100,
    activity: 480,
    coin: 1500,
    certification: 1,
    palette: 'lavender',
  },
  {
    handle: 'chengzi',
    username: '13800000005',
    phone: '13800000005',
    nickname: '大橙子',
    intro: '吃货一枚，探店达人，带你吃遍老街小巷',
    exp: 120,
    activity: 88,
    coin: 60,
    invitedBy: 'xiaomei',
    palette: 'sunset',
  },
  {
    handle: 'shuchong',
    username: '13800000006',
    phone: '13800000006',
    nickname: '书虫',
    intro: '',
    exp: 90,
    activity: 40,
    coin: 30,
    palette: 'sky',
  },
  {
    handle: 'lele',
    username: '13800000007',
    phone: '13800000007',
    nickname: '乐乐',
    intro: '独立音乐人，吉他弹唱，周五晚上小酒馆见',
    exp: 450,
    activity: 190,
    coin: 300,
    invitedBy: 'chayu',
    palette: 'night',
  },
]

/** The platform account and the members, each with a drawn avatar under its id. */
export const usersSeed: SeedModule = {
  name: 'users',
  async run(ctx) {
    // Without the demo world only the platform account is created. It has no inviter, so dropping
    // the others breaks no reference.
    const accounts = ctx.services.settings.demoWorld ? demoAccounts : demoAccounts.filter((a) => a.handle === 'platform')
    for (const [index, account] of accounts.entries()) {
      // Finds the inviter among accounts already inserted, so an inviter must stand earlier in
      // `demoAccounts`.
      const inviter = account.invitedBy ? ctx.user(account.invitedBy) : undefined
      // Join dates use the full list's length, not the filtered one, so the platform is 240 days
      // old in both modes. The last of the eight accounts joined 30 days ago, before the oldest
      // planned order of about 20 days. Members get the demo password hash, the platform its own.
      const row = await insertUser(
        ctx.services.db,
        {
          username: account.username,
          phone: account.phone,
          passwordHash: account.handle === 'platform' ? ctx.platformPasswordHash : ctx.demoPasswordHash(),
          nickname: account.nickname,
          intro: account.intro,
          roles: account.roles,
          vip: account.vip,
          exp: account.exp,
          activity: account.activity,
          coin: account.coin,
          certification: account.certification,
          inviterId: inviter?.id ?? null,
        },
        // A month apart, so that every member joined before the oldest demo orders and withdrawals.
        ctx.now - (demoAccounts.length - index) * 30 * DAY,
      )
      // Has to happen inside the loop, since the next account may name this one as inviter.
      ctx.users.set(account.handle, row)
      // The avatar's key is the row id, so it can be drawn only after the insert. Seeds run from 3
      // upwards with the list position, so reordering accounts changes their pictures.
      await ctx.picture(String(row.id), { kind: 'avatar', palette: account.palette, seed: index + 3 })
    }
  },
}
