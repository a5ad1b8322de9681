import { rejectFailedResp } from '@/api'
import type { ApiResponse } from '@/api'
import { showFailure } from '@/model'
import type { Goods } from '@/model'

/**
 * Sends an editor's record: `update` when it edits a stored one, else `create`. Answers the stored
 * record, or undefined after showing why it was not stored.
 */
export async function sendRecord(
  edited: Goods | undefined,
  update: (id: string) => Promise<ApiResponse<unknown>>,
  create: () => Promise<ApiResponse<unknown>>,
): Promise<Goods | undefined> {
  try {
    const resp = await rejectFailedResp(edited ? update(edited.id) : create())
    return resp.data as Goods
  } catch (reason) {
    showFailure(reason)
    return undefined
  }
}
