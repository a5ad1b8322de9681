import { AppEvent, type GlobalEventArgs, type GlobalEventName } from '@/base'
import { addWeeks, dateTimeText, unixSeconds } from '../calendar'
import {
  formatGoodsPrice,
  GoodsCategory,
  type ActivityCreator,
  type Goods,
  type GoodsRegistration,
  type GoodsSku,
  type ShowcaseBrief,
} from '@zanbo/contract'
import type { RichTextDocument } from '../richText'
import { deepClone, toDate } from '../utils'

/** What the editor states need to know about the signed-in user. */
export interface EditorSession {
  user: ActivityCreator | null
  isMember: boolean
  isPlatform: boolean
}

/** The services the editor states use: the session, and the app-wide announcements. */
export interface EditorServices {
  authState(): EditorSession
  announce<K extends GlobalEventName>(event: K, ...args: GlobalEventArgs[K]): void
}

/** The editors' sign-up settings; the deadline is held as a date-time. */
export interface EditorRegistration {
  audit: boolean
  endTime: Date
}

/** The detail content while editing: a document, older plain text, or none. */
export type EditorContent = RichTextDocument | string | undefined

/** The SKU every new record starts with. */
export function defaultSku(): GoodsSku {
  return { title: '金额', price: 0, stock: 0, limitStock: true, maxCoupon: 0, totalSales: 0 }
}

/** Values shared by every new activity, service or goods record, started at `now`. */
export function newRecordDefaults(now: Date) {
  return {
    title: '',
    startTime: now,
    endTime: addWeeks(now, 2),
    content: '',
    tags: [] as string[],
    maxPrice: 0,
    minPrice: 0,
    price: 0,
    registration: { endTime: addWeeks(now, 2), audit: true } as EditorRegistration,
    skus: [defaultSku()],
    pictures: [] as string[],
    createMoment: true,
  }
}

/** The creator of a new record: the signed-in user, when there is one. */
export function creatorOf(user: ActivityCreator | null): ActivityCreator | undefined {
  return user ? { id: user.id, nickname: user.nickname, intro: user.intro } : undefined
}

export function registrationOf(registration: GoodsRegistration | undefined, fallback: EditorRegistration): EditorRegistration {
  return registration ? { audit: registration.audit, endTime: toDate(registration.endTime) } : fallback
}

/** The wire form of the content: the text as it is, or the JSON text of the document. */
export function contentText(content: EditorContent): string {
  if (content === undefined || content === null) return ''
  return typeof content === 'string' ? content : JSON.stringify(content)
}

/** The price range of a SKU list: "免费", one price, or "¥min~¥max"; empty without SKUs. */
export function skuPriceRangeText(skus: readonly GoodsSku[]): string {
  if (skus.length === 0) return ''
  const prices = skus.map((sku) => sku.price)
  return formatGoodsPrice({ minPrice: Math.min(...prices), maxPrice: Math.max(...prices) })
}

/** Fields and texts that the goods and service editor states share. */
export abstract class PublishEditorState {
  category: GoodsCategory = GoodsCategory.act
  title = ''
  startTime: Date = new Date()
  endTime: Date = addWeeks(new Date(), 2)
  tags: string[] = []
  maxPrice = 0
  minPrice = 0
  price = 0
  skus: GoodsSku[] = [defaultSku()]
  pictures: string[] = []
  registration: EditorRegistration = { audit: true, endTime: addWeeks(new Date(), 2) }
  createMoment = true
  content: EditorContent = undefined
  creator: ActivityCreator | undefined = undefined
  showcases: ShowcaseBrief[] = []
  /** The goods being edited; none while a new one is being made. */
  goods: Goods | undefined = undefined

  constructor(protected services: EditorServices) {}

  /** Copies the fields that all editors share from a stored goods. */
  protected copyCommonFields(goods: Goods): void {
    const copy = deepClone(goods)
    this.category = copy.category
    this.title = copy.title ?? ''
    this.tags = copy.tags ?? []
    this.maxPrice = copy.maxPrice ?? 0
    this.minPrice = copy.minPrice ?? 0
    this.price = copy.price ?? 0
    this.skus = copy.skus ?? []
    this.pictures = copy.pictures ?? []
    this.createMoment = copy.createMoment ?? true
    this.content = copy.content
    this.creator = copy.creator
    this.showcases = copy.showcases ?? []
    this.registration = registrationOf(copy.registration, this.registration)
  }

  /** The sale window from now to two weeks later. */
  protected startWindowNow(): void {
    const now = new Date()
    this.startTime = now
    this.endTime = addWeeks(now, 2)
  }

  updatePoster(key: string): void {
    this.pictures = [key]
  }

  /** Lets the goods lists and the dashboard reload after a save. */
  notifySubmitSuccess(): void {
    if (this.goods) this.services.announce(AppEvent.goodsDidChanged, this.goods.id)
    else this.services.announce(AppEvent.didAddGoods)
  }

  protected registrationData() {
    return { audit: this.registration.audit, endTime: unixSeconds(this.registration.endTime), info: [] as unknown[] }
  }

  get startTimeText(): string {
    return dateTimeText(this.startTime)
  }

  get endTimeText(): string {
    return dateTimeText(this.endTime)
  }

  get tagsText(): string {
    return this.tags.join('、')
  }

  get showcasesText(): string {
    if (this.showcases.length === 0) return '未选择'
    if (this.showcases.length === 1) return this.showcases[0].name
    return `${this.showcases[0].name}等 `
  }
}
