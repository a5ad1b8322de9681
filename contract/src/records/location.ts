import type { GoodsLocationCategory } from '../codes'

/** Where a goods or service takes place: online, or an offline place picked on the map. */
export interface GoodsLocation {
  address: string
  lat: number
  lng: number
  category: GoodsLocationCategory
}

/** A message posted by the map location picker page; `module` "locationPicker" marks a location. */
export interface PickedLocation {
  module: string
  cityname: string
  poiname: string
  latlng: { lat: number; lng: number }
}
