/*
 * Mounts LegalDocument with two small sections and checks the order of its texts and its back
 * button.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalDocument from './LegalDocument.vue'

const sections = [
  { title: '1. 信息收集', paragraphs: ['(a) 手机号', '(b) 位置'] },
  { title: '2. 信息使用', paragraphs: ['(a) 订单通知'] },
]

describe('LegalDocument', () => {
  it('shows every paragraph in order and goes back from its button', async () => {
    const onBack = vi.fn()
    const view = mount(LegalDocument, { props: { heading: '隐私政策', opening: '欢迎使用', sections, onBack } })
    const shown = view.findAll('.legal-document__paragraph').map((p) => p.text())
    // The opening counts as a paragraph and comes first, followed by the paragraphs of the
    // sections in order: 1 + 2 + 1 gives four. Section titles have their own class and are checked
    // apart.
    expect(shown).toEqual(['欢迎使用', '(a) 手机号', '(b) 位置', '(a) 订单通知'])
    expect(view.findAll('.legal-document__section-title').map((h) => h.text())).toEqual(['1. 信息收集', '2. 信息使用'])
    await view.find('button').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(view.find('button').text()).toBe('返回')
  })
})
