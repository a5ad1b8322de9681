import { hashPassword } from '../domain/passwords'
import type { UserRow } from '../domain/users'
import { makePicture } from '../media/pictures'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { configSeed } from './config'
import type { SeedContext, SeedModule } from './context'
import { goodsSeed } from './goods'
import { momentMediaSeed } from './momentMedia'
import { momentsSeed } from './moments'
import { searchSeed } from './search'
import { showcasesSeed } from './showcases'
import { socialSeed } from './social'
import { tradeSeed } from './trade'
import { usersSeed } from './users'

/**
 * The demo world, in order: later modules find the users (and each other's records) made before them.
 * Invitation links come with the users (each demo member names its inviter).
 */
export const seedModules: SeedModule[] = [
  usersSeed,
  configSeed,
  goodsSeed,
  showcasesSeed,
  socialSeed,
  momentsSeed,
  momentMediaSeed,
  searchSeed,
  // after the goods: orders are placed on them
  tradeSeed,
]

const PASSWORD_HASHES = 24

/** Builds the demo world when the database has no users yet; answers whether it did. */
export async function seedDemoWorld(services: Services, modules: SeedModule[] = seedModules): Promise<boolean> {
  const { db } = services
  const fresh = (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) === 0
  if (!fresh) return false
  const hashes = await Promise.all(
    Array.from({ length: PASSWORD_HASHES }, () => hashPassword(services.settings.demoPassword)),
  )
  const users = new Map<string, UserRow>()
  const ctx: SeedContext = {
    services,
    now: unixSeconds(services),
    demoPasswordHash() {
      const hash = hashes.pop()
      if (!hash) throw new Error('more demo accounts than prepared password hashes')
      return hash
    },
    users,
    user(handle) {
      const row = users.get(handle)
      if (!row) throw new Error(`no demo user ${handle}`)
      return row
    },
    members() {
      return [...users.values()].filter((row) => !row.roles.includes('platform'))
    },
    picture(key, spec) {
      return makePicture(services, key, spec)
    },
  }
  const record = db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  db.transaction(() => {
    for (const module of modules) {
      module.run(ctx)
      record.run(module.name, ctx.now)
    }
  })()
  await services.files.settled()
  return true
}
