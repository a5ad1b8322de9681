/*
 * Mounts real kit components into the document and checks the names that the running observer
 * gives them. The watcher starts on an emptied body before each test and is stopped after it.
 * Naming happens asynchronously after a change to the document, so every test draws or changes
 * something, waits for `settle`, and only then reads the attributes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { ActionSheet, Picker, Popup, closeToast, showDialog, showToast } from 'vant'
import { CLOSE_LABEL, OVERLAY_LABEL, watchKitControls } from './kitAccessibility'

/** The accessible name a popup has through `aria-label` or the elements `aria-labelledby` names. */
function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label')
  if (label) return label
  // An id that matches no element adds nothing, so a dialog whose `aria-labelledby` holds its
  // title text instead of an id comes out unnamed here.
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? []
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()
}

/**
 * `nextTick` lets Vue write its changes; the observer callback and the `run` it queues are
 * microtasks, so both are done before the zero timeout fires.
 */
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

let stop: () => void
beforeEach(() => {
  document.body.innerHTML = ''
  stop = watchKitControls()
})
afterEach(() => {
  // Without this, observers of earlier tests would go on naming controls and could hide a failure
  // in a later one.
  stop()
  closeToast(true)
})

describe('watchKitControls', () => {
  // The last row also holds a heading, which proves that a label given by the screen wins over the
  // title search.
  it.each([
    [
      'an action sheet after its title, its close icon as 关闭 and its overlay as 关闭弹窗',
      () => h(ActionSheet, { show: true, title: '选择图片', actions: [{ name: '拍照' }], teleport: 'body' }),
      '选择图片',
    ],
    [
      'a popup after a heading inside it',
      () => h(Popup, { show: true, closeable: true, teleport: 'body' }, () => h('h3', '筛选')),
      '筛选',
    ],
    [
      'a popup by the label its screen gave',
      () => h(Popup, { show: true, closeable: true, teleport: 'body', 'aria-label': '选择银行' }, () => h('h3', '其他')),
      '选择银行',
    ],
  ])('names %s', async (_case, render, name) => {
    mount(defineComponent({ render }), { attachTo: document.body })
    await settle()
    const popup = document.querySelector('.van-popup[role="dialog"]')!
    expect(nameOf(popup)).toBe(name)
    const closers = document.querySelectorAll('.van-popup__close-icon, .van-action-sheet__close')
    expect(closers.length).toBeGreaterThan(0)
    closers.forEach((el) => expect(el.getAttribute('aria-label')).toBe(CLOSE_LABEL))
    expect(document.querySelector('.van-overlay[role="button"]')?.getAttribute('aria-label')).toBe(OVERLAY_LABEL)
  })

  it('names a dialog and a toast shown by a call, and follows the toast to its new text', async () => {
    // Not awaited, because the promise settles only when the dialog is closed, which this test
    // never does.
    void showDialog({ title: '提示', message: '确定删除吗？' })
    await settle()
    expect(nameOf(document.querySelector('.van-dialog')!)).toBe('提示')

    const toast = showToast('加载中')
    await settle()
    const toastEl = document.querySelector('.van-toast')!
    expect(nameOf(toastEl)).toBe('加载中')
    // The popup's label points at the text element by id instead of copying its words, so the name
    // follows the new message.
    toast.message = '刷新成功'
    await settle()
    expect(nameOf(toastEl)).toBe('刷新成功')
  })

  it('names a close icon drawn later inside what was already there', async () => {
    const holder = document.createElement('div')
    holder.innerHTML = '<section><p>内容</p></section>'
    document.body.append(holder)
    await settle()
    const icon = document.createElement('i')
    icon.className = 'van-popup__close-icon'
    // The section lies in no popup, so the section itself is searched again, and the new icon is
    // found below it.
    holder.querySelector('section')!.append(icon)
    await settle()
    expect(icon.getAttribute('aria-label')).toBe(CLOSE_LABEL)
  })

  it('takes the list role off a picker column of buttons', async () => {
    mount(defineComponent({ render: () => h(Picker, { columns: [{ text: '北京', value: 'bj' }] }) }), { attachTo: document.body })
    await settle()
    const column = document.querySelector('.van-picker-column ul')!
    expect(column.getAttribute('role')).toBe('presentation')
    // Only the column's own role changes; its items must remain buttons.
    expect(column.querySelector('li[role="button"]')).not.toBeNull()
  })
})
