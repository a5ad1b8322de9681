export const DAY = 24 * 3600
