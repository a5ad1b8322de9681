import { ListPlusBase } from '@/core'
import { queryWithdraw } from '@/api'
import type { PagedResponse, Withdraw } from '@/api'
import type { TagType } from 'vant'
import { WithdrawStatus, formatTime, formatWithdrawStatus, formatWithdrawStatusTag } from '@/model'

/** The status's tag kind as the component kit names it: its plain grey tag is "default". */
export function withdrawTagType(status: WithdrawStatus): TagType {
  const kind = formatWithdrawStatusTag(status)
  return kind === 'info' || kind === '' ? 'default' : kind
}

/** The lines under a withdrawal's title: the application, then the step its status has reached. */
export function withdrawTimeLines(w: Withdraw): string[] {
  const lines = [`${formatTime(w.created)}申请提现`]
  const label = formatWithdrawStatus(w.status)
  switch (w.status) {
    case WithdrawStatus.fail:
      lines.push(`${formatTime(w.reviewTime)}${label}`, `原因：${w.reviewRemark ?? ''}`)
      break
    case WithdrawStatus.pass:
      lines.push(`${formatTime(w.reviewTime)}${label}`)
      break
    case WithdrawStatus.export:
      lines.push(`${formatTime(w.exportTime)}${label}`)
      break
    case WithdrawStatus.success:
      lines.push(`${formatTime(w.finishTime)}${label}`)
      break
  }
  return lines
}

export class WithdrawList extends ListPlusBase<Withdraw> {
  nodataMessage = '暂无提现记录'

  constructor() {
    super('withdraw-list')
  }

  doRequest(): Promise<PagedResponse<Withdraw>> {
    return queryWithdraw({ page: this.page, pageSize: this.pageSize })
  }
}
