/*
 * Gives each demo member two addresses drawn from a fixed list of places. All values derive from
 * the member's position and the address index, so the same members in the same order get the same
 * addresses.
 */
import type { Db } from '../db/connection'
import { createAddress } from '../domain/addresses'
import { demoMembers } from './members'

const places = [
  { province: '广西壮族自治区', city: '桂林市', county: '秀峰区', areaCode: '450302', postalCode: '541001', street: '中山中路' },
  { province: '北京市', city: '北京市', county: '朝阳区', areaCode: '110105', postalCode: '100020', street: '建国路' },
  { province: '广东省', city: '深圳市', county: '南山区', areaCode: '440305', postalCode: '518052', street: '科技园南路' },
  { province: '上海市', city: '上海市', county: '浦东新区', areaCode: '310115', postalCode: '200120', street: '世纪大道' },
]

/** Two shipping addresses per member, the first one the default. */
export async function seedAddresses(db: Db, now: number): Promise<void> {
  for (const [i, m] of (await demoMembers(db)).entries()) {
    for (const k of [0, 1]) {
      // The remainder wraps round the list: member 3 takes place 3 first, then (3 + 1) % 4 = 0.
      // Neighbouring indexes keep a member's two places different.
      const p = places[(i + k) % places.length]
      // The phone is also derived: member 1's second address gives 10000000 + 7919 + 101, so
      // 13810008020.
      await createAddress(
        db,
        m.id,
        {
          name: m.nickname.slice(0, 20),
          tel: `138${String(10000000 + i * 7919 + k * 101).slice(-8)}`,
          province: p.province,
          city: p.city,
          county: p.county,
          addressDetail: `${p.street}${18 + i * 3 + k}号${k === 0 ? '' : '2栋501'}`,
          areaCode: p.areaCode,
          postalCode: p.postalCode,
          isDefault: k === 0,
        },
        now,
      )
    }
  }
}
