import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import type { Showcase as AppShowcase } from '../records/showcase'
import { conforms } from './check'
import { Goods, ShowcaseBrief } from './goods'

/** A showcase with the goods it shows, in their order. */
export const Showcase = conforms<AppShowcase>()(
  Type.Object({ ...ShowcaseBrief.properties, goods: Type.Array(Goods), created: Type.Number() }),
)
export type Showcase = Static<typeof Showcase>
