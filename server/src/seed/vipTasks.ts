/*
 * Fills the vip_tasks table from a fixed list, one insert at a time in list order.
 */
import type { Db } from '../db/connection'

const tasks = [
  { title: '每日签到', desc: '连续签到7天，每天领取活跃度奖励', needVip: 0, needExp: 0 },
  { title: '分享好物', desc: '分享3件商品到朋友圈，好友浏览即可完成', needVip: 0, needExp: 100 },
  { title: '发布动态', desc: '本周发布2条带图动态，分享你的本地生活', needVip: 1, needExp: 200 },
  { title: '邀约新朋友', desc: '邀约5位好友注册并完成首单', needVip: 2, needExp: 500 },
  { title: '金牌推广官', desc: '本月推广商品成交满20单，获得平台专属奖励', needVip: 3, needExp: 2000 },
]

export async function seedVipTasks(db: Db): Promise<void> {
  // The rank is the task's place in the list: 每日签到 gets 0, 金牌推广官 gets 4.
  for (const [rank, t] of tasks.entries()) {
    await db.run('INSERT INTO vip_tasks (title, description, need_vip, need_exp, rank) VALUES (?, ?, ?, ?, ?)', t.title, t.desc, t.needVip, t.needExp, rank)
  }
}
