import { createMomentLike, deleteMomentLike, rejectFailedResp } from '@/api'
import { showFailure } from '@/model'
import type { Moment, RecordId } from '@/model'
import { AppEvent, globalEvents } from '@/base'

/** What the like toggle needs of a moment record. */
export type LikeableMoment = Pick<Moment, 'id' | 'hasLike' | 'likes'>

/**
 * Likes or unlikes a moment for the signed-in user. The record changes only once the server has
 * accepted; taps on a moment whose toggle is still in flight are ignored, so a double tap counts once.
 */
export class MomentLikeTogglerService {
  private readonly pending = new Set<RecordId>()

  isPending(moment: LikeableMoment): boolean {
    return this.pending.has(moment.id)
  }

  async toggleLikeMoment(moment: LikeableMoment): Promise<void> {
    if (this.pending.has(moment.id)) return
    this.pending.add(moment.id)
    const liked = moment.hasLike
    try {
      await rejectFailedResp(liked ? deleteMomentLike({ momentId: moment.id }) : createMomentLike({ momentId: moment.id }))
      moment.hasLike = !liked
      moment.likes = Math.max(0, moment.likes + (liked ? -1 : 1))
      globalEvents.gemit(AppEvent.momentLikeListChanged, moment.id)
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.pending.delete(moment.id)
    }
  }
}

export const MomentLikeToggler = new MomentLikeTogglerService()
