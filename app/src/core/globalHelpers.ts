/*
 * Puts `b` and `isDef` on the app's global properties and declares their types for templates.
 */
import type { App, ComponentPublicInstance } from 'vue'
import { createBem, isDef } from './componentBase'
import type { BemMods } from './componentBase'

type Bem = (el?: string | BemMods, mods?: BemMods) => string

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Style class names from the component's name: "name__el", "name--mod". */
    b: Bem
    isDef: typeof isDef
  }
}

function componentName(vm: ComponentPublicInstance): string {
  const options = vm.$options as { name?: string; __name?: string }
  // An explicit `name` wins over `__name`; with neither, the block name is empty.
  return options.name ?? options.__name ?? ''
}

/** Gives every component `b` and `isDef`. */
export function installGlobalHelpers(app: App): void {
  // Must stay a plain function: an arrow would lose `this`, the component whose name is used.
  app.config.globalProperties.b = function (this: ComponentPublicInstance, el?: string | BemMods, mods?: BemMods) {
    return createBem(componentName(this))(el, mods)
  }
  app.config.globalProperties.isDef = isDef
}
