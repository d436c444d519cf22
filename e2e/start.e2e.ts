/*
 * Drives the start screen from a fresh or configured device and checks where it leads, what the
 * browser stores and what the back office then holds. Tests seed the device's keys through
 * configurePad, act on the page, and compare localStorage with the stand's state, read by tableOf
 * and ordersOf. Faults must be armed before the request they are meant for; where earlier requests
 * may still be running, stand.quiet comes first so that they do not use the fault up.
 */
import { test, expect, configurePad, openFreshDevice, productsCopyLength, STAFF, type Stand, text } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Knows only the Chinese text and its key. After a switch to English the button has to be looked
 * up as "Start ordering".
 */
const startButton = (page: Page) => page.getByRole('button', { name: text('开始点餐') })
/**
 * Fetches the state anew on each call, so a result kept from before an action does not follow
 * later changes.
 */
const tableOf = async (stand: Stand, TableId: string) =>
  (await stand.state()).tables.find((t: { TableId: string }) => t.TableId === TableId)
/**
 * Leaves closed orders out and returns a list, so a test can demand exactly one open order and
 * notice a duplicate.
 */
const ordersOf = async (stand: Stand, TableId: string) =>
  (await stand.state()).orders.filter((o: { TableId: string; closed: boolean }) => o.TableId === TableId && !o.closed)

test('a fresh device asks for the server address; the address and demo staff lead to the settings', async ({ page, stand }) => {
  await openFreshDevice(page, stand)
  // The raw key is expected here: with no server address there is nowhere to load the texts from.
  await expect(page.getByText('commons.没有配置信息')).toBeVisible()
  const window = page.locator('.server-address')
  await expect(window).toBeVisible()
  await window.getByPlaceholder('username').fill(STAFF.code)
  await window.getByPlaceholder('password').fill(STAFF.password)
  await window.getByPlaceholder('Ip').fill(stand.ip)
  await window.getByPlaceholder('prot').fill(String(stand.port))
  // The window puts the address together from the two fields while typing, before anything is
  // saved.
  await expect(window.getByText(`http://${stand.ip}:${stand.port}`)).toBeVisible()
  await window.getByRole('button', { name: text('验证并保存') }).click()
  await expect(page).toHaveURL(/#\/configs$/)
  // Only the presence of a user id is checked, while the address must be exact.
  expect(await page.evaluate(() => [localStorage.getItem('catch_baseIp'), !!localStorage.getItem('Catch_UserId')])).toEqual([
    `http://${stand.ip}:${stand.port}`,
    true,
  ])
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LanguageOptions'))).toContain('LangId')
})

test('the page opens portrait, not full screen, and its splash closes by itself', async ({ page, stand }) => {
  await openFreshDevice(page, stand)
  // The splash must leave the DOM; hiding it would not satisfy the count. Nothing is pressed to
  // close it.
  await expect(page.locator('#splash')).toHaveCount(0)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  // The manifest link may be relative, so it is resolved against the page's own URL before being
  // fetched.
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json()
  expect([manifest.orientation, manifest.display]).toEqual(['portrait', 'standalone'])
})

test('a pad on a free fixed table opens it and goes to the landing screen', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01' })
  await expect(page.getByRole('heading', { name: 'A01' })).toBeVisible()
  await startButton(page).click()
  await expect(page).toHaveURL(/#\/homes$/)
  const table = await tableOf(stand, 'T101')
  expect(table.UsageState).toBe(1)
  // The tablet must keep the very order that the opening created, or later requests would go to
  // another one.
  expect(await page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(table.OrderId)
})

test('with the people prompt on, the typed count reaches the back office', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_TableId: 'T103', catch_TableName: 'A03', catch_inputPeopleQty: '1', catch_TiaoGuoShouYe: 'YES' })
  await startButton(page).click()
  const box = page.locator('.el-message-box')
  // A leading zero is refused: "012" leaves the box open with an error, and the same box then
  // accepts "6".
  await box.getByRole('textbox').fill('012')
  await box.getByRole('button', { name: text('确定') }).click()
  await expect(box.locator('.el-message-box__errormsg')).toBeVisible()
  await box.getByRole('textbox').fill('6')
  await box.getByRole('button', { name: text('确定') }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  const [order] = await ordersOf(stand, 'T103')
  expect(order.persons).toBe(6)
})

test('a table in use with an unfinished set meal opens the set-meal picker for it', async ({ page, stand }) => {
  // The back office opens A04 and a set meal is started on it.
  await configurePad(page, stand, { catch_TableId: 'T104', catch_TableName: 'A04' })
  // Runs inside the page, where the test's variables do not exist, hence the url argument. The
  // table is opened past the client's own code, so the tablet learns of the order only when the
  // start button is pressed.
  const opened = await page.evaluate(async (url) => {
    const post = (path: string, body: unknown) =>
      fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) =>
        r.json(),
      )
    const open = await post('/api/AppOrder/OpenTable', { LanguageId: null, tableModel: { PeopleQty: 2, TableId: 'T104', OrderType: 7 } })
    // The reply spells the field Orderid, while the requests take OrderId.
    const OrderId = open.Result.tables.Orderid
    // The Rowid chosen here is what the picker's URL must carry as itemId, next to the product id
    // S01.
    await post('/api/AppOrder/OrderSetMeal_Add', { OrderId, OrderFoodsBase_Add: [{ FId: 'S01', Qty: 1, Rowid: 'set-1', saletype: 3 }] })
    return OrderId
  }, stand.url)
  await startButton(page).click()
  await expect(page).toHaveURL(/#\/setMeal\?id=S01&itemId=set-1$/)
  expect(await page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(opened)
  // Still one order: the start button joined the running one instead of opening a second.
  expect(await ordersOf(stand, 'T104')).toHaveLength(1)
})

test('a double tap on the start button opens the table once', async ({ page, stand }) => {
  const CHECK = '/api/AppOrder/CheckTable'
  // Armed before the page loads, so the first table check cannot slip past the hold.
  await stand.fault({ path: CHECK, kind: 'hold', times: 1 })
  await configurePad(page, stand, { catch_TableId: 'T106', catch_TableName: 'A06' })
  const sent: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Preflight requests are left out, as they would make one call look like two.
    if (r.method() !== 'OPTIONS' && /\/(CheckTable|OpenTable)$/.test(path)) sent.push(path.split('/').pop()!)
  })
  await startButton(page).dblclick()
  await stand.held(CHECK)
  // While the check is held, the disabled button is what keeps a second tap from starting another
  // road.
  await expect(startButton(page)).toBeDisabled()
  await stand.release(CHECK)
  await expect(page).toHaveURL(/#\/homes$/)
  // The back office answers a second opening with the same order; only the requests show a double.
  // The landing screen checks the table again when it opens: by then a second road would have
  // sent its own requests.
  await expect.poll(() => sent.lastIndexOf('CheckTable')).toBeGreaterThan(sent.indexOf('OpenTable'))
  // Everything up to the opening must be one check and one opening. Had both taps counted, the
  // list could start CheckTable, CheckTable, OpenTable.
  expect(sent.slice(0, sent.indexOf('OpenTable') + 1)).toEqual(['CheckTable', 'OpenTable'])
  expect(sent.filter((s) => s === 'OpenTable')).toHaveLength(1)
  expect(await ordersOf(stand, 'T106')).toHaveLength(1)
})

test('a waiter call raised in the back office rings the bell; "commons.前去处理" clears it', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_timerCallout: 'ok', catch_GetCalloutCount: '1' })
  await stand.callout('T102')
  const bell = page.getByRole('button', { name: text('客户呼叫') })
  // The call is raised after the page has opened, so the bell waits until the client next learns
  // of it; the longer limit allows for that.
  await expect(bell).toBeVisible({ timeout: 15_000 })
  await bell.click()
  const dialog = page.locator('.call-dialog')
  await expect(dialog.getByRole('cell', { name: 'A02' })).toBeVisible()
  await dialog.getByRole('button', { name: text('前去处理') }).click()
  await expect(dialog.getByRole('cell', { name: 'A02' })).toHaveCount(0)
  // The row leaving the window is not enough: the call must be closed in the back office too.
  expect((await stand.state()).callouts.filter((c: { open: boolean }) => c.open)).toHaveLength(0)
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(bell).toHaveCount(0)
})

test('the language choice: a styled native select; switching drops the product copy before the page reloads', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01' })
  // the language list and the product copy are kept by the first start; the select shows them from the next
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LanguageOptions'))).toContain('English')
  // Waits until a real copy is stored; otherwise the zero at the end would hold even if switching
  // dropped nothing.
  await expect.poll(() => productsCopyLength(page)).toBeGreaterThan(100)
  await page.reload()
  const select = page.getByRole('combobox', { name: text('请选择') })
  await expect(select).toHaveValue('zh-CN')
  // The disabled option is left out, so only the languages that can be picked are compared.
  await expect(select.locator('option:not([disabled])')).toHaveText(['中文', 'English', 'Deutsch'])
  await page.screenshot({ path: test.info().outputPath('start-screen.png') })

  // the refresh of the new start is held: whatever copy it finds was left by the old one (the
  // reloaded start's own refresh has ended first)
  await stand.quiet()
  // The delay outlasts the checks below. Without it the new start could store a fresh copy before
  // the length is read, and the zero would fail.
  await stand.fault({ path: '/api/AppOrder/GetProductsAll', kind: 'delay', ms: 30_000 })
  await select.selectOption({ label: 'English' })
  // The English button shows that the reload is over, so the keys and the copy are read from the
  // new start.
  await expect(page.getByRole('button', { name: 'Start ordering' })).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Please choose' })).toHaveValue('en-GB')
  expect(await page.evaluate(() => [localStorage.getItem('catch_LanguageId'), localStorage.getItem('catch_LanguageName')])).toEqual([
    'en-GB',
    'English',
  ])
  expect(await productsCopyLength(page)).toBe(0)
})
