import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'
import { createGoods } from '../testing/orderFixtures'
import { createUser, type TestUser } from '../testing/users'
import { reserveSkuStock } from './goodsStock'

/**
 * An order checks its SKU and only then takes the stock; an edit committed in between may have given the
 * SKU's place another title or price, and the units taken must never be another SKU's.
 */
describe('taking the stock of the SKU a buyer saw', () => {
  let h: Harness
  let seller: TestUser
  beforeAll(async () => {
    h = await startHarness()
    seller = await createUser(h)
  })
  afterAll(() => h.close())

  const seen = { id: 0, title: '标准款', price: 5000, stock: 3, limitStock: true, maxCoupon: 0 }
  it.each([
    ['unchanged, enough left', 'UPDATE goods_skus SET stock = 3 WHERE goods_id = ?', 2, 'taken', 1],
    ['unchanged, too few left', 'UPDATE goods_skus SET stock = 1 WHERE goods_id = ?', 2, 'short', 1],
    ['its place retitled', "UPDATE goods_skus SET title = '大号', stock = 3 WHERE goods_id = ?", 2, 'changed', 3],
    ['its price changed', 'UPDATE goods_skus SET price = 6000, stock = 3 WHERE goods_id = ?', 2, 'changed', 3],
    ['removed', 'DELETE FROM goods_skus WHERE goods_id = ?', 2, 'changed', undefined],
  ] as const)('%s', async (_, edit, quantity, answer, stockAfter) => {
    const db = h.app.services.db
    const goodsId = Number(await createGoods(h, seller, { skus: [{ title: '标准款', price: 5000, stock: 3 }] }))
    await db.run(edit, goodsId)
    expect(await db.transaction(() => reserveSkuStock(db, goodsId, seen, quantity))).toBe(answer)
    expect(await db.value('SELECT stock FROM goods_skus WHERE goods_id = ? AND position = 0', goodsId)).toBe(stockAfter)
  })
})
