/*
 * Serves moments with their comments and likes over HTTP. The handlers are thin: each passes the
 * database and checked input to a domain function and wraps the result, with ok for a single
 * answer and with paged for a list, which also needs the total and the page size. Writes take
 * their time from unixSeconds(services), so the services' clock dates them.
 */
import { ok, paged } from '../http/envelope'
import { Type } from '@sinclair/typebox'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { unixSeconds } from '../services'
import {
  addComment,
  createMoment,
  findMoment,
  followFeed,
  hotMoments,
  listComments,
  listLikes,
  setMomentLike,
  userMoments,
} from '../domain/moments'
import { keyword, keywordOf, paramsOf, optionalFields } from './schemas'
import type { MomentBody } from '@zanbo/contract'
import { Moment, MomentComment, MomentLike, accepts } from '@zanbo/contract/schemas'

// Moments, comments and likes are public: their schemas carry no more of a member than id and nickname.
const moments = Type.Array(Moment)

/**
 * Used by the comment and like routes, whose handlers therefore read params.momentId; getMoment
 * names its parameter id instead.
 */
const momentParams = paramsOf('momentId')

const momentBody = accepts<MomentBody>()(optionalFields({
  content: Type.String(),
  // An id as text or number, or empty; checked by the rules.
  goodsId: Type.Unknown(),
  attachments: Type.Array(optionalFields({ key: Type.String(), category: Type.Integer() })),
  location: optionalFields({ address: Type.String(), lat: Type.Number(), lng: Type.Number() }),
}))

/**
 * parentId passes this schema whatever its type, so addComment has to judge it.
 */
const commentBody = optionalFields({ content: Type.String(), parentId: Type.Unknown() })

/**
 * Builds both like routes from one handler, so they differ only in the flag given to
 * setMomentLike: true sets the like, false removes it. The answer carries no data.
 */
function momentLike(like: boolean) {
  return route({
    schema: { params: momentParams },
    async handler({ services, me, params }) {
      await setMomentLike(services.db, me.id, params.momentId, like, unixSeconds(services))
      return ok()
    },
  })
}

export const momentRoutes: RouteTable = {
  getMomentList: route({
    schema: { response: moments },
    async handler({ services, me, paging }) {
      const page = await followFeed(services.db, me.id, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  getMoment: route({
    schema: { params: paramsOf('id'), response: Moment },
    async handler({ services, me, params }) {
      return ok(await findMoment(services.db, me.id, params.id))
    },
  }),

  getHotMomentList: route({
    schema: { querystring: optionalFields({ keyword }), response: moments },
    kept: true,
    async handler({ services, me, query, paging }) {
      const page = await hotMoments(services.db, me.id, keywordOf(query.keyword), paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  getUserMomentList: route({
    schema: { params: paramsOf('userId'), response: moments },
    // Reads user, which may be absent, rather than me. Without a signed-in member the viewer
    // passed to userMoments is null, while params.userId still names whose moments are listed.
    async handler({ services, user, params, paging }) {
      const page = await userMoments(services.db, params.userId, user?.id ?? null, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createMoment: route({
    schema: { body: momentBody, response: Moment },
    messages: { content: '动态要求 1~500 个字符' },
    async handler({ services, me, body }) {
      // A missing body becomes an empty object, so createMoment meets absent fields, not a null
      // body.
      return ok(await createMoment(services.db, me.id, body ?? {}, unixSeconds(services)))
    },
  }),

  getMomentCommentList: route({
    schema: { params: momentParams, response: Type.Array(MomentComment) },
    // No member id is passed on, so the list does not depend on who asks.
    async handler({ services, params, paging }) {
      const page = await listComments(services.db, params.momentId, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createMomentComment: route({
    schema: { params: momentParams, body: commentBody, response: MomentComment },
    messages: { content: '评论要求 1~500 个字符' },
    async handler({ services, me, params, body }) {
      return ok(await addComment(services.db, me.id, params.momentId, body ?? {}, unixSeconds(services)))
    },
  }),

  getMomentLikeList: route({
    schema: { params: momentParams, response: Type.Array(MomentLike) },
    async handler({ services, params, paging }) {
      const page = await listLikes(services.db, params.momentId, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createMomentLike: momentLike(true),
  deleteMomentLike: momentLike(false),
}
