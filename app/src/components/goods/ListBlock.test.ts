/*
 * Exercises GoodsGrid together with a real GoodsList, and Showcase on its own. The tests supply
 * the list's request function, so they decide what each page answers and can count the calls.
 * Timers are fake: loading moves on only when a test advances them, which lets the tests look at
 * states in between, such as a page that is loaded but still held back. The list is made reactive
 * so that the grid redraws when it changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { Logger } from '@/core'
import type { ApiResponse } from '@/api'
import { ShowcaseDirection, ShowcaseListStyle } from '@/model'
import type { Goods, Showcase } from '@/model'
import { GoodsList } from './goodsLists'
import GoodsGrid from './GoodsGrid.vue'
import ShowcaseView from './Showcase.vue'

// Only the two message functions are replaced; the rest of the model stays real, so prices and
// enums behave as in the app.
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Holds just a few fields, hence the cast. The price of 990 fen is what shows up as ¥9.9.
 */
const goods = (id: string) => ({ id, title: `好物${id}`, pictures: [], price: 990, category: 1 }) as unknown as Goods

describe('GoodsGrid', () => {
  it('waits until active, shows the error state without asking again, and retries on a tap', async () => {
    // Answers are used up in order, one per request. They are functions so that the rejected
    // promise is created only when it is asked for; a third request would find the queue empty and
    // throw.
    const answers: (() => Promise<ApiResponse<Goods[]>>)[] = [
      () => Promise.reject('网络不给力'),
      () => Promise.resolve({ code: 0, message: '', data: [goods('a'), goods('b')] }),
    ]
    const request = vi.fn(() => answers.shift()!())
    const list = reactive(new GoodsList(request)) as GoodsList
    const Owner = defineComponent({
      props: { active: Boolean },
      // Props are read inside the render function, so setProps on the owner passes the new active
      // value on to the grid.
      setup: (props) => () => h(GoodsGrid<Goods>, { list, active: props.active }),
    })
    const wrapper = mount(Owner, { props: { active: false } })
    await vi.runAllTimersAsync()
    // An inactive grid must not load, even after all timers have run.
    expect(request).not.toHaveBeenCalled()

    await wrapper.setProps({ active: true })
    await vi.runAllTimersAsync()
    // The error state is fetched when first drawn.
    await vi.dynamicImportSettled()
    // Timers run once more because the error state arrives through a dynamic import and may start
    // timers of its own after that.
    await vi.runAllTimersAsync()
    expect(wrapper.text()).toContain('网络不给力')
    // Five idle seconds show that a failure does not lead to another request by itself; the count
    // must stay at one until the tap.
    await vi.advanceTimersByTimeAsync(5000)
    expect(request).toHaveBeenCalledTimes(1)

    await wrapper.find('.list-block__retry').trigger('click')
    await vi.runAllTimersAsync()
    expect(request).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.goods-card__title').map((t) => t.text())).toEqual(['好物a', '好物b'])
    expect(wrapper.text()).toContain('¥9.9')
  })

  it('a later page that fails says so under the list and loads on a tap', async () => {
    const page = (ids: string[]) => () => Promise.resolve({ code: 0, message: '', data: ids.map(goods) })
    // The first page has 20 goods and leaves the list open for more; the second request fails, and
    // the third answers the retry with two goods.
    const answers: (() => Promise<ApiResponse<Goods[]>>)[] = [
      page(Array.from({ length: 20 }, (_, i) => `p${i}`)),
      () => Promise.reject('网络不给力'),
      page(['x', 'y']),
    ]
    const request = vi.fn((_page: number) => answers.shift()!())
    const list = reactive(new GoodsList((p) => request(p))) as GoodsList
    const wrapper = mount(GoodsGrid<Goods>, { props: { list } })
    await vi.runAllTimersAsync()
    list.loadMoreData()
    await vi.runAllTimersAsync()
    // A failed page is not the end of the list, so the finished text must not appear.
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 2])

    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await vi.runAllTimersAsync()
    // The retry asks for page 2 again instead of moving on to 3, so no goods are skipped: 20 from
    // the first page and 2 from the retry make 22 cards.
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.goods-card')).toHaveLength(22)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})

describe('GoodsGrid blocks', () => {
  // Makes a page of 20 goods numbered from the given start. Page 2 starts at (2 - 1) * 20, so its
  // first card is g20.
  const page = (from: number) =>
    Promise.resolve({ code: 0, message: '', data: Array.from({ length: 20 }, (_, i) => goods(`g${from + i}`)) })

  it('makes the cards of a held-back page out of sight and then shows those very cards', async () => {
    const list = reactive(new GoodsList((p) => page((p - 1) * 20))) as GoodsList
    const wrapper = mount(GoodsGrid<Goods>, { props: { list } })
    await vi.runAllTimersAsync()
    list.loadMoreData()
    // Half a second is enough for the second page to arrive but not for it to be shown. Running
    // all timers here would skip the state under test.
    await vi.advanceTimersByTimeAsync(500)
    const arriving = wrapper.find('.goods-grid__block--arriving')
    expect(arriving.findAll('.goods-card')).toHaveLength(20)
    // While the new cards are being made, the visible blocks still hold only the 20 cards of the
    // first page.
    expect(wrapper.findAll('.goods-grid__block:not(.goods-grid__block--arriving) .goods-card')).toHaveLength(20)
    // Keeps the DOM node itself. The later toBe compares identity, so it fails if the card is made
    // anew when its block is shown, even if the result looks the same.
    const made = arriving.find('.goods-card').element

    await vi.runAllTimersAsync()
    expect(wrapper.find('.goods-grid__block--arriving').exists()).toBe(false)
    const blocks = wrapper.findAll('.goods-grid__block')
    expect(blocks.map((b) => b.findAll('.goods-card').length)).toEqual([20, 20])
    expect(blocks[1].find('.goods-card').element).toBe(made)
    expect(blocks[1].find('.goods-card__title').text()).toBe('好物g20')
  })

  it('draws a changed card again after a refresh', async () => {
    let title = '旧名'
    // The request reads title when it is called, so the refresh returns a goods with the same id
    // but a new name. A grid that compared ids alone would keep showing 旧名.
    const list = reactive(
      new GoodsList(() => Promise.resolve({ code: 0, message: '', data: [{ ...goods('a'), title }, goods('b')] })),
    ) as GoodsList
    const wrapper = mount(GoodsGrid<Goods>, { props: { list } })
    await vi.runAllTimersAsync()
    expect(wrapper.find('.goods-card__title').text()).toBe('旧名')
    title = '新名'
    list.refreshData()
    await vi.runAllTimersAsync()
    expect(wrapper.find('.goods-card__title').text()).toBe('新名')
  })
})

describe('Showcase', () => {
  // Each case below overrides one field of this showcase. The last three columns are the expected
  // header text, the number of big cards and the number of small ones.
  const base: Showcase = {
    id: 1,
    name: '本周推荐',
    showName: true,
    direction: ShowcaseDirection.vertical,
    listStyle: ShowcaseListStyle.big,
    order: 0,
    goods: [goods('a')],
    category: 2,
  }
  it.each([
    ['big cards in a column with the header', {}, '本周推荐', 1, 0],
    ['no header when the name is hidden', { showName: false }, '', 1, 0],
    ['small cards for the small style', { listStyle: ShowcaseListStyle.small }, '本周推荐', 0, 1],
    ['no cards for an unknown style', { listStyle: 5 }, '本周推荐', 0, 0],
    ['only the header without goods', { goods: [] }, '本周推荐', 0, 0],
  ])('%s', (_, change, header, big, small) => {
    const wrapper = mount(ShowcaseView, { props: { showcase: { ...base, ...change } } })
    // A missing header is read as an empty string, so one column covers both its text and its
    // absence.
    expect(wrapper.find('.showcase__name').exists() ? wrapper.find('.showcase__name').text() : '').toBe(header)
    expect(wrapper.findAll('.big-goods-card').length).toBe(big)
    expect(wrapper.findAll('.goods-card').length).toBe(small)
  })
})
