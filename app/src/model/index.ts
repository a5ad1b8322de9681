export {
  AttachmentCategory,
  CertificationType,
  CouponGetWay,
  GoodsCategory,
  GoodsLocationCategory,
  GoodsOrigin,
  GoodsStatus,
  HomeGoodsOrder,
  HomeGoodsPrice,
  LikeUserCategory,
  ManagerGoodsStatus,
  OrderCancelCategory,
  OrderStatus,
  QueryCouponStatus,
  ShowcaseDirection,
  ShowcaseListStyle,
  SignupCategory,
  SmsCategory,
  StorageTokenCategory,
  UserCouponStatus,
  WithdrawStatus,
  userRoles,
  type UserRole,
} from '@zanbo/contract'
export * from './labels'
export { LoadFailure, badLinkText, missingRecordText } from './loadFailure'
export { goodsOnlineLocation, goodsTagCategoryNone, isLongContent, saleNotStarted, saleStartText } from './domain'
export {
  canUseCoupon,
  deepClone,
  failureText,
  isDefined,
  makeDeferred,
  removeFromList,
  toDate,
  type CouponRuleFields,
  type Deferred,
  type TimeValue,
} from './utils'
export {
  fen2yuan,
  fenToYuan,
  formatGoodsPrice,
  formatPrice,
  priceOrder,
  priceRangeText,
  priceText,
  yuanToFen,
  type Fen,
  type GoodsPriceFields,
  type OrderPrice,
  type PricedLine,
  type Yuan,
} from '@zanbo/contract'
export { formatRegStat, quotaText, type RegStatFields, type SkuQuotaFields } from './places'
export {
  addHours,
  addSeconds,
  addWeeks,
  dateText,
  dateTimeText,
  isValidDate,
  monthOf,
  relativeText,
  timeText,
  unixSeconds,
  type DateStyle,
} from './calendar'
export {
  formatDateRange,
  formatDateTimeRange,
  formatDateTimeRangeLocal,
  monthDayTimeText,
  type TimeRange,
} from './timeText'
export { documentText, string2delta, type RichTextDocument, type RichTextOperation } from './richText'
export { hideLoading, showFailure, showLoading, showSuccess } from './toast'
export { showAlert, askConfirm } from './dialogs'
export { cert2url, goodsCate2url, goodsStatus2url, locCate2url, transparentPicture } from './pictures'
export {
  filters,
  formatTime,
  formatTimestampMdHm,
  formatUserIntro,
  rtime,
  type DisplayFilters,
  type ImageFilters,
} from './filters'
export {
  FormValidator,
  LengthRule,
  PatternRule,
  RequiredRule,
  TimeRangeRule,
  ValueType,
  ValueTypeRule,
  type LengthRuleSettings,
  type Rule,
  type RuleMap,
  type TimeRangeValue,
  type ValidationError,
} from './validation'
export { publishFormRules, validationRules } from './validationRules'
export { buildQueryString } from './buildQueryString'
export { appWide } from './appWide'
export type {
  ActivityCreator,
  Address,
  AddressData,
  Attachment,
  CoinGoods,
  CoinGoodsOrder,
  Goods,
  GoodsLocation,
  GoodsRegistration,
  GoodsBody,
  GoodsSku,
  MinGoods,
  Moment,
  MomentComment,
  MomentLike,
  MomentLocation,
  MomentUser,
  Order,
  OrderAddress,
  OrderExpress,
  OrderGoods,
  OrderTicket,
  PickedLocation,
  RecordId,
  ServiceBody,
  Showcase,
  ShowcaseBrief,
  ShowcaseData,
  UserProfile,
} from '@zanbo/contract'
export {
  type EditorContent,
  type EditorRegistration,
  type EditorServices,
  type EditorSession,
} from './goods/editorCommon'
export { GoodsEditorStateModel, newGoodsDefaults, type GoodsEditorData, type TypedYuan } from './goods/goodsEditorState'
export { ServiceEditorStateModel, newServiceDefaults, type ServiceEditorData } from './goods/serviceEditorState'
export type { ConfigLoader, PosterGroup, PosterTemplate, TagEntry, TagGroup } from './goods/handoffTypes'
export type { ConfigPosterGroup, ConfigTagGroup, PublishingConfig } from '@zanbo/contract'
export { TagsEditorStateModel } from './goods/tagsEditorState'
export { PosterChooserStateModel } from './goods/posterChooserState'
export { ShowcaseChoice, ShowcaseChoiceModel } from './goods/showcaseChoice'
export { SkuEditState, SkuEditStateModel } from './goods/skuEditState'
export { TextEditorState, TextEditorStateModel } from './goods/textEditorState'
export { LocationChoice, LocationChoiceModel } from './goods/locationChoice'
export {
  PendingOrder,
  PendingOrderModel,
  UNLIMITED_STOCK,
  coinOrderLine,
  goodsOrderLine,
  isCoinOrderLine,
  skuStock,
  type CoinGoodsOrderLine,
  type GoodsOrderLine,
  type PendingOrderLine,
} from './goods/pendingOrder'
