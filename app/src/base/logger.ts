// Levelled console logging; inside the native shell the device bridge plugs in the crash reporter,
// which then also receives every line above debug level and every reported exception.

export enum LogLevel {
  debug = 1,
  info = 2,
  warn = 3,
  error = 4,
}

export type ReportedLevel = 'info' | 'warn' | 'error'

/** The native shell's crash reporter, as the logger uses it. */
export interface CrashReporter {
  log(level: ReportedLevel, text: string): void
  recordException(error: unknown, detail: unknown): void
}

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    // Cyclic or otherwise unencodable values still reach the reporter in some readable form.
    return String(value)
  }
}

/** The text a crash reporter receives for one line: the message, " extras:" and the extras as a JSON list. */
export function crashReportText(message: unknown, extras: unknown[]): string {
  const text = typeof message === 'string' ? message : toJson(message)
  return `${text} extras:${toJson(extras)}`
}

class AppLogger {
  private reporter: CrashReporter | null = null

  /** Plugged in by the device bridge inside the native shell; null unplugs it. */
  setCrashReporter(reporter: CrashReporter | null): void {
    this.reporter = reporter
  }

  debug(message: unknown, ...extras: unknown[]): void {
    console.debug(message, ...extras)
  }

  info(message: unknown, ...extras: unknown[]): void {
    console.info(message, ...extras)
    this.forward('info', message, extras)
  }

  warn(message: unknown, ...extras: unknown[]): void {
    console.warn(message, ...extras)
    this.forward('warn', message, extras)
  }

  error(message: unknown, ...extras: unknown[]): void {
    console.error(message, ...extras)
    this.forward('error', message, extras)
  }

  postException(error: unknown, detail?: unknown): void {
    if (this.reporter) this.reporter.recordException(error, detail)
    else console.error(error, detail)
  }

  private forward(level: ReportedLevel, message: unknown, extras: unknown[]): void {
    if (!this.reporter) return
    try {
      this.reporter.log(level, crashReportText(message, extras))
    } catch (e) {
      // A broken reporter must not break the code that logs.
      console.error('crash reporter failed:', e)
    }
  }
}

export const Logger = new AppLogger()

const secretKeys = new Set(['authorization', 'token', 'password', 'newpassword', 'oldpassword'])

/** A copy of a record fit for the log: tokens, passwords and Authorization headers are masked. */
export function redactSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen))
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return value
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    copy[key] = secretKeys.has(key.toLowerCase()) && item ? '***' : redactSecrets(item, seen)
  }
  return copy
}
