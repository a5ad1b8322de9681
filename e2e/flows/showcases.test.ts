/*
 * Runs showcase management through the screens: one test takes a showcase from creation to
 * deletion, the other assigns two showcases to a goods. The second prepares its showcases and
 * goods through the API, makes the assignment in the editor, and reads the goods back from the
 * server to confirm it. Both work on the same demo member, so names come from uniqueName and rows
 * are found by name, not by position.
 */
import { describe, expect, inject, it } from 'vitest'
import { button, expectToast, dismissToasts, field, waitForRoute } from '../support/app'
import { checkAccessibility } from '../support/accessibility'
import { fileBrowser, saveScreenshot } from '../support/browser'
import { callApi, openSignedInPage } from '../support/session'
import { swipeLeft } from '../support/gestures'
import { createGoodsThroughApi, openFromMeTab, storedGoods, uniqueName } from './publishingSupport'

const origin = inject('origin')
const password = inject('demoPassword')
const member = '13800000001'
const flow = fileBrowser()

describe('showcase management', () => {
  it('adds, renames and deletes a showcase', async () => {
    const { page } = await openSignedInPage(flow.browser, origin, member, password)
    await openFromMeTab(page, origin, '橱窗')
    await waitForRoute(page, '/showcase/showcaseList')
    await page.getByText('橱窗管理').waitFor()
    await page.locator('.showcase-list-page .van-cell').first().waitFor()
    await saveScreenshot(page, 'showcase-list')
    await checkAccessibility(page, 'showcase list')

    await button(page, '添加').click()
    await waitForRoute(page, '/showcase/showcaseEditor')
    await page.getByText('添加橱窗').waitFor()
    // One character over the limit of 20, the nearest length that must be refused.
    await field(page, 'name').fill('一'.repeat(21))
    await button(page, '完成').click()
    await expectToast(page, '橱窗名称要求 1~20 个字')
    await dismissToasts(page)

    // Two characters plus a five-character time suffix give seven, well within the limit, even
    // after the rename adds one more.
    const name = uniqueName('周末')
    await field(page, 'name').fill(name)
    await page.getByText('商品排列方向').click()
    await page.getByRole('button', { name: '水平方向' }).click()
    await field(page, 'order').fill('12')
    await saveScreenshot(page, 'showcase-editor')
    await checkAccessibility(page, 'showcase editor')
    await button(page, '完成').click()
    await expectToast(page, '橱窗添加成功')
    await waitForRoute(page, '/showcase/showcaseList')
    const row = page.locator('.van-swipe-cell', { hasText: name })
    await row.waitFor()

    // The edit and delete buttons belong to the swipe cell, so the row is swiped open before they
    // are used.
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, '/showcase/showcaseEditor')
    await page.getByText('编辑橱窗').waitFor()
    // The editor was opened anew from the list, so finding the direction here shows it was saved
    // with the showcase.
    expect(await page.getByText('水平方向').count()).toBe(1)
    const renamed = `${name}改`
    await field(page, 'name').fill(renamed)
    await button(page, '完成').click()
    await expectToast(page, '橱窗更新成功')
    await waitForRoute(page, '/showcase/showcaseList')
    // The new name contains the old one, so the earlier row locator would match before and after
    // the rename. This one matches only once the list shows the change.
    const renamedRow = page.locator('.van-swipe-cell', { hasText: renamed })
    await renamedRow.waitFor()

    await swipeLeft(page, renamedRow)
    await renamedRow.getByRole('button', { name: '删除' }).click()
    // The question carries the name, which confirms the right showcase before the deletion is
    // accepted.
    await page.getByText(`确认删除橱窗:${renamed}`).waitFor()
    await button(page, '确认').click()
    await expectToast(page, '删除成功')
    await renamedRow.waitFor({ state: 'detached' })
  })

  it('chooses two showcases for a goods, and reopening the chooser shows both ticked', async () => {
    const { page, session } = await openSignedInPage(flow.browser, origin, member, password)
    // Both calls can fall in the same millisecond and get the same suffix; the different prefixes
    // keep the names distinct.
    const names = [uniqueName('甲'), uniqueName('乙')]
    for (const name of names) {
      const made = await callApi(origin, session.token, 'POST', '/v1/showcase', {
        category: 1, direction: 1, goods: [], listStyle: 1, name, order: 99, showName: true,
      })
      expect(made.code).toBe(0)
    }
    // The goods starts with an empty showcase list, so whatever is stored at the end was chosen on
    // screen.
    const goods = await createGoodsThroughApi(origin, session.token)

    // The goods editor opens from the goods' dashboard, reached from the me tab's goods manager.
    await openFromMeTab(page, origin, '商品')
    await waitForRoute(page, '/goods_manager/goodsManager?category=1')
    await page.locator('.goods-card', { hasText: goods.title }).first().click()
    await waitForRoute(page, `/goods_manager/goodsDashboard?category=1&goodsId=${goods.id}`)
    await button(page, '商品编辑').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await page.getByText('橱窗', { exact: true }).click()
    await waitForRoute(page, '/showcase/chooseShowcase')
    for (const name of names) await page.getByRole('checkbox', { name }).click()
    await saveScreenshot(page, 'showcase-chooser')
    await checkAccessibility(page, 'showcase chooser')
    await button(page, '完成').click()
    await waitForRoute(page, '/goods/goodsEditor')
    // The summary shows one name followed by 等, and either of the two may come first.
    await page.getByText(`${names[1]}等`).or(page.getByText(`${names[0]}等`)).first().waitFor()

    await page.getByText('橱窗', { exact: true }).click()
    await waitForRoute(page, '/showcase/chooseShowcase')
    for (const name of names) {
      // Polls because the ticks may appear a moment after the chooser opens.
      await expect.poll(() => page.getByRole('checkbox', { name }).getAttribute('aria-checked')).toBe('true')
    }
    await button(page, '完成').click()
    await waitForRoute(page, '/goods/goodsEditor')
    await button(page, '上架').click()
    await page.getByText('商品已更新').waitFor()
    await button(page, '确认').click()
    await waitForRoute(page, `/goods_manager/goodsDashboard?category=1&goodsId=${goods.id}`)
    const stored = await storedGoods(origin, session.token, goods.id)
    // Sorting both sides ignores the order of storage, and the copy leaves names itself unsorted.
    expect(stored.showcases.map((s) => s.name).sort()).toEqual([...names].sort())
  })
})
