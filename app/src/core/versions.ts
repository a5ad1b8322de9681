/** Leading integer of a version part; absent, empty or non-numeric parts count as 0 ("3b" counts as 3). */
function partNumber(part: string | undefined): number {
  const digits = /^\d+/.exec(part ?? '')
  return digits ? Number(digits[0]) : 0
}

/** 1 when version `a` is higher than `b`, -1 when lower, 0 when equal (1.2 equals 1.2.0). */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = partNumber(pa[i])
    const y = partNumber(pb[i])
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** Only Android installs are offered updates, and only to a strictly newer version. */
export function shouldOfferUpdate(platformId: string, latest: string, current: string): boolean {
  return platformId === 'android' && latest !== '' && latest !== current && compareVersions(latest, current) === 1
}
