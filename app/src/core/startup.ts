import { createApp } from 'vue'
import type { App, Plugin } from 'vue'
import {
  authTokenRefresh,
  bearerAuthorization,
  clearAuthState,
  getUserAuthState,
  globalApiHttpErrorHandlers,
  key2bg,
  key2url,
  preloadHttpClient,
  setClientPlatform,
  updateAuthUser,
} from '@/api'
import type { AuthUser } from '@/api'
import { filters, showFailure } from '@/model'
import AppRoot from './AppRoot.vue'
import { AppRootModel } from './appRootModel'
import { loadNewestBuild, registerAppShellWorker } from './appShellWorker'
import { createAppRouter } from './appRouter'
import { backStack } from './backStack'
import { DeviceBridge } from './deviceBridge'
import { AppEvent } from '@/base'
import { EventBus } from '@/base'
import { GlobalEventBus } from '@/base'
import { installGlobalHelpers } from './globalHelpers'
import { Logger } from '@/base'
import { clientPlatformName } from './nativeShell'
import { PageKeepAlive } from './pageKeepAlive'
import { PageLoadError, PageLoadRecovery } from './pageLoadRecovery'
import { RouteGuard } from './routeGuard'
import { developmentPaths } from './routeNames'
import { isDevelopment } from '@/base'

/**
 * Starts the app: router and guard, filters, buses, device bridge, components, session, then the root view.
 * `plugins` come from the layers above core (their global components), installed before the first render.
 */
export function startApp(selector = '#app', ...plugins: Plugin[]): App {
  // Inside the shell the crash reporter receives every line from the very first one on.
  if (DeviceBridge.isInNativeShell) Logger.setCrashReporter(DeviceBridge.shell.crashReporter)
  const guard = new RouteGuard({
    stack: backStack,
    evaluateSession: getUserAuthState,
    log: (message, ...extras) => Logger.info(message, ...extras),
    developmentPaths: isDevelopment ? developmentPaths : [],
  })
  const recovery = new PageLoadRecovery({
    stack: backStack,
    isOnline: () => navigator.onLine,
    showFailure,
    loadNewestBuild: (path) => void loadNewestBuild(path),
    log: (message, ...extras) => Logger.warn(message, ...extras),
  })
  const router = createAppRouter(guard, undefined, recovery)
  // The router has shown the toast; the rejected navigation of the tap that asked for it is not an error.
  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof PageLoadError) event.preventDefault()
  })
  const root = new AppRootModel<AuthUser>({
    getUserAuthState,
    clearAuthState,
    updateAuthUser,
    authTokenRefresh: () => authTokenRefresh({ Authorization: bearerAuthorization() }),
    onSessionEvent: (event, listener) => void EventBus.on(AppEvent[event], listener),
    emitTokenExpired: () => void EventBus.emit(AppEvent.tokenExpired),
    httpErrorHandlers: globalApiHttpErrorHandlers,
    router,
    guard,
    stack: backStack,
    log: Logger,
  })
  const app = createApp(AppRoot, { model: root })
  // Errors thrown in components reach the crash reporter inside the shell, the console elsewhere.
  app.config.errorHandler = (error, _instance, info) => Logger.postException(error, info)

  app.config.globalProperties.$filters = { ...filters, key2url, key2bg }

  app.use(GlobalEventBus)
  app.use(DeviceBridge)
  if (DeviceBridge.isInNativeShell) setClientPlatform(clientPlatformName(DeviceBridge.shell.platformId))

  // Vant components come in per component with their styles, so the kit needs no global install.
  installGlobalHelpers(app)
  app.component('PageKeepAlive', PageKeepAlive)
  for (const plugin of plugins) app.use(plugin)

  if (getUserAuthState().token) preloadHttpClient()

  app.use(router)
  app.mount(selector)
  registerAppShellWorker()
  if (isDevelopment) Logger.warn('IN DEV ENVIRONMENT')
  return app
}
