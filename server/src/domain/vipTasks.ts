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

export async function myTasks(db: Db, userId: number): Promise<VipTask[]> {
  return (await db.all<TaskRow>(`${taskSelect} WHERE t.active = 1 ORDER BY t.rank, t.id`, { userId })).map(toTask)
}

/** Takes a task once the user's member level and experience meet its needs. */
export async function acceptTask(db: Db, userId: number, taskId: number, now: number): Promise<VipTask> {
  return db.transaction(async () => {
    const task = await db.get<TaskRow>(`${taskSelect} WHERE t.id = @taskId AND t.active = 1`, { userId, taskId })
    if (!task) throw notFound('任务不存在')
    if (task.owned === 1) throw conflict('已领取该任务')
    const user = (await db.get<{ vip: number; exp: number }>('SELECT vip, exp FROM users WHERE id = ?', userId))!
    // Meeting the need exactly is enough: with need_vip 3, level 3 passes and level 2 is refused.
    // Taking a task deducts nothing from the user.
    if (user.vip < task.need_vip) throw forbidden(`需要超级会员V${task.need_vip}才能领取`)
    if (user.exp < task.need_exp) throw forbidden(`经验值需达到${task.need_exp}才能领取`)
    const taken = await db.run(
      'INSERT INTO user_vip_tasks (user_id, task_id, accepted_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      userId,
      taskId,
      now,
    )
    // Taken meanwhile by a request sent at the same time.
    if (taken.changes !== 1) throw conflict('已领取该任务')
    // The row was read before the insert, so owned is set here rather than queried again.
    return toTask({ ...task, owned: 1 })
  })
}
