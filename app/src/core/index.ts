export { ComponentBase, createBem, isDef } from './componentBase'
export { settings, isDevelopment, uploadAddress } from './settings'
export type { BuildKind, UploadRegionAddresses } from './settings'
export { AppEvent } from './appEvent'
export type { AppEventName } from './appEvent'
export { EventBus, AppEventBus } from './eventBus'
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
export type { GlobalEventMethods, GlobalEventOwner, GlobalHandler } from './globalEventBus'
export { Logger, LogLevel, crashReportText, redactSecrets } from './logger'
export type { CrashReporter, ReportedLevel } from './logger'
export { LocalStore } from './localStore'
export { useModel } from './useModel'
export type { ModelHooks, ModelHost } from './useModel'
export { PageBase } from './pageBase'
export { ListPlusBase, ListViewState, MAX_LIST_PAGES } from './listPlusBase'
export type { ListPlusBindings, ListState, LoadMoreState, SearchState } from './listPlusBase'
export { default as ListPlus } from './ListPlus.vue'
export type { ListPlusEmit } from './listPlusView'
