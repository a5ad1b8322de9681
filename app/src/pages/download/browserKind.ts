import type { BuildKind } from '@/core'

export interface BrowserKind {
  isWechat: boolean
  isAndroid: boolean
  isIOS: boolean
  isDesktop: boolean
}

const mobileMarks = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod']

/** What kind of browser a user-agent text belongs to. */
export function classifyBrowser(userAgent: string): BrowserKind {
  return {
    isWechat: userAgent.includes(' MicroMessenger/'),
    isAndroid: userAgent.includes('Android'),
    isIOS: ['iPhone', 'iPad', 'iPod'].some((mark) => userAgent.includes(mark)),
    // A mark at the very start does not count: real phone agents never begin with one.
    isDesktop: !mobileMarks.some((mark) => userAgent.indexOf(mark) > 0),
  }
}

const androidPackages: Record<BuildKind, string> = {
  prod: 'zanbo.latest.apk',
  beta: 'zanbo-beta-latest.apk',
  development: 'zanbo-dev-latest.apk',
}

/** Address of the Android package of a build kind on the download server. */
export function androidPackageAddress(kind: BuildKind, downloadBase: string): string {
  const file = androidPackages[kind] ?? androidPackages.development
  return `${downloadBase.replace(/\/+$/, '')}/${file}`
}

/** There is no iPhone package yet. */
export const iosPackageAddress = ''
