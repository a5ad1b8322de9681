/*
 * Covers delivery and cleanup of global events, first through mounted components and then through
 * bare owners, and finally the plain listeners of EventBus. Handlers land in registries shared by
 * all owners, so what one test leaves registered could be reached by a later one; this is why
 * tests end by unmounting the app or removing their handlers.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h, nextTick, ref } from 'vue'
import { EventBus } from './eventBus'
import { GlobalBusOwner, GlobalEventBus, handlerIdOf, globalEvents } from './globalEventBus'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('GlobalEventBus with components', () => {
  function mountPair() {
    const calls: string[] = []
    const showA = ref(true)
    const listener = (label: string) =>
      defineComponent({
        created() {
          this.gon('pairEvent', (...args: unknown[]) => calls.push(`${label}:${args.join(',')}`))
        },
        render: () => h('i'),
      })
    const A = listener('a')
    const B = listener('b')
    let emitter: { gemit: (e: string, ...a: unknown[]) => unknown } | undefined
    const Root = defineComponent({
      setup() {
        // The instance is available only while setup runs, so its proxy is captured here for
        // emitting later from outside any component.
        emitter = getCurrentInstance()?.proxy ?? undefined
        // Reading showA inside the render function makes it a dependency, so setting it to false
        // re-renders the root and unmounts the first listener.
        return () => h('div', [showA.value ? h(A) : null, h(B)])
      },
    })
    const app = createApp(Root)
    app.use(GlobalEventBus)
    // Installing twice must not register or deliver anything twice; the exact call lists in the
    // delivery test would show duplicates.
    app.use(GlobalEventBus)
    app.mount(document.createElement('div'))
    return { calls, showA, app, emit: (...args: unknown[]) => emitter!.gemit('pairEvent', ...args) }
  }

  it('delivers to every owner in order, and drops an owner’s handlers when it unmounts', async () => {
    const { calls, showA, emit, app } = mountPair()
    emit(1, 'x')
    expect(calls).toEqual(['a:1,x', 'b:1,x'])
    showA.value = false
    // Vue batches the re-render, so the component is still mounted until the next tick.
    await nextTick()
    emit(2)
    expect(calls).toEqual(['a:1,x', 'b:1,x', 'b:2'])
    app.unmount()
  })

  it('ids handlers as "<component uid>-<counter>"', () => {
    const seen: (string | undefined)[] = []
    const C = defineComponent({
      created() {
        const handler = () => undefined
        this.gon('idEvent', handler)
        seen.push(`${getCurrentInstance()!.uid}`, handlerIdOf(handler))
      },
      render: () => h('i'),
    })
    const app = createApp(C)
    app.use(GlobalEventBus)
    app.mount(document.createElement('div'))
    // The anchors make the whole id count: for uid 3, "3-12" matches but "13-12" does not.
    expect(seen[1]).toMatch(new RegExp(`^${seen[0]}-\\d+$`))
    app.unmount()
  })
})

describe('GlobalEventBus registries', () => {
  it('logs and returns when nobody listens', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const owner = new GlobalBusOwner()
    expect(owner.gemit('didAddGoods')).toBe(owner)
    expect(error).toHaveBeenCalledWith('GlobalEventBus', 'No global event listener for event:didAddGoods')
  })

  it('runs gonce handlers once with the owner as context, without disturbing the dispatch', () => {
    const owner = new GlobalBusOwner()
    const other = new GlobalBusOwner()
    const seen: unknown[] = []
    // A regular function is needed here, since an arrow function would ignore the context the bus
    // supplies.
    owner.gonce('onceEvent', function (this: unknown, value: unknown) {
      seen.push([this === owner, value])
    })
    other.gon('onceEvent', (value: unknown) => seen.push(value))
    globalEvents.gemit('onceEvent', 1)
    globalEvents.gemit('onceEvent', 2)
    // The first emit reaches both handlers, giving [true, 1] and then 1; the second reaches only
    // the lasting one, giving 2. If removing the once handler shifted the list in mid-dispatch,
    // the plain 1 could be skipped.
    expect(seen).toEqual([[true, 1], 1, 2])
    other.goffAll()
  })

  it('goff with the wrapped handler removes a pending gonce wrapper', () => {
    // With the wrapper gone nobody listens to the event, and gemit reports that through
    // console.error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const owner = new GlobalBusOwner()
    const handler = vi.fn()
    owner.gonce('pendingOnce', handler)
    owner.goff('pendingOnce', handler)
    owner.gemit('pendingOnce')
    expect(handler).not.toHaveBeenCalled()
  })

  it('goff(event) without a handler removes every owner’s listeners of that event only', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const a = new GlobalBusOwner()
    const b = new GlobalBusOwner()
    const onShared = vi.fn()
    const onOther = vi.fn()
    // One call registers the same handler under both names, so removing one name must leave the
    // other registration alone.
    a.gon(['shared', 'other'], onShared)
    b.gon('shared', onShared)
    b.gon('other', onOther)
    a.goff('shared')
    a.gemit('shared')
    a.gemit('other')
    // The single call comes from 'other'. The emit of 'shared' reaches nobody, although b
    // registered there too and only a called goff.
    expect(onShared).toHaveBeenCalledTimes(1)
    expect(onOther).toHaveBeenCalledTimes(1)
    a.goffAll()
    b.goffAll()
  })

  it('refuses owners without an instance number', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const handler = vi.fn()
    // Borrowing the method makes this plain object its context, and the object has no instance
    // number to build a handler id from.
    const stray = { gon: globalEvents.gon }
    stray.gon('strayEvent', handler)
    expect(error).toHaveBeenCalledWith('GlobalEventBus', 'no vid')
    expect(handlerIdOf(handler)).toBeUndefined()
  })
})

describe('EventBus', () => {
  it('calls listeners in order with exactly the emitted arguments', () => {
    // Each emit writes to console.info, which is silenced to keep the test output readable.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const first = vi.fn()
    const second = vi.fn()
    const once = vi.fn()
    EventBus.on('tokenExpired', first).on('tokenExpired', second).once('tokenExpired', once)
    EventBus.emit('tokenExpired')
    EventBus.emit('tokenExpired')
    // Two calls with empty argument lists: the event name is not passed on to listeners.
    expect(first.mock.calls).toEqual([[], []])
    expect(second.mock.invocationCallOrder[0]).toBeGreaterThan(first.mock.invocationCallOrder[0])
    expect(once).toHaveBeenCalledTimes(1)
    EventBus.off('tokenExpired', first).off('tokenExpired', second)
    EventBus.emit('tokenExpired')
    // Still two after the third emit, which shows that off took effect.
    expect(first).toHaveBeenCalledTimes(2)
  })

  it('carries the global-event methods too', () => {
    const handler = vi.fn()
    EventBus.gon('fromBus', handler)
    // Emitting from globalEvents, not from EventBus, shows that both work on the same global
    // registry.
    globalEvents.gemit('fromBus', 5)
    expect(handler).toHaveBeenCalledWith(5)
    EventBus.goffAll()
  })
})
