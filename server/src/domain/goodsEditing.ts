/*
 * Publishes, changes and deletes goods and services. Creating and updating follow one path: the
 * body is checked and normalised, its uploads are dealt with, and one transaction writes the goods
 * row, the SKUs, the showcases and, when wanted, a moment. The returned record is read back from
 * the database afterwards, not built from the input. An update sets every edited column, so a
 * field left out of the body takes its default and not the value stored before.
 */
import type { Db } from '../db/connection'
import { GoodsCategory, GoodsLocationCategory as LocationCategory, GoodsOrigin, GoodsStatus } from '@zanbo/contract'
import { forbidden, invalid, notFound } from './errors'
import type { SessionUser } from './tokens'
import { isPlatform, isStorageKey, parseId, requireUsableKeys } from './listing'
import { markNamed, uploadKeysIn } from '../media/orphans'
import { setGoodsShowcases } from './goodsShowcases'
import { publishMoment } from './moments'
import { findGoodsRow, goodsRecords, onlineLocation, requireGoodsRow } from './goodsRecords'
import type { GoodsLocation, GoodsRecord, GoodsRow, GoodsSku } from './goodsRecords'
import { editedValues } from './goodsColumns'
import type { EditedFields } from './goodsColumns'
import type { GoodsInput, GoodsSkuInput } from './goodsBody'

export type { GoodsInput, GoodsSkuInput } from './goodsBody'

// ---------------------------------------------------------------- publishing

const MAX_CONTENT = 200000

/** Money typed in yuan reaches us multiplied by 100 and may carry float noise: whole fen it is. */
const fen = (value: number | undefined): number => Math.max(0, Math.round(value ?? 0))
/**
 * Rounds down where `fen` rounds to the nearest: 2.9 becomes 2, and a missing or negative value
 * becomes 0.
 */
const whole = (value: number | undefined): number => Math.max(0, Math.floor(value ?? 0))

/**
 * A body after the rules: the edited columns, plus the parts that go to other tables or only steer
 * the saving.
 */
type CheckedGoods = EditedFields & {
  skus: GoodsSku[]
  showcaseIds: number[]
  createMoment: boolean
}

/**
 * Turns one price choice into the form that is stored, or refuses it. Stock counts as limited
 * unless the body says exactly `false`, and a missing stock is 0. The zero sales only complete the
 * type; `writeSkus` does not write them.
 */
function checkSku(sku: GoodsSkuInput, category: number): GoodsSku {
  const title = (sku.title ?? '').trim()
  if (!title) throw invalid('请填写费用名称')
  if (title.length > 30) throw invalid('费用名称不能超过30个字')
  // Must come before `fen`, which would turn a missing price into 0 and so into a free choice.
  if (sku.price === undefined || sku.price === null) throw invalid('请填写费用金额')
  const checked = {
    title,
    price: fen(sku.price),
    stock: whole(sku.stock),
    limitStock: sku.limitStock !== false,
    maxCoupon: fen(sku.maxCoupon),
    totalSales: 0,
  }
  // A coupon can lower a price to nothing, never below it.
  if (checked.maxCoupon > checked.price) throw invalid('优惠劵限额不能大于金额')
  // Only a service that is free, limited and without places is refused; with a price, or with
  // unlimited places, a stock of 0 passes.
  if (category === GoodsCategory.service && checked.price === 0 && checked.limitStock && checked.stock < 1) {
    throw invalid(`费用项「${title}」免费且名额为0，无人可以报名`)
  }
  return checked
}

/** The text a reader sees in a detail: the text inserts of a document, or older plain text, trimmed. */
export function detailText(content: string): string {
  let text = content
  try {
    const parsed: unknown = JSON.parse(content)
    // A document may have been encoded twice: the first parse then gives a string, which is parsed
    // again. The operations are taken from `ops`, or the parsed value itself may be the list.
    const document = typeof parsed === 'string' ? JSON.parse(parsed) : parsed
    const ops = (document as { ops?: unknown } | null)?.ops ?? document
    if (Array.isArray(ops)) {
      // An embedded picture has an object as its `insert` and adds nothing, so
      // `[{"insert":"Hi"},{"insert":{"image":"k"}}]` gives `Hi`.
      text = ops.map((op: { insert?: unknown } | null) => (typeof op?.insert === 'string' ? op.insert : '')).join('')
    }
  } catch {
    // Not a document: older plain text counts as it is.
  }
  return text.trim()
}

function checkLocation(input: GoodsInput['location']): GoodsLocation {
  // Anything not marked offline becomes the online place, whatever address came with it. The copy
  // keeps a later change to one goods from reaching the shared constant.
  if (!input || input.category !== LocationCategory.offline) return { ...onlineLocation }
  const address = (input.address ?? '').trim()
  if (!address) throw invalid('请选择活动地点')
  if (address.length > 100) throw invalid('地点不能超过100个字')
  // A missing coordinate becomes NaN here and fails the finite check below.
  const lat = Number(input.lat)
  const lng = Number(input.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw invalid('地点坐标无效')
  }
  return { address, lat, lng, category: LocationCategory.offline }
}

/** The publisher's rules for every goods and service, checked in the editors' order. */
function checkGoodsInput(input: GoodsInput, category: number, user: SessionUser): CheckedGoods {
  // Blank tags go before the count, so `[' a ', '']` is one tag and passes.
  const tags = (input.tags ?? []).map((t) => String(t).trim()).filter(Boolean)
  if (tags.length < 1 || tags.length > 3) throw invalid('标签要求 1~3 个')
  if (tags.some((t) => t.length > 20)) throw invalid('标签不能超过20个字')
  const title = (input.title ?? '').trim()
  if (title.length < 1 || title.length > 30) throw invalid('名称要求 1~30 个字符')
  const pictures = input.pictures ?? []
  if (pictures.length < 1) throw invalid('海报不能为空')
  if (!pictures.every(isStorageKey)) throw invalid('图片地址无效，请重新上传')
  const startTime = whole(input.startTime)
  const endTime = whole(input.endTime)
  // Two zeros mean no time range. Otherwise the start must be the earlier: 0 with a later end
  // passes, while a start without an end is refused.
  if ((startTime > 0 || endTime > 0) && startTime >= endTime) throw invalid('时间范围错误')
  const skuInputs = input.skus ?? []
  // At least one SKU is also what `priceColumns` relies on, since the minimum of an empty list is
  // Infinity.
  if (skuInputs.length < 1) throw invalid('费用项不能为空')
  const skus = skuInputs.map((sku) => checkSku(sku, category))
  // An order names its SKU by title: of two with one title only the first could ever be bought.
  if (new Set(skus.map((s) => s.title)).size < skus.length) throw invalid('规格名称不能重复')
  const content = input.content ?? ''
  // The document's JSON is longer than what it says; its own text is what must reach 20.
  if ([...detailText(content)].length < 20) throw invalid('详情要求 20 个字以上')
  // This limit is on the stored string, markup included. The 20 above counts code points of the
  // visible text, so an emoji made of two UTF-16 units counts as one there.
  if (content.length > MAX_CONTENT) throw invalid('详情内容过长')
  // An absent status means published, on an update as well.
  const status = input.status ?? GoodsStatus.published
  if (status !== GoodsStatus.unpublish && status !== GoodsStatus.published) throw invalid('商品状态无效')

  const rewards = {
    rewardCoin: whole(input.rewardCoin),
    rewardActivity: whole(input.rewardActivity),
    rewardActivityDays: whole(input.rewardActivityDays),
    rewardCoupon1: fen(input.rewardCoupon1),
    rewardCoupon2: fen(input.rewardCoupon2),
    rewardCoupon3: fen(input.rewardCoupon3),
    purchaseLimit: whole(input.purchaseLimit),
  }
  // Rewards are paid by the platform, so only the platform may promise them.
  const { purchaseLimit: _limit, ...paid } = rewards
  // The purchase limit was taken out of `paid` because it costs the platform nothing to honour;
  // members may set it.
  if (!isPlatform(user.roles) && Object.values(paid).some((v) => v > 0)) {
    throw forbidden('只有平台账号可以设置奖励')
  }

  // Only `act` goods carry sign-up settings; for a service the field stays undefined and its
  // column is stored as null. Auditing is on unless the body says exactly `false`.
  const registration =
    category === GoodsCategory.act
      ? {
          audit: input.registration?.audit !== false,
          endTime: whole(input.registration?.endTime),
          info: [],
        }
      : undefined

  // Repeated showcases are dropped and the order of first mention is kept: 5, 3, 5 becomes 5, 3.
  // One unreadable id refuses the whole body.
  const showcaseIds: number[] = []
  for (const s of input.showcases ?? []) {
    const id = parseId(s?.id)
    if (id === null) throw invalid('橱窗不存在')
    if (!showcaseIds.includes(id)) showcaseIds.push(id)
  }

  return {
    tags,
    title,
    pictures,
    skus,
    ...priceColumns(skus),
    startTime,
    endTime,
    registration,
    status,
    content,
    location: checkLocation(input.location),
    deliveryFee: fen(input.deliveryFee),
    maxCoupon: fen(input.maxCoupon),
    ...rewards,
    showcaseIds,
    createMoment: input.createMoment !== false,
  }
}

/**
 * Sums up the SKUs for the goods row: prices of 1000 and 2500 fen give `minPrice` and `price` 1000
 * and `maxPrice` 2500. The coupon limits get their own range, which need not come from the same
 * SKUs.
 */
function priceColumns(skus: GoodsSku[]) {
  const prices = skus.map((s) => s.price)
  const coupons = skus.map((s) => s.maxCoupon)
  return {
    minPrice: Math.min(...prices),
    maxPrice: Math.max(...prices),
    // The list price is what the cheapest choice costs.
    price: Math.min(...prices),
    minSkuMaxCoupon: Math.min(...coupons),
    maxSkuMaxCoupon: Math.max(...coupons),
  }
}

/**
 * The columns that the insert and the update have in common. `editedValues` walks the edited
 * columns only, so `skus`, `showcaseIds` and `createMoment` never reach the goods statement.
 */
function goodsColumns(g: CheckedGoods, now: number) {
  return { ...editedValues(g), updated_at: now }
}

/** Writes the SKUs by position; a SKU that stays keeps its sales. */
async function writeSkus(db: Db, goodsId: number, skus: GoodsSku[]): Promise<void> {
  // The position identifies a SKU: when it is taken, the row is overwritten in place, and sales
  // are not among the columns set.
  for (const [position, s] of skus.entries()) {
    await db.run(
      `INSERT INTO goods_skus (goods_id, position, title, price, stock, limit_stock, max_coupon)
       VALUES (@goodsId, @position, @title, @price, @stock, @limitStock, @maxCoupon)
       ON CONFLICT (goods_id, position) DO UPDATE SET title = excluded.title, price = excluded.price,
         stock = excluded.stock, limit_stock = excluded.limit_stock, max_coupon = excluded.max_coupon`,
      {
        goodsId,
        position,
        title: s.title,
        price: s.price,
        stock: s.stock,
        limitStock: s.limitStock ? 1 : 0,
        maxCoupon: s.maxCoupon,
      },
    )
  }
  // Positions start at 0, so after a list of two the rows at 2 and above are left over from a
  // longer one.
  await db.run('DELETE FROM goods_skus WHERE goods_id = ? AND position >= ?', goodsId, skus.length)
}

/**
 * Posts a moment with the goods' first picture and, for an offline goods, its place. It is awaited
 * inside the caller's transaction, so an error here also undoes the saving of the goods.
 */
async function announce(
  db: Db,
  userId: number,
  g: CheckedGoods,
  goodsId: number,
  category: number,
  isNew: boolean,
  now: number,
): Promise<void> {
  const kind = category === GoodsCategory.service ? '服务' : '商品'
  const verb = isNew ? '发布了新' : '更新了'
  await publishMoment(
    db,
    userId,
    {
      content: `${verb}${kind}「${g.title}」，欢迎来看看！`,
      attachments: g.pictures.slice(0, 1).map((key) => ({ key, category: 1 })),
      location:
        g.location.category === LocationCategory.offline
          ? { address: g.location.address, lat: g.location.lat, lng: g.location.lng }
          : { address: '', lat: 0, lng: 0 },
      goodsId,
    },
    now,
  )
}

/** Publishes a goods (`act`) or service; the origin follows the publisher's role. */
export async function createGoods(
  db: Db,
  user: SessionUser,
  category: number,
  input: GoodsInput,
  now: number,
): Promise<GoodsRecord> {
  if (category === GoodsCategory.service && isPlatform(user.roles)) throw forbidden('平台账号不能发布服务')
  // The checks and both upload steps come before the transaction, so a refusal there leaves no
  // goods row behind.
  const g = checkGoodsInput(input, category, user)
  await requireUsableKeys(db, user.id, g.pictures, '图片地址无效，请重新上传', now)
  // The detail embeds pictures and videos of the member's by their addresses.
  await markNamed(db, user.id, uploadKeysIn(g.content), now)
  const id = await db.transaction(async () => {
    // Publisher, category, origin and creation time are set here alone; an update leaves them as
    // they were.
    const columns = { ...goodsColumns(g, now), created_at: now, category, user_id: user.id, origin: isPlatform(user.roles) ? GoodsOrigin.platform : GoodsOrigin.member }
    // The keys serve as column names and as parameter names, which keeps the two lists in step.
    // They go into the SQL as text, so they must come from the code and not from the body.
    const names = Object.keys(columns)
    const goodsId = await db.value<number>(
      `INSERT INTO goods (${names.join(', ')}) VALUES (${names.map((c) => `@${c}`).join(', ')}) RETURNING id`,
      columns,
    )
    if (goodsId === undefined) throw new Error('the goods insert returned no id')
    await writeSkus(db, goodsId, g.skus)
    await setGoodsShowcases(db, user.id, goodsId, g.showcaseIds)
    // An unpublished goods is saved without a moment, even though `createMoment` is on unless the
    // body turns it off.
    if (g.createMoment && g.status === GoodsStatus.published) await announce(db, user.id, g, goodsId, category, true, now)
    return goodsId
  })
  return (await goodsRecords(db, [await requireGoodsRow(db, id, category)], user.id))[0]
}

/**
 * Finds the goods and makes sure the user published it. Roles are not consulted, so a platform
 * account too can change only its own.
 */
async function ownGoodsRow(db: Db, user: SessionUser, rawId: unknown, category: number): Promise<GoodsRow> {
  const row = await requireGoodsRow(db, rawId, category)
  if (row.user_id !== user.id) throw forbidden(category === GoodsCategory.service ? '只能修改自己发布的服务' : '只能修改自己发布的商品')
  return row
}

export async function updateGoods(
  db: Db,
  user: SessionUser,
  rawId: unknown,
  category: number,
  input: GoodsInput,
  now: number,
): Promise<GoodsRecord> {
  // Ownership is settled before the body is read, so another member's goods is refused as such
  // even when the body is also wrong.
  const row = await ownGoodsRow(db, user, rawId, category)
  const g = checkGoodsInput(input, category, user)
  await requireUsableKeys(db, user.id, g.pictures, '图片地址无效，请重新上传', now)
  // The detail embeds pictures and videos of the member's by their addresses.
  await markNamed(db, user.id, uploadKeysIn(g.content), now)
  await db.transaction(async () => {
    const cols = goodsColumns(g, now)
    const assignments = Object.keys(cols)
      .map((c) => `${c} = @${c}`)
      .join(', ')
    // The id joins the parameters only after the assignments were built, so it selects the row and
    // is never set.
    await db.run(`UPDATE goods SET ${assignments} WHERE id = @id`, { ...cols, id: row.id })
    await writeSkus(db, row.id, g.skus)
    await setGoodsShowcases(db, user.id, row.id, g.showcaseIds)
    if (g.createMoment && g.status === GoodsStatus.published) await announce(db, user.id, g, row.id, category, false, now)
  })
  return (await goodsRecords(db, [await requireGoodsRow(db, row.id, category)], user.id))[0]
}

/** Deleting hides the goods everywhere; the row stays for the orders that name it. */
export async function deleteGoods(db: Db, user: SessionUser, rawId: unknown, now: number): Promise<void> {
  // Looked up by id alone, because goods and services are both deleted here; coin goods are
  // answered as if they did not exist.
  const row = await findGoodsRow(db, rawId)
  if (!row || row.category === GoodsCategory.coinGoods) throw notFound('商品不存在或已删除')
  if (row.user_id !== user.id) throw forbidden('只能删除自己发布的商品或服务')
  // Both steps succeed or fail together, so a deleted goods cannot keep its showcase entries
  // because the second statement failed.
  await db.transaction(async () => {
    await db.run('UPDATE goods SET deleted_at = ? WHERE id = ?', now, row.id)
    await db.run('DELETE FROM showcase_goods WHERE goods_id = ?', row.id)
  })
}

