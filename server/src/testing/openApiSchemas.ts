/** A schema of the API description with its `$ref`s to components replaced by the components themselves. */
export function inlined(schema: unknown, components: Record<string, unknown>): unknown {
  if (Array.isArray(schema)) return schema.map((item) => inlined(item, components))
  if (schema === null || typeof schema !== 'object') return schema
  const ref = (schema as { $ref?: unknown }).$ref
  if (typeof ref === 'string') {
    const name = /^#\/components\/schemas\/(\w+)$/.exec(ref)?.[1]
    if (!name || !(name in components)) throw new Error(`unknown reference ${ref}`)
    return inlined(components[name], components)
  }
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, inlined(value, components)]))
}
