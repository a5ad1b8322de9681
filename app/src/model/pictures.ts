import certEnterprise from '@/assets/cert-enterprise.svg'
import certNone from '@/assets/cert-none.svg'
import certPersonal from '@/assets/cert-personal.svg'
import goodsAct from '@/assets/goods-act.svg'
import goodsService from '@/assets/goods-service.svg'
import locationOffline from '@/assets/location-offline.svg'
import locationOnline from '@/assets/location-online.svg'
import statusInProgress from '@/assets/status-in-progress.svg'
import statusNotStarted from '@/assets/status-not-started.svg'
import { CertificationType, GoodsCategory, GoodsLocationCategory, GoodsStatus } from '@zanbo/contract'
import type { Code } from './labels'

/** A 1×1 transparent picture, for places that always hold an image. */
export const transparentPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** The certification badge of a user. */
export function cert2url(certification: Code): string {
  if (certification === CertificationType.personal) return certPersonal
  if (certification === CertificationType.enterprise) return certEnterprise
  return certNone
}

export function locCate2url(category: Code): string {
  return category === GoodsLocationCategory.online ? locationOnline : locationOffline
}

/** The category mark of a goods card; coin goods have none. */
export function goodsCate2url(category: Code): string {
  if (category === GoodsCategory.act) return goodsAct
  if (category === GoodsCategory.service) return goodsService
  return ''
}

export interface GoodsStatusPictureFields {
  status: number
  startTime: number
  endTime: number
}

/** The corner mark of a goods: not started, in progress, or nothing (unpublished, ended, no window). */
export function goodsStatus2url(goods: GoodsStatusPictureFields): string {
  if (goods.status === GoodsStatus.unpublish) return transparentPicture
  const now = Date.now() / 1000
  if (now < goods.startTime) return statusNotStarted
  if (now < goods.endTime) return statusInProgress
  return transparentPicture
}
