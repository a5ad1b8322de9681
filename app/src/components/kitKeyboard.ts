// The component kit draws many tap controls as elements with a role (cells and action-bar icons as
// "button", tab-bar items and tabs as "tab") that a tap works but a key does not. One listener makes
// them answer Enter and Space as a button does, moves between tabs with the arrow keys (only the
// selected tab of a tab strip is in the Tab order), and a popup takes the focus while it is open
// and hands it back when it closes.

/** Roles whose element acts on a tap; a native control with one of them already answers keys. */
const TAP_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])
const NATIVE_CONTROLS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

const TEXT_ENTRY = 'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]), textarea, [contenteditable="true"]'
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function isTapControl(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || NATIVE_CONTROLS.has(el.tagName)) return false
  if (el.tagName === 'A' && el.hasAttribute('href')) return false
  if (el.getAttribute('aria-disabled') === 'true') return false
  return TAP_ROLES.has(el.getAttribute('role') ?? '')
}

/** The tabs of the strip `tab` sits in, in order, the disabled ones left out. */
function tabsBeside(tab: Element): HTMLElement[] {
  const list = tab.closest('[role="tablist"]')
  if (!list) return []
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true',
  )
}

const arrowSteps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

function onKeydown(event: KeyboardEvent): void {
  // A control that handles its own keys says so by taking the default away.
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target
  if (!(target instanceof HTMLElement) || !isTapControl(target)) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    target.click()
    return
  }
  if (target.getAttribute('role') !== 'tab') return
  const tabs = tabsBeside(target)
  const at = tabs.indexOf(target)
  if (at < 0) return
  let next: number
  if (event.key in arrowSteps) next = (at + arrowSteps[event.key] + tabs.length) % tabs.length
  else if (event.key === 'Home') next = 0
  else if (event.key === 'End') next = tabs.length - 1
  else return
  event.preventDefault()
  tabs[next].focus()
  // A tab showing a panel is chosen as the focus reaches it; a tab-bar item (the publish button among
  // them) only takes the focus, and Enter chooses it.
  if (tabs[next].hasAttribute('aria-controls')) tabs[next].click()
}

function isShown(popup: HTMLElement): boolean {
  return popup.isConnected && popup.style.display !== 'none'
}

/** Whether a change could have shown or hidden a popup: most (a growing list, say) cannot. */
const mayShowPopup = ({ target: t }: MutationRecord) =>
  t instanceof Element && (t.matches('.van-popup') || t.querySelector('.van-popup') !== null)

/** Keeps the focus with the kit's popups (dialogs, sheets, pickers; not toasts) while they are open. */
class PopupFocus {
  /** Each open popup and the element that had the focus before it opened. */
  readonly opened = new Map<HTMLElement, HTMLElement | null>()

  constructor(private readonly doc: Document) {}

  update(): void {
    for (const [popup, before] of this.opened) {
      if (isShown(popup)) continue
      this.opened.delete(popup)
      const active = this.doc.activeElement
      const focusLeftWithPopup = !active || active === this.doc.body || popup.contains(active)
      if (focusLeftWithPopup && before?.isConnected) before.focus()
    }
    this.doc.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)').forEach((popup) => {
      if (this.opened.has(popup) || !isShown(popup)) return
      const active = this.doc.activeElement
      this.opened.set(popup, active instanceof HTMLElement && active !== this.doc.body ? active : null)
      // A text field is left for the member to choose: focusing it would raise the phone's keyboard.
      const first = popup.querySelector<HTMLElement>(FOCUSABLE)
      const target = first && !first.matches(TEXT_ENTRY) ? first : popup
      target.focus({ preventScroll: true })
    })
  }
}

/** Starts the keys and focus handling for the whole document; answers the stop. */
export function watchKitKeyboard(doc: Document = document): () => void {
  const focus = new PopupFocus(doc)
  let scheduled = false
  const observer = new MutationObserver((records) => {
    if (scheduled || !(focus.opened.size > 0 || records.some(mayShowPopup))) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      focus.update()
    })
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  doc.addEventListener('keydown', onKeydown)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
  }
}
