import { describe, expect, it } from 'vitest'
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { screenChunks } from './screenChunks'

// Start-up imports core and vue; the sign-in page shares the form kit with home; home has its tabs,
// which also import core; another page imports a tab too.
const imports: Record<string, string[]> = {
  '/src/main.ts': ['/src/core/index.ts', '/node_modules/vue/index.js'],
  '/src/core/index.ts': ['/node_modules/@vue/shared/index.js'],
  '/src/pages/login/LoginPage.vue': ['/src/components/Form.vue', '/src/core/index.ts', '/src/pages/login/login.ts'],
  '/src/pages/home/HomePage.vue': ['/src/components/Form.vue', '/src/pages/home/ShopTab.vue'],
  '/src/pages/home/ShopTab.vue': ['/src/core/index.ts', '/src/components/Grid.vue'],
  '/src/pages/search/SearchPage.vue': ['/src/components/Grid.vue', '/src/pages/search/search.ts'],
}
const ids = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])]
const meta = {
  getModuleIds: () => ids.values(),
  getModuleInfo: (id: string) => ({ id, isEntry: id === '/src/main.ts', importedIds: imports[id] ?? [] }) as unknown as ModuleInfo,
} as unknown as ManualChunkMeta

describe('first-screen chunks', () => {
  const chunkOf = screenChunks({ login: /LoginPage\.vue$/, home: /HomePage\.vue$/ })

  it.each([
    ['/node_modules/vue/index.js', 'vue'],
    ['/node_modules/@vue/shared/index.js', 'vue'],
    // What start-up imports stays in its file, even where a screen imports it too.
    ['/src/core/index.ts', undefined],
    ['/src/main.ts', undefined],
    ['/src/components/Form.vue', 'home-login'],
    ['/src/pages/login/login.ts', 'login'],
    ['/src/pages/login/LoginPage.vue', 'login'],
    ['/src/pages/home/ShopTab.vue', 'home'],
    // A module home shares with a later page goes with home; what only later pages import is left alone.
    ['/src/components/Grid.vue', 'home'],
    ['/src/pages/search/search.ts', undefined],
    ['/src/pages/search/SearchPage.vue', undefined],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id, meta)).toBe(chunk)
  })
})
