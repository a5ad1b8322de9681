/*
 * Follows the list returned by firstScreenFirst through its stages: cut to the first items, then
 * whole after a paint, and whole from then on. Fake timers hold the paint back, so the cut state
 * can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { firstScreenFirst } from './firstScreenFirst'

describe('firstScreenFirst', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws the first screen alone the first time, the rest after a paint, and later lists whole', async () => {
    const items = ref<number[]>([])
    const drawn = firstScreenFirst(() => items.value, 2)
    // An empty list does not use up the staging; it waits for the first list longer than 2.
    expect(drawn.value).toEqual([])
    items.value = [1, 2, 3, 4]
    // The watcher runs in Vue's flush, so it has to run before the timers are advanced; it is what
    // schedules the rest.
    await nextTick()
    expect(drawn.value).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn.value).toEqual([1, 2, 3, 4])
    // A reload draws everything at once: nothing that was shown goes away for a frame.
    items.value = [5, 6, 7]
    await nextTick()
    // No timer has advanced since the change, so all three items show that nothing is staged a
    // second time.
    expect(drawn.value).toEqual([5, 6, 7])
  })

  it('a list that fits the first screen is drawn whole, and one that grows later is staged then', async () => {
    const items = ref([1, 2])
    const drawn = firstScreenFirst(() => items.value, 2)
    // Two items are not more than 2, so staging stays pending, and cutting to 2 leaves the list
    // whole.
    expect(drawn.value).toEqual([1, 2])
    items.value = [1, 2, 3]
    await nextTick()
    expect(drawn.value).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn.value).toEqual([1, 2, 3])
  })
})
