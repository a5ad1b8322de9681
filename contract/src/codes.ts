// The shared vocabulary of small integer codes; values travel unchanged on the wire.

export enum AttachmentCategory {
  image = 1,
  video = 2,
}

export enum CertificationType {
  none = 0,
  personal = 1,
  enterprise = 2,
}

export enum GoodsCategory {
  act = 1,
  service = 2,
  coinGoods = 3,
}

export enum GoodsLocationCategory {
  offline = 1,
  online = 2,
}

export enum GoodsOrigin {
  platform = 1,
  member = 2,
}

export enum GoodsStatus {
  all = 0,
  unpublish = 1,
  published = 2,
  selling = 3,
  off = 4,
}

export enum HomeGoodsOrder {
  all = 0,
  latest = 1,
  hotest = 2,
  nearby = 3,
}

export enum HomeGoodsPrice {
  all = 0,
  free = 1,
  charge = 2,
}

export enum LikeUserCategory {
  follows = 1,
  fans = 2,
}

export enum ManagerGoodsStatus {
  all = 0,
  unpublish = 1,
  published = 2,
  reging = 3,
  ing = 4,
  finished = 5,
}

/** Steps by powers of ten; `cancel` is 10000. */
export enum OrderStatus {
  all = 0,
  pendingPay = 1,
  pendingExpress = 10,
  pendingReceipt = 100,
  completed = 1000,
  cancel = 10000,
}

export enum QueryCouponStatus {
  all = 0,
  normal = 1,
  used = 2,
  expired = 3,
  exchange = 20,
}

/** The status a user coupon is stored with; expiry is read from its end time, so it has no code of its own. */
export enum UserCouponStatus {
  normal = 1,
  used = 2,
  exchange = 20,
}

export enum ShowcaseDirection {
  vertical = 1,
  horizontal = 2,
}

export enum ShowcaseListStyle {
  small = 1,
  big = 2,
}

export enum SignupCategory {
  account = 1,
  pelinor = 2,
}

export enum SmsCategory {
  reg = 1,
  reset = 2,
}

export enum StorageTokenCategory {
  public = 1,
  avatar = 2,
}

export enum WithdrawStatus {
  wait = 1,
  fail = 2,
  pass = 3,
  export = 4,
  success = 5,
}

export enum OrderCancelCategory {
  userCancelOrder = 1,
  systemCancelOrder = 2,
}

export enum CouponGetWay {
  lottery = 1,
  inviteA = 10,
  inviteB = 11,
  inviteC = 12,
  sellGoods = 20,
}

/** Entries of a user's `roles` list. */
export const userRoles = {
  platform: 'platform',
  member: 'member',
} as const
export type UserRole = (typeof userRoles)[keyof typeof userRoles]
