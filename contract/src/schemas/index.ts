// The records the server validates and serialises, as TypeBox schemas held to the records above.
export * from './check'
export * from './users'
export * from './moments'
export * from './social'
export * from './wallet'
