/*
 * Checks how navigateTo builds addresses and moves through history, and that the shorthands fill
 * their hand-off objects in time. Each navigation test gets a new router with the app's real route
 * list and blank screens, so names and paths are real but no page is loaded. That router is
 * registered for navigateTo and starts at '/', the entry the history checks count from.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, createWebHashHistory } from 'vue-router'
import { buildRouteQuery, navigateTo, NavigationMode, useNavigationRouter } from './navigation'
import { openCoinOrderDetail, openMomentDetail, openMyOrders } from './navigationShorthands'
import { CoinOrderHandoff, MomentDetailHandoff } from './handoffs'
import { buildRouteList } from './routeTable'
import type { CoinGoodsOrder, Moment } from '@/model'

async function memoryRouter(history = createMemoryHistory()) {
  const Blank = defineComponent({ render: () => h('div') })
  const routes = buildRouteList().map((r) => ({ ...r, component: Blank }))
  const router = createRouter({ history, routes })
  // navigateTo drives a single module-wide router, so this call swaps out the one from the
  // previous test.
  useNavigationRouter(router)
  await router.push('/')
  return router
}

describe('buildRouteQuery', () => {
  // Only null and undefined drop out. Zero, false and '' are values in their own right and arrive
  // as text.
  it('drops null and absent values, writes records and lists as JSON, keeps zero and empty text', () => {
    expect(
      buildRouteQuery({ a: null, b: undefined, rec: { x: 1 }, list: [1, 'b'], zero: 0, empty: '', flag: false, t: 'x' }),
    ).toEqual({ rec: '{"x":1}', list: '[1,"b"]', zero: '0', empty: '', flag: 'false', t: 'x' })
  })
})

describe('navigateTo', () => {
  it('pushes by default and replaces on request', async () => {
    const router = await memoryRouter()
    await navigateTo('search', { keyword: 'a b' })
    expect(router.currentRoute.value.fullPath).toBe('/search?keyword=a+b')
    // The replace overwrites the search entry, leaving '/' directly before the about page, so one
    // step back lands there.
    await navigateTo('about', {}, NavigationMode.replace)
    router.back()
    // router.back() returns no promise, so a timer turn gives the navigation time to finish.
    await new Promise((r) => setTimeout(r))
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('goes back to the screen before when it is the target, else takes the current entry', async () => {
    // The entry before is known to the browser's history only.
    const router = await memoryRouter(createWebHashHistory())
    await navigateTo('goods_manager_goodsManager', { category: 2 })
    await navigateTo('goods_manager_goodsDashboard', { category: 2, goodsId: 5 })
    // The entry before is /goods_manager/goodsManager?category=2, exactly the target, so this
    // steps back.
    await navigateTo('goods_manager_goodsManager', { category: 2 }, NavigationMode.backTo)
    expect(router.currentRoute.value.fullPath).toBe('/goods_manager/goodsManager?category=2')
    // Tells a step back from a replace: a replace would show the same page but with the category 2
    // list still behind it.
    expect(router.options.history.state.back).toBe('/')

    await navigateTo('goods_manager_goodsDashboard', { category: 2, goodsId: 5 })
    // The query counts in the comparison. Category 1 is not the category 2 entry behind, so the
    // dashboard is replaced and that entry stays.
    await navigateTo('goods_manager_goodsManager', { category: 1 }, NavigationMode.backTo)
    expect(router.currentRoute.value.fullPath).toBe('/goods_manager/goodsManager?category=1')
    expect(router.options.history.state.back).toBe('/goods_manager/goodsManager?category=2')
  })

  it('fills the hand-off before the target opens', async () => {
    const router = await memoryRouter()
    const moment = { id: 7 } as Moment
    let seen: Moment | null = null
    // The guard runs before the navigation is confirmed, so it sees the moment only if the
    // hand-off was set first. The void makes it return undefined, which lets the navigation go on.
    router.beforeEach(() => void (seen = MomentDetailHandoff.moment))
    await openMomentDetail(moment)
    expect(seen).toBe(moment)
    expect(router.currentRoute.value.fullPath).toBe('/moment/momentDetail?momentId=7')

    const order = { id: 3 } as CoinGoodsOrder
    await openCoinOrderDetail(order)
    expect(CoinOrderHandoff.order).toBe(order)
    expect(router.currentRoute.value.fullPath).toBe('/order/detail?orderType=1')
  })

  it('leaves out the order-list keys that were not given', async () => {
    const router = await memoryRouter()
    await openMyOrders()
    expect(router.currentRoute.value.fullPath).toBe('/order/myOrder')
    await openMyOrders(2, 9)
    // Query values come back from the route as text, so 2 and 9 are read as '2' and '9'.
    expect(router.currentRoute.value.query).toEqual({ role: '2', goodsId: '9' })
  })
})
