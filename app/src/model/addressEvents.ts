import type { Address } from '@zanbo/contract'

declare module '@/base/appEvent' {
  interface GlobalEventArgs {
    /** The address editor created this address. */
    addAddressSuccess: [address: Address]
  }
}
