/*
 * Mounts AppIcon with different props and compares the svg it renders with the icons map and
 * hasIcon from ./icons. The name list feeds a parameterised test, so a name without a picture
 * fails as a case of its own; the other tests cover the fallback mark, the size and the colour.
 * Each case mounts its own component and shares no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { hasIcon, icons } from './icons'

// Every icon name the screens draw.
const screenIcons = [
  'yonghu', 'mima', 'shouji', 'anquan', 'yaoqingma', 'checked', 'check',
  'shouye', 'mn_fuwu_fill', 'add_b', 'dongtai', 'wo', 'quxiao', 'search', 'huiyuan', 'delete', 'filter',
  'weizhi', 'pinglun', 'zan', 'caidan', 'paizhao', 'delete_cell', 'close', 'passed', 'edit-image',
  'edit-video', 'shoucangshixin', 'shoucang', 'chakan', 'shijian', 'price', 'fold', 'unfold', 'huodong',
  'dingdan', 'fenxiang', 'fuwu', 'shop-collect', 'qianbao1', 'lottery', 'youhuiquan', 'gerenzhuye',
  'chuchuang', 'left', 'play',
]

describe('AppIcon', () => {
  it.each(screenIcons)('draws its own picture for "%s"', (name) => {
    expect(hasIcon(name)).toBe(true)
    const svg = mount(AppIcon, { props: { name } }).find('svg')
    expect(svg.classes()).toContain(`app-icon--${name}`)
    // Only the first 20 characters of the picture are compared, so a change further into an entry
    // goes unnoticed here. The hasIcon check comes first because a missing name would make
    // icons[name] undefined and slice would throw instead of failing clearly.
    expect(svg.html()).toContain(icons[name].slice(0, 20))
  })

  it('draws the neutral mark for an unknown name', () => {
    const svg = mount(AppIcon, { props: { name: 'no-such-icon' } }).find('svg')
    expect(svg.classes()).toContain('app-icon--unknown')
    expect(svg.element.querySelectorAll('circle')).toHaveLength(2)
    // Plain objects inherit toString, so a lookup that also accepts inherited keys would take it
    // for an icon.
    expect(hasIcon('toString')).toBe(false)
  })

  it.each([
    [undefined, '1em'],
    [20, '20px'],
    ['2rem', '2rem'],
  ])('size %s gives %s', (size, expected) => {
    // An undefined size counts as an absent prop and gives the default 1em; a number gains px, and
    // a string passes through unchanged.
    const svg = mount(AppIcon, { props: { name: 'mima', size } }).find('svg')
    expect(svg.attributes('width')).toBe(expected)
    expect(svg.attributes('height')).toBe(expected)
  })

  it('paints in the given colour, else in the text colour', () => {
    expect(mount(AppIcon, { props: { name: 'weizhi', color: '#ee0a24' } }).find('svg').attributes('style')).toContain(
      'color: #ee0a24',
    )
    const plain = mount(AppIcon, { props: { name: 'weizhi' } }).find('svg')
    // Without a colour there must be no inline style, so that currentColor resolves to the colour
    // of the surrounding text.
    expect(plain.attributes('style')).toBeUndefined()
    expect(plain.attributes('stroke')).toBe('currentColor')
  })
})
