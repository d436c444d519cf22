/*
 * Drives the landing screen at #/homes in a browser and checks what it does to the table's order
 * on the server stand. Each test begins with landOnA01, which sets up the pad and opens table T101
 * through the start button. It then acts on the page and reads the result through orderOf, the
 * page address or local storage. Page assertions retry until they hold, but a plain expect on
 * orderOf looks once. Such a read therefore comes after a poll or a visible change which shows
 * that the reply was handled.
 */
import { test, expect, configurePad, type Stand, text, type OfficeLine as Line } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Takes the table's open order out of the stand's whole state. No open order, or two of them,
 * fails here instead of handing an undefined or arbitrary one to the caller. Closed orders of the
 * same table are passed over. It reads once without waiting, so a caller that may be too early
 * wraps it in expect.poll.
 */
async function orderOf(stand: Stand, TableId: string): Promise<{ OrderId: string; lines: Line[] }> {
  const orders = (await stand.state()).orders.filter((o: { TableId: string; closed: boolean }) => o.TableId === TableId && !o.closed)
  expect(orders).toHaveLength(1)
  return orders[0]
}

/** A pad on the free table A01 opens it from the start screen and lands here. */
async function landOnA01(page: Page, stand: Stand, keys: Record<string, string> = {}) {
  // The caller's keys are spread last, so they add to the table's two keys and would win over
  // them.
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', ...keys })
  await page.getByRole('button', { name: text('开始点餐') }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  // The address can change before the screen is drawn; the heading shows that there is something
  // to act on.
  await expect(page.getByText('今日推荐')).toBeVisible()
}

/**
 * The name goes into the selector as it is, so it must match the whole label and hold no double
 * quote.
 */
const entry = (page: Page, name: string) => page.locator(`li[aria-label="${name}"]`)
const plus = (page: Page, name: string) => entry(page, name).getByRole('button', { name: '+' })

// Each pair is a setting and the quantities expected after two presses: "1" gives one line of 2,
// "0" gives two lines of 1. The const assertion keeps the pairs as tuples, so the two parts keep
// their own types when taken apart.
for (const [stacking, lines] of [
  ['1', [2]],
  ['0', [1, 1]],
] as const) {
  test(`a recommendation pressed twice with stacking "${stacking}" makes lines of ${lines.join(' and ')}`, async ({ page, stand }) => {
    await landOnA01(page, stand, { catch_AmalgamateProduct: stacking })
    await plus(page, '宫保鸡丁').click()
    // The first add is confirmed before the second press, so these are two separate adds and not a
    // double tap.
    await expect(page.locator('.el-message--success').getByText('增加成功', { exact: true })).toBeVisible()
    await plus(page, '宫保鸡丁').click()
    // Nothing on the page is awaited after the second press, so the order is polled until the
    // quantities fit.
    await expect.poll(async () => (await orderOf(stand, 'T101')).lines.filter((l) => l.FId === 'Fc0201').map((l) => l.Qty)).toEqual(lines)
    // every() is also true for an empty list; the poll above has already shown that lines exist.
    expect((await orderOf(stand, 'T101')).lines.every((l) => l.saletype === 1)).toBe(true)
  })
}

test('a set meal added with a double tap stands once in the order and opens its picker', async ({ page, stand }) => {
  await landOnA01(page, stand)
  await expect(entry(page, '早茶点心')).toContainText('非可售时间')
  await expect(entry(page, '早茶点心').getByRole('button')).toHaveCount(0)
  const ADD = '/api/AppOrder/OrderFoods_Add'
  // The hold must be set before the tap. It takes one request only, so a second add sent by the
  // double tap would not be held and would show up as a second S01 line in the last check.
  await stand.fault({ path: ADD, kind: 'hold', times: 1 })
  await plus(page, '双人晚餐').dblclick()
  await stand.held(ADD)
  // The button is looked at while the reply is still held back, which is the time when another tap
  // could add the meal again.
  await expect(plus(page, '双人晚餐')).toBeDisabled()
  await stand.release(ADD)
  await expect(page).toHaveURL(/#\/setMeal\?id=S01&itemId=[0-9a-f-]{36}$/)
  // Everything after # is a fragment, where searchParams finds nothing. Cutting out "#/" turns
  // /#/setMeal?id=S01&itemId=x into /setMeal?id=S01&itemId=x, whose query can be read.
  const itemId = new URL(page.url().replace('#/', '')).searchParams.get('itemId')
  const { lines } = await orderOf(stand, 'T101')
  // Comparing the whole filtered list proves that there is exactly one set meal line, and its
  // Rowid ties the picker's address to that line.
  expect(lines.filter((l) => l.saletype === 3)).toEqual([expect.objectContaining({ FId: 'S01', Qty: 1, Rowid: itemId })])
})

test('with set meals stacking, the count dialog posts the count; an earlier line can be continued', async ({ page, stand }) => {
  await landOnA01(page, stand, { catch_Amalgamate: '1' })
  await plus(page, '商务午餐').click()
  const dialog = page.locator('.count-dialog')
  await dialog.getByRole('spinbutton').fill('3')
  await dialog.getByRole('button', { name: text('确定') }).click()
  await expect(page).toHaveURL(/#\/setMeal\?id=S02&itemId=/)
  // One line with quantity 3 is expected, not three lines of 1. A single read is enough because
  // the picker opens with the line's id in its address.
  expect((await orderOf(stand, 'T101')).lines.filter((l) => l.saletype === 3).map((l) => [l.FId, l.Qty])).toEqual([['S02', 3]])

  // without stacking the earlier line is offered
  await page.evaluate(() => localStorage.removeItem('catch_Amalgamate'))
  // Only the part after # changes, so the browser keeps the document and the app's own routing
  // makes the move.
  await page.goto(page.url().replace(/#\/.*$/, '#/homes'))
  await plus(page, '商务午餐').click()
  const earlier = page.locator('.earlier-dialog')
  await expect(earlier.locator('tbody tr')).toHaveCount(1)
  await expect(earlier.locator('tbody tr')).toContainText('3')
  await earlier.getByRole('button', { name: 'add' }).click()
  const { lines } = await orderOf(stand, 'T101')
  // The picker must open on the Rowid of the line that already stood in the order. The doubled
  // backslash leaves \? in the pattern, a literal question mark.
  await expect(page).toHaveURL(new RegExp(`#/setMeal\\?id=S02&itemId=${lines.find((l) => l.saletype === 3)!.Rowid}$`))
  // Still one set meal line: continuing the earlier one added nothing.
  expect((await orderOf(stand, 'T101')).lines.filter((l) => l.saletype === 3)).toHaveLength(1)
})

test('the staff check guards set meals: a wrong password keeps the dialog, the demo staff passes', async ({ page, stand }) => {
  await landOnA01(page, stand, { catch_ValidateSetmeal: '1' })
  await plus(page, '双人晚餐').click()
  const dialog = page.locator('.staff-dialog')
  await dialog.getByPlaceholder('username').fill('1001')
  await dialog.getByPlaceholder('password').fill('wrong')
  await dialog.getByRole('button', { name: text('验证') }).click()
  await expect(page.getByText('帐号密码错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  // The error text was awaited first, so the refused check has been answered by the time the order
  // is found empty.
  expect((await orderOf(stand, 'T101')).lines).toHaveLength(0)
  // Only the password is typed again; the username from the first try is still in the dialog.
  await dialog.getByPlaceholder('password').fill('1234')
  await dialog.getByRole('button', { name: text('验证') }).click()
  await expect(page).toHaveURL(/#\/setMeal\?id=S01&itemId=/)
})

test('the shop texts and the disclaimer show the server HTML; the forced disclaimer is accepted once per order', async ({
  page,
  stand,
}) => {
  await landOnA01(page, stand, { catch_CheckMianZe: '1' })
  const drawer = page.locator('.disclaimer')
  // A strong element can be found only if the server's text was rendered as HTML and not shown as
  // plain characters.
  await expect(drawer.locator('strong')).toHaveText('charged')
  await page.keyboard.press('Escape')
  await expect(page.getByText('请同意免责条款')).toBeVisible()
  await expect(drawer.getByRole('button', { name: text('我同意') })).toBeDisabled()
  await drawer.getByText(text('我已阅读并同意')).click()
  await drawer.getByRole('button', { name: text('我同意') }).click()
  await expect(drawer).toBeHidden()
  await page.reload()
  // A hidden check passes at once on a page that has not drawn yet, so the heading is awaited
  // before the drawer is declared absent.
  await expect(page.getByText('今日推荐')).toBeVisible()
  await expect(drawer).toBeHidden()

  await page.getByRole('button', { name: text('关于我们') }).click()
  await expect(page.locator('.intro-dialog h2')).toHaveText('Lanternfield Kitchen')
  await page.keyboard.press('Escape')
  await expect(page.locator('.intro-dialog')).toBeHidden()
  await page.getByRole('button', { name: text('使用说明') }).click()
  await expect(page.locator('.instructions-dialog li')).toHaveCount(3)
  await page.keyboard.press('Escape')
  // The first Escape is for the open instructions dialog, the second leaves the landing screen for
  // the start screen.
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/$/)
})

test('the sanitiser loads with the first shop text, not with the screen', async ({ page, stand }) => {
  const sanitiser: string[] = []
  // The listener is attached before the pad is set up, so requests made while the app loads are
  // counted too.
  page.on('request', (r) => {
    if (/\/assets\/SafeHtml-[^/]*\.js$/.test(r.url())) sanitiser.push(r.url())
  })
  await landOnA01(page, stand)
  await expect(page.locator('li[aria-label="宫保鸡丁"]')).toBeVisible()
  expect(sanitiser).toEqual([])
  await page.getByRole('button', { name: text('关于我们') }).click()
  await expect(page.locator('.intro-dialog h2')).toHaveText('Lanternfield Kitchen')
  // Exactly one request: the script came with the first shop text and was not fetched twice.
  expect(sanitiser).toHaveLength(1)
})

test('the order, search and cart buttons lead to their screens', async ({ page, stand }) => {
  await landOnA01(page, stand)
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  await page.goBack()
  await page.getByRole('button', { name: text('搜索') }).click()
  await expect(page).toHaveURL(/#\/inputs$/)
  await page.goBack()
  await page.getByRole('button', { name: text('购物车') }).click()
  await expect(page).toHaveURL(/#\/cart$/)
})

test('switching the language reloads the landing screen in the new language', async ({ page, stand }) => {
  await landOnA01(page, stand)
  await page.locator('.language').click()
  await page.locator('.el-select-dropdown__item', { hasText: 'English' }).click()
  await expect(page.getByText("Today's specials")).toBeVisible()
  await expect(page).toHaveURL(/#\/homes$/)
  expect(await page.evaluate(() => [localStorage.getItem('catch_LanguageId'), localStorage.getItem('catch_LanguageName')])).toEqual([
    'en-GB',
    'English',
  ])
  await expect(page.locator('.language')).toContainText('English')
})

test('a table freed by the back office is reopened here for a new order', async ({ page, stand }) => {
  await landOnA01(page, stand)
  // The id is kept before the table is freed, as it is needed to tell the new order from the old
  // one.
  const first = (await orderOf(stand, 'T101')).OrderId
  await stand.setTable('T101', 0)
  await page.reload()
  await expect(page.getByText('已重新开台，请点餐')).toBeVisible()
  // orderOf accepts one open order only, so this also proves that the first is no longer open on
  // the table.
  const second = await orderOf(stand, 'T101')
  expect(second.OrderId).not.toBe(first)
  // The device must hold the new id as well, or it would go on with the order that has ended.
  expect(await page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(second.OrderId)
  await expect(page).toHaveURL(/#\/homes$/)
})
