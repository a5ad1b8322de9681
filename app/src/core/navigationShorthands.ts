/*
 * Turns typed arguments into navigateTo calls, so callers need not know route names or query keys.
 * Where a whole record is passed, it goes into a shared hand-off object before the navigation
 * starts, and the address carries no more than an id or a type. A mode left out arrives as
 * undefined, which navigateTo's default turns into a push. The functions return navigateTo's
 * promise, so callers can wait for the move to end.
 */
import type { CoinGoodsOrder, Moment, Order, RecordId } from '@/model'
import { CoinOrderHandoff, MomentDetailHandoff, OrderHandoff } from './handoffs'
import { NavigationMode, navigateTo } from './navigation'
import type { QueryInput } from './navigation'

export const openUserHomepage = (query: QueryInput, mode?: NavigationMode) => navigateTo('user_homepage', query, mode)

export function openMomentDetail(moment: Moment, mode?: NavigationMode) {
  // Has to come before navigateTo, since route guards may read the hand-off while the navigation
  // is still running.
  MomentDetailHandoff.moment = moment
  return navigateTo('moment_momentDetail', { momentId: moment.id }, mode)
}

export const openSearchResult = (keyword: string, mode?: NavigationMode) =>
  navigateTo('search_searchResult', { keyword }, mode)

/** The caller fills `PendingOrder` first. */
export const openOrderCreate = (mode?: NavigationMode) => navigateTo('order_create', {}, mode)

/**
 * Both filters are optional, and buildRouteQuery drops the missing ones: no arguments give
 * /order/myOrder, while (2, 9) gives role=2 and goodsId=9. A role of 0 is kept.
 */
export const openMyOrders = (role?: number, goodsId?: RecordId, mode?: NavigationMode) =>
  navigateTo('order_myOrder', { role, goodsId }, mode)

export function openCashier(order: Order, mode?: NavigationMode) {
  OrderHandoff.order = order
  // The id travels too, so a reload or a shared link finds the order without the hand-off.
  return navigateTo('order_cashier', { orderId: order.id }, mode)
}

export function openOrderDetail(order: Order, mode?: NavigationMode) {
  // The same slot openCashier fills, so it holds whichever order was opened last through either
  // function.
  OrderHandoff.order = order
  return navigateTo('order_detail', { orderId: order.id }, mode)
}

export function openCoinOrderDetail(order: CoinGoodsOrder, mode?: NavigationMode) {
  CoinOrderHandoff.order = order
  // Shares its route with openOrderDetail; orderType=1 marks the coin order. No id is sent, so the
  // order itself travels only in the hand-off.
  return navigateTo('order_detail', { orderType: 1 }, mode)
}

/**
 * The category is part of the address that backTo compares, so a list of another category does not
 * count as the same screen.
 */
export const openGoodsManager = (category: number, mode?: NavigationMode) =>
  navigateTo('goods_manager_goodsManager', { category }, mode)

export const openGoodsDashboard = (category: number, goodsId: RecordId, mode?: NavigationMode) =>
  navigateTo('goods_manager_goodsDashboard', { category, goodsId }, mode)

export const openGoodsManagerSearch = (category: number, mode?: NavigationMode) =>
  navigateTo('goods_manager_searchResult', { category }, mode)

export const openLikeUserList = (userId: RecordId, mode?: NavigationMode) =>
  navigateTo('like_likeUserList', { userId }, mode)

export const openFansList = (userId: RecordId, mode?: NavigationMode) => navigateTo('like_fansList', { userId }, mode)

export const openFavorites = (userId: RecordId, mode?: NavigationMode) =>
  navigateTo('like_favorites', { userId }, mode)

/** Editors replace their own page by the detail after a save; everyone else pushes. */
export const openActivityDetail = (query: QueryInput, mode: NavigationMode = NavigationMode.push) =>
  navigateTo('activity_activityDetail', query, mode)
