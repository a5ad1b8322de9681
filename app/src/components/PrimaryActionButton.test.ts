/*
 * Checks that the button's whole text is its title and that one tap is reported as exactly one
 * click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrimaryActionButton from './PrimaryActionButton.vue'

describe('PrimaryActionButton', () => {
  it('shows its title and reports taps', async () => {
    const wrapper = mount(PrimaryActionButton, { props: { title: '保存' } })
    expect(wrapper.text()).toBe('保存')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
