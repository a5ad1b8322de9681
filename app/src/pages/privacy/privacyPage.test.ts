/*
 * Builds the page and checks its policy text: the heading with its trailing space, a non-empty
 * opening, section numbers 1 to 7, and an "(a) " paragraph in each section.
 */
import { describe, expect, it } from 'vitest'
import { PrivacyPage } from './privacyPage'

describe('PrivacyPage', () => {
  it('the policy opens with a paragraph, then seven numbered sections of lettered items', () => {
    const page = new PrivacyPage()
    expect(page.heading).toBe('Zanbo APP 隐私政策 ')
    expect(page.opening).not.toBe('')
    expect(page.sections.map((s) => s.title.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(page.sections.every((s) => s.paragraphs.some((p) => p.startsWith('(a) ')))).toBe(true)
  })
})
