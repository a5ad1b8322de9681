/*
 * Mounts a small component with the helpers installed as a plugin and checks that its template can
 * call them without importing anything.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installGlobalHelpers } from './globalHelpers'

describe('global b and isDef', () => {
  it('build class names from the component name in any template', () => {
    const Card = defineComponent({
      name: 'goods-card',
      props: { price: { type: Number, default: null } },
      template: `<div :class="b()"><span :class="b('price', { free: price === 0 })">{{ isDef(price) ? 'y' : 'n' }}</span></div>`,
    })
    // Price 0 is falsy yet defined: `free` adds its modifier, and `isDef` must still give 'y'.
    const wrapper = mount(Card, { props: { price: 0 }, global: { plugins: [{ install: installGlobalHelpers }] } })
    expect(wrapper.classes()).toEqual(['goods-card'])
    expect(wrapper.find('span').classes()).toEqual(['goods-card__price', 'goods-card__price--free'])
    expect(wrapper.text()).toBe('y')
  })
})
