/*
 * Shows the members invited on three levels, one list per level, with counts in the titles. The
 * statistics load on creation and again after a list's pull-down, through the callback each list
 * receives. Level 1 loads on mounting, the others when first chosen.
 */
import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { getInvitationStatistics, rejectFailedResp } from '@/api'
import type { InvitationStatistics } from '@/api'
import { MyInvitationList } from './myInvitationList'

const levelNames = ['一级好友', '二级好友', '三级好友']

export class MyInvitationPage extends PageBase {
  statistics: InvitationStatistics = { totalInvitation1: 0, totalInvitation2: 0, totalInvitation3: 0 }
  readonly lists = [1, 2, 3].map((level) => new MyInvitationList(level, () => void this.loadStatistics()))
  activeLevel = 1
  /**
   * A level is entered before its request starts, so switching away and back while it loads sends
   * nothing more.
   */
  private readonly started = new Set<number>()

  constructor() {
    super('my-invitation-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.loadStatistics()
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.onChangeLevel(1)
  }

  /** "总人数：" counts the members invited directly. */
  get totalText(): string {
    return `总人数：${this.statistics.totalInvitation1 ?? 0}`
  }

  levelTitle(level: number): string {
    // Level 2 reads totalInvitation2 but levelNames[1], because the names count from 0. A count
    // missing from the statistics shows as 0.
    const key = `totalInvitation${level}` as keyof InvitationStatistics
    return `${levelNames[level - 1]} ${this.statistics[key] ?? 0}`
  }

  /** A level's list loads the first time it is shown. */
  onChangeLevel(level: number): void {
    this.activeLevel = level
    if (this.started.has(level)) return
    this.started.add(level)
    this.lists[level - 1]?.loadMoreData()
  }

  /** Failures keep the figures shown. */
  async loadStatistics(): Promise<void> {
    try {
      const { data } = await rejectFailedResp(getInvitationStatistics())
      if (data) this.statistics = { ...this.statistics, ...data }
    } catch {
      // The figures already shown stay.
    }
  }
}
