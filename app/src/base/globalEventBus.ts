import type { App, Plugin } from 'vue'
import type { GlobalEventArgs, GlobalEventName } from './appEvent'
import { Logger } from './logger'

// App-wide events between components. Every handler belongs to the component that registered it and
// is dropped when that component unmounts, so screens never unsubscribe by hand.

type Handler = { bivarianceHack(...args: unknown[]): void }['bivarianceHack']

const fnId = Symbol('fnId')
const wrappedHandler = Symbol('wrappedHandler')

/** A registered handler: carries its id and, for a `gonce` wrapper, the handler it wraps. */
export type GlobalHandler = Handler & { [fnId]?: string; [wrappedHandler]?: Handler }

/** A handler of one or several events: it receives the arguments any of them carries. */
export type GlobalEventHandler<K extends GlobalEventName> = (...args: GlobalEventArgs[K]) => void

/** Anything that can own handlers: a component instance (Vue uid) or a bus owner with its own number. */
export type GlobalEventOwner = object

const listenersByEvent = new Map<string, GlobalHandler[]>()
const ownerByHandlerId = new Map<string, GlobalEventOwner>()
const handlersByOwner = new Map<number, GlobalHandler[]>()
let handlerCounter = 0

function eventKey(name: string): string {
  return 'global:' + name
}

function instanceNumber(owner: unknown): number | undefined {
  const o = owner as { $?: { uid?: unknown }; globalBusVid?: unknown } | null | undefined
  if (typeof o?.$?.uid === 'number') return o.$.uid
  if (typeof o?.globalBusVid === 'number') return o.globalBusVid
  return undefined
}

/** The id attached to a registered handler ("<instance number>-<counter>"), if any. */
export function handlerIdOf(handler: Handler): string | undefined {
  return (handler as GlobalHandler)[fnId]
}

export function gon<T extends GlobalEventOwner, K extends GlobalEventName>(
  this: T,
  events: K | readonly K[],
  handler: GlobalEventHandler<K>,
): T {
  const vid = instanceNumber(this)
  if (vid === undefined) {
    Logger.error('GlobalEventBus', 'no vid')
    return this
  }
  handlerCounter += 1
  const id = `${vid}-${handlerCounter}`
  const registered = handler as Handler as GlobalHandler
  registered[fnId] = id
  ownerByHandlerId.set(id, this)
  for (const name of typeof events === 'string' ? [events] : events) {
    const key = eventKey(name)
    const list = listenersByEvent.get(key)
    if (list) list.push(registered)
    else listenersByEvent.set(key, [registered])
  }
  const own = handlersByOwner.get(vid)
  if (own) own.push(registered)
  else handlersByOwner.set(vid, [registered])
  return this
}

export function gonce<T extends GlobalEventOwner, K extends GlobalEventName>(
  this: T,
  event: K,
  handler: GlobalEventHandler<K>,
): T {
  const wrapped = handler as Handler
  const wrapper: GlobalHandler = (...args: unknown[]) => {
    goff.call(this, event, wrapper)
    wrapped.apply(this, args)
  }
  wrapper[wrappedHandler] = wrapped
  return gon.call(this, event, wrapper) as T
}

export function goff<T extends GlobalEventOwner, K extends GlobalEventName>(
  this: T,
  events?: K | readonly K[],
  handler?: GlobalEventHandler<K>,
): T {
  if (events === undefined) return goffAll.call(this) as T
  if (typeof events !== 'string') {
    for (const name of events) goff.call<T, [K, GlobalEventHandler<K> | undefined], T>(this, name, handler)
    return this
  }
  if (instanceNumber(this) === undefined) {
    Logger.error('GlobalEventBus', 'no vid')
    return this
  }
  const key = eventKey(events)
  const list = listenersByEvent.get(key)
  if (!list) return this
  if (handler) {
    listenersByEvent.set(
      key,
      list.filter((l) => l !== handler && l[wrappedHandler] !== handler),
    )
  } else {
    listenersByEvent.delete(key)
  }
  return this
}

export function goffAll<T extends GlobalEventOwner>(this: T): T {
  const vid = instanceNumber(this)
  if (vid === undefined) return this
  const own = handlersByOwner.get(vid)
  if (!own) return this
  for (const handler of own) {
    const id = handler[fnId]
    if (id === undefined) Logger.warn('No fnI in listener ', handler)
    else ownerByHandlerId.delete(id)
  }
  const mine = new Set(own)
  for (const list of listenersByEvent.values()) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (mine.has(list[i])) list.splice(i, 1)
    }
  }
  handlersByOwner.delete(vid)
  return this
}

export function gemit<T extends GlobalEventOwner, K extends GlobalEventName>(
  this: T,
  event: K,
  ...args: GlobalEventArgs[K]
): T {
  const list = listenersByEvent.get(eventKey(event))
  if (!list || list.length === 0) {
    Logger.error('GlobalEventBus', 'No global event listener for event:' + event)
    return this
  }
  // A copy: `gonce` wrappers remove themselves while the dispatch runs.
  for (const listener of [...list]) {
    const id = listener[fnId]
    if (id === undefined) {
      Logger.warn('GlobalEventBus', 'not fnId in listener')
      continue
    }
    const owner = ownerByHandlerId.get(id)
    if (!owner) {
      Logger.warn('GlobalEventBus', 'owner of listener ' + id + ' is gone')
      continue
    }
    listener.apply(owner, args)
  }
  return this
}

/** The five methods every component, the `EventBus` and `globalEvents` carry. */
export interface GlobalEventMethods {
  gon: typeof gon
  gonce: typeof gonce
  goff: typeof goff
  goffAll: typeof goffAll
  gemit: typeof gemit
}

let ownerCounter = 0

/** A handler owner outside the component tree; numbered below zero so it never meets a Vue uid. */
export class GlobalBusOwner implements GlobalEventMethods {
  readonly globalBusVid: number = -++ownerCounter
  gon = gon
  gonce = gonce
  goff = goff
  goffAll = goffAll
  gemit = gemit
}

/** The plain instance for code outside components. */
export const globalEvents = new GlobalBusOwner()

const installedApps = new WeakSet<App>()

/** Installed once at start-up: gives every component the five methods and drops its handlers on unmount. */
export const GlobalEventBus: Plugin = {
  install(app: App) {
    if (installedApps.has(app)) return
    installedApps.add(app)
    Logger.info('GlobalEventBus', ' installed')
    app.mixin({
      unmounted(this: GlobalEventOwner) {
        goffAll.call(this)
      },
    })
    Object.assign(app.config.globalProperties, { gon, gonce, goff, goffAll, gemit })
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    gon: typeof gon
    gonce: typeof gonce
    goff: typeof goff
    goffAll: typeof goffAll
    gemit: typeof gemit
  }
}
