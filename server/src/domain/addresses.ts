/*
 * Stores members' delivery addresses and turns rows into the shape the app gets or the one an
 * order keeps. Create and update clean the body first, then take the member's lock inside a
 * transaction, write the row, settle which address is the default and read the result back through
 * getOwnAddress. That lock is what keeps the count limit and the single default true when one
 * member's requests overlap. Reads and deletes match on the user id as well and take no lock.
 */
import type { Db } from '../db/connection'
import { invalid, notFound } from './errors'
import { lockMember } from './locks'

export interface Address {
  id: string
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  areaCode: string
  postalCode: string
  isDefault: boolean
}

/** What a member sends; codes may be left out. */
export type AddressBody = Omit<Address, 'id' | 'areaCode' | 'postalCode'> & Partial<Pick<Address, 'areaCode' | 'postalCode'>>

/** The address as an order keeps it (the order record spells the first five keys with a capital). */
export interface OrderAddress {
  Name: string
  Tel: string
  Province: string
  City: string
  County: string
  addressDetail: string
}

interface AddressRow {
  id: number
  user_id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  address_detail: string
  area_code: string
  postal_code: string
  is_default: number
}

/**
 * Ids leave as strings, and the stored number becomes a boolean: 1 is true, anything else false.
 */
function toAddress(row: AddressRow): Address {
  return {
    id: String(row.id),
    name: row.name,
    tel: row.tel,
    province: row.province,
    city: row.city,
    county: row.county,
    addressDetail: row.address_detail,
    areaCode: row.area_code,
    postalCode: row.postal_code,
    isDefault: row.is_default === 1,
  }
}

export function toOrderAddress(address: Address): OrderAddress {
  return {
    Name: address.name,
    Tel: address.tel,
    Province: address.province,
    City: address.city,
    County: address.county,
    addressDetail: address.addressDetail,
  }
}

export async function listAddresses(
  db: Db,
  userId: number,
  paging: { pageSize: number; offset: number },
): Promise<{ items: Address[]; total: number }> {
  // The total counts every address of the member, not just this page, so it can exceed the number
  // of items.
  const total = (await db.value<number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?', userId)) ?? 0
  // Ordering by id keeps pages from overlapping: a pageSize of 10 with offset 20 gives the 21st to
  // 30th address.
  const rows = await db.all<AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?',
    userId,
    paging.pageSize,
    paging.offset,
  )
  return { items: rows.map(toAddress), total }
}

/** The user's own address; another user's address reads as missing. */
export async function getOwnAddress(db: Db, userId: number, id: number): Promise<Address> {
  const row = await db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, userId)
  if (!row) throw notFound('收货地址不存在')
  return toAddress(row)
}

const MAX_ADDRESSES = 50

/**
 * Trims before checking, so a name of blanks counts as missing. Codes left out become empty
 * strings, which lets the result be bound straight into the SQL. The county may stay empty, and
 * the postal code is not checked for form.
 */
function cleanBody(body: AddressBody): Required<AddressBody> {
  const trimmed = {
    ...body,
    name: body.name.trim(),
    tel: body.tel.trim(),
    province: body.province.trim(),
    city: body.city.trim(),
    county: body.county.trim(),
    addressDetail: body.addressDetail.trim(),
    areaCode: (body.areaCode ?? '').trim(),
    postalCode: (body.postalCode ?? '').trim(),
  }
  if (!trimmed.name) throw invalid('请填写收货人')
  if (!/^[0-9+\-\s]{5,20}$/.test(trimmed.tel)) throw invalid('请填写正确的联系电话')
  if (!trimmed.province || !trimmed.city) throw invalid('请选择所在地区')
  if (!trimmed.addressDetail) throw invalid('请填写详细地址')
  // An empty area code passes; one that is given must be exactly six digits.
  if (trimmed.areaCode && !/^\d{6}$/.test(trimmed.areaCode)) throw invalid('地区编码无效')
  return trimmed
}

/** Under the member's lock: two addresses made the default at once must not both stay so. */
async function saveDefault(db: Db, userId: number, id: number, isDefault: boolean): Promise<void> {
  // False leaves all rows as they are; taking the default away from an address is done by the
  // UPDATE in updateAddress.
  if (!isDefault) return
  // The second UPDATE matches on the id alone, so callers must already know that the address
  // belongs to this user.
  await db.run('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ? AND is_default = 1', userId, id)
  await db.run('UPDATE addresses SET is_default = 1 WHERE id = ?', id)
}

export async function createAddress(db: Db, userId: number, body: AddressBody, now: number): Promise<Address> {
  const a = cleanBody(body)
  return db.transaction(async () => {
    await lockMember(db, userId)
    // Counted after the lock is taken: otherwise two requests could both read 49, both insert, and
    // leave the member with 51.
    const count = (await db.value<number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?', userId)) ?? 0
    if (count >= MAX_ADDRESSES) throw invalid(`最多保存${MAX_ADDRESSES}个收货地址`)
    const id = (await db.value<number>(
      `INSERT INTO addresses (user_id, name, tel, province, city, county, address_detail, area_code, postal_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      userId,
      a.name,
      a.tel,
      a.province,
      a.city,
      a.county,
      a.addressDetail,
      a.areaCode,
      a.postalCode,
      now,
    ))!
    // The INSERT does not name is_default, so this call is what makes a new address the default
    // and clears the previous one.
    await saveDefault(db, userId, id, a.isDefault)
    return getOwnAddress(db, userId, id)
  })
}

export async function updateAddress(db: Db, userId: number, id: number, body: AddressBody): Promise<Address> {
  const a = cleanBody(body)
  return db.transaction(async () => {
    await lockMember(db, userId)
    // Called for its throw, not its value: the UPDATE below matches on the id alone, and this
    // stops it from reaching another member's address.
    await getOwnAddress(db, userId, id)
    // A default stays one only while the body keeps it so; becoming the default is saveDefault's step.
    await db.run(
      `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, address_detail = ?, area_code = ?,
       postal_code = ?, is_default = CASE WHEN ? = 1 THEN is_default ELSE 0 END WHERE id = ?`,
      a.name,
      a.tel,
      a.province,
      a.city,
      a.county,
      a.addressDetail,
      a.areaCode,
      a.postalCode,
      a.isDefault ? 1 : 0,
      id,
    )
    // Example: address 7 is not the default and the body asks for it. The CASE above leaves its 0
    // in place, then this call clears the old default and sets 7 to 1.
    await saveDefault(db, userId, id, a.isDefault)
    return getOwnAddress(db, userId, id)
  })
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  // Ownership is part of the condition, so a foreign id and an unknown id both change no row and
  // give the same answer. Deleting the default address promotes no other one.
  const info = await db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', id, userId)
  if (info.changes !== 1) throw notFound('收货地址不存在')
}
