import type { Plugin } from 'vite'

const embeddedFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
/** The kit's fallback copy on a foreign host, which the app's content policy refuses (a console error). */
const remoteFallback = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\(["']woff["']\)/

/**
 * The component kit ships its icon font inside its style sheet as a data address, which makes every
 * first screen download it. Emitted as its own file, the font is fetched only once an icon is drawn.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'zanbo:icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = embeddedFont.exec(code)
      if (!found) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      const css = code.replace(found[0], `url(__VITE_ASSET__${ref}__)`).replace(remoteFallback, '')
      return { code: css, map: null }
    },
  }
}
