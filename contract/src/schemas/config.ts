import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { ConfigPosterGroup, ConfigTagGroup } from '../records/publishing'
import type {
  AppConfig as AppAppConfig,
  LotteryPrize as AppLotteryPrize,
  LotteryResult as AppLotteryResult,
  LotterySetting as AppLotterySetting,
  SearchSuggest as AppSearchSuggest,
  VipTask as AppVipTask,
} from '../records/wire'
import { conforms } from './check'
import { OwnUser } from './users'

/** A tag group; its name is also the value of the query key `tagCategory`. */
export const TagGroup = conforms<ConfigTagGroup>()(Type.Object({ category: Type.String(), tags: Type.Array(Type.String()) }))
export type TagGroup = Static<typeof TagGroup>

/** Poster pictures (storage keys) under one tag. */
export const PosterTemplateGroup = conforms<ConfigPosterGroup>()(
  Type.Object({ tag: Type.String(), templates: Type.Array(Type.String()) }),
)
export type PosterTemplateGroup = Static<typeof PosterTemplateGroup>

export const AppConfig = conforms<AppAppConfig>()(
  Type.Object({
    goodsTags: Type.Array(TagGroup),
    serviceTags: Type.Array(TagGroup),
    goodsPosterTemplates: Type.Array(PosterTemplateGroup),
    servicePosterTemplates: Type.Array(PosterTemplateGroup),
    latestAndroidVersion: Type.String(),
    latestAndroidUrl: Type.String(),
    /** Percent: 100 beans give this many yuan of balance. */
    beans2BalanceRate: Type.Number(),
    /** Fen. */
    minWithdrawAmount: Type.Number(),
  }),
)
export type AppConfig = Static<typeof AppConfig>

export const SearchSuggest = conforms<AppSearchSuggest>()(
  Type.Object({ history: Type.Array(Type.String()), hot: Type.Array(Type.String()) }),
)
export type SearchSuggest = Static<typeof SearchSuggest>

/** `value` is the coupon won in whole yuan, 0 for a blank. */
export const LotteryPrize = conforms<AppLotteryPrize>()(
  Type.Object({ value: Type.Number(), name: Type.String(), isPrize: Type.Boolean() }),
)
export type LotteryPrize = Static<typeof LotteryPrize>

/** `coin` is taken by each winning draw, `Activity` by each draw. */
export const LotterySetting = conforms<AppLotterySetting>()(
  Type.Object({
    id: Type.String(),
    prizes: Type.Array(LotteryPrize),
    coin: Type.Number(),
    Activity: Type.Number(),
    enable: Type.Boolean(),
  }),
)
export type LotterySetting = Static<typeof LotterySetting>

/** One draw; `userCouponId` names the coupon it gave, null for a blank. */
export const LotteryDraw = Type.Object({ prize: LotteryPrize, userCouponId: Type.Union([Type.String(), Type.Null()]) })
export type LotteryDraw = Static<typeof LotteryDraw>

/** The draws and the member as they left them. */
export const LotteryResult = conforms<AppLotteryResult>()(Type.Object({ lotteryList: Type.Array(LotteryDraw), user: OwnUser }))
export type LotteryResult = Static<typeof LotteryResult>

export const VipTask = conforms<AppVipTask>()(
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    desc: Type.String(),
    needVip: Type.Number(),
    needExp: Type.Number(),
    isOwned: Type.Boolean(),
  }),
)
export type VipTask = Static<typeof VipTask>
