/*
 * Pins the structure of the agreement and the privacy policy and how they reach the screen. The
 * first two tests read the page models directly, without rendering. The last feeds the policy's
 * heading, opening and sections to the shared document component and compares the rendered
 * paragraphs with the model.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalDocument from '@/components/LegalDocument.vue'
import { PrivacyPage } from './privacy/privacyPage'
import { RegLicensePage } from './regLicense/regLicensePage'

describe('agreement and privacy texts', () => {
  it('the agreement has its eight numbered sections and names the app throughout', () => {
    const page = new RegLicensePage()
    expect(page.heading).toBe('注册前请您先仔细阅读并同意以下协议 ')
    // The first two characters are the Chinese numeral and its "、", so a missing, extra or
    // reordered section fails here.
    expect(page.sections.map((s) => s.title.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'])
    expect(page.sections.every((s) => s.paragraphs.length > 0)).toBe(true)
    expect(page.sections[0].paragraphs.join('')).toContain('Zanbo')
  })

  it('the policy opens with a paragraph, then seven numbered sections of lettered items', () => {
    const page = new PrivacyPage()
    expect(page.heading).toBe('Zanbo APP 隐私政策 ')
    expect(page.opening).not.toBe('')
    expect(page.sections.map((s) => s.title.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // One "(a) " paragraph per section is enough, so a section may also hold unlettered text.
    expect(page.sections.every((s) => s.paragraphs.some((p) => p.startsWith('(a) ')))).toBe(true)
  })

  it('shows every paragraph in order and goes back from its button', async () => {
    const page = new PrivacyPage()
    const onBack = vi.fn()
    const view = mount(LegalDocument, {
      props: { heading: page.heading, opening: page.opening, sections: page.sections, onBack },
    })
    const shown = view.findAll('.legal-document__paragraph').map((p) => p.text())
    // The opening shares the paragraph class and must come before the first section's text.
    expect(shown).toEqual([page.opening, ...page.sections.flatMap((s) => s.paragraphs)])
    await view.find('button').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(view.find('button').text()).toBe('返回')
  })
})
