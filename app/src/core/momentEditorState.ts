/*
 * Gathers the text, attachments, place and goods of a moment until makeData turns them into a
 * request body. The goods list has to be loaded before a selection, since selectGoods looks the id
 * up in that list. Callers share one instance through appWide, and prepare clears it between
 * moments.
 */
import { queryMyGoods, rejectFailedResp } from '@/api'
import type { MomentBody } from '@/api'
import { appWide, ManagerGoodsStatus, showFailure } from '@/model'
import type { Attachment, Goods, MomentLocation, PickedLocation, RecordId } from '@/model'

/**
 * A function rather than a constant, so each reset gets an object of its own.
 */
const noLocation = (): MomentLocation => ({ address: '', lat: 0, lng: 0 })

/** The moment being composed; one for the app, so it survives a trip to the location chooser. */
export class MomentEditorDraft {
  attachments: Attachment[] = []
  content = ''
  goodsId: RecordId | '' = ''
  location: MomentLocation = noLocation()
  goodsList: Goods[] = []
  selectedGoods: Goods | null = null

  get locationText(): string {
    // An unset address is '' and not null, so this needs || where goodsText can use ??.
    return this.location.address || '所在位置'
  }

  get goodsText(): string {
    return this.selectedGoods?.title ?? '关联商品/服务'
  }

  /** Starts a new moment; the goods list is kept for reuse. */
  prepare(): void {
    this.attachments = []
    this.content = ''
    this.goodsId = ''
    this.location = noLocation()
    this.selectedGoods = null
  }

  clearLocation(): void {
    this.location = noLocation()
  }

  addAttachement(attachment: Attachment): void {
    this.attachments.push(attachment)
  }

  onChooseLocation(place: PickedLocation): void {
    this.location = { address: `${place.cityname}·${place.poiname}`, lat: place.latlng.lat, lng: place.latlng.lng }
  }

  /** Goods open for registration, fetched once (one page of at most 20). */
  async loadGoodsListIfNeeded(): Promise<void> {
    // An empty list counts as not loaded: after a failure or an answer without goods, the next
    // call asks again.
    if (this.goodsList.length > 0) return
    try {
      const resp = await rejectFailedResp(queryMyGoods({ status: ManagerGoodsStatus.reging }))
      this.goodsList = (resp.data as Goods[] | undefined) ?? []
    } catch (reason) {
      showFailure(reason)
    }
  }

  selectGoods(id: RecordId): void {
    // The comparison is strict, so '5' does not find a goods item whose id is 5. An id that is not
    // in the list clears the selection.
    this.selectedGoods = this.goodsList.find((g) => g.id === id) ?? null
  }

  deselectGoods(): void {
    this.selectedGoods = null
    this.goodsId = ''
  }

  /**
   * The location goes out by reference. That holds because the draft replaces its location object
   * on a change and never edits it in place.
   */
  makeData(): MomentBody {
    return {
      content: this.content,
      goodsId: this.selectedGoods?.id ?? '',
      attachments: this.attachments.map(({ key, url, category }) => ({ key, url, category })),
      location: this.location,
    }
  }
}

export const MomentEditorState = appWide(new MomentEditorDraft())
