import type { Services } from '../services'
import { unixSeconds } from '../services'
import { setFollow, setGoodsLike } from '../domain/social'
import { demoCast } from './cast'

/** Members follow one another (each the next two) and keep a few favourites. */
export function seedSocial(services: Services): void {
  const { db } = services
  const now = unixSeconds(services)
  const { members, platform } = demoCast(db)
  members.forEach((member, i) => {
    for (const step of [1, 2]) {
      const other = members[(i + step) % members.length]
      if (other.id !== member.id) setFollow(db, member.id, other.id, true, now - (i + step) * 3600)
    }
    if (platform) setFollow(db, member.id, platform.id, true, now - 86400)
  })
  const goods = db
    .prepare('SELECT id, user_id AS userId FROM goods WHERE deleted_at IS NULL AND status = 2 ORDER BY views DESC, id')
    .all() as { id: number; userId: number }[]
  members.forEach((member, i) => {
    const liked = goods.filter((g) => g.userId !== member.id).filter((_, k) => (k + i) % 3 === 0)
    liked.slice(0, 5).forEach((g, k) => setGoodsLike(db, member.id, g.id, true, now - (k + 1) * 1800))
  })
}
