/*
 * Orders one dish, Fc0201, through the three ways of finding products: the list menu, the name
 * search and the simple product list. Each test lands on table T101, opens its screen from a
 * landing button and works on the dish's card. The quantity shown on the card is compared with the
 * lines that linesOf and quantities read from the stand. The card can change before the server has
 * the new quantity, so most order reads are polled. The screens differ in what a minus at quantity
 * 1 does: the list menu deletes at once, the other two ask first.
 */
import { test, expect, configurePad, STAFF, type Stand, text, type OfficeLine as Line } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Expects exactly one open order on the table and fails otherwise, so an empty result means an
 * order without lines and never a missing order.
 */
async function linesOf(stand: Stand, TableId = 'T101'): Promise<Line[]> {
  const orders = (await stand.state()).orders.filter((o: { TableId: string; closed: boolean }) => o.TableId === TableId && !o.closed)
  expect(orders).toHaveLength(1)
  return orders[0].lines
}
/**
 * Gives one number for each line of the product: [2] is a single line of two, [1, 1] would be two
 * lines, and [] means that the product is not in the order.
 */
const quantities = async (stand: Stand, FId: string) => (await linesOf(stand)).filter((l) => l.FId === FId).map((l) => l.Qty)

/** A pad on the free table A01 opens it from the start screen and lands. */
async function landOnA01(page: Page, stand: Stand, keys: Record<string, string> = {}) {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', ...keys })
  await page.getByRole('button', { name: text('开始点餐') }).click()
  await expect(page).toHaveURL(/#\/homes$/)
}

const KUNG_PAO = { FId: 'Fc0201', name: '宫保鸡丁' }
/**
 * Finds a card by product id, so it still fits after the cards are rebuilt or the filter changes.
 */
const cardOf = (page: Page, FId: string) => page.locator(`[data-fid="${FId}"]`)
/**
 * The card must hold a single textbox, or assertions on this locator fail for matching more than
 * one.
 */
const qty = (card: Locator) => card.getByRole('textbox')

/** The detail dialog of a card: one unit more there, and a requirement on its line. */
async function requirementInDetail(page: Page, card: Locator) {
  // More than one button in the card can carry the dish's name; the first is enough to open the
  // dialog.
  await card.getByRole('button', { name: KUNG_PAO.name }).first().click()
  const detail = page.locator('.product-detail-dialog')
  await expect(detail.getByText(text('详细信息'))).toBeVisible()
  await detail.getByRole('button', { name: text('要求') }).click()
  await page.locator('.requirement-dialog').getByRole('button', { name: '少辣 Less spicy' }).click()
  // The tag must show before the dialogs are closed, because callers read the order's Tag once
  // afterwards, without polling.
  await expect(page.locator('.requirement-dialog .added-tag')).toContainText(['少辣 Less spicy'])
  // The requirement dialog lies over the detail dialog and both have a button of this name, so
  // each click is limited to its own dialog.
  await page
    .locator('.requirement-dialog')
    .getByRole('button', { name: text('关闭') })
    .click()
  await detail
    .locator('.el-dialog__footer')
    .getByRole('button', { name: text('关闭') })
    .click()
  // The card beneath can be used again only when the dialog is gone.
  await expect(detail).toBeHidden()
}

test('list menu: add, plus, minus, a delete without asking, and a requirement from the detail dialog', async ({ page, stand }) => {
  await landOnA01(page, stand)
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  // the pane mounts the rows near its view: the guest goes to the category first
  await page.locator('.menu .entry', { hasText: '热炒' }).click()
  const card = cardOf(page, KUNG_PAO.FId)
  await expect(card).toBeInViewport()
  await card.getByRole('button', { name: text('添加') }).click()
  await expect(qty(card)).toHaveValue('1')
  await card.getByRole('button', { name: '+' }).click()
  await expect(qty(card)).toHaveValue('2')
  await card.getByRole('button', { name: '-' }).click()
  await expect(qty(card)).toHaveValue('1')
  // Add, plus and minus go 1, 2, 1 and must leave one line with quantity 1.
  expect(await quantities(stand, KUNG_PAO.FId)).toEqual([1])

  await requirementInDetail(page, card)
  const [withTag] = (await linesOf(stand)).filter((l) => l.FId === KUNG_PAO.FId)
  // The whole list is compared, so the requirement must be on the line once and alone.
  expect(withTag.Tag.map((t) => t.FId)).toEqual(['R01'])

  await card.getByRole('button', { name: '-' }).click()
  // The add button returns when the card has no line left. Waiting for it first gives the absence
  // of a message box in the next check its meaning.
  await expect(card.getByRole('button', { name: text('添加') })).toBeVisible()
  await expect(page.locator('.el-message-box')).toHaveCount(0)
  // The card may be ahead of the server, so the empty result is polled.
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([])

  // a tap on a category scrolls its group into view and marks it
  await page.locator('.menu .entry', { hasText: '饮品' }).click()
  await expect(page.locator('.menu .entry.active')).toHaveText(text('饮品'))
  await expect(page.locator('.group-title', { hasText: '饮品' })).toBeInViewport()
})

test('list menu: the forced disclaimer is accepted once per order; "back" asks for staff first', async ({ page, stand }) => {
  await landOnA01(page, stand, { catch_returnhome: '1' })
  // switched on after the landing screen opened, so only the list menu asks
  await page.evaluate(() => localStorage.setItem('catch_CheckMianZe', '1'))
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  const drawer = page.locator('.menu-disclaimer')
  await expect(drawer.locator('strong')).toHaveText('charged')
  await expect(page.locator('.disclaimer-inline')).toHaveCount(0)
  // the back key leaves the drawer open and goes on to the staff check, which it closes next
  await page.keyboard.press('Escape')
  await expect(page.locator('.staff-gate')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.locator('.staff-gate')).toBeHidden()
  await expect(drawer).toBeVisible()
  await expect(drawer.getByRole('button', { name: text('我同意') })).toBeDisabled()
  await drawer.getByText(text('我已阅读并同意')).click()
  await drawer.getByRole('button', { name: text('我同意') }).click()
  await expect(drawer).toBeHidden()
  await page.reload()
  await expect(page.locator('.menu .entry').first()).toBeVisible()
  // Menu entries and groups are awaited after the reload, because a hidden check on a page not yet
  // drawn would pass too early.
  await expect(page.locator('.group-title').first()).toBeVisible()
  await expect(drawer).toBeHidden()

  // Limited to the foot of the screen, so that only its own back button is meant.
  await page
    .locator('.foot')
    .getByRole('button', { name: text('返回') })
    .click()
  const gate = page.locator('.staff-gate')
  await gate.getByPlaceholder('username').fill(STAFF.code)
  await gate.getByPlaceholder('password').fill('wrong')
  await gate.getByRole('button', { name: text('验证') }).click()
  await expect(page.getByText('帐号密码错误')).toBeVisible()
  // The error text has already shown, so the refused staff check is over and the guest is still on
  // the menu.
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  // The username stays from the first try; only the password is replaced.
  await gate.getByPlaceholder('password').fill(STAFF.password)
  await gate.getByRole('button', { name: text('验证') }).click()
  await expect(page).toHaveURL(/#\/homes$/)
})

test('name search: finds by name, adds, cuts, deletes after asking, and a requirement from the detail dialog', async ({ page, stand }) => {
  await landOnA01(page, stand)
  await page.getByRole('button', { name: text('搜索') }).click()
  await expect(page).toHaveURL(/#\/inputs$/)
  // A part of the name is enough: 鸡丁 is the end of 宫保鸡丁, and exactly one card is left.
  await page.getByRole('textbox', { name: text('请输入内容') }).fill('鸡丁')
  await expect(page.locator('.menu-card')).toHaveCount(1)
  const card = cardOf(page, KUNG_PAO.FId)
  await card.getByRole('button', { name: '+' }).click()
  await card.getByRole('button', { name: '+' }).click()
  await expect(qty(card)).toHaveValue('2')
  // The first plus creates the line and the second raises it, so [2] is expected and not [1, 1].
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([2])
  await card.getByRole('button', { name: '-' }).click()
  // The server's quantity is awaited before the next steps, which read the line and change it
  // again.
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([1])
  await expect(qty(card)).toHaveValue('1')

  await requirementInDetail(page, card)
  expect((await linesOf(stand)).find((l) => l.FId === KUNG_PAO.FId)?.Tag.map((t) => t.FId)).toEqual(['R01'])

  // The line stands at 1, so this minus would remove it and the screen asks first.
  await card.getByRole('button', { name: '-' }).click()
  const box = page.locator('.el-message-box')
  await expect(box).toContainText(text('确定删除吗'))
  await box.getByRole('button', { name: text('取消') }).click()
  await expect(page.getByText(text('已取消删除'))).toBeVisible()
  // Cancelling must leave the line in the order with its quantity unchanged.
  expect(await quantities(stand, KUNG_PAO.FId)).toEqual([1])
  await card.getByRole('button', { name: '-' }).click()
  // The locator is looked up again at every use, so the same box variable now means the second
  // question.
  await box.getByRole('button', { name: text('确定') }).click()
  await expect(qty(card)).toHaveValue('0')
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([])
})

test('simple product list: search, plus, requirement and remark, minus, delete, and its own order button', async ({ page, stand }) => {
  // With this setting the same order button leads to the simple list instead of the list menu.
  await landOnA01(page, stand, { catch_SmpleProudct: '1' })
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(page).toHaveURL(/#\/simpleProudct$/)
  await page.getByRole('textbox', { name: text('请输入内容') }).fill('鸡丁')
  await expect(page.locator('.text-card')).toHaveCount(1)
  const card = cardOf(page, KUNG_PAO.FId)
  await card.getByRole('button', { name: '+' }).click()
  await card.getByRole('button', { name: '+' }).click()
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([2])

  await card.getByRole('button', { name: text('要求') }).click()
  const dialog = page.locator('.requirement-dialog')
  await dialog.getByRole('button', { name: '少辣 Less spicy' }).click()
  await expect(dialog.locator('.added-tag')).toContainText(['少辣 Less spicy'])
  await dialog.getByRole('textbox').fill('no peanuts')
  // Leaving the field ends the edit; only then is the remark expected on the order line.
  await dialog.getByRole('textbox').blur()
  // The line may be found before its remark is stored, so its Desc is polled. The optional
  // chaining gives undefined while there is no such line, and the poll goes on.
  await expect.poll(async () => (await linesOf(stand)).find((l) => l.FId === KUNG_PAO.FId)?.Desc).toBe('no peanuts')
  await dialog.getByRole('button', { name: text('关闭') }).click()
  // a rebuild of the cards shows every card again; the text stays in the box
  await expect(page.locator('.text-card').nth(1)).toBeVisible()
  // The text is still in the box although more than one card shows, so the following steps find
  // the dish by its id and not by being the only card.
  await expect(page.getByRole('textbox', { name: text('请输入内容') })).toHaveValue('鸡丁')

  await card.getByRole('button', { name: '-' }).click()
  await expect(qty(card)).toHaveValue('1')
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([1])
  // From quantity 1 the minus opens the question, which is confirmed here.
  await card.getByRole('button', { name: '-' }).click()
  await page
    .locator('.el-message-box')
    .getByRole('button', { name: text('确定') })
    .click()
  await expect(qty(card)).toHaveValue('0')
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([])

  // the card was rebuilt without a line: the next unit makes a new one, and the order is placed
  await card.getByRole('button', { name: '+' }).click()
  await expect.poll(() => quantities(stand, KUNG_PAO.FId)).toEqual([1])
  await page.locator('.foot .place-order').click()
  await expect(page.getByText(text('下单完成'))).toBeVisible()
  // The line type lacks PlanOrder, hence the cast. Comparing with [true] proves two things at
  // once: the order has one line, and that line is marked as placed.
  await expect.poll(async () => (await linesOf(stand)).map((l) => (l as unknown as { PlanOrder: boolean }).PlanOrder)).toEqual([true])
  await expect(page).toHaveURL(/#\/simpleProudct$/)
  // One press places the order once; a request sent twice and counted twice would give 2.
  expect((await stand.state()).orders.find((o: { TableId: string; closed: boolean }) => o.TableId === 'T101' && !o.closed).rounds).toBe(1)
})
