import type { AxiosInstance } from 'axios'

// The HTTP client loads with the first request: the sign-in screens send nothing until the user acts.
// A signed-in start loads it at once, since its first screen asks for data as soon as it is drawn.

let pending: Promise<AxiosInstance> | null = null
let loaded: AxiosInstance | null = null

/** The app's one HTTP client; each request carries the shared defaults itself. */
export function httpClient(): Promise<AxiosInstance> {
  pending ??= import('axios').then(
    (kit) => (loaded = kit.default.create()),
    (reason: unknown) => {
      // A failed load (the network dropped) is tried again by the next request.
      pending = null
      throw reason
    },
  )
  return pending
}

/** Starts loading the client before anything asks for it; a failure waits for the first request. */
export function preloadHttpClient(): void {
  httpClient().catch(() => undefined)
}

/**
 * The client once it has loaded, else null. A request started with it goes out at once, within the
 * caller's own task: a screen asking for data while it is being drawn does not wait for the drawing.
 */
export function loadedHttpClient(): AxiosInstance | null {
  return loaded
}
