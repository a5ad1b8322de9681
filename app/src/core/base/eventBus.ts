/*
 * Keeps named lists of listeners and calls them synchronously in the order they were added. One
 * instance is exported for the whole app, and its own lists are separate from the global-event
 * methods it inherits.
 */
import { GlobalBusOwner } from './globalEventBus'

type Listener = { bivarianceHack(...args: unknown[]): void }['bivarianceHack']

// once-wrappers by the listener they wrap, so `off` with the original also removes them
const onceTarget = new WeakMap<Listener, Listener>()

/** A plain app-wide emitter (session events); it also carries the global-event methods. */
export class AppEventBus extends GlobalBusOwner {
  private readonly listeners = new Map<string, Listener[]>()

  on(name: string, listener: Listener): this {
    const list = this.listeners.get(name)
    if (list) list.push(listener)
    else this.listeners.set(name, [listener])
    return this
  }

  /**
   * Builds a new array instead of editing the old one, and drops every duplicate of the listener.
   * Without a listener the whole name is cleared.
   */
  off(name: string, listener?: Listener): this {
    if (!listener) {
      this.listeners.delete(name)
      return this
    }
    const list = this.listeners.get(name)
    if (list) this.listeners.set(name, list.filter((l) => l !== listener && onceTarget.get(l) !== listener))
    return this
  }

  once(name: string, listener: Listener): this {
    const wrapper: Listener = (...args: unknown[]) => {
      // Removed before the call, so a listener that emits the same name again does not re-enter
      // itself.
      this.off(name, wrapper)
      listener(...args)
    }
    onceTarget.set(wrapper, listener)
    return this.on(name, wrapper)
  }

  emit(name: string, ...args: unknown[]): this {
    console.info('EventBus event:', name, ...args)
    // Iterates over a copy, so listeners added during the dispatch wait for the next emit. One
    // that throws stops the rest.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args)
    return this
  }
}

export const EventBus = new AppEventBus()
