import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/** The chunks and styles a lazily loaded page needs that the start-up code does not load already. */
export function pageFiles(bundle: OutputBundle, page: RegExp, extra: RegExp[] = []): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loadedAtStart = new Set<string>()
  const walk = (chunk: OutputChunk | undefined, into: Set<string>) => {
    if (!chunk || into.has(chunk.fileName)) return
    into.add(chunk.fileName)
    for (const name of chunk.imports) walk(byName.get(name), into)
  }
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk, loadedAtStart)
  const wanted = new Set<string>()
  // A page's chunk may carry other modules and then has no facade module: it is found by its content.
  const holds = (chunk: OutputChunk, re: RegExp) => chunk.moduleIds.some((id) => re.test(id))
  // The page before the extras: its code is what the first screen waits for; the HTTP client is needed
  // only for its first requests, which a list holds back a second anyway.
  for (const re of [page, ...extra]) {
    for (const chunk of chunks) if (chunk.isDynamicEntry && holds(chunk, re)) walk(chunk, wanted)
  }
  const scripts = [...wanted].filter((name) => !loadedAtStart.has(name))
  const cssOf = (names: Iterable<string>) => [...names].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  const stylesAtStart = new Set(cssOf(loadedAtStart))
  const styles = [...new Set(cssOf(scripts))].filter((name) => !stylesAtStart.has(name))
  return { scripts, styles }
}

/** A classic script that asks for the files at once when the stored session opens the home screen. */
export function preloadScript(base: string, files: { scripts: string[]; styles: string[] }): string {
  const links = [
    ...files.scripts.map((name) => ['modulepreload', base + name]),
    ...files.styles.map((name) => ['preload', base + name]),
  ]
  return `(function () {
  try {
    var auth = JSON.parse(localStorage.getItem('auth') || 'null')
    if (!auth || !auth.token || !(auth.tokenExp * 1000 > Date.now())) return
    if (!/^(#\\/?)?(\\?.*)?$/.test(location.hash)) return
    ${JSON.stringify(links)}.forEach(function (file) {
      var link = document.createElement('link')
      link.rel = file[0]
      link.href = file[1]
      // As the module loader asks for them, so the preloaded answers are the ones it uses.
      link.crossOrigin = ''
      if (file[0] === 'preload') link.as = 'style'
      document.head.appendChild(link)
    })
  } catch (e) {}
})()
`
}

/**
 * A signed-in start opens the home screen, whose code the router asks for only once the start-up code has
 * arrived and run. A small script beside index.html asks for it (and the HTTP client) while the start-up
 * code is still arriving, so both share the line instead of following each other. Inline scripts are
 * refused by the page's security policy, hence a file.
 */
export function firstScreenPreload(homePage: RegExp): Plugin {
  let base = '/'
  return {
    name: 'zanbo:first-screen-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        const files = pageFiles(bundle, homePage, [/[\\/]node_modules[\\/]axios[\\/]/])
        const ref = this.emitFile({ type: 'asset', name: 'firstScreen.js', source: preloadScript(base, files) })
        const tag = `<script async src="${base}${this.getFileName(ref)}"></script>`
        html.source = String(html.source).replace('</head>', `    ${tag}\n  </head>`)
      },
    },
  }
}
