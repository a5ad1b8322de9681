import type { AxiosInstance } from 'axios'

// The HTTP client loads with the first request: the first screens send nothing until the user acts.

let pending: Promise<AxiosInstance> | null = null

/** The app's one HTTP client; each request carries the shared defaults itself. */
export function httpClient(): Promise<AxiosInstance> {
  pending ??= import('axios').then(
    (kit) => kit.default.create(),
    (reason: unknown) => {
      // A failed load (the network dropped) is tried again by the next request.
      pending = null
      throw reason
    },
  )
  return pending
}
