/*
 * Checks both halves of the first-screen preload without running a build. A hand-made bundle goes
 * through pageFiles to see which files are left once the start-up code's own are taken away. The
 * generated script is then run as source text against the test page's storage, hash and head, and
 * the links it leaves in the head are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rollup'
import { pageFiles, preloadScript } from './firstScreenPreload'

function chunk(fileName: string, fields: Partial<OutputChunk> & { css?: string[] }): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports: [],
    moduleIds: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
    ...fields,
  } as OutputChunk
}

// The start-up code, the home page (which shares vue and a kit chunk with it), another page and the client.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js', 'assets/kit.js'] }),
    chunk('assets/vue.js', {}),
    chunk('assets/kit.js', { css: ['assets/kit.css'] }),
    chunk('assets/HomePage.js', {
      isDynamicEntry: true,
      moduleIds: ['/app/src/pages/home/HomePage.vue', '/app/src/pages/home/ShopTab.vue'],
      imports: ['assets/vue.js', 'assets/GoodsCard.js', 'assets/kit.js'],
      css: ['assets/HomePage.css'],
    }),
    chunk('assets/GoodsCard.js', { imports: ['assets/vue.js'], css: ['assets/GoodsCard.css', 'assets/HomePage.css', 'assets/kit.css'] }),
    chunk('assets/SearchPage.js', { isDynamicEntry: true, moduleIds: ['/app/src/pages/search/SearchPage.vue'], imports: ['assets/GoodsCard.js'] }),
    chunk('assets/axios.js', { isDynamicEntry: true, moduleIds: ['/app/node_modules/axios/lib/axios.js'] }),
  ].map((c) => [c.fileName, c]),
) as OutputBundle

describe('first-screen files', () => {
  it('names the page chunk found by its modules, its imports and styles once, then the extras, without the code and styles start-up loads', () => {
    // The walk from HomePage.js also reaches vue.js and kit.js, but the entry loads both, so they
    // drop out, and kit.css with them. HomePage.css is listed by two chunks and must come out
    // once. axios.js comes last because extras are walked after the page.
    expect(pageFiles(bundle, /[\\/]pages[\\/]home[\\/]HomePage\.vue$/, [/[\\/]node_modules[\\/]axios[\\/]/])).toEqual({
      scripts: ['assets/HomePage.js', 'assets/GoodsCard.js', 'assets/axios.js'],
      styles: ['assets/HomePage.css', 'assets/GoodsCard.css'],
    })
  })
})

describe('the preload script', () => {
  const script = preloadScript('/', { scripts: ['assets/HomePage.js'], styles: ['assets/HomePage.css'] })
  // Reads the href attribute as written; the link's href property would give the full address with
  // the origin. A modulepreload link has no "as", so trim removes the blank left at its end.
  const preloaded = () =>
    [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.getAttribute('as') ?? ''}`.trim())
  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    location.hash = ''
  })

  // tokenExp counts seconds while Date.now() counts milliseconds, hence the division.
  it.each([
    ['a stored session opening home', { token: 't', tokenExp: Date.now() / 1000 + 3600 }, '#/', true],
    ['home with a tab named', { token: 't', tokenExp: Date.now() / 1000 + 3600 }, '#/?active=2', true],
    ['no hash at all', { token: 't', tokenExp: Date.now() / 1000 + 3600 }, '', true],
    ['another screen', { token: 't', tokenExp: Date.now() / 1000 + 3600 }, '#/login', false],
    ['an expired session', { token: 't', tokenExp: Date.now() / 1000 - 5 }, '#/', false],
    ['no session', null, '#/', false],
  ])('%s: preloads %#', (_label, auth, hash, preloads) => {
    if (auth) localStorage.setItem('auth', JSON.stringify(auth))
    location.hash = hash
    // The script reads the session and the hash the moment it runs, so both must be set before
    // this line.
    new Function(script)()
    expect(preloaded()).toEqual(preloads ? ['modulepreload /assets/HomePage.js', 'preload /assets/HomePage.css style'] : [])
  })

  it('does nothing when the stored session cannot be read', () => {
    localStorage.setItem('auth', '{not json')
    new Function(script)()
    expect(preloaded()).toEqual([])
  })
})
