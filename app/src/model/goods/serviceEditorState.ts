import { unixSeconds } from '../calendar'
import { goodsOnlineLocation } from '../domain'
import {
  GoodsCategory,
  GoodsLocationCategory,
  GoodsStatus,
  type Goods,
  type GoodsLocation,
  type PickedLocation,
  type ServiceBody,
} from '@zanbo/contract'
import { deepClone } from '../utils'
import {
  contentText,
  creatorOf,
  newRecordDefaults,
  PublishEditorState,
  skuPriceRangeText,
} from './editorCommon'

/** Values of a new activity or service, started at `now`; it takes place online. */
export function newServiceDefaults(now: Date = new Date()) {
  return { ...newRecordDefaults(now), location: { ...goodsOnlineLocation } as GoodsLocation }
}

/**
 * The body of createService and updateService. `dateRange` serves validation only and is
 * removed before sending; a service carries no `registration`.
 */
export type ServiceEditorData = ServiceBody & { dateRange: { startTime: Date; endTime: Date } }

/** The activity or service being edited by the service editor, its preview and sign-up settings. */
export class ServiceEditorStateModel extends PublishEditorState {
  location: GoodsLocation = { ...goodsOnlineLocation }
  isAct = false
  isService = true

  constructor(...args: ConstructorParameters<typeof PublishEditorState>) {
    super(...args)
    this.updateCategory(GoodsCategory.service)
  }

  updateCategory(category: GoodsCategory): void {
    this.category = category
    this.isAct = category === GoodsCategory.act
    this.isService = category === GoodsCategory.service
  }

  private reset(now: Date): void {
    Object.assign(this, newServiceDefaults(now))
    this.content = undefined
    this.creator = undefined
    this.showcases = []
    this.goods = undefined
  }

  /** Starts a new record now, by the signed-in user. */
  prepare(category: GoodsCategory): void {
    this.reset(new Date())
    this.creator = creatorOf(this.services.authState().user)
    this.updateCategory(category)
  }

  /** Edits a stored record; its period starts anew from now for two weeks. */
  prepareEdit(goods: Goods): void {
    this.reset(new Date())
    this.copyCommonFields(goods)
    if (goods.location) this.location = deepClone(goods.location)
    this.goods = goods
    this.updateCategory(goods.category)
    this.startWindowNow()
  }

  /** Starts a new record as a copy of a stored one ("再发一个"); its period starts now. */
  prepareCopy(goods: Goods): void {
    this.prepareEdit(goods)
    this.goods = undefined
  }

  /** An offline place picked on the map. */
  onChooseLocation(picked: PickedLocation): void {
    this.location = {
      address: `${picked.cityname}·${picked.poiname}`,
      lat: picked.latlng.lat,
      lng: picked.latlng.lng,
      category: GoodsLocationCategory.offline,
    }
  }

  markAsOnline(): void {
    this.location = { ...goodsOnlineLocation }
  }

  /** The price range of the SKUs; a single free SKU reads "免费". */
  get feeText(): string {
    return skuPriceRangeText(this.skus)
  }

  /** The request body; the state is left unchanged. */
  makeData(): ServiceEditorData {
    const copy = deepClone({
      tags: this.tags,
      pictures: this.pictures,
      skus: this.skus,
      location: this.location,
      showcases: this.showcases,
    })
    const data: ServiceEditorData = {
      tags: copy.tags,
      title: this.title,
      pictures: copy.pictures,
      dateRange: { startTime: this.startTime, endTime: this.endTime },
      skus: copy.skus,
      startTime: unixSeconds(this.startTime),
      endTime: unixSeconds(this.endTime),
      registration: this.registrationData(),
      status: GoodsStatus.published,
      content: contentText(this.content),
      createMoment: this.createMoment,
      location: copy.location,
      maxPrice: 0,
      minPrice: 0,
      price: 0,
      purchaseLimit: 0,
      maxSkuMaxCoupon: 0,
      minSkuMaxCoupon: 0,
      showcases: copy.showcases,
    }
    if (this.isService) delete data.registration
    return data
  }
}
