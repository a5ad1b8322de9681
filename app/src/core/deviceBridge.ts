import type { App } from 'vue'
import { makeDeferred } from '@/model'
import type { Deferred } from '@/model'
import { nativeShell } from './nativeShell'
import type { NativeShell } from './nativeShell'
import { Logger } from '@/base'

export interface BridgeLog {
  info(message: string, ...extras: unknown[]): void
  warn(message: string, ...extras: unknown[]): void
}

/** Waits for the shell's device services and offers them to screens once they are ready. */
export class DeviceBridgeService {
  isDeviceReady = false
  promisePairs: Deferred<void>[] = []
  private app: App | null = null

  constructor(
    readonly shell: NativeShell,
    private readonly log: BridgeLog,
  ) {}

  get isInNativeShell(): boolean {
    return this.shell.isInNativeShell
  }

  /** Vue plugin entry, called once at start-up. */
  install(app: App): void {
    if (!this.shell.isInNativeShell) {
      this.log.warn('DeviceBridge runs outside the native shell')
      return
    }
    if (this.app === app) return
    this.app = app
    this.log.info('DeviceBridge installed')
    this.shell.onDeviceReady(() => this.onDeviceReady())
  }

  onDeviceReady(): void {
    if (this.isDeviceReady) return
    this.isDeviceReady = true
    this.log.info('DeviceBridge device ready')
    this.shell.lockPortrait()
    const waiting = this.promisePairs
    this.promisePairs = []
    for (const w of waiting) w.resolve()
    // Outside links must leave the app's web view: new windows open in the system browser from now on.
    window.open = (url?: string | URL) => {
      if (url) this.shell.openInSystemBrowser(String(url))
      return null
    }
  }

  /** Settles once the device is ready; never outside the shell, so callers check `isInNativeShell` first. */
  waitForDeviceReady(): Promise<void> {
    if (this.isDeviceReady) return Promise.resolve()
    const w = makeDeferred<void>()
    this.promisePairs.push(w)
    return w.promise
  }

  /** Opens an address outside the app: the shell's system browser once it is ready, else a new window. */
  openInSystemBrowser(url: string): void {
    window.open(url, '_blank', 'noopener')
  }
}

/** The app's bridge to the shell it runs in. */
export const DeviceBridge = new DeviceBridgeService(nativeShell, Logger)

/** Settles once the shell's device services are ready (never outside the shell). */
export const waitForDeviceReady = (): Promise<void> => DeviceBridge.waitForDeviceReady()
