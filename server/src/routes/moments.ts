import { ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { unixSeconds } from '../services'
import { parseId } from '../domain/listing'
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
import type { MomentInput } from '../domain/moments'
import { keyword, keywordOf, paramsOf, queryOf } from './schemas'

type PageQuery = { page?: number; pageSize?: number }

const momentParams = paramsOf('momentId')

const momentBody = {
  type: 'object',
  properties: {
    content: { type: 'string' },
    // An id as text or number, or empty; checked by the rules.
    goodsId: {},
    attachments: {
      type: 'array',
      items: { type: 'object', properties: { key: { type: 'string' }, category: { type: 'integer' } } },
    },
    location: {
      type: 'object',
      properties: { address: { type: 'string' }, lat: { type: 'number' }, lng: { type: 'number' } },
    },
  },
}

const commentBody = {
  type: 'object',
  properties: { content: { type: 'string' }, parentId: {} },
}

function momentLike(like: boolean) {
  return route<{ momentId: string }>({
    schema: { params: momentParams },
    handler({ services, me, params }) {
      setMomentLike(services.db, me.id, params.momentId, like, unixSeconds(services))
      return ok()
    },
  })
}

export const momentRoutes: RouteTable = {
  getMomentList: route<never, PageQuery>({
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const page = followFeed(services.db, me.id, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  getMoment: route<{ id: string }>({
    schema: { params: paramsOf('id') },
    handler({ services, me, params }) {
      return ok(findMoment(services.db, me.id, params.id))
    },
  }),

  getHotMomentList: route<never, PageQuery & { keyword?: string }>({
    schema: { querystring: queryOf({ keyword }) },
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const page = hotMoments(services.db, me.id, keywordOf(query.keyword), paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  getUserMomentList: route<{ userId: string }, PageQuery>({
    schema: { params: paramsOf('userId') },
    handler({ services, user, params, query }) {
      const paging = parsePaging(query)
      const page = userMoments(services.db, parseId(params.userId) ?? 0, user?.id ?? null, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createMoment: route<never, never, MomentInput>({
    schema: { body: momentBody },
    messages: { content: '动态要求 1~500 个字符' },
    handler({ services, me, body }) {
      return ok(createMoment(services.db, me.id, body ?? {}, unixSeconds(services)))
    },
  }),

  getMomentCommentList: route<{ momentId: string }, PageQuery>({
    schema: { params: momentParams },
    handler({ services, params, query }) {
      const paging = parsePaging(query)
      const page = listComments(services.db, params.momentId, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createMomentComment: route<{ momentId: string }, never, { content?: string; parentId?: string }>({
    schema: { params: momentParams, body: commentBody },
    messages: { content: '评论要求 1~500 个字符' },
    handler({ services, me, params, body }) {
      return ok(addComment(services.db, me.id, params.momentId, body ?? {}, unixSeconds(services)))
    },
  }),

  getMomentLikeList: route<{ momentId: string }, PageQuery>({
    schema: { params: momentParams },
    handler({ services, params, query }) {
      const paging = parsePaging(query)
      const page = listLikes(services.db, params.momentId, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createMomentLike: momentLike(true),
  deleteMomentLike: momentLike(false),
}
