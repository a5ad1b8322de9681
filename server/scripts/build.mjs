// Bundles the server's own code (and the workspace code it imports) into dist/main.js for plain `node`;
// packages from node_modules stay outside and are loaded from there.
import { readFile } from 'node:fs/promises'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outdir = resolve(process.argv[2] ?? resolve(serverDir, 'dist'))

/** Bare imports stay external, except our own workspace packages, which may be TypeScript. */
const externalPackages = {
  name: 'external-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@zanbo/') ? undefined : { path: args.path, external: true }))
  },
}

/**
 * Files beside the code (migrations, shipped pictures) are found from each module's own place: its
 * `import.meta.url` becomes the address of its source file, so the bundle reads them where they are.
 */
const sourcePlaces = {
  name: 'source-places',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async (args) => {
      const text = await readFile(args.path, 'utf8')
      if (!text.includes('import.meta.url')) return undefined
      const fromBundle = relative(outdir, args.path).split('\\').join('/')
      const place = `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`
      return { contents: text.replaceAll('import.meta.url', place), loader: 'ts' }
    })
  },
}

await build({
  entryPoints: [resolve(serverDir, 'src/main.ts')],
  outdir,
  // Code loaded only for some settings (the object-store client) stays out of the start.
  splitting: true,
  // Beside main.js: each module's place is worked out from the output folder.
  chunkNames: '[name]-[hash]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [externalPackages, sourcePlaces],
})
