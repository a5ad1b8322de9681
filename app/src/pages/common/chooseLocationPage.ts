import { PageBase, settings, type ModelHost } from '@/core'
import { LocationChoice, showFailure, type PickedLocation } from '@/model'

/** The picker page's address: the map service's location picker with search on and one pick a time. */
export function locationPickerUrl(): string {
  const query = new URLSearchParams({
    search: '1',
    type: '1',
    key: settings.mapKey,
    referer: settings.mapReferer,
  })
  return `${settings.mapBase}/tools/locpicker?${query.toString()}`
}

function isPickedLocation(data: unknown): data is PickedLocation {
  if (typeof data !== 'object' || data === null) return false
  const message = data as Partial<PickedLocation>
  const latlng = message.latlng
  return (
    message.module === 'locationPicker' &&
    typeof message.cityname === 'string' &&
    typeof message.poiname === 'string' &&
    typeof latlng?.lat === 'number' &&
    typeof latlng.lng === 'number'
  )
}

/** What the embedded picker frame exposes to the page: where its messages come from. */
export interface PickerFrame {
  readonly contentWindow: MessageEventSource | null
}

/**
 * The map location screen: the picker page in a frame; the latest location it posts is the
 * selection, and done hands it to the screen that opened the picker.
 */
export class ChooseLocationPage extends PageBase {
  readonly pickerUrl = locationPickerUrl()
  selection: PickedLocation | null = null

  private frame: PickerFrame | null = null
  private onMessage: ((event: MessageEvent) => void) | null = null

  constructor() {
    super('choose-location-page')
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    this.listen(host.ref('picker') as PickerFrame | null)
  }

  unmounted(host: ModelHost): void {
    super.unmounted(host)
    this.stopListening()
  }

  get pickerOrigin(): string {
    return new URL(this.pickerUrl, window.location.href).origin
  }

  /** Listens while the screen is shown; `frame` is the embedded picker. */
  listen(frame: PickerFrame | null): void {
    this.stopListening()
    this.frame = frame
    // Bound here, on the instance the view watches, so a pick redraws the screen.
    this.onMessage = (event) => this.receive(event)
    window.addEventListener('message', this.onMessage)
  }

  stopListening(): void {
    if (this.onMessage) window.removeEventListener('message', this.onMessage)
    this.onMessage = null
    this.frame = null
  }

  // Only the picker in our own frame may choose: any other window could post a look-alike message.
  receive(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>): void {
    if (event.origin !== this.pickerOrigin) return
    if (!this.frame || event.source !== this.frame.contentWindow) return
    if (!isPickedLocation(event.data)) return
    const { module, cityname, poiname, latlng } = event.data
    this.selection = { module, cityname, poiname, latlng: { lat: latlng.lat, lng: latlng.lng } }
  }

  get selectionText(): string {
    return this.selection ? `${this.selection.cityname}·${this.selection.poiname}` : ''
  }

  onClickDoneButton(): void {
    if (!this.selection) {
      showFailure('尚未选择位置')
      return
    }
    LocationChoice.notifyChoosedLocation(this.selection)
    this.onClickBackButton()
  }

  onClickCloseButton(): void {
    this.onClickBackButton()
  }
}
