import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import type { ApiResponse } from '@/api'
import { ListPlusBase, Logger, useModel } from '@/core'
import ListPlus from './ListPlus.vue'

vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showSuccess: vi.fn(),
}))

class NameList extends ListPlusBase<string> {
  asked: { page: number; keyword: string }[] = []
  fail = false

  doRequest(): Promise<ApiResponse<string[]>> {
    this.asked.push({ page: this.page, keyword: this.searchState.keyword })
    if (this.fail) return Promise.reject('网络不给力')
    return Promise.resolve({ code: 0, message: '', data: ['张三', '李四'] })
  }
}

let list: NameList

/** An owner as a screen writes it: starts the first load when mounted, draws items in the slot. */
const Owner = defineComponent({
  setup() {
    const vm = useModel(list)
    vm.showSearchBar = true
    onMounted(() => vm.loadMoreData())
    return () =>
      h(ListPlus<string>, vm.listPlusBindings, {
        default: ({ items }: { items: string[] }) => items.map((name) => h('p', { class: 'name' }, name)),
      })
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
  list = new NameList()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountOwner() {
  const wrapper = mount(Owner)
  await vi.runAllTimersAsync()
  // The search bar and the empty states are fetched when first drawn.
  await vi.dynamicImportSettled()
  await vi.runAllTimersAsync()
  return wrapper
}

describe('ListPlus', () => {
  it('shows the loading state, then the owner’s items in the endless list', async () => {
    const wrapper = mount(Owner)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('加载中')
    await vi.runAllTimersAsync()
    expect(wrapper.findAll('.name').map((p) => p.text())).toEqual(['张三', '李四'])
    expect(wrapper.findComponent(List).props('finished')).toBe(true)
  })

  it('a pull to refresh reaches the list, which asks page 1 again', async () => {
    const wrapper = await mountOwner()
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(list.isRefreshing).toBe(true)
    expect(pull.props('modelValue')).toBe(true)
    await vi.runAllTimersAsync()
    expect(list.asked).toHaveLength(2)
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a refused pull closes its indicator', async () => {
    const wrapper = await mountOwner()
    list.isRequesting = true
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(pull.props('modelValue')).toBe(false)
  })

  it('submitting the search bar searches with its text; focus shows cancel and the mask', async () => {
    const wrapper = await mountOwner()
    const input = wrapper.find('input')
    await input.trigger('focus')
    expect(wrapper.find('.list-plus__mask').exists()).toBe(true)
    await input.setValue('  王五 ')
    expect(list.searchState.keyword).toBe('  王五 ')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await vi.runAllTimersAsync()
    expect(list.asked.at(-1)).toEqual({ page: 1, keyword: '王五' })
    expect(wrapper.find('.list-plus__mask').exists()).toBe(false)
  })

  it('cancel empties the keyword without asking anything', async () => {
    const wrapper = await mountOwner()
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').setValue('王五')
    await wrapper.find('.list-plus__cancel').trigger('click')
    expect(list.searchState.keyword).toBe('')
    expect(list.asked).toHaveLength(1)
    expect(wrapper.find('.list-plus__cancel').exists()).toBe(false)
  })

  it('a failed first page shows its text, and retry loads again', async () => {
    list.fail = true
    const wrapper = await mountOwner()
    expect(wrapper.text()).toContain('网络不给力')
    list.fail = false
    await wrapper.find('.list-plus__retry').trigger('click')
    await vi.runAllTimersAsync()
    expect(wrapper.findAll('.name')).toHaveLength(2)
  })

  it('an empty first page shows the no-data text, or the owner’s own empty state', async () => {
    list.doRequest = () => Promise.resolve({ code: 0, message: '', data: [] })
    const wrapper = await mountOwner()
    expect(wrapper.text()).toContain('暂无数据')

    list = new NameList()
    list.doRequest = () => Promise.resolve({ code: 0, message: '', data: [] })
    const OwnEmpty = defineComponent(() => {
      const vm = useModel(list)
      onMounted(() => vm.loadMoreData())
      return () => h(ListPlus<string>, vm.listPlusBindings, { empty: () => h('p', { class: 'own' }, '还没有人报名') })
    })
    const own = mount(OwnEmpty)
    await vi.runAllTimersAsync()
    expect(own.find('.own').text()).toBe('还没有人报名')
    expect(own.text()).not.toContain('暂无数据')
  })

  it('reports typed text and the list’s loading flag as events, leaving its state prop as it is', async () => {
    await mountOwner()
    const state = list.listState
    const wrapper = mount(ListPlus<string>, { props: { state } })
    await wrapper.find('input').setValue('王五')
    wrapper.findComponent(List).vm.$emit('update:loading', true)
    expect(wrapper.emitted('update-keyword')).toEqual([['王五']])
    expect(wrapper.emitted('update-loading')).toEqual([[true]])
    expect([list.searchState.keyword, list.loadMoreState.loading]).toEqual(['', false])
  })
})
