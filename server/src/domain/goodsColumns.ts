import { GoodsLocationCategory } from '@zanbo/contract'
import type { SqlValue } from '../db/database'
import { parseJson } from './listing'

export interface GoodsLocation {
  address: string
  lat: number
  lng: number
  category: number
}

export interface GoodsRegistration {
  audit: boolean
  endTime: number
  info: unknown[]
}

export const onlineLocation: GoodsLocation = { address: '线上', lat: 0, lng: 0, category: GoodsLocationCategory.online }

/** How a record field is kept in its column. */
interface Codec<Stored extends SqlValue, Value> {
  read(stored: Stored): Value
  write(value: Value): Stored
}

const as = <T extends SqlValue>(): Codec<T, T> => ({ read: (v) => v, write: (v) => v })
const json = <T>(fallback: T): Codec<string, T> => ({ read: (v) => parseJson<T>(v, fallback), write: (v) => JSON.stringify(v) })
const number = as<number>()
const text = as<string>()

/**
 * The goods columns the publisher's body sets, by record field. Each column is named as its field in
 * snake case (`rewardCoupon1` is `reward_coupon1`); the insert, the update and the record are built from here.
 */
export const editedColumns = {
  status: number,
  title: text,
  pictures: json<string[]>([]),
  tags: json<string[]>([]),
  content: text,
  startTime: number,
  endTime: number,
  minPrice: number,
  maxPrice: number,
  price: number,
  deliveryFee: number,
  maxCoupon: number,
  minSkuMaxCoupon: number,
  maxSkuMaxCoupon: number,
  rewardCoin: number,
  rewardActivity: number,
  rewardActivityDays: number,
  rewardCoupon1: number,
  rewardCoupon2: number,
  rewardCoupon3: number,
  purchaseLimit: number,
  // Services and coin goods take no sign-up: the record then has none.
  registration: {
    read: (v: string | null) => parseJson<GoodsRegistration | null>(v, null) ?? undefined,
    write: (v: GoodsRegistration | undefined) => (v ? JSON.stringify(v) : null),
  } as Codec<string | null, GoodsRegistration | undefined>,
  location: json<GoodsLocation>(onlineLocation),
}

/** Columns fixed when a goods is published or counted since, read into its record as stored. */
export const keptColumns = {
  category: number,
  origin: number,
  views: number,
  shares: number,
  likes: number,
  comments: number,
  totalSales: number,
}

/** Columns only coin goods use. */
const coinColumns = { coin: number, stock: number, totalExchange: number }

type Snake<S extends string> = S extends `${infer Head}${infer Tail}`
  ? `${Head extends Lowercase<Head> ? Head : `_${Lowercase<Head>}`}${Snake<Tail>}`
  : S
const snake = (field: string): string => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)

type Stored<C> = C extends { write(value: never): infer S } ? S : never
type Value<C> = C extends { read(stored: never): infer V } ? V : never
type Columns<T> = { -readonly [K in keyof T & string as Snake<K>]: Stored<T[K]> }
type Fields<T> = { -readonly [K in keyof T]: Value<T[K]> }

/** What the publisher's body decides, checked. */
export type EditedFields = Fields<typeof editedColumns>
/** Every field of a goods record read straight from its row. */
export type GoodsFields = EditedFields & Fields<typeof keptColumns>

/** A row of the goods table as the records read it (`readGoodsRows`). */
export type GoodsRow = { id: number; user_id: number } & Columns<typeof editedColumns> &
  Columns<typeof keptColumns> &
  Columns<typeof coinColumns> & { created_at: number; updated_at: number; deleted_at: number | null }

const recordColumns = Object.entries({ ...editedColumns, ...keptColumns }).map(([field, codec]) => ({
  field,
  column: snake(field),
  read: codec.read as (stored: never) => unknown,
}))
const editedList = Object.entries(editedColumns).map(([field, codec]) => ({
  field,
  column: snake(field),
  write: codec.write as (value: unknown) => SqlValue,
}))

/** The columns a goods row is read with, in the order `goodsRowOf` names them. */
export const goodsRowColumns: readonly string[] = [
  'id',
  'user_id',
  ...recordColumns.map((c) => c.column),
  ...Object.keys(coinColumns).map(snake),
  'created_at',
  'updated_at',
  'deleted_at',
]

// Rows come as arrays and are named here: far cheaper than the driver building a keyed object per row.
export function goodsRowOf(values: unknown[]): GoodsRow {
  const row: Record<string, unknown> = {}
  for (let i = 0; i < goodsRowColumns.length; i++) row[goodsRowColumns[i]] = values[i]
  return row as GoodsRow
}

export function goodsFields(row: GoodsRow): GoodsFields {
  const stored = row as unknown as Record<string, never>
  const fields: Record<string, unknown> = {}
  for (const c of recordColumns) fields[c.field] = c.read(stored[c.column])
  return fields as GoodsFields
}

/** The stored values of the edited columns, by column, with the map position an offline place has. */
export function editedValues(fields: EditedFields): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {}
  for (const c of editedList) values[c.column] = c.write(fields[c.field as keyof EditedFields])
  const offline = fields.location.category === GoodsLocationCategory.offline
  values.lat = offline ? fields.location.lat : null
  values.lng = offline ? fields.location.lng : null
  return values
}
