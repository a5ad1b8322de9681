/*
 * Runs the keyboard and focus handling against small pieces of markup. Each test starts with an
 * empty body and a new watcher, sets its markup, then sends keydown events or shows and hides a
 * popup through its inline display. Keys are answered synchronously, so those tests check at once;
 * popup changes arrive through a MutationObserver, so those tests wait for `settle` before reading
 * the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchKitKeyboard } from './kitKeyboard'

/**
 * A timer runs after pending microtasks, so both the observer callback and the update it queues
 * are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The event must bubble to reach the listener on the document, and be cancelable for
 * `defaultPrevented` to record its answer. A dispatched event triggers no native click, so any
 * click counted comes from the listener.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event
}

function html(markup: string): void {
  document.body.innerHTML = markup
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!

let stop: () => void
// Later markup replaces only the children of the body, so the observer on the body itself stays
// attached.
beforeEach(() => {
  document.body.innerHTML = ''
  stop = watchKitKeyboard()
})
// A watcher left running would keep its own map of open popups and move the focus in later tests
// too.
afterEach(() => stop())

describe('tap controls answer the keyboard', () => {
  it.each([
    ['a cell (role button) on Enter', '<div class="van-cell" role="button" tabindex="0"></div>', 'Enter', {}, 1],
    ['a cell on Space', '<div role="button" tabindex="0"></div>', ' ', {}, 1],
    ['a tab-bar item (role tab) on Enter', '<div role="tablist"><div role="tab" tabindex="0"></div></div>', 'Enter', {}, 1],
    ['a link drawn without an address', '<a role="link" tabindex="0"></a>', 'Enter', {}, 1],
    ['a native button, which clicks itself', '<button type="button"></button>', 'Enter', {}, 0],
    ['a real link, which follows itself', '<a href="#/x" role="link"></a>', 'Enter', {}, 0],
    ['a disabled control', '<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter', {}, 0],
    ['a plain element', '<div tabindex="0"></div>', 'Enter', {}, 0],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', {}, 0],
    ['Enter with a modifier', '<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true }, 0],
  ])('%s: %i click(s) from the listener', (_case, markup, key, init, clicks) => {
    html(markup)
    // The tab-bar row nests its control inside the strip; in the other rows the first element is
    // the control.
    const el = document.body.firstElementChild!.matches('[role="tablist"]') ? $('[role="tab"]') : (document.body.firstElementChild as HTMLElement)
    // This cancels the click, not the keydown, so `event.defaultPrevented` below still reflects
    // the listener alone.
    const onClick = vi.fn((e: Event) => e.preventDefault())
    el.addEventListener('click', onClick)
    const event = press(el, key, init)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    expect(event.defaultPrevented).toBe(clicks > 0)
  })

  it('leaves a control that handled the key itself alone', () => {
    html('<div role="button" tabindex="0"></div>')
    const el = $('[role="button"]')
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    // The element's own handler runs before the event bubbles to the document, so the key is
    // already cancelled when the listener sees it.
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})

describe('arrow keys between tabs', () => {
  beforeEach(() =>
    html(`<div role="tablist">
      <div role="tab" id="a" tabindex="0" aria-selected="true" aria-controls="p"></div>
      <div role="tab" id="b" tabindex="-1" aria-disabled="true" aria-controls="p"></div>
      <div role="tab" id="c" tabindex="-1" aria-controls="p"></div>
      <div role="tab" id="d" tabindex="-1" aria-controls="p"></div>
    </div>
    <div role="tablist" id="bar"><div role="tab" id="shop" tabindex="0"></div><div role="tab" id="add" tabindex="0"></div></div>`),
  )

  // With b disabled the strip is a, c, d. Left from a gives (0 - 1 + 3) % 3 = 2, which is d; right
  // from d gives (2 + 1 + 3) % 3 = 0, which is a.
  it.each([
    ['ArrowRight skips a disabled tab', 'a', 'ArrowRight', 'c'],
    ['ArrowLeft wraps to the last', 'a', 'ArrowLeft', 'd'],
    ['ArrowRight wraps to the first', 'd', 'ArrowRight', 'a'],
    ['End goes to the last', 'a', 'End', 'd'],
    ['Home goes to the first', 'd', 'Home', 'a'],
  ])('%s', (_case, from, key, to) => {
    const clicked: string[] = []
    // Listening on every tab proves that no tab but the destination is clicked.
    document.querySelectorAll('[role="tab"]').forEach((t) => t.addEventListener('click', () => clicked.push(t.id)))
    $(`#${from}`).focus()
    press($(`#${from}`), key)
    expect(document.activeElement?.id).toBe(to)
    expect(clicked).toEqual([to])
  })

  it('only moves the focus along a tab bar, whose items open nothing until chosen', () => {
    const onClick = vi.fn()
    $('#add').addEventListener('click', onClick)
    $('#shop').focus()
    // Bar items carry no `aria-controls`, so the arrow moves the focus without a click.
    press($('#shop'), 'ArrowRight')
    expect([document.activeElement?.id, onClick.mock.calls.length]).toEqual(['add', 0])
    press($('#add'), 'Enter')
    expect(onClick).toHaveBeenCalledOnce()
  })
})

describe('popups hold the focus while open', () => {
  it('moves the focus to the first control of an opened popup and back to the opener when it closes', async () => {
    html(`<button id="opener">规格</button>
      <div class="van-popup" role="dialog" tabindex="0" style="display: none"><button id="close">关闭</button></div>`)
    const popup = $('.van-popup')
    // Must precede showing the popup: the element focused at the update is the one remembered for
    // the return.
    $('#opener').focus()
    popup.style.display = ''
    await settle()
    expect(document.activeElement?.id).toBe('close')
    popup.style.display = 'none'
    await settle()
    expect(document.activeElement?.id).toBe('opener')
  })

  it('focuses the popup itself rather than a text field in it, and ignores toasts', async () => {
    html(`<button id="opener">举报</button>
      <div class="van-toast van-popup" style="display: none"><span>提示</span></div>
      <div class="van-popup" id="dialog" role="dialog" tabindex="0" style="display: none"><textarea></textarea></div>`)
    $('#opener').focus()
    // A toast matches `.van-popup` and so triggers an update, which then leaves it out.
    $('.van-toast').style.display = ''
    await settle()
    expect(document.activeElement?.id).toBe('opener')
    // The first focusable element is the textarea, so the popup takes the focus, which its
    // `tabindex` permits.
    $('#dialog').style.display = ''
    await settle()
    expect(document.activeElement?.id).toBe('dialog')
    // Removal counts as closing, just as hiding does.
    $('#dialog').remove()
    await settle()
    expect(document.activeElement?.id).toBe('opener')
  })

  it('does not pull the focus back when the member already moved it elsewhere', async () => {
    html(`<button id="opener"></button><button id="other"></button>
      <div class="van-popup" role="dialog" tabindex="0" style="display: none"><button id="inside"></button></div>`)
    $('#opener').focus()
    $('.van-popup').style.display = ''
    await settle()
    // With the focus outside the popup, closing it only forgets the opener.
    $('#other').focus()
    $('.van-popup').style.display = 'none'
    await settle()
    expect(document.activeElement?.id).toBe('other')
  })
})
