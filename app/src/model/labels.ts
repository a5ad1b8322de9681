import {
  CertificationType,
  CouponGetWay,
  GoodsCategory,
  GoodsLocationCategory,
  GoodsStatus,
  ManagerGoodsStatus,
  OrderCancelCategory,
  OrderStatus,
  QueryCouponStatus,
  ShowcaseDirection,
  ShowcaseListStyle,
  WithdrawStatus,
} from '@zanbo/contract'

/** A code as it may arrive from the server: possibly unknown, possibly missing. */
export type Code = number | null | undefined

type LabelFunction = (code: Code) => string

/** Label lookup that gives an empty text for any code the table does not list. */
function labels(table: Record<number, string>): LabelFunction {
  return (code) => (code === null || code === undefined ? '' : (table[code] ?? ''))
}

// Coin goods have no label of their own.
export const formatGoodsCategory = labels({
  [GoodsCategory.act]: '商品',
  [GoodsCategory.service]: '服务',
})

export const formatGoodsStatus = labels({
  [GoodsStatus.all]: '全部',
  [GoodsStatus.unpublish]: '未发布',
  [GoodsStatus.published]: '已发布',
  [GoodsStatus.selling]: '销售中',
  [GoodsStatus.off]: '已下架',
})

export const formatGoodsLocationCategory = labels({
  [GoodsLocationCategory.offline]: '线下',
  [GoodsLocationCategory.online]: '线上',
})

export const formatCertificationType = labels({
  [CertificationType.none]: '未认证',
  [CertificationType.personal]: '个人认证',
  [CertificationType.enterprise]: '企业认证',
})

export const formatShowcaseDirection = labels({
  [ShowcaseDirection.horizontal]: '水平方向',
  [ShowcaseDirection.vertical]: '垂直方向',
})

export const formatShowcaseListStyle = labels({
  [ShowcaseListStyle.small]: '小图',
  [ShowcaseListStyle.big]: '大图',
})

// `all` is a filter, not a state of an order, so it has no label.
export const formatOrderStatus = labels({
  [OrderStatus.pendingPay]: '待付款',
  [OrderStatus.pendingExpress]: '待发货',
  [OrderStatus.pendingReceipt]: '待收货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.cancel]: '已取消',
})

export const formatOrderCancleCategory = labels({
  [OrderCancelCategory.userCancelOrder]: '用户取消订单',
  [OrderCancelCategory.systemCancelOrder]: '系统取消订单',
})

// Codes of ManagerGoodsStatus: `reging` has not started yet, `ing` is under way.
export const formatServiceGoodsStatus = labels({
  [ManagerGoodsStatus.all]: '全部',
  [ManagerGoodsStatus.unpublish]: '未发布',
  [ManagerGoodsStatus.published]: '已发布',
  [ManagerGoodsStatus.ing]: '进行中',
  [ManagerGoodsStatus.reging]: '未开始',
  [ManagerGoodsStatus.finished]: '已结束',
})

export const formatQueryCouponStatus = labels({
  [QueryCouponStatus.normal]: '未使用',
  [QueryCouponStatus.used]: '已使用',
  [QueryCouponStatus.expired]: '已过期',
  [QueryCouponStatus.exchange]: '可兑换',
  [QueryCouponStatus.all]: '全部',
})

export const formatCouponGetWay = labels({
  [CouponGetWay.lottery]: '抽奖获得',
  [CouponGetWay.inviteA]: '一级邀约奖励',
  [CouponGetWay.inviteB]: '二级邀约奖励',
  [CouponGetWay.inviteC]: '三级邀约奖励',
  [CouponGetWay.sellGoods]: '销售商品获得',
})

export const formatWithdrawStatus = labels({
  [WithdrawStatus.wait]: '待审核',
  [WithdrawStatus.fail]: '审核不通过',
  [WithdrawStatus.pass]: '审核通过',
  [WithdrawStatus.export]: '等待提现',
  [WithdrawStatus.success]: '提现成功',
})

/** Tag style of a withdrawal status (Vant tag types). */
export type WithdrawTagType = 'info' | 'danger' | 'primary' | 'success' | ''

const withdrawTagTypes: Record<number, WithdrawTagType> = {
  [WithdrawStatus.wait]: 'info',
  [WithdrawStatus.fail]: 'danger',
  [WithdrawStatus.pass]: 'primary',
  [WithdrawStatus.export]: 'primary',
  [WithdrawStatus.success]: 'success',
}

export function formatWithdrawStatusTag(code: Code): WithdrawTagType {
  return code === null || code === undefined ? '' : (withdrawTagTypes[code] ?? '')
}
