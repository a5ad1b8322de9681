/*
 * Holds the shared operation catalog and the two functions that turn an operation and its
 * arguments into a request to the results expected of them. Each case looks up a real catalog
 * entry by name, so a changed entry shows up here as a changed address or body. Nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import { apiCatalog, apiOperation, vipTasksCatalog } from '@zanbo/contract'
import { operationBody, operationUrl } from './operationRequest'

/**
 * Throws on an unknown name, so a renamed operation fails with that name and not later on an
 * undefined value.
 */
function spec(name: string) {
  const found = apiOperation(name)
  if (!found) throw new Error(`no operation ${name}`)
  return found
}

describe('apiCatalog', () => {
  it('holds 87 uniquely named operations plus the two VIP-task ones', () => {
    expect(apiCatalog).toHaveLength(87)
    const names = [...apiCatalog, ...vipTasksCatalog].map((op) => op.name)
    expect(new Set(names).size).toBe(89)
  })

  it('keeps paged lists paged through their query keys', () => {
    for (const op of apiCatalog.filter((o) => o.paged)) {
      expect(op.query, op.name).toContain('pageSize')
      expect(op.method, op.name).toBe('get')
    }
  })

  it.each([
    ['getUserWallet', 'token'],
    ['getUser', 'token'],
    ['getGoods', 'public'],
    ['authSignin', 'public'],
  ])('%s is a %s operation', (name, auth) => {
    expect(spec(name).auth).toBe(auth)
  })
})

describe('operationUrl', () => {
  // Parameters follow the operation's own order, not the caller's: goodsId is passed before status
  // yet comes after it. Whether a zero is sent depends on the operation: status 0 is dropped from
  // queryOrder, level 0 stays in queryInvitationUser. A paged list without a pageSize gets 20. A
  // slash inside a path value is escaped, so the value stays one segment.
  it.each([
    ['queryOrder', { status: 0, role: 1, page: 1 }, '/v1/order?role=1&page=1&pageSize=20'],
    ['queryOrder', { goodsId: 'g', status: 10, pageSize: 5 }, '/v1/order?status=10&goodsId=g&pageSize=5'],
    ['getUserMomentList', { userId: 'u1', page: 2 }, '/v1/user/u1/moment?page=2&pageSize=20'],
    ['getPageShowcases', {}, '/v1/page/showcases?'],
    ['getStorageToken', { category: 1 }, '/v1/storage/token?category=1'],
    ['getStorageToken', { category: 2, key: 'a/b' }, '/v1/storage/token?category=2&key=a%2Fb'],
    ['deleteShowcase', { id: 7 }, '/v1/showcase/7/'],
    ['queryCityBanks', { name: '', province: '广东', city: '' }, '/v1/withdraw/banks?name=&province=%E5%B9%BF%E4%B8%9C&city='],
    ['queryInvitationUser', { userId: 3, level: 0, keyword: '' }, '/v1/user/3/invitation?level=0&pageSize=20'],
    ['getHomeGoodsList', { keyword: 'a b', price: 0, order: 2, tag: false }, '/v1/home/goods?keyword=a%20b&order=2&pageSize=20'],
    ['getGoods', { id: '../admin' }, '/v1/goods/..%2Fadmin'],
    ['authTokenRefresh', { Authorization: 'x' }, '/v1/auth/token'],
  ])('%s %j → %s', (name, args, url) => {
    expect(operationUrl(spec(name), args)).toBe(url)
  })
})

describe('operationBody', () => {
  it('writes the fixed values over the caller’s body', () => {
    // The caller's category 9 gives way to the fixed 1.
    expect(operationBody(spec('authSignin'), { body: { username: 'u', password: 'p', category: 9 } })).toEqual({
      username: 'u',
      password: 'p',
      category: 1,
    })
    expect(operationBody(spec('createMomentComment'), { momentId: 1, body: { content: 'hi' } })).toEqual({
      content: 'hi',
      parentId: '',
    })
  })

  it('sends the caller’s body as it is otherwise, and none for bodiless operations', () => {
    const body = { nickname: 'n' }
    // toBe asks for the very same object, not an equal copy.
    expect(operationBody(spec('updatePatchUser'), { userId: 1, body })).toBe(body)
    expect(operationBody(spec('postOrderReceipt'), { id: 1, body })).toBeUndefined()
  })
})
