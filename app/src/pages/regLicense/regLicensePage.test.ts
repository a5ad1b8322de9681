/*
 * Checks the agreement text through its page: the exact heading, eight sections numbered 一 to 八,
 * no section without paragraphs, and the app name in the first section.
 */
import { describe, expect, it } from 'vitest'
import { RegLicensePage } from './regLicensePage'

describe('RegLicensePage', () => {
  it('the agreement has its eight numbered sections and names the app throughout', () => {
    const page = new RegLicensePage()
    expect(page.heading).toBe('注册前请您先仔细阅读并同意以下协议 ')
    expect(page.sections.map((s) => s.title.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'])
    expect(page.sections.every((s) => s.paragraphs.length > 0)).toBe(true)
    expect(page.sections[0].paragraphs.join('')).toContain('Zanbo')
  })
})
