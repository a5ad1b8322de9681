/*
 * Maps the operations on goods and services to functions of the domain. Goods and services differ
 * by category alone, so small factories build the handler for a category and the table at the end
 * gives each one its operation name. A handler cleans the query, adds the caller and the time in
 * seconds, calls one domain function and wraps the result as a single answer or a page. Handlers
 * that act for a member read me; public ones read user, which may be missing and then goes on as
 * null.
 */
import { GoodsCategory, GoodsOrigin, GoodsStatus, HomeGoodsOrder, HomeGoodsPrice, ManagerGoodsStatus } from '@zanbo/contract'
import type { Db } from '../db/connection'
import { ok, paged } from '../http/envelope'
import type { Static } from '@sinclair/typebox'
import type { Paging } from '../domain/listing'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { unixSeconds } from '../services'
import { goodsBody } from '../domain/goodsBody'
import { CoinGoodsStock, createGoods, deleteGoods, listCoinGoods, listHomeGoods, listOwnGoods, listPublicGoods, updateGoods, viewCoinGoods, viewGoods } from '../domain/goods'
import { unwrittenViewsCheck } from '../domain/viewCounts'
import { parseId } from '../domain/listing'
import { recordSearch, tagGroupTags } from '../domain/search'
import { codeOf, keyword, keywordOf, paramsOf, optionalFields } from './schemas'

/**
 * Messages by field of the body, handed to the route beside the schema for creating and updating
 * alike. A wrong start and a wrong end read the same to the member. Refusals that compare fields,
 * such as a coupon limit above the price or two SKUs of one title, have no entry here.
 */
const goodsMessages = {
  tags: '标签要求 1~3 个',
  title: '名称要求 1~30 个字符',
  price: '费用金额无效',
  stock: '名额无效',
  content: '详情要求 20 个字以上',
  startTime: '时间范围错误',
  endTime: '时间范围错误',
  deliveryFee: '邮费无效',
  purchaseLimit: '限购数量无效',
}

/**
 * The two lists take different sets of status codes under one query name, so a number has a
 * meaning only together with its kind.
 */
const statusQueries = {
  goods: optionalFields({ keyword, status: codeOf(GoodsStatus) }),
  manager: optionalFields({ keyword, status: codeOf(ManagerGoodsStatus) }),
}
const idParams = paramsOf('id')
const userParams = paramsOf('userId')

/**
 * Lists what the caller published, in one or more categories. statusKind picks the schema that
 * checks the status and travels on in the query, so listOwnGoods reads the number by the same set
 * of codes; the two must not drift apart.
 */
function ownList(categories: number[], statusKind: 'goods' | 'manager') {
  return route({
    schema: { querystring: statusQueries[statusKind] },
    async handler({ services, me, query, paging }) {
      const q = { categories, keyword: keywordOf(query.keyword), status: query.status, statusKind }
      // The time goes along because a state such as not started or ended depends on the clock.
      const page = await listOwnGoods(services.db, me.id, q, unixSeconds(services), paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  })
}

/**
 * What a member shows to others. The caller may be anonymous; a known one is passed on, so that
 * goods on their blacklist are left out.
 */
function userList(category: number) {
  return route({
    schema: { params: userParams, querystring: optionalFields({ keyword }) },
    async handler({ services, user, params, query, paging }) {
      // An unknown member simply has nothing on show.
      const userId = parseId(params.userId) ?? 0
      // A userId that cannot be parsed has become 0 by now, and the list is still asked for, so
      // the answer is an empty page and not an error.
      const q = { category, userId, keyword: keywordOf(query.keyword) }
      const page = await listPublicGoods(services.db, q, user?.id ?? null, unixSeconds(services), paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  })
}

/**
 * The category is checked together with the id: a goods asked for as a service answers 404.
 * Although this is a read, viewGoods also counts a view.
 */
function detail(category: number) {
  return route({
    schema: { params: idParams },
    async handler({ services, user, params }) {
      return ok(await viewGoods(services.db, params.id, category, user?.id ?? null))
    },
  })
}

/**
 * The whole account is passed and not just its id, as who publishes decides more than the owner: a
 * platform account gets another origin and cannot publish services.
 */
function create(category: number) {
  return route({
    schema: { body: goodsBody },
    messages: goodsMessages,
    async handler({ services, me, body }) {
      // A request without a body goes on as an empty object, so the domain function does not have
      // to deal with a missing one.
      return ok(await createGoods(services.db, me, category, body ?? {}, unixSeconds(services)))
    },
  })
}

/**
 * Takes the same body schema and messages as creating, so an edit sends the goods in full. Whether
 * the caller is its publisher is left to updateGoods.
 */
function update(category: number) {
  return route({
    schema: { params: idParams, body: goodsBody },
    messages: goodsMessages,
    async handler({ services, me, params, body }) {
      return ok(await updateGoods(services.db, me, params.id, category, body ?? {}, unixSeconds(services)))
    },
  })
}


/**
 * All fields are optional. A tag and a tag category are free text here, held to the same limits as
 * a keyword.
 */
const homeQuery = optionalFields({
  keyword,
  tag: keyword,
  tagCategory: keyword,
  price: codeOf(HomeGoodsPrice),
  status: codeOf(GoodsStatus),
  order: codeOf(HomeGoodsOrder),
})

async function homeGoods(db: Db, viewerId: number | null, query: Static<typeof homeQuery>, paging: Paging, now: number) {
  // A category is a name for a group of tags, so it is turned into its tags before the search.
  // Without one the lookup is skipped and groupTags stays undefined, which means no filter by
  // group.
  const tagCategory = keywordOf(query.tagCategory)
  return listHomeGoods(
    db,
    {
      keyword: keywordOf(query.keyword),
      tag: keywordOf(query.tag),
      groupTags: tagCategory ? await tagGroupTags(db, tagCategory) : undefined,
      price: query.price,
      status: query.status,
      order: query.order,
    },
    viewerId,
    now,
    paging,
  )
}

/**
 * The keys are operation names and have to match the catalog. The service list and the list of
 * both categories use the manager codes; the plain goods list uses the stored ones.
 */
export const goodsRoutes: RouteTable = {
  queryGoods: ownList([GoodsCategory.act], 'goods'),
  getServiceList: ownList([GoodsCategory.service], 'manager'),
  queryMyGoods: ownList([GoodsCategory.act, GoodsCategory.service], 'manager'),

  postGoods: create(GoodsCategory.act),
  createService: create(GoodsCategory.service),
  putGoods: update(GoodsCategory.act),
  updateService: update(GoodsCategory.service),
  getGoods: detail(GoodsCategory.act),
  getService: detail(GoodsCategory.service),

  deleteGoods: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      // The time is needed because deleting marks the row with it and keeps the row. The answer
      // carries no data.
      await deleteGoods(services.db, me, params.id, unixSeconds(services))
      return ok()
    },
  }),

  queryPublicGoods: route({
    schema: { querystring: optionalFields({ keyword, category: codeOf(GoodsCategory), origin: codeOf(GoodsOrigin) }) },
    async handler({ services, user, query, paging }) {
      const q = { keyword: keywordOf(query.keyword), category: query.category, origin: query.origin }
      // Uses the same function as the public list of one member, here without a userId, so it
      // spans all publishers.
      const page = await listPublicGoods(services.db, q, user?.id ?? null, unixSeconds(services), paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  queryUserPublicGoods: userList(GoodsCategory.act),
  getUserServiceList: userList(GoodsCategory.service),

  getHomeGoodsList: route({
    schema: { querystring: homeQuery },
    kept: true,
    async handler({ services, user, query, paging, eachTime, keptWhile }) {
      // This time belongs to the page being built; the search record below reads the clock again.
      const now = unixSeconds(services)
      const viewerId = user?.id ?? null
      const page = await homeGoods(services.db, viewerId, query, paging, now)
      // Records carry their ids as text, while the check on views works with numbers.
      const shown = page.items.map((g) => Number(g.id))
      // Views counted of other goods leave this answer as it is.
      keptWhile(unwrittenViewsCheck(services.db, shown), page.unwrittenViews)
      // The keyword is cleaned once more here, so a blank one records no search. Recording is
      // handed to eachTime as a callback and not run in line; it asks for the time when it runs,
      // so the record does not carry the time the page was built. It also notes whether anything
      // was found, by the total and not by the items of this page.
      const searched = keywordOf(query.keyword)
      // Only the first page is a new search; scrolling on is the same one.
      if (searched && paging.page === 1) eachTime(() => recordSearch(services.db, viewerId, searched, page.total > 0, unixSeconds(services)))
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  queryCoinGoods: route({
    schema: { querystring: optionalFields({ keyword, status: codeOf(CoinGoodsStock) }) },
    async handler({ services, me, query, paging }) {
      // The status here is a stock code, a third set beside the two of the own lists.
      const page = await listCoinGoods(services.db, { keyword: keywordOf(query.keyword), status: query.status }, me.id, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  getCoinGoods: route({
    schema: { params: idParams },
    async handler({ services, user, params }) {
      return ok(await viewCoinGoods(services.db, params.id, user?.id ?? null))
    },
  }),
}
