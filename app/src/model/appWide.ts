import { reactive } from 'vue'

/**
 * An app-wide state object, made reactive once so that every screen that reads it
 * sees every change, whoever makes it. Typed as the object itself: the proxy behaves like it.
 */
export function appWide<T extends object>(state: T): T {
  return reactive(state) as T
}
