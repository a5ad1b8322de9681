import type { GetManualChunk, ManualChunkMeta } from 'rollup'

const vueModule = /[\\/]node_modules[\\/](@vue|vue|vue-router)[\\/]/

/** The pages a start opens on, by chunk name. */
export type FirstScreens = Record<string, RegExp>

/**
 * Groups the code of the first screens. Left to itself the bundler cuts a page's imports into one file per
 * set of pages sharing them, ~30 small files for the home screen, and a phone on HTTP/1.1 waits a round trip
 * for every six of them. Here the modules that only the first screens import (not the start-up code) go
 * into one file per screen, those two of them share into one more, CSS alike, so each first screen loads
 * its own code in a few files and nothing more. Vue and its router are a file of their own: they change
 * less often than the app and stay cached. Everything else keeps the bundler's own cut.
 */
export function screenChunks(screens: FirstScreens): GetManualChunk {
  let groupOf: Map<string, string> | null = null

  const measure = (meta: ManualChunkMeta): Map<string, string> => {
    const reachedBy = new Map<string, string[]>()
    const roots: [string, string][] = []
    for (const id of meta.getModuleIds()) {
      if (meta.getModuleInfo(id)?.isEntry) roots.push(['entry', id])
      for (const [name, page] of Object.entries(screens)) if (page.test(id)) roots.push([name, id])
    }
    for (const [name, root] of roots) {
      const seen = new Set([root])
      for (const id of seen) for (const next of meta.getModuleInfo(id)?.importedIds ?? []) seen.add(next)
      for (const id of seen) reachedBy.set(id, [...(reachedBy.get(id) ?? []), name])
    }
    const groups = new Map<string, string>()
    // Whatever the start-up code may import stays with it, so it never waits on a screen's file.
    for (const [id, names] of reachedBy) if (!names.includes('entry')) groups.set(id, [...new Set(names)].sort().join('-'))
    return groups
  }

  return (id, meta) => {
    if (vueModule.test(id)) return 'vue'
    groupOf ??= measure(meta)
    return groupOf.get(id)
  }
}
