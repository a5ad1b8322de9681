import { createLikeGoods, deleteLikeGoods, rejectFailedResp } from '@/api'
import { showFailure } from '@/model'
import type { RecordId } from '@/model'

/** What a like toggle needs of a goods record. */
export interface LikeableGoods {
  id: RecordId
  hasLike: boolean
}

/** Adds or removes the signed-in user's favourite on a goods record and flips its `hasLike` on success. */
export class GoodsLikesService {
  async toggleLikeGoods(goods: LikeableGoods): Promise<void> {
    const liked = goods.hasLike
    try {
      await rejectFailedResp(liked ? deleteLikeGoods({ goodsId: goods.id }) : createLikeGoods({ goodsId: goods.id }))
      goods.hasLike = !liked
    } catch (reason) {
      showFailure(reason)
    }
  }
}

export const GoodsLikes = new GoodsLikesService()
