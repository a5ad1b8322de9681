import {
  type ComponentPublicInstance,
  getCurrentInstance,
  onActivated,
  onDeactivated,
  onMounted,
  onUnmounted,
  reactive,
} from 'vue'

/** What a view model can ask of the component that hosts it. */
export interface ModelHost {
  /**
   * The element or component instance the template registered under `name`
   * (`ref="pageBody"`), or undefined when there is none (or before mounting).
   */
  ref(name: string): unknown
  /**
   * The component itself, e.g. to own app-wide event handlers that go away with it:
   * `host.owner.gon(AppEvent.goodsDidChanged, () => this.reload())` (use arrow functions: handlers
   * are called on the component).
   */
  readonly owner: ComponentPublicInstance
}

/**
 * Lifecycle hooks a view model may define; `useModel` calls each one that is present,
 * on the reactive instance, so state written inside a hook updates the view.
 */
export interface ModelHooks {
  /** Inside the component's setup, right after the instance became reactive. */
  created?(host: ModelHost): void
  mounted?(host: ModelHost): void
  /** Shown again from the page cache (also right after the first mount of a cached page). */
  activated?(host: ModelHost): void
  /** Hidden into the page cache. */
  deactivated?(host: ModelHost): void
  unmounted?(host: ModelHost): void
}

/**
 * Makes a view-model instance reactive inside a component's `setup` and wires the component's
 * lifecycle to the instance's hook methods (`created`, `mounted`, `activated`, `deactivated`,
 * `unmounted`), each called only when the class defines it.
 *
 * Call it once per model, synchronously in `<script setup>`. Bind the template to the returned
 * instance, never to the original object: only the returned one tracks changes.
 *
 * @example
 * ```vue
 * <script setup lang="ts">
 * import { useModel } from '@/core'
 * import { MyOrdersPage } from './myOrdersPage'
 *
 * const vm = useModel(new MyOrdersPage())
 * </script>
 *
 * <template>
 *   <div ref="pageBody" :class="vm.b()">
 *     <van-button @click="vm.onTapConfirmButton()">确定</van-button>
 *   </div>
 * </template>
 * ```
 */
export function useModel<M extends object>(model: M): M {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('useModel must be called inside a component setup')
  // A class instance holds no refs, so the reactive proxy has the class's own shape.
  const vm = reactive(model) as M & ModelHooks
  const host: ModelHost = {
    owner: instance.proxy as ComponentPublicInstance,
    // Refs are read from the instance each time: the record is replaced on first registration.
    ref: (name) => instance.refs[name] ?? undefined,
  }
  vm.created?.(host)
  if (vm.mounted) onMounted(() => vm.mounted?.(host))
  if (vm.activated) onActivated(() => vm.activated?.(host))
  if (vm.deactivated) onDeactivated(() => vm.deactivated?.(host))
  if (vm.unmounted) onUnmounted(() => vm.unmounted?.(host))
  return vm
}
