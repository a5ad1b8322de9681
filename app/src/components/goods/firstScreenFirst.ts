import { computed, ref, watch, type ComputedRef } from 'vue'

/** Runs `work` once the browser has painted its next frame. */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}

/**
 * The items to draw: the first time the list holds more than `first` (what fills the first screen),
 * those are drawn alone and the rest once they have been painted, so the screen's first paint does
 * not wait for what lies below it. Afterwards every item is drawn at once.
 */
export function firstScreenFirst<T>(items: () => T[], first: number): ComputedRef<T[]> {
  const staged = ref(true)
  watch(
    () => items().length > first,
    (more) => {
      if (more && staged.value) afterNextPaint(() => (staged.value = false))
    },
    { immediate: true },
  )
  return computed(() => (staged.value ? items().slice(0, first) : items()))
}
