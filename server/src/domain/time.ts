/**
 * Lengths of time in seconds, matching clocks that count Unix seconds.
 */
export const HOUR = 3600
export const DAY = 24 * HOUR
