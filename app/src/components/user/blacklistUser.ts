import { postBlacklistUser, rejectFailedResp } from '@/api'
import { askConfirm, showAlert, showFailure, type RecordId } from '@/model'

/**
 * Asks, then puts the member on the signed-in user's blacklist: their moments and goods leave that
 * user's lists. Resolves true once the server has accepted.
 */
export async function blacklistUser(userId: RecordId): Promise<boolean> {
  if (!(await askConfirm('黑名单', '确定要将此人拉入黑名单吗？'))) return false
  try {
    await rejectFailedResp(postBlacklistUser({ id: userId }))
  } catch (reason) {
    showFailure(reason)
    return false
  }
  await showAlert('拉黑成功')
  return true
}
