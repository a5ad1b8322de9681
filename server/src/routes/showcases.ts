import { badRequest, ok, paged } from '../http/envelope'
import { parsePaging } from '../http/paging'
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
import type { ShowcaseInput } from '../domain/showcases'
import { codeOf, keyword, keywordOf, paramsOf, queryOf } from './schemas'

const showcaseBody = {
  type: 'object',
  properties: {
    category: { type: 'integer' },
    direction: { type: 'integer' },
    goods: { type: 'array', maxItems: 200, items: { type: 'object' } },
    listStyle: { type: 'integer' },
    name: { type: 'string' },
    // The order field's number, or null when left empty.
    order: { anyOf: [{ type: 'number' }, { type: 'null' }] },
    showName: { type: 'boolean' },
  },
}

const messages = {
  name: '橱窗名称要求 1~20 个字',
  direction: '商品排列方向无效',
  listStyle: '列表样式无效',
  order: '排序值无效',
}

const idParams = paramsOf('id')

export const showcaseRoutes: RouteTable = {
  getShowcaseList: route<never, { keyword?: string; category?: number; page?: number; pageSize?: number }>({
    schema: { querystring: queryOf({ keyword, category: codeOf(ShowcaseCategory) }) },
    handler({ services, me, query }) {
      const paging = parsePaging(query)
      const page = listOwnShowcases(services.db, me, { keyword: keywordOf(query.keyword), category: query.category }, paging)
      return paged(page.items, page.total, paging.pageSize)
    },
  }),

  createShowcase: route<never, never, ShowcaseInput>({
    schema: { body: showcaseBody },
    messages,
    handler({ services, me, body }) {
      return ok(createShowcase(services.db, me, body ?? {}, unixSeconds(services)))
    },
  }),

  getShowcase: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      return ok(getOwnShowcase(services.db, me, params.id))
    },
  }),

  updateShowcase: route<{ id: string }, never, ShowcaseInput>({
    schema: { params: idParams, body: showcaseBody },
    messages,
    handler({ services, me, params, body }) {
      return ok(updateShowcase(services.db, me, params.id, body ?? {}))
    },
  }),

  deleteShowcase: route<{ id: string }>({
    schema: { params: idParams },
    handler({ services, me, params }) {
      deleteShowcase(services.db, me, params.id)
      return ok()
    },
  }),

  getPageShowcases: route<never, { category?: number }>({
    schema: { querystring: queryOf({ category: codeOf(ShowcaseCategory) }) },
    handler({ services, user, query }) {
      // Without a category the shop page is meant.
      const category = query.category || ShowcaseCategory.shopPage
      if (category !== ShowcaseCategory.shopPage && category !== ShowcaseCategory.servicePage) {
        throw badRequest('页面橱窗类型无效')
      }
      const items = pageShowcases(services.db, category, user?.id ?? null, unixSeconds(services))
      // One answer carries every showcase; the page size tells the page there is nothing more to ask for.
      return paged(items, items.length, PAGE_SHOWCASE_LIMIT)
    },
  }),
}
