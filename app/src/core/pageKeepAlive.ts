import { KeepAlive } from 'vue'

/**
 * The page cache. Vue's KeepAlive does exactly what the outlet needs: pages are matched by component name
 * against the include list (the back stack), cached by their key (the route's full path), and pruned as soon
 * as their name leaves the list.
 */
export const PageKeepAlive = KeepAlive
