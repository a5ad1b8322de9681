/*
 * Mounts small routed pages under a real router and KeepAlive to check how PageBase restores
 * scroll offsets and where its back button leads. Page setup puts each model into a shared record,
 * so a test can drive the model directly while it reads the DOM and the route. A fresh router
 * stands at /a?id=1 before each test. The mount helper reads the router variable when called, so a
 * test that needs another router must assign it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, createWebHashHistory, RouterView, type Router } from 'vue-router'
import { Logger } from '@/base'
import { PageBase } from './pageBase'
import { useModel } from './useModel'

/**
 * Latest model by page name; mounting the same page again replaces the entry.
 */
const pages: Record<string, PageBase> = {}

/** A routed page whose scrollable body is registered under the default ref name. */
function page(name: string) {
  return defineComponent({
    name,
    setup() {
      const vm = useModel(new PageBase(name))
      pages[name] = vm
      return () => h('div', { ref: 'pageBody', class: vm.b() }, 'content')
    },
  })
}

const routes = [
  { path: '/', name: 'home', component: page('home') },
  { path: '/a', name: 'pageA', component: page('pageA') },
  { path: '/b', name: 'pageB', component: page('pageB') },
]

let router: Router
beforeEach(async () => {
  for (const level of ['debug', 'info'] as const) vi.spyOn(Logger, level).mockImplementation(() => {})
  router = createRouter({
    history: createMemoryHistory(),
    routes,
  })
  await router.push('/a?id=1')
})
afterEach(() => vi.restoreAllMocks())

function mountApp() {
  const App = defineComponent(() => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: VNode }) => h(KeepAlive, () => Component),
    }),
  )
  // The app has to sit in the document, because the scroll handler ignores a body that is not
  // connected.
  return mount(App, { global: { plugins: [router] }, attachTo: document.body })
}

describe('PageBase', () => {
  it('is back at its scroll offset when shown again by going back', async () => {
    const wrapper = mountApp()
    await flushPromises()
    const body = wrapper.find('.pageA').element as HTMLElement
    body.scrollTop = 600
    // currentScrollTop is written only by the scroll handler, so the event is sent by hand after
    // the offset is set.
    body.dispatchEvent(new Event('scroll'))
    expect(pages.pageA.currentScrollTop).toBe(600)

    await router.push('/b')
    await flushPromises()
    expect(Logger.info).toHaveBeenCalledWith('current scrollTop:', 600)
    // The model keeps its 600, since the handler ignores a detached body, and activated() writes
    // that value back.
    body.scrollTop = 0 // a detached body loses its offset
    pages.pageB.onClickBackButton()
    await flushPromises()

    expect(router.currentRoute.value.fullPath).toBe('/a?id=1')
    expect(wrapper.find('.pageA').element).toBe(body)
    expect(body.scrollTop).toBe(600)
    expect(Logger.debug).toHaveBeenCalledWith('page activated', '/a?id=1')
    wrapper.unmount()
  })

  it('a page opened straight from a link goes back home', async () => {
    // Hash history keeps a state whose back entry is null on the first page; that null makes the
    // button replace the route with / instead of calling router.back().
    router = createRouter({ history: createWebHashHistory(), routes })
    await router.push('/b')
    const wrapper = mountApp()
    await flushPromises()
    pages.pageB.onClickBackButton()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    wrapper.unmount()
  })

  it('without a registered body it restores nothing and says so', async () => {
    const Bare = defineComponent(() => {
      useModel(new PageBase('bare'))
      return () => h('div')
    })
    mount(Bare)
    expect(Logger.debug).toHaveBeenCalledWith('no scroll container named', 'pageBody')
  })
})
