// A reply for a table or order the device has left writes nothing: the guests or the waiter go on
// ordering on the table they are at, never on another table's order or prices.
import { test, expect, configurePad, openDevice, STAFF, type Stand, text } from './fixtures'
import type { Page } from '@playwright/test'

const tableBox = (page: Page, name: string) =>
  page.locator('.table-box').filter({ has: page.locator('.table-name', { hasText: new RegExp(`^${name}$`) }) })
const startButton = (page: Page) => page.getByRole('button', { name: text('开始点餐') })
const keys = (page: Page, ...names: string[]) => page.evaluate((all) => all.map((n) => localStorage.getItem(n)), names)
const runningOrder = async (stand: Stand, TableId: string): Promise<string> =>
  (await stand.state()).tables.find((t: { TableId: string }) => t.TableId === TableId).OrderId

/** Every order id the page sends from now on, in queries and bodies. */
function ordersSent(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    for (const [k, v] of url.searchParams) if (/^order_?id$/i.test(k)) sent.push(v)
    const body = r.postData()
    if (body) for (const m of body.matchAll(/"OrderId":"([^"]*)"/gi)) sent.push(m[1])
  })
  return sent
}

test('a start check answered after the tablet was bound to another table changes nothing', async ({ page, stand }) => {
  // A01 is free at price grade 1; V2 is in use at grade 2.
  const v2Order = await runningOrder(stand, 'T202')
  await configurePad(page, stand, { catch_FixedTable: 'false', catch_TableId: 'T101', catch_TableName: 'A01' })
  const CHECK = '/api/AppOrder/CheckTable'
  await stand.quiet()
  await stand.fault({ path: CHECK, kind: 'hold', times: 1 })
  await startButton(page).click()
  await stand.held(CHECK)

  // the staff bind the tablet to V2 meanwhile, and the guests start again
  await page.getByRole('button', { name: text('换桌') }).click()
  const login = page.getByRole('dialog')
  await login.getByPlaceholder('username').fill(STAFF.code)
  await login.getByPlaceholder('password').fill(STAFF.password)
  await login.getByRole('button', { name: text('确定') }).click()
  await tableBox(page, 'V2').click()
  await expect(page).toHaveURL(/#\/$/)
  await startButton(page).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await expect.poll(() => keys(page, 'catch_orderId', 'catch_TablePriceGrade')).toEqual([v2Order, '2'])

  const sent = ordersSent(page)
  await stand.release(CHECK)
  await stand.quiet()
  expect(await keys(page, 'catch_TableId', 'catch_orderId', 'catch_TablePriceGrade')).toEqual(['T202', v2Order, '2'])
  await expect(page).toHaveURL(/#\/homes$/)
  // A01 stays free: the late check opened nothing
  expect((await stand.state()).tables.find((t: { TableId: string }) => t.TableId === 'T101').UsageState).toBe(0)
  // the next order read goes out for V2's order
  await page.reload()
  await stand.quiet()
  expect(sent.filter((id) => id !== v2Order)).toEqual([])
})

test('a table choice answered after the guest went back and chose another table changes nothing', async ({ page, stand }) => {
  const a2Order = await runningOrder(stand, 'T102')
  const v2Order = await runningOrder(stand, 'T202')
  await configurePad(page, stand, { catch_FixedTable: 'true' })
  await startButton(page).click()
  await expect(page).toHaveURL(/#\/table$/)
  await expect(tableBox(page, 'A02')).toBeVisible()
  const OPEN = '/api/AppOrder/OpenTable'
  await stand.quiet()
  await stand.fault({ path: OPEN, kind: 'hold', times: 1 })
  // the wrong table, in use: it opens at once, slowly
  await tableBox(page, 'A02').click()
  await stand.held(OPEN)
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/$/)
  await startButton(page).click()
  await tableBox(page, 'V2').click()
  await expect(page).toHaveURL(/#\/homes$/)
  await expect.poll(() => keys(page, 'catch_TableId', 'catch_orderId')).toEqual(['T202', v2Order])

  await stand.release(OPEN)
  await stand.quiet()
  expect(await keys(page, 'catch_TableId', 'catch_TableName', 'catch_orderId', 'catch_TablePriceGrade')).toEqual([
    'T202',
    'V2',
    v2Order,
    '2',
  ])
  await expect(page).toHaveURL(/#\/homes$/)
  expect(a2Order).not.toBe(v2Order)
})

test('a checkout accepted after the waiter went on to another table leaves that table its order', async ({ page, stand }) => {
  const v2Order = await runningOrder(stand, 'T202')
  const a2Order = await runningOrder(stand, 'T102')
  await openDevice(page, stand, {
    catch_Terminal: 'phone',
    Catch_UserId: '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01',
    catch_LanguageId: 'zh-CN',
    catch_XianJinPay: '1',
  })
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  const bar = (chinese: string) => page.locator('.bottom').getByRole('button', { name: text(chinese) })

  // V2's bill, paid by cash; the payment is slow
  await tableBox(page, 'V2').click()
  await bar('账单').click()
  await expect(page).toHaveURL(/#\/PhoneBill\?type=dzd$/)
  await expect(page.locator('.lines tbody tr')).not.toHaveCount(0)
  await page.getByRole('button', { name: text('结账') }).click()
  const drawer = page.locator('.payment-drawer')
  await drawer.getByRole('button', { name: text('现金') }).click()
  const PAY = '/api/AppOrder/OrderPaySave'
  await stand.quiet()
  await stand.fault({ path: PAY, kind: 'hold', times: 1 })
  await drawer.getByRole('button', { name: text('支付') }).click()
  await stand.held(PAY)

  // the waiter leaves the bill and starts ordering for A02
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  await tableBox(page, 'A02').click()
  await bar('点单').click()
  await expect(page).toHaveURL(/#\/PhoneSearch$/)
  await expect.poll(() => keys(page, 'catch_orderId')).toEqual([a2Order])

  const sent = ordersSent(page)
  await stand.release(PAY)
  await stand.quiet()
  // no box over A02's ordering, and no move: a passing word only
  await expect(page.locator('.el-message-box')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/PhoneSearch$/)
  await expect(page.locator('.el-message--success').filter({ hasText: '结账成功' })).toBeVisible()
  // A02's cart reads A02's order, not "no order"
  await page
    .getByRole('button', { name: text('购物车') })
    .first()
    .click()
  await expect(page).toHaveURL(/#\/PhoneCart$/)
  await stand.quiet()
  expect(sent.length).toBeGreaterThan(0)
  expect(sent.filter((id) => id !== a2Order)).toEqual([])
  const state = await stand.state()
  expect(state.orders.find((o: { OrderId: string }) => o.OrderId === v2Order).closed).toBe(true)
})
