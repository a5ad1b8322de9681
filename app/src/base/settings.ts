// Every address and switch the app is built with. Values come from VITE_… variables at build time;
// without one, the servers default to the page's own origin, where the reference server serves
// the API, uploads, pictures and the stand-in outside pages.

/** How the app was built: release builds are "prod". */
export type BuildKind = 'prod' | 'beta' | 'development'

/** Upload addresses of one storage region: the accelerated (CDN) domain and the direct one. */
export interface UploadRegionAddresses {
  accelerated: string
  direct: string
}

type Env = Record<string, string | boolean | undefined>

// Read on every access so the module also loads where Vite's env is absent (Node tools) and tests can stub it.
function vars(): Env {
  // Written out in full so the bundler inlines the build's values here.
  return (import.meta.env as Env | undefined) ?? {}
}

function env(name: string): string {
  const value = vars()[name]
  return typeof value === 'string' ? value.trim() : ''
}

// A document keeps its origin for life (hash and history changes keep it), and reading it builds a new
// string each time: every picture address asks for it.
let knownOrigin: string | undefined

function pageOrigin(): string {
  if (typeof window === 'undefined' || !window.location) return 'http://localhost'
  return (knownOrigin ??= window.location.origin)
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function buildKind(): BuildKind {
  const kind = env('VITE_BUILD_KIND')
  if (kind === 'prod' || kind === 'beta' || kind === 'development') return kind
  return vars().PROD === true ? 'prod' : 'development'
}

function uploadRegions(): Record<string, UploadRegionAddresses> {
  const direct = env('VITE_UPLOAD_URL') || `${settings.apiBase}/upload`
  const accelerated = env('VITE_UPLOAD_CDN_URL') || direct
  const regions: Record<string, UploadRegionAddresses> = { z2: { accelerated, direct } }
  const extra = env('VITE_UPLOAD_REGIONS')
  if (extra) {
    try {
      Object.assign(regions, JSON.parse(extra) as Record<string, UploadRegionAddresses>)
    } catch {
      console.error('VITE_UPLOAD_REGIONS is not JSON:', extra)
    }
  }
  return regions
}

export const settings = {
  /** API server origin; operation paths (`/v1/…`, `/api/VipTasks/…`) are appended to it. */
  get apiBase(): string {
    return withoutTrailingSlash(env('VITE_API_BASE') || pageOrigin())
  },
  /** Image server base, ending in "/"; a storage key is appended to it. */
  get imageBase(): string {
    return withTrailingSlash(env('VITE_IMAGE_BASE') || pageOrigin())
  },
  /** Web-page server of the sign-up page that invitation links point at. */
  get webBase(): string {
    return withoutTrailingSlash(env('VITE_WEB_BASE') || pageOrigin())
  },
  /** Download server holding the Android packages. */
  get downloadBase(): string {
    return withoutTrailingSlash(env('VITE_DOWNLOAD_BASE') || `${pageOrigin()}/download`)
  },
  /** Map location picker server; the picker page lives at `/tools/locpicker` on it. */
  get mapBase(): string {
    return withoutTrailingSlash(env('VITE_MAP_BASE') || this.apiBase)
  },
  /** Developer key of the map service. */
  get mapKey(): string {
    return env('VITE_MAP_KEY')
  },
  /** Application name registered with the map service. */
  get mapReferer(): string {
    return env('VITE_MAP_REFERER') || 'zanbo'
  },
  /** Express-tracking site; the tracking page lives at `/chaxun` on it. */
  get expressBase(): string {
    return withoutTrailingSlash(env('VITE_EXPRESS_BASE') || this.apiBase)
  },
  /** Folder of the stand-alone prize wheel's pictures (`bg.svg`, `turntable.svg`, `pointer.svg`), ending in "/". */
  get lotteryPicturesBase(): string {
    return withTrailingSlash(env('VITE_LOTTERY_PICTURES_BASE') || `${pageOrigin()}/lottery/`)
  },
  /** The beginners' guide article. */
  get guideArticleUrl(): string {
    return env('VITE_GUIDE_URL') || `${pageOrigin()}/guide.html`
  },
  /** Customer-service QQ number shown on the me tab. */
  get customerServiceQQ(): string {
    return env('VITE_SERVICE_QQ') || '800012345'
  },
  get buildKind(): BuildKind {
    return buildKind()
  },
  /** WeChat Pay and Alipay through the payment sandbox page: development builds, or `VITE_PAY_SANDBOX=1`. */
  get paySandbox(): boolean {
    const value = env('VITE_PAY_SANDBOX')
    // Unit tests run as a development build but stand for a plain browser.
    return value ? value === '1' : buildKind() === 'development' && vars().MODE !== 'test'
  },
  /** Upload addresses by storage region name. */
  get uploadRegions(): Record<string, UploadRegionAddresses> {
    return uploadRegions()
  },
}

/** Off in release builds; enables request interception and the moment editor without a session. */
export const isDevelopment: boolean = buildKind() === 'development'

/** The upload address for a storage region; unknown regions fall back to the default one. */
export function uploadAddress(region: string, useCdnDomain: boolean): string {
  const regions = settings.uploadRegions
  const addresses = regions[region] ?? regions.z2
  return useCdnDomain ? addresses.accelerated : addresses.direct
}
