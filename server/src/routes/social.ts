/*
 * Binds the social operations, such as favourites, follows, homepage, reports and blacklists, to
 * their routes. A handler takes input that its schema has checked, passes it with the database and
 * usually the caller's id to a domain function, and wraps the outcome in the reply envelope.
 * Writes also hand over the current time in Unix seconds, taken from the services so that tests
 * can step it. The rules themselves, such as not following oneself, are left to the domain
 * functions.
 */
import { GoodsCategory, LikeUserCategory } from '@zanbo/contract'
import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { unixSeconds } from '../services'
import {
  blacklistGoods,
  blacklistMoment,
  blacklistUser,
  listLikedGoods,
  listLikeUsers,
  reportGoods,
  reportMoment,
  setFollow,
  setGoodsLike,
  userHomepage,
} from '../domain/social'
import { codeOf, keyword, keywordOf, paramsOf, optionalFields } from './schemas'
import { UserHomepage } from '@zanbo/contract/schemas'
import { UserIntro } from '@zanbo/contract/schemas'

/**
 * The id may be of any JSON type but has to be present. Type.String() sets no minimum length, so
 * an empty reason still satisfies this schema.
 */
const reportBody = Type.Object({ id: Type.Unknown(), reason: Type.String() })
const reportMessages = { reason: '请输入举报原因', id: '举报的内容不存在' }

/**
 * Builds the route for either direction. The flag is fixed when the table below is built, so
 * adding and withdrawing a favourite share one handler and cannot drift apart.
 */
function goodsLike(like: boolean) {
  return route({
    schema: { params: paramsOf('goodsId') },
    async handler({ services, me, params }) {
      await setGoodsLike(services.db, me.id, params.goodsId, like, unixSeconds(services))
      return ok()
    },
  })
}

/**
 * The caller is the one who follows and the path names the member followed. Swapping the two ids
 * would record the follow the wrong way round.
 */
function follow(on: boolean) {
  return route({
    schema: { params: paramsOf('userId') },
    async handler({ services, me, params }) {
      await setFollow(services.db, me.id, params.userId, on, unixSeconds(services))
      return ok()
    },
  })
}

export const socialRoutes: RouteTable = {
  createLikeGoods: goodsLike(true),
  deleteLikeGoods: goodsLike(false),

  getLikeGoodsList: route({
    schema: { querystring: optionalFields({ keyword, category: codeOf(GoodsCategory) }) },
    async handler({ services, me, query, paging }) {
      // The total counts beyond the current page, and the page size goes back with it so that a
      // client can work out how many pages there are.
      const page = await listLikedGoods(services.db, me.id, { keyword: keywordOf(query.keyword), category: query.category }, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createLikeUser: follow(true),
  deleteLikeUser: follow(false),

  getUserLikeUserList: route({
    schema: {
      params: paramsOf('userId'),
      querystring: optionalFields({ keyword, category: codeOf(LikeUserCategory) }),
      response: Type.Array(UserIntro),
    },
    // Takes no caller: whose list is read depends on the path alone, and the category picks the
    // direction, follows or fans.
    async handler({ services, params, query, paging }) {
      const q = { keyword: keywordOf(query.keyword), category: query.category }
      const page = await listLikeUsers(services.db, params.userId, q, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  getUserHomepage: route({
    schema: { params: paramsOf('userId'), response: UserHomepage },
    kept: true,
    // Uses the optional user, since a homepage can be opened without signing in. Null then stands
    // for no caller, for whom there is no follow to report.
    async handler({ services, user, params }) {
      return ok(await userHomepage(services.db, params.userId, user?.id ?? null, unixSeconds(services)))
    },
  }),

  postReportGoods: route({
    schema: { body: reportBody },
    messages: reportMessages,
    async handler({ services, me, body }) {
      await reportGoods(services.db, me.id, body, unixSeconds(services))
      return ok()
    },
  }),

  postReportMoment: route({
    schema: { body: reportBody },
    messages: reportMessages,
    async handler({ services, me, body }) {
      await reportMoment(services.db, me.id, body, unixSeconds(services))
      return ok()
    },
  }),

  postBlacklistGoods: route({
    schema: { params: paramsOf('id') },
    async handler({ services, me, params }) {
      await blacklistGoods(services.db, me.id, params.id, unixSeconds(services))
      return ok()
    },
  }),

  postBlacklistMoment: route({
    schema: { params: paramsOf('id') },
    async handler({ services, me, params }) {
      await blacklistMoment(services.db, me.id, params.id, unixSeconds(services))
      return ok()
    },
  }),

  postBlacklistUser: route({
    schema: { params: paramsOf('id') },
    // The caller blocks the member in the path, so the order of the two ids decides whose lists
    // lose entries.
    async handler({ services, me, params }) {
      await blacklistUser(services.db, me.id, params.id, unixSeconds(services))
      return ok()
    },
  }),
}
