// Configuring a tablet through its screens, choosing a table each time, and the guarded setup routes.
import type { Page } from '@playwright/test'
import { test, expect, configurePad, openFreshDevice, STAFF } from './fixtures'

// Texts show in the server's language once its map arrives, as their keys before: match either.
const text = (s: string) => new RegExp(`^\\s*(commons\\.)?${s}\\s*$`)

/**
 * Finds a screen by its data-screen attribute, independent of the URL. With toHaveCount(0) this
 * demands that the screen is absent from the DOM, not merely hidden.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
// The kit's switches and radios keep their real inputs hidden: press what the user sees.
const toggle = (page: Page, label: string) => page.locator('.el-switch', { has: page.getByRole('switch', { name: text(label) }) }).click()
/**
 * Takes a pattern because a plain string in hasText matches any label that contains it; callers
 * pass anchored ones.
 */
const choose = (page: Page, label: RegExp) => page.locator('label.el-radio', { hasText: label }).click()
/**
 * The name is anchored at both ends so that a table is not mistaken for one whose name merely
 * contains it. It goes into the pattern unescaped, so it must hold no special characters.
 */
const tableBox = (page: Page, name: string) =>
  page.locator('.table-box').filter({ has: page.locator('.table-name', { hasText: new RegExp(`^${name}$`) }) })

test('the setup routes typed into a fresh page land on the start screen', async ({ page, stand }) => {
  await openFreshDevice(page, stand)
  // After the first round the page stands at "#/", so each further goto changes only the hash: the
  // running client has to turn the route away itself, without a reload.
  for (const route of ['configs', 'LanguageKey', 'LanguageItem', 'syncImage']) {
    await page.goto(`${stand.url}/#/${route}`)
    await expect(screen(page, 'home')).toBeVisible()
    await expect(page).toHaveURL(/#\/$/)
    // Checked after the start screen is visible, since on a page still blank the absence would
    // prove nothing.
    await expect(screen(page, 'configs')).toHaveCount(0)
  }
})

test('a configured tablet typing #/configs still lands on the start screen', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_FixedTable: 'true' }, '#/configs')
  await expect(screen(page, 'home')).toBeVisible()
  await expect(screen(page, 'configs')).toHaveCount(0)
})

test('a newcomer configures a pad through the screens and starts an order on its fixed table', async ({ page, stand }) => {
  await openFreshDevice(page, stand)
  // No server address yet: the start screen asks for it and logs the first staff member in.
  const window = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Ip') })
  await window.getByPlaceholder('username').fill(STAFF.code)
  await window.getByPlaceholder('password').fill(STAFF.password)
  await window.getByPlaceholder('Ip').fill(stand.ip)
  await window.getByPlaceholder('prot').fill(String(stand.port))
  await window.getByRole('button', { name: text('验证并保存') }).click()
  await expect(screen(page, 'configs')).toBeVisible()

  await choose(page, /^\s*pad\s*$/)
  await choose(page, text('固定桌台'))
  await page.getByRole('button', { name: text('选择') }).click()
  // Matches any dialog, so it relies on the address window being gone: toBeHidden below fails if
  // the locator finds two.
  const picker = page.getByRole('dialog')
  await picker.locator('.table-box', { hasText: /^\s*V1\s*$/ }).click()
  await expect(picker).toBeHidden()
  // The attribute match is on the ending, so it holds with or without the "commons." prefix, as
  // text() does for visible labels.
  await expect(page.locator('input[aria-label$="桌台号"]')).toHaveValue('V1')
  // A press flips the switch rather than setting it. The 'YES' and '1' expected in the stored keys
  // therefore depend on these switches starting off on a fresh device.
  await toggle(page, '点餐跳过首页')
  await page.getByRole('tab', { name: text('商品配置') }).click()
  await toggle(page, '显示图片')
  await page.getByRole('tab', { name: text('IP管理') }).click()
  // The address typed into the server-address window fills the four boxes.
  for (const [i, part] of stand.ip.split('.').entries()) {
    await expect(page.locator(`input[aria-label$="IP地址 ${i + 1}"]`)).toHaveValue(part)
  }
  await expect(page.locator('input[aria-label$="请求地址"]')).toHaveValue(stand.url)
  await page.getByRole('button', { name: text('保存') }).click()
  await expect(page.locator('.el-message', { hasText: text('配置成功') })).toBeVisible()

  // evaluate reads the storage once, without retrying, so it has to follow the success message.
  const keys = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  // catch_FixedTable reads the other way round from its name: picking the fixed table stores
  // 'false', and the tests that choose a table each time seed 'true'. Keys not listed here are
  // ignored by toMatchObject.
  expect(keys).toMatchObject({
    catch_Terminal: 'pad',
    catch_FixedTable: 'false',
    catch_TableId: 'T201',
    catch_TableName: 'V1',
    catch_TiaoGuoShouYe: 'YES',
    catch_PictureShow: '1',
    catch_AmalgamateProduct: '1',
    catch_baseIp: stand.url,
  })

  await page.keyboard.press('Escape')
  await expect(screen(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: text('开始点餐') }).click()
  // The landing page is skipped because its switch was turned on above; without that the order
  // would start at #/homes.
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  const table = (await stand.state()).tables.find((t: { TableId: string }) => t.TableId === 'T201')
  expect(table.UsageState).toBe(1)
  // Polled, so the tablet may store the order id a moment after the URL has changed. It must be
  // the id the server gave the table.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(table.OrderId)
})

test.describe('chosen table', () => {
  // Each pair is the stored catch_TiaoGuoShouYe and the route it leads to: an empty value goes to
  // homes, 'YES' straight to MenuProduct. The route is also part of the title, which keeps the two
  // titles distinct.
  for (const [skip, landing] of [
    ['', 'homes'],
    ['YES', 'MenuProduct'],
  ] as const) {
    test(`a free table opens with the typed count and goes on to ${landing}`, async ({ page, stand }) => {
      await configurePad(page, stand, { catch_FixedTable: 'true', catch_TiaoGuoShouYe: skip }, '#/')
      await page.getByRole('button', { name: text('开始点餐') }).click()
      await expect(screen(page, 'table')).toBeVisible()
      await tableBox(page, 'A03').click()
      const dialog = page.getByRole('dialog')
      const people = dialog.getByRole('textbox')
      // Waiting for the suggested count first keeps it from arriving late and replacing the typed
      // one.
      await expect(people).toHaveValue('2')
      // The field drops what is not a digit: "3x" becomes "3", and the server must then hold the
      // number 3.
      await people.fill('3x')
      await expect(people).toHaveValue('3')
      await dialog.getByRole('button', { name: text('确定') }).click()
      await expect(page).toHaveURL(new RegExp(`#/${landing}$`))

      const state = await stand.state()
      const table = state.tables.find((t: { TableId: string }) => t.TableId === 'T103')
      expect(table).toMatchObject({ UsageState: 1, person: 3 })
      const keys = await page.evaluate(() => ({
        id: localStorage.getItem('catch_TableId'),
        order: localStorage.getItem('catch_orderId'),
        grade: localStorage.getItem('catch_TablePriceGrade'),
      }))
      // The price grade comes with the chosen table: '1' for A03 here, '2' for V2 in the next
      // test.
      expect(keys).toEqual({ id: 'T103', order: table.OrderId, grade: '1' })
    })
  }

  test('a table in use continues its order at once', async ({ page, stand }) => {
    await configurePad(page, stand, { catch_FixedTable: 'true' }, '#/table')
    // The order id is noted before the tap, so the later comparison shows that the running order
    // was continued and not replaced. No people count is entered on this road.
    const before = (await stand.state()).tables.find((t: { TableId: string }) => t.TableId === 'T202')
    await tableBox(page, 'V2').click()
    await expect(page).toHaveURL(/#\/homes$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(before.OrderId)
    expect(await page.evaluate(() => localStorage.getItem('catch_TablePriceGrade'))).toBe('2')
  })
})

test('a staff member binds the tablet to another table', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_FixedTable: 'false', catch_TableId: 'T101', catch_TableName: 'A01' }, '#/')
  await page.getByRole('button', { name: text('换桌') }).click()
  await expect(screen(page, 'ChangeTable')).toBeVisible()
  const login = page.getByRole('dialog')
  await login.getByPlaceholder('username').fill(STAFF.code)
  // The wrong password comes first: the window must stay open and keep the username, as only the
  // password is filled again before the second try.
  await login.getByPlaceholder('password').fill('wrong')
  await login.getByRole('button', { name: text('确定') }).click()
  await expect(page.locator('.el-message', { hasText: '帐号密码错误' })).toBeVisible()
  await expect(login).toBeVisible()
  await login.getByPlaceholder('password').fill(STAFF.password)
  await login.getByRole('button', { name: text('确定') }).click()
  await expect(login).toBeHidden()
  await tableBox(page, 'VIP').click()
  await expect(page).toHaveURL(/#\/$/)
  // Both keys must change together from A01's values, T101 and A01, to those of the table tapped.
  const keys = await page.evaluate(() => [localStorage.getItem('catch_TableId'), localStorage.getItem('catch_TableName')])
  expect(keys).toEqual(['T204', 'VIP'])
  // Binding changes nothing on the server.
  expect((await stand.state()).tables.find((t: { TableId: string }) => t.TableId === 'T204').UsageState).toBe(0)
})
