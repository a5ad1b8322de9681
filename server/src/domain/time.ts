/** Unix time in whole seconds: every stored and returned time stamp uses it. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export const DAY = 24 * 3600
