import { reactive } from 'vue'

/**
 * Route names from the first page to the shown one. Also the page cache's include list: a page stays alive
 * while its name is on the stack.
 */
export const backStack: string[] = reactive([])

/** Outcome of one navigation on the stack: 'back' when it popped the source. */
export type BackStackStep = 'back' | 'forward' | 'none'

/** Updates the stack for a navigation from `from` to `to` (route names, absent for unnamed routes). */
export function updateBackStack(stack: string[], from: string | undefined, to: string | undefined): BackStackStep {
  const n = stack.length
  if (from && to && n > 1 && stack[n - 1] === from && stack[n - 2] === to) {
    stack.pop()
    return 'back'
  }
  if (!to) return 'none'
  if (to === 'login' || to === 'home') stack.splice(0, n)
  stack.push(to)
  return 'forward'
}
