import type { UserRow } from '../domain/users'
import type { PictureSpec } from '../media/pictures'
import type { Services } from '../services'

/** What seed modules share while the demo world is built (in one transaction). */
export interface SeedContext {
  services: Services
  /** Unix seconds at the start of seeding. */
  now: number
  /** A fresh scrypt hash of the demo password (each account its own salt). */
  demoPasswordHash(): string
  /** The scrypt hash of the platform account's password. */
  platformPasswordHash: string
  /** Demo users by handle (`platform`, `xiaomei`, `aqiang`, …), filled by the users module. */
  users: Map<string, UserRow>
  /** The demo user of a handle; throws when the users module has not made it. */
  user(handle: string): UserRow
  /** Every demo member (not the platform account), in seeding order. */
  members(): UserRow[]
  /** Draws a picture into the store, records it and answers its key. */
  picture(key: string, spec: PictureSpec): Promise<string>
}

export interface SeedModule {
  name: string
  run(ctx: SeedContext): Promise<void>
}
