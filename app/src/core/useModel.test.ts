/*
 * Checks that useModel calls a view model's hooks in lifecycle order and that state written in
 * them reaches the view. CounterModel records each call, and its component sits in a KeepAlive, so
 * hiding it deactivates it instead of unmounting it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useModel, type ModelHost } from './useModel'

class CounterModel {
  calls: string[] = []
  label = ''
  owner: unknown = null

  created(host: ModelHost): void {
    this.calls.push('created')
    this.owner = host.owner
  }
  mounted(host: ModelHost): void {
    this.calls.push('mounted')
    // State written in a hook must reach the view.
    this.label = (host.ref('title') as HTMLElement).tagName
  }
  activated(): void {
    this.calls.push('activated')
  }
  deactivated(): void {
    this.calls.push('deactivated')
  }
  unmounted(): void {
    this.calls.push('unmounted')
  }
}

describe('useModel', () => {
  it('wires each lifecycle hook to the reactive instance', async () => {
    const model = new CounterModel()
    const Counter = defineComponent(() => {
      const vm = useModel(model)
      return () => h('h1', { ref: 'title' }, vm.label)
    })
    const shown = ref(true)
    const wrapper = mount(() => h(KeepAlive, null, shown.value ? [h(Counter)] : []))
    await nextTick()
    // The label is still empty at the first render; mounted writes the tag name through the
    // reactive proxy, and the re-render shows it one tick later.
    expect(wrapper.text()).toBe('H1')
    expect(model.owner).toBe(wrapper.findComponent(Counter).vm)

    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    wrapper.unmount()
    // Hiding and showing add the middle deactivated and activated; unmounting the wrapper while
    // the component is shown deactivates it once more before unmounted.
    expect(model.calls).toEqual([
      'created', 'mounted', 'activated', 'deactivated', 'activated', 'deactivated', 'unmounted',
    ])
  })

  it('refuses to run outside a component', () => {
    expect(() => useModel(new CounterModel())).toThrow('inside a component setup')
  })
})
