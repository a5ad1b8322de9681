// The lowest part of the app: it imports nothing of the app above it, so every layer may use it.
export { settings, isDevelopment, uploadAddress } from './settings'
export type { BuildKind, UploadRegionAddresses } from './settings'
export { AppEvent } from './appEvent'
export type { AppEventName, GlobalEventArgs, GlobalEventName, SessionEventArgs, SessionEventName } from './appEvent'
export { EventBus, AppEventBus } from './eventBus'
export type { SessionListener } from './eventBus'
export {
  GlobalEventBus,
  GlobalBusOwner,
  globalEvents,
  gon,
  gonce,
  goff,
  goffAll,
  gemit,
  handlerIdOf,
} from './globalEventBus'
export type { GlobalEventHandler, GlobalEventMethods, GlobalEventOwner, GlobalHandler } from './globalEventBus'
export { Logger, LogLevel, crashReportText, redactSecrets } from './logger'
export type { CrashReporter, ReportedLevel } from './logger'
export { LocalStore } from './localStore'
export type { StoredRecords } from './localStore'
