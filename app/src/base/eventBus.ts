/*
 * Keeps a listener list per session event and calls its members synchronously in the order they
 * were added. `once` registers a wrapper through `on`, and a weak map from wrapper to original
 * lets `off` find it by either function. The global-event methods come from the base class and use
 * registries of their own, so the two kinds of event stay apart.
 */
import type { SessionEventArgs, SessionEventName } from './appEvent'
import { GlobalBusOwner } from './globalEventBus'

type Listener = { bivarianceHack(...args: unknown[]): void }['bivarianceHack']

// once-wrappers by the listener they wrap, so `off` with the original also removes them
const onceTarget = new WeakMap<Listener, Listener>()

/** A listener of one session event. */
export type SessionListener<K extends SessionEventName> = (...args: SessionEventArgs[K]) => void

/** A plain app-wide emitter (session events); it also carries the global-event methods. */
export class AppEventBus extends GlobalBusOwner {
  private readonly listeners = new Map<string, Listener[]>()

  on<K extends SessionEventName>(name: K, listener: SessionListener<K>): this {
    const list = this.listeners.get(name)
    if (list) list.push(listener as Listener)
    else this.listeners.set(name, [listener as Listener])
    return this
  }

  off<K extends SessionEventName>(name: K, listener?: SessionListener<K>): this {
    if (!listener) {
      this.listeners.delete(name)
      return this
    }
    const list = this.listeners.get(name)
    if (list) this.listeners.set(name, list.filter((l) => l !== listener && onceTarget.get(l) !== listener))
    return this
  }

  once<K extends SessionEventName>(name: K, listener: SessionListener<K>): this {
    const target = listener as Listener
    const wrapper: Listener = (...args: unknown[]) => {
      // Removed before the call, so an `emit` of the same name from inside the listener cannot run
      // it twice.
      this.off(name, wrapper)
      target(...args)
    }
    onceTarget.set(wrapper, target)
    return this.on(name, wrapper)
  }

  emit<K extends SessionEventName>(name: K, ...args: SessionEventArgs[K]): this {
    console.info('EventBus event:', name, ...args)
    // Walks a copy, because `on` pushes onto the stored array; a listener added during the
    // dispatch waits for the next `emit`.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args)
    return this
  }
}

export const EventBus = new AppEventBus()
