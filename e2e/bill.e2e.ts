import { test, expect, configurePad, openDevice, type Stand } from './fixtures'

// A text as the default language shows it, or as its key before the map arrives.
const exact = (chinese: string) => new RegExp(`^(commons\\.)?${chinese.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/**
 * Must equal the Catch_UserId given to the phone: the recorded payment's PersonId is compared with
 * it.
 */
const STAFF_ID = '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01'

/**
 * Requires exactly one open order on the table and fails on none or several. The result is a
 * snapshot that does not follow later changes, so polls call this again. A paid order is closed
 * and no longer found here, so its id has to be taken before checkout.
 */
async function openOrderOf(stand: Stand, TableId: string) {
  const orders = (await stand.state()).orders.filter((o: { TableId: string; closed: boolean }) => o.TableId === TableId && !o.closed)
  expect(orders).toHaveLength(1)
  return orders[0] as { OrderId: string; lines: { FId: string; Qty: number; PlanOrder: boolean }[] }
}

test('a tablet lists what it ordered, with no way to change or pay it', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', catch_TaoCanYiXiaDanBtn: '1' })
  await page.getByRole('button', { name: /开始点餐/ }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.locator('li[aria-label="宫保鸡丁"]').getByRole('button', { name: '+' }).click()
  // the unit has reached the back office before the cart is opened
  await expect.poll(async () => (await openOrderOf(stand, 'T101')).lines.map((l) => l.Qty)).toEqual([1])
  await page.getByRole('button', { name: /购物车/ }).click()
  await expect(page).toHaveURL(/#\/cart$/)
  // The anchored pattern matters here: a plain search for 下单 would also match the 已下单 button.
  await page.getByRole('button', { name: exact('下单') }).click()
  // An empty list would satisfy every() too; the earlier wait for quantities [1] is what shows
  // there was a line to send.
  await expect.poll(async () => (await openOrderOf(stand, 'T101')).lines.every((l) => l.PlanOrder)).toBe(true)
  await expect(page).toHaveURL(/#\/homes$/)

  await page.getByRole('button', { name: /购物车/ }).click()
  await page.getByRole('button', { name: exact('已下单') }).click()
  await expect(page).toHaveURL(/#\/orderfill$/)
  const rows = page.locator('.lines tbody tr')
  await expect(rows).toHaveCount(1)
  // An array makes the match cover the whole row: exactly five cells, in this order.
  await expect(rows.first().locator('td')).toHaveText([/宫保鸡丁\s*€ \d/, '0', '1', '1', /^€ \d/])
  await expect(page.locator('.info')).toContainText('A01')
  // A count of 0 also holds on a screen that has not rendered yet, so the absent buttons are
  // checked only after the row and the table name are shown.
  await expect(page.getByRole('button', { name: exact('结账') })).toHaveCount(0)
  await expect(page.getByRole('button', { name: exact('打印对账单') })).toHaveCount(0)

  // the back key returns to the screen that opened the list
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/cart$/)
})

test('a phone prints the statement, checks out by cash once and leaves for its tables', async ({ page, stand }) => {
  const order = await openOrderOf(stand, 'T202')
  await openDevice(
    page,
    stand,
    {
      catch_Terminal: 'phone',
      Catch_UserId: STAFF_ID,
      catch_orderId: order.OrderId,
      catch_TableId: 'T202',
      catch_TableName: 'V2',
      catch_LanguageId: 'zh-CN',
      catch_XianJinPay: '1',
      catch_XinYongKaPay: '1',
    },
    '#/PhoneBill?type=dzd',
  )
  await expect(page.locator('.lines tbody tr')).toHaveCount(4)
  await expect(page.locator('.info')).toContainText('V2')
  await expect(page.locator('.info')).toContainText(/\(\d+\.\d\d\)/)

  await page.getByRole('button', { name: exact('打印对账单') }).click()
  await page.locator('.statement-drawer').getByRole('button', { name: 'Front desk' }).click()
  await expect(page.locator('.el-message--success').last()).toContainText('已通知打印机进行打印')
  await expect(page.locator('.statement-drawer')).toBeHidden()

  // the checkout permission arrives from the stand-in: this staff member may check out
  await page.getByRole('button', { name: exact('结账') }).click()
  const drawer = page.locator('.payment-drawer')
  await drawer.getByRole('button', { name: exact('现金') }).click()
  // The field must already hold an amount with two decimals: 12.50 passes, 12.5 does not.
  await expect(drawer.locator('.cash input')).toHaveValue(/^\d+\.\d\d$/)
  await drawer.locator('.print-bill').click()
  await drawer.locator('.bill-printer').getByText('Kitchen').click()

  // the stand-in refuses to pay a closed order, so count what the page sends
  let paymentsSent = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/AppOrder/OrderPaySave')) paymentsSent++
  })
  const PAY = '/api/AppOrder/OrderPaySave'
  // Holding the first payment's reply keeps it unfinished while the double click's second press
  // lands. Only one request is held, so a second payment would go straight through and raise the
  // count to 2.
  await stand.fault({ path: PAY, kind: 'hold', times: 1 })
  await drawer.getByRole('button', { name: exact('支付') }).dblclick()
  await stand.held(PAY)
  await expect(drawer.getByRole('button', { name: exact('支付') })).toBeDisabled()
  await stand.release(PAY)
  const box = page.locator('.el-message-box')
  await expect(box).toContainText('结账成功')
  await box.getByRole('button', { name: exact('确定') }).click()
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  // Checked only after the page has moved to the tables, so a late second request would have been
  // counted.
  expect(paymentsSent).toBe(1)

  const state = await stand.state()
  expect(state.payments).toHaveLength(1)
  expect(state.payments[0]).toMatchObject({ OrderId: order.OrderId, PersonId: STAFF_ID, card: 0 })
  // Two digits allow a difference below 0.005, which absorbs floating-point error but not a cent.
  expect(state.payments[0].cash).toBeCloseTo(state.payments[0].total, 2)
  expect(state.orders.find((o: { OrderId: string }) => o.OrderId === order.OrderId).closed).toBe(true)
  expect(state.tables.find((t: { TableId: string }) => t.TableId === 'T202').UsageState).toBe(0)
  // The checkout print is a request of its own and may arrive after the payment, so a fresh
  // snapshot is polled instead of reusing the one above.
  await expect
    .poll(async () =>
      (await stand.state()).prints.map((p: { kind: string; printer: string; OrderId: string }) => [p.kind, p.printer, p.OrderId]),
    )
    .toEqual([
      ['statement', 'Front desk', order.OrderId],
      ['checkout', 'Kitchen', order.OrderId],
    ])
  await expect(page.locator('.el-message--success').last()).toContainText('已通知打印机进行打印')
})

test('a late checkout-bill print reply leaves the waiter on the screen they opened since', async ({ page, stand }) => {
  const order = await openOrderOf(stand, 'T202')
  await openDevice(
    page,
    stand,
    {
      catch_Terminal: 'phone',
      Catch_UserId: STAFF_ID,
      catch_orderId: order.OrderId,
      catch_TableId: 'T202',
      catch_TableName: 'V2',
      catch_LanguageId: 'zh-CN',
      catch_XianJinPay: '1',
    },
    '#/PhoneBill?type=dzd',
  )
  await expect(page.locator('.lines tbody tr')).toHaveCount(4)
  await page.getByRole('button', { name: exact('结账') }).click()
  const drawer = page.locator('.payment-drawer')
  await drawer.getByRole('button', { name: exact('现金') }).click()
  await drawer.locator('.print-bill').click()
  await drawer.locator('.bill-printer').getByText('Kitchen').click()
  // the printer answers late
  const PRINT = '/api/AppOrder/PrintJieZhangDanBill'
  // Armed before paying, because the checkout print follows the payment and could otherwise be
  // answered before the hold exists.
  await stand.fault({ path: PRINT, kind: 'hold', times: 1 })
  await drawer.getByRole('button', { name: exact('支付') }).click()
  const box = page.locator('.el-message-box')
  await box.getByRole('button', { name: exact('确定') }).click()
  await expect(page).toHaveURL(/#\/PhoneTables$/)

  // meanwhile the waiter goes on to another table's ordering
  const box02 = page.locator('.table-box').filter({ has: page.locator('.table-name', { hasText: /^A02$/ }) })
  await box02.click()
  await page
    .locator('.bottom')
    .getByRole('button', { name: exact('点单') })
    .click()
  await expect(page).toHaveURL(/#\/PhoneSearch$/)
  // the print is out, its reply not yet
  await stand.held(PRINT)
  // Shows that the message expected after the release comes from the held reply and was not
  // already on the page.
  await expect(page.locator('.el-message--success').filter({ hasText: '已通知打印机进行打印' })).toHaveCount(0)

  await stand.release(PRINT)
  await expect(page.locator('.el-message--success').filter({ hasText: '已通知打印机进行打印' })).toBeVisible()
  expect((await stand.state()).prints.map((p: { kind: string; OrderId: string }) => [p.kind, p.OrderId])).toEqual([
    ['checkout', order.OrderId],
  ])
  // the reply has been handled: a navigation it started would have loaded its screen by the time
  // the page's requests have ended
  await stand.quiet()
  // This address was already showing before the release, so the check would pass at once without
  // the quiet wait before it.
  await expect(page).toHaveURL(/#\/PhoneSearch$/)
  // The stored table must still be A02's T102; T202 would mean the late reply had put the paid
  // table back.
  expect(await page.evaluate(() => localStorage.getItem('catch_TableId'))).toBe('T102')
})
