import { isDefined } from '@/model'

/** Modifiers: a name, a list of names, or a record of names switched on by truthy values. */
export type BemMods = string | readonly (string | BemModRecord)[] | BemModRecord | undefined
type BemModRecord = Record<string, unknown>

function modifiers(block: string, mods: BemMods): string {
  if (!mods) return ''
  if (typeof mods === 'string') return ` ${block}--${mods}`
  if (Array.isArray(mods)) return mods.map((m) => modifiers(block, m as BemMods)).join('')
  return Object.entries(mods as BemModRecord)
    .filter(([, on]) => Boolean(on))
    .map(([m]) => ` ${block}--${m}`)
    .join('')
}

/**
 * Class-name builder for one block: `b()` → "block", `b('el')` → "block__el",
 * `b('el', 'mod')` → "block__el block__el--mod", `b(['mod'])` → "block block--mod".
 */
export function createBem(name: string) {
  return (el?: string | BemMods, mods?: BemMods): string => {
    if (el && typeof el !== 'string') {
      mods = el
      el = ''
    }
    const block = el ? `${name}__${el}` : name
    return `${block}${modifiers(block, mods)}`
  }
}

/** True for values that are neither null nor undefined: the model's `isDefined` under the components' name. */
export function isDef<T>(value: T | null | undefined): value is T {
  return isDefined(value)
}

/** Common base of every view model: the style class-name function of its component and `isDef`. */
export class ComponentBase {
  readonly b: ReturnType<typeof createBem>
  constructor(readonly componentName: string) {
    this.b = createBem(componentName)
  }
  isDef<T>(value: T | null | undefined): value is T {
    return isDef(value)
  }
}
