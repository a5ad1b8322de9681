/*
 * Lets members manage their own showcases and serves the platform's showcases to the shop and
 * service pages. The schemas check only the shape of a request; handlers tidy the input and hand
 * it to the domain functions, which receive `me` and so can decide on ownership. The page route
 * also works without a signed-in user.
 */
import { ok, paged } from '../http/envelope'
import { invalid } from '../domain/errors'
import { Type } from '@sinclair/typebox'
import type { ShowcaseData } from '@zanbo/contract'
import { accepts } from '@zanbo/contract/schemas'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { unixSeconds } from '../services'
import {
  createShowcase,
  deleteShowcase,
  getOwnShowcase,
  listOwnShowcases,
  PAGE_SHOWCASE_LIMIT,
  pageShowcases,
  ShowcaseCategory,
  updateShowcase,
} from '../domain/showcases'
import { codeOf, keyword, keywordOf, paramsOf, optionalFields } from './schemas'

/**
 * Create and update share this body. Each field may be missing, and limits such as the name's 1 to
 * 20 characters are not in the schema, so they must be enforced behind it.
 */
const showcaseBody = accepts<ShowcaseData>()(optionalFields({
  category: Type.Integer(),
  direction: Type.Integer(),
  goods: Type.Array(Type.Object({}), { maxItems: 200 }),
  listStyle: Type.Integer(),
  name: Type.String(),
  // The order field's number, or null when left empty.
  order: Type.Union([Type.Number(), Type.Null()]),
  showName: Type.Boolean(),
}))

const messages = {
  name: '橱窗名称要求 1~20 个字',
  direction: '商品排列方向无效',
  listStyle: '列表样式无效',
  order: '排序值无效',
}

/**
 * Unlike the digits-only `idParams` in the schemas module, this takes any text up to 32
 * characters, and the id is passed on as text without `Number()`.
 */
const idParams = paramsOf('id')

export const showcaseRoutes: RouteTable = {
  getShowcaseList: route({
    schema: { querystring: optionalFields({ keyword, category: codeOf(ShowcaseCategory) }) },
    // A keyword of blanks becomes undefined, so it does not filter the list.
    async handler({ services, me, query, paging }) {
      const page = await listOwnShowcases(services.db, me, { keyword: keywordOf(query.keyword), category: query.category }, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createShowcase: route({
    schema: { body: showcaseBody },
    messages,
    async handler({ services, me, body }) {
      return ok(await createShowcase(services.db, me, body ?? {}, unixSeconds(services)))
    },
  }),

  getShowcase: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      return ok(await getOwnShowcase(services.db, me, params.id))
    },
  }),

  updateShowcase: route({
    schema: { params: idParams, body: showcaseBody },
    messages,
    async handler({ services, me, params, body }) {
      return ok(await updateShowcase(services.db, me, params.id, body ?? {}))
    },
  }),

  deleteShowcase: route({
    schema: { params: idParams },
    async handler({ services, me, params }) {
      await deleteShowcase(services.db, me, params.id)
      return ok()
    },
  }),

  getPageShowcases: route({
    schema: { querystring: optionalFields({ category: codeOf(ShowcaseCategory) }) },
    async handler({ services, user, query }) {
      // Without a category the shop page is meant.
      const category = query.category || ShowcaseCategory.shopPage
      // `codeOf` admits every category value, including the members' own one, so the two page
      // categories are picked out here. A category of 0 has already become the shop page.
      if (category !== ShowcaseCategory.shopPage && category !== ShowcaseCategory.servicePage) {
        throw invalid('页面橱窗类型无效')
      }
      const items = await pageShowcases(services.db, category, user?.id ?? null, unixSeconds(services))
      // One answer carries every showcase; the page size tells the page there is nothing more to ask for.
      return paged(items, items.length, PAGE_SHOWCASE_LIMIT)
    },
  }),
}
