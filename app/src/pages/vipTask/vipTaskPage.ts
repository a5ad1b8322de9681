import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { VipTasksApi } from '@/api'
import type { VipTask } from '@/api'
import { failureText, showAlert } from '@/model'

export class VipTaskPage extends PageBase {
  tasks: VipTask[] = []
  /** Set while the list or a take is under way; every take button waits for it. */
  loading = false
  loadError = ''

  constructor() {
    super('vip-task-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.loadTasks()
  }

  isTakeDisabled(task: VipTask): boolean {
    return this.loading || task.isOwned
  }

  /** A failed fetch leaves the flag set: with no tasks there is nothing to take. */
  async loadTasks(): Promise<void> {
    this.loading = true
    this.loadError = ''
    try {
      const { data } = await VipTasksApi.mytasks_GET()
      this.tasks = data ?? []
      this.loading = false
    } catch (reason) {
      this.tasks = []
      this.loadError = failureText(reason)
    }
  }

  async onTapTakeButton(task: VipTask): Promise<void> {
    if (this.isTakeDisabled(task)) return
    this.loading = true
    try {
      const { data } = await VipTasksApi.accept_POST({ taskId: task.id })
      const listed = this.tasks.find((t) => String(t.id) === String(data?.id))
      if (listed && data) Object.assign(listed, data)
      this.loading = false
      await showAlert('恭喜！ 领取任务成功。', '成功')
    } catch (reason) {
      this.loading = false
      await showAlert(failureText(reason), '错误')
    }
  }
}
