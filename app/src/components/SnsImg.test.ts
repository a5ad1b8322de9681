/*
 * Mounts SnsImg with a stubbed image base and checks the address it builds from name and width.
 * The base is stubbed before mounting in each test, and afterEach removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SnsImg from './SnsImg.vue'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('SnsImg', () => {
  it('shows the image server picture of its name and follows name changes', async () => {
    vi.stubEnv('VITE_IMAGE_BASE', 'https://img.zanbo.cn')
    const wrapper = mount(SnsImg, { props: { name: 'poster/p1.jpg' }, attrs: { class: 'cover' } })
    expect(wrapper.get('img').attributes('src')).toBe('https://img.zanbo.cn/poster/p1.jpg')
    expect(wrapper.get('img').classes()).toContain('cover')
    await wrapper.setProps({ name: 'poster/p2.jpg' })
    expect(wrapper.get('img').attributes('src')).toBe('https://img.zanbo.cn/poster/p2.jpg')
  })

  it('asks for the width it is drawn at', () => {
    vi.stubEnv('VITE_IMAGE_BASE', 'https://img.zanbo.cn')
    vi.stubGlobal('devicePixelRatio', 3)
    const wrapper = mount(SnsImg, { props: { name: 'poster/p1.jpg', width: 120 } })
    // 120 CSS pixels at a ratio of 3 make 360 device pixels, yet 640 is expected: the width asked
    // for is larger than the plain product.
    expect(wrapper.get('img').attributes('src')).toBe('https://img.zanbo.cn/poster/p1.jpg?w=640')
    // unstubAllEnvs in afterEach does not cover globals, so the pixel ratio is put back here.
    vi.unstubAllGlobals()
  })
})
