import { hashPassword } from '../domain/passwords'
import type { UserRow } from '../domain/users'
import { drawPicture } from '../media/pictures'
import { recordMedia } from '../media/store'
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

/** A world without demo members (`DEMO_WORLD=0`): the platform account and the configuration. */
const bareWorld = new Set([usersSeed.name, configSeed.name])

/** The modules the settings ask for: the whole demo world, or only what a real deployment needs. */
export const modulesFor = (services: Services): SeedModule[] =>
  services.settings.demoWorld ? seedModules : seedModules.filter((m) => bareWorld.has(m.name))

/** Builds the demo world when the database has no users yet; answers whether it did. */
export async function seedDemoWorld(services: Services, modules: SeedModule[] = modulesFor(services)): Promise<boolean> {
  const { db } = services
  const fresh = (await db.value<number>('SELECT COUNT(*) FROM users')) === 0
  if (!fresh) return false
  const { demoPassword, platformPassword } = services.settings
  const [platformHash, ...hashes] = await Promise.all([
    hashPassword(platformPassword),
    ...Array.from({ length: PASSWORD_HASHES }, () => hashPassword(demoPassword)),
  ])
  const users = new Map<string, UserRow>()
  let nextHash = 0
  const ctx: SeedContext = {
    services,
    now: unixSeconds(services),
    demoPasswordHash() {
      const hash = hashes[nextHash++]
      if (!hash) throw new Error('more demo accounts than prepared password hashes')
      return hash
    },
    platformPasswordHash: platformHash,
    users,
    user(handle) {
      const row = users.get(handle)
      if (!row) throw new Error(`no demo user ${handle}`)
      return row
    },
    members() {
      return [...users.values()].filter((row) => !row.roles.includes('platform'))
    },
    async picture(key, spec) {
      // The file goes in first (the same bytes under the same key, should the body run again), then its
      // record, in the seed's transaction: no record ever names a file that is not there.
      const file = drawPicture(key, spec)
      services.files.put(key, file.bytes)
      await services.files.settled()
      await recordMedia(db, file.record, unixSeconds(services))
      return key
    },
  }
  await db.transaction(async () => {
    // The body may run again after a lost race: it starts from the same state each time.
    users.clear()
    nextHash = 0
    for (const module of modules) {
      await module.run(ctx)
      await db.run('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)', module.name, ctx.now)
    }
  })
  await services.files.settled()
  return true
}
