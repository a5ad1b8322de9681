// The component kit draws its popups, toasts, dialogs and action sheets as unnamed dialogs, and their
// overlays and close icons as unnamed buttons; many come from function calls (showToast, showDialog) that
// no template can label. One observer names them all as they appear: a popup after its own title (or
// its text, for a toast), a close icon as "关闭" and an overlay as "关闭弹窗". A name the screen gave
// (`aria-label` on the popup) is kept.

/** Where a kit popup shows its title, in the order they are looked for. */
const TITLE_SELECTORS = [
  '.van-action-sheet__header',
  '.van-action-sheet__description',
  '.van-dialog__header',
  '.van-share-sheet__title',
  '.van-picker__title',
  '.van-calendar__header-title',
  '.van-toast__text',
  '[data-popup-title]',
  'h1, h2, h3, h4, h5, h6, [role="heading"]',
]

const CLOSE_SELECTORS = [
  '.van-popup__close-icon',
  '.van-action-sheet__close',
  '.van-icon-cross[role="button"]',
].join(',')

export const CLOSE_LABEL = '关闭'
/** Apart from a popup's own "关闭", which a screen may also draw as a text button. */
export const OVERLAY_LABEL = '关闭弹窗'

let titleIds = 0
/** Marks a popup whose name this module gave, so it follows a changed title. */
const OWN_MARK = 'data-kit-named'

function hasOwnName(el: Element): boolean {
  return el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')
}

/** The kit's dialog points `aria-labelledby` at its title text rather than at an element: no name. */
function namedByElements(el: Element): boolean {
  const ids = el.getAttribute('aria-labelledby')?.trim()
  if (!ids) return false
  return ids.split(/\s+/).every((id) => el.ownerDocument.getElementById(id) !== null)
}

function titleOf(popup: Element): Element | null {
  for (const selector of TITLE_SELECTORS) {
    const title = popup.querySelector(selector)
    if (title && title.textContent?.trim()) return title
  }
  return null
}

function namePopup(popup: Element): void {
  if (popup.hasAttribute('aria-label')) return
  if (!popup.hasAttribute(OWN_MARK) && namedByElements(popup)) return
  const title = titleOf(popup)
  if (!title) return
  if (!title.id) title.id = `kit-popup-title-${++titleIds}`
  if (popup.getAttribute('aria-labelledby') !== title.id) popup.setAttribute('aria-labelledby', title.id)
  popup.setAttribute(OWN_MARK, '')
}

/** Names the kit's dialogs and close controls below `root` that have no name yet. */
export function nameKitControls(root: ParentNode): void {
  root.querySelectorAll('.van-popup[role="dialog"]').forEach(namePopup)
  root.querySelectorAll(CLOSE_SELECTORS).forEach((el) => {
    if (!hasOwnName(el)) el.setAttribute('aria-label', CLOSE_LABEL)
  })
  root.querySelectorAll('.van-overlay[role="button"]').forEach((el) => {
    if (!hasOwnName(el)) el.setAttribute('aria-label', OVERLAY_LABEL)
  })
  // A picker column is a list of buttons, not a list of items.
  root.querySelectorAll('ul.van-picker-column__wrapper:not([role])').forEach((el) => el.setAttribute('role', 'presentation'))
}

/**
 * Keeps naming the kit's controls as they are drawn anywhere in the document; answers the stop. Only
 * where something changed is looked at: a growing list would otherwise have the whole page searched.
 */
export function watchKitControls(doc: Document = document): () => void {
  const changed = new Set<ParentNode>()
  const run = () => {
    for (const root of changed) nameKitControls(root)
    changed.clear()
  }
  const observer = new MutationObserver((records) => {
    if (changed.size === 0) queueMicrotask(run)
    for (const { target } of records) {
      const el = target instanceof Element ? target : target.parentElement
      // A popup follows its title, so a change inside one has it looked at again, from above.
      const root = el?.closest('.van-popup')?.parentNode ?? el
      if (root) changed.add(root)
    }
  })
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true })
  nameKitControls(doc.body)
  return () => observer.disconnect()
}
