export * from './enums'
export * from './labels'
export { goodsOnlineLocation, goodsTagCategoryNone, isLongContent } from './domain'
export type { GoodsLocation, PickedLocation } from './goods/location'
export type { UserProfile } from './records/user'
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
  formatGoodsPrice,
  formatPrice,
  formatRegStat,
  priceText,
  quotaText,
  type GoodsPriceFields,
  type RegStatFields,
  type SkuQuotaFields,
} from './money'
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
export type { RecordId, MomentUser, Attachment, MomentLocation, Moment, MomentComment, MomentLike } from './records/moment'
export type {
  OrderExpress,
  OrderAddress,
  OrderTicket,
  OrderGoods,
  Order,
  CoinGoodsOrder,
} from './records/order'
export type { Showcase, ShowcaseData } from './records/showcase'
export type { Address, AddressData } from './records/address'
export type { ActivityCreator, CoinGoods, Goods, GoodsRegistration, GoodsSku, MinGoods } from './goods/goods'
export {
  type EditorContent,
  type EditorRegistration,
  type EditorServices,
  type EditorSession,
} from './goods/editorCommon'
export { GoodsEditorStateModel, newGoodsDefaults, type GoodsEditorData, type TypedYuan } from './goods/goodsEditorState'
export { ServiceEditorStateModel, newServiceDefaults, type ServiceEditorData } from './goods/serviceEditorState'
export type {
  ConfigLoader,
  ConfigPosterGroup,
  ConfigTagGroup,
  PosterGroup,
  PosterTemplate,
  PublishingConfig,
  TagEntry,
  TagGroup,
} from './goods/handoffTypes'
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
