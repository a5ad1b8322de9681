import type { RouteLocationNormalized } from 'vue-router'
import { OFFLINE_TEXT } from '@/api'

/** A screen whose code could not be fetched: the network is down, or the server has a newer build. */
export class PageLoadError extends Error {
  constructor(
    readonly routeName: string,
    readonly reason: unknown,
  ) {
    super(`screen ${routeName} could not load: ${reason instanceof Error ? reason.message : String(reason)}`)
  }
}

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请重试'

export interface PageLoadRecoveryOptions {
  /** The back stack, put back as it was when a screen does not open. */
  stack: string[]
  isOnline: () => boolean
  showFailure: (text: string) => void
  /** A full load of the app at this route path, from the newest build there is. */
  loadNewestBuild: (path: string) => void
  log: (message: string, ...extras: unknown[]) => void
}

/**
 * Keeps the app where it is when the next screen's code cannot load, and tells why. Once that has
 * happened, the next tap with the network up loads the whole app again: the files of the build this
 * page came from may be gone from the server, and a newer build must never be mixed into it.
 */
export class PageLoadRecovery {
  private stackBefore: string[] = []
  private failed = false
  private reloading = false

  constructor(private readonly options: PageLoadRecoveryOptions) {}

  /** Runs before the route guard: false stops the navigation. */
  beforeEach(to: RouteLocationNormalized): boolean {
    if (this.reloading) return false
    if (this.failed && this.options.isOnline()) {
      this.reloading = true
      this.options.log('loading the app again for ' + to.fullPath)
      this.options.loadNewestBuild(to.fullPath)
      return false
    }
    this.stackBefore = [...this.options.stack]
    return true
  }

  /** The router's error handler; true when the error was a screen that could not load. */
  onError(error: unknown): boolean {
    if (!(error instanceof PageLoadError)) return false
    this.options.log(error.message)
    const { stack } = this.options
    stack.splice(0, stack.length, ...this.stackBefore)
    this.failed = true
    this.options.showFailure(this.options.isOnline() ? PAGE_LOAD_FAILED_TEXT : OFFLINE_TEXT)
    return true
  }
}
