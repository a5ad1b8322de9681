import type { Db } from '../db/connection'
import { conflict, forbidden, notFound } from './errors'

export interface VipTask {
  id: number
  title: string
  desc: string
  needVip: number
  needExp: number
  isOwned: boolean
}

interface TaskRow {
  id: number
  title: string
  description: string
  need_vip: number
  need_exp: number
  owned: number
}

const taskSelect = `SELECT t.id, t.title, t.description, t.need_vip, t.need_exp,
  EXISTS (SELECT 1 FROM user_vip_tasks u WHERE u.task_id = t.id AND u.user_id = @userId) AS owned FROM vip_tasks t`

const toTask = (r: TaskRow): VipTask => ({
  id: r.id,
  title: r.title,
  desc: r.description,
  needVip: r.need_vip,
  needExp: r.need_exp,
  isOwned: r.owned === 1,
})

export function myTasks(db: Db, userId: number): VipTask[] {
  return (db.prepare(`${taskSelect} WHERE t.active = 1 ORDER BY t.rank, t.id`).all({ userId }) as TaskRow[]).map(toTask)
}

/** Takes a task once the user's member level and experience meet its needs. */
export function acceptTask(db: Db, userId: number, taskId: number, now: number): VipTask {
  return db.transaction(() => {
    const task = db.prepare(`${taskSelect} WHERE t.id = @taskId AND t.active = 1`).get({ userId, taskId }) as TaskRow | undefined
    if (!task) throw notFound('任务不存在')
    if (task.owned === 1) throw conflict('已领取该任务')
    const user = db.prepare('SELECT vip, exp FROM users WHERE id = ?').get(userId) as { vip: number; exp: number }
    if (user.vip < task.need_vip) throw forbidden(`需要超级会员V${task.need_vip}才能领取`)
    if (user.exp < task.need_exp) throw forbidden(`经验值需达到${task.need_exp}才能领取`)
    db.prepare('INSERT INTO user_vip_tasks (user_id, task_id, accepted_at) VALUES (?, ?, ?)').run(userId, taskId, now)
    return toTask({ ...task, owned: 1 })
  }).immediate()
}
