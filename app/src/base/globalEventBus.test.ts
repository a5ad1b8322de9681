/*
 * Checks who receives an event, in what order and until when, first with mounted Vue components
 * and then with bare bus owners. The handler registries belong to the module, not to an owner, so
 * each emit reaches handlers registered through other owners too. For that reason the tests drop
 * the handlers they leave registered, by unmounting the app or calling `goffAll`; a leftover would
 * receive events of later tests. Console spies keep expected log lines quiet and are restored
 * after each test.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h, nextTick, ref } from 'vue'
import { EventBus } from './eventBus'
import { GlobalBusOwner, GlobalEventBus, handlerIdOf, globalEvents, type GlobalEventMethods } from './globalEventBus'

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
          // `this` is the component proxy, whose `$.uid` becomes the owner number that `unmounted`
          // later uses to find this handler.
          this.gon('momentAddedComment', (momentId) => calls.push(`${label}:${momentId}`))
        },
        render: () => h('i'),
      })
    const A = listener('a')
    const B = listener('b')
    let emitter: Pick<GlobalEventMethods, 'gemit'> | undefined
    const Root = defineComponent({
      setup() {
        // The root owns no handlers; its proxy only gives the test a `gemit` that comes from the
        // app's global properties.
        emitter = getCurrentInstance()?.proxy ?? undefined
        return () => h('div', [showA.value ? h(A) : null, h(B)])
      },
    })
    const app = createApp(Root)
    app.use(GlobalEventBus)
    // The repeated install must change nothing: Vue skips a plugin it already has, and `install`
    // itself returns early for an app it has seen.
    app.use(GlobalEventBus)
    app.mount(document.createElement('div'))
    return { calls, showA, app, emit: (momentId: string) => emitter!.gemit('momentAddedComment', momentId) }
  }

  it('delivers to every owner in order, and drops an owner’s handlers when it unmounts', async () => {
    const { calls, showA, emit, app } = mountPair()
    emit('m1')
    expect(calls).toEqual(['a:m1', 'b:m1'])
    showA.value = false
    // Vue re-renders in a queued flush and runs `unmounted` hooks at its end. Without this wait
    // A's handler would still be registered and "a:m2" would appear.
    await nextTick()
    emit('m2')
    expect(calls).toEqual(['a:m1', 'b:m1', 'b:m2'])
    app.unmount()
  })

  it('ids handlers as "<component uid>-<counter>"', () => {
    const seen: (string | undefined)[] = []
    const C = defineComponent({
      created() {
        const handler = () => undefined
        this.gon('didAddMoment', handler)
        // `gon` writes the id onto the handler function itself, so it can be read straight after
        // registering. The counter is shared by all owners, which is why the test accepts any
        // digits after the uid.
        seen.push(`${getCurrentInstance()!.uid}`, handlerIdOf(handler))
      },
      render: () => h('i'),
    })
    const app = createApp(C)
    app.use(GlobalEventBus)
    app.mount(document.createElement('div'))
    expect(seen[1]).toMatch(new RegExp(`^${seen[0]}-\\d+$`))
    app.unmount()
  })
})

describe('GlobalEventBus registries', () => {
  it('logs and returns when nobody listens', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const owner = new GlobalBusOwner()
    // Holds only while no handler of `didAddGoods` is registered by any owner.
    expect(owner.gemit('didAddGoods')).toBe(owner)
    expect(error).toHaveBeenCalledWith('GlobalEventBus', 'No global event listener for event:didAddGoods')
  })

  it('runs gonce handlers once with the owner as context, without disturbing the dispatch', () => {
    const owner = new GlobalBusOwner()
    const other = new GlobalBusOwner()
    const seen: unknown[] = []
    // A `function`, not an arrow, so that it sees the `this` that the `gonce` wrapper passes on.
    owner.gonce('momentLikeListChanged', function (this: unknown, momentId) {
      seen.push([this === owner, momentId])
    })
    other.gon('momentLikeListChanged', (momentId) => seen.push(momentId))
    // The wrapper stands first in the list and takes itself out while the dispatch runs, yet
    // `other` still gets 1. The second emit finds only `other`, which gives `[true, 1], 1, 2`. The
    // emitter is a third owner, so the context proves to be the registering one.
    globalEvents.gemit('momentLikeListChanged', 1)
    globalEvents.gemit('momentLikeListChanged', 2)
    expect(seen).toEqual([[true, 1], 1, 2])
    other.goffAll()
  })

  it('goff with the wrapped handler removes a pending gonce wrapper', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const owner = new GlobalBusOwner()
    const handler = vi.fn()
    owner.gonce('didAddGoods', handler)
    // The list holds the wrapper, not `handler`; `goff` matches it through the reference the
    // wrapper keeps to what it wraps. The emptied list then makes `gemit` log its error, hence the
    // silent spy.
    owner.goff('didAddGoods', handler)
    owner.gemit('didAddGoods')
    expect(handler).not.toHaveBeenCalled()
  })

  it('goff(event) without a handler removes every owner’s listeners of that event only', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const a = new GlobalBusOwner()
    const b = new GlobalBusOwner()
    const onShared = vi.fn()
    const onOther = vi.fn()
    a.gon(['didAddMoment', 'editAddressSuccess'], onShared)
    b.gon('didAddMoment', onShared)
    b.gon('editAddressSuccess', onOther)
    // Deletes the whole list of the event, including the entry of `b`. The one call of `onShared`
    // counted below therefore comes from `editAddressSuccess`, which stays registered.
    a.goff('didAddMoment')
    a.gemit('didAddMoment')
    a.gemit('editAddressSuccess')
    expect(onShared).toHaveBeenCalledTimes(1)
    expect(onOther).toHaveBeenCalledTimes(1)
    a.goffAll()
    b.goffAll()
  })

  // The expected type errors are verified by the type checker, while the calls below them still
  // run. Only the one for `goodsDidChanged ` finds a listener, so the handler records a single
  // call with no arguments.
  it('types each event by its arguments', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const owner = new GlobalBusOwner()
    const handler = vi.fn()
    owner.gon('goodsDidChanged ', handler)
    // @ts-expect-error an event that is not in the map
    owner.gemit('noSuchEvent')
    // @ts-expect-error the goods id is missing
    owner.gemit('goodsDidChanged ')
    // @ts-expect-error a moment event carries an id, not a record
    owner.gemit('momentAddedComment', { id: 1 })
    owner.goffAll()
    expect(handler.mock.calls).toEqual([[]])
  })

  it('refuses owners without an instance number', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const handler = vi.fn()
    // Called on `stray`, the function sees neither a Vue uid nor a `globalBusVid`, and returns
    // before it tags or stores the handler.
    const stray = { gon: globalEvents.gon }
    stray.gon('didAddGoods', handler)
    expect(error).toHaveBeenCalledWith('GlobalEventBus', 'no vid')
    expect(handlerIdOf(handler)).toBeUndefined()
  })
})

describe('EventBus', () => {
  it('calls listeners in order with exactly the emitted arguments', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const first = vi.fn()
    const second = vi.fn()
    const once = vi.fn()
    EventBus.on('tokenExpired', first).on('tokenExpired', second).once('tokenExpired', once)
    EventBus.emit('tokenExpired')
    EventBus.emit('tokenExpired')
    expect(first.mock.calls).toEqual([[], []])
    // Vitest numbers calls across all mocks, so these two numbers compare the order within the
    // first emit.
    expect(second.mock.invocationCallOrder[0]).toBeGreaterThan(first.mock.invocationCallOrder[0])
    expect(once).toHaveBeenCalledTimes(1)
    // `EventBus` is one shared instance, so its listeners are taken off here; the `once` listener
    // already removed itself during the first emit.
    EventBus.off('tokenExpired', first).off('tokenExpired', second)
    EventBus.emit('tokenExpired')
    expect(first).toHaveBeenCalledTimes(2)
    // @ts-expect-error the session events carry no arguments
    EventBus.emit('tokenExpired', 1)
    // @ts-expect-error a global event does not travel on the session bus
    EventBus.off('didAddGoods')
  })

  it('carries the global-event methods too', () => {
    const handler = vi.fn()
    EventBus.gon('goodsDidChanged ', handler)
    // Sent from another owner than the one that registered, which works because both use the same
    // registries.
    globalEvents.gemit('goodsDidChanged ', 5)
    expect(handler).toHaveBeenCalledWith(5)
    EventBus.goffAll()
  })
})
