/** The tab bodies of the home screen, in the order of their indexes. */
export enum HomeTab {
  shop = 0,
  service = 1,
  moment = 2,
  me = 3,
}

/** The query key `active` names a tab by "0" to "3"; anything else opens the shop. */
export function homeTabOf(active: unknown): HomeTab {
  const text = Array.isArray(active) ? active[0] : active
  return text === '0' || text === '1' || text === '2' || text === '3' ? (Number(text) as HomeTab) : HomeTab.shop
}
