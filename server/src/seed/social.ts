/*
 * Links members to each other, to the platform and to goods they like, so members and goods must
 * exist first.
 */
import { setFollow, setGoodsLike } from '../domain/social'
import type { SeedModule } from './context'

/** Members follow one another (each the next two) and the platform, and keep a few favourites. */
export const socialSeed: SeedModule = {
  name: 'social',
  async run(ctx) {
    const { db } = ctx.services
    const members = ctx.members()
    const platform = ctx.user('platform')
    for (const [i, member] of members.entries()) {
      for (const step of [1, 2]) {
        const other = members[(i + step) % members.length]
        // With two members the second step wraps back to the member itself, which is skipped.
        if (other.id !== member.id) await setFollow(db, member.id, other.id, true, ctx.now - (i + step) * 3600)
      }
      await setFollow(db, member.id, platform.id, true, ctx.now - 86400)
    }
    const goods = await db.all<{ id: number; userId: number }>(
      'SELECT id, user_id AS userId FROM goods WHERE status = 2 ORDER BY views DESC, id',
    )
    for (const [i, member] of members.entries()) {
      // Every third goods not their own, shifted per member: positions 0, 3, 6 for the first, 2,
      // 5, 8 for the second.
      const liked = goods.filter((g) => g.userId !== member.id).filter((_, k) => (k + i) % 3 === 0)
      for (const [k, g] of liked.slice(0, 5).entries()) await setGoodsLike(db, member.id, g.id, true, ctx.now - (k + 1) * 1800)
    }
  },
}
