// Staff maintenance reached from the settings screen: the interface texts and the product pictures
// kept on the device.
import type { Page } from '@playwright/test'
import { test, expect, configurePad, STAFF, type Stand } from './fixtures'

// Texts show in the server's language once its map arrives, as their keys before: match either.
const text = (s: string) => new RegExp(`^\\s*(commons\\.)?${s}\\s*$`)
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)

/**
 * Goes from the start screen through the staff login to the settings, and ends on the tab that
 * holds the maintenance buttons. Both maintenance tests that use it rely on that tab being open.
 */
async function openSettings(page: Page, stand: Stand) {
  await configurePad(page, stand, { catch_FixedTable: 'false', catch_TableId: 'T101', catch_TableName: 'A01' })
  // The alternatives stand in brackets because text() puts them between its anchors and the
  // optional prefix. Without brackets the bar would split the whole pattern, and each half would
  // lose one anchor.
  await page.getByRole('button', { name: text('(登录|Log in)') }).click()
  const login = page.getByRole('dialog')
  await login.getByPlaceholder('username').fill(STAFF.code)
  await login.getByPlaceholder('password').fill(STAFF.password)
  await login.getByRole('button', { name: text('确定') }).click()
  await expect(screen(page, 'configs')).toBeVisible()
  await page.getByRole('tab', { name: text('(其他|Other)') }).click()
}

/**
 * Asks the server directly and not through the page, so it shows what was really stored. A key
 * that is not in the map gives undefined.
 */
async function englishText(stand: Stand, key: string): Promise<string | undefined> {
  const map = await (await fetch(`${stand.url}/api/Format/GetMapLanguageItem?LanguageId=en-GB`)).json()
  return map[key]
}

test('a staff member edits the English text of a key', async ({ page, stand }) => {
  await openSettings(page, stand)
  await page.getByRole('button', { name: text('(配置APP语言|Interface texts)') }).click()
  await expect(screen(page, 'LanguageKey')).toBeVisible()

  await page.getByPlaceholder('请输入').fill('关闭')
  await page.getByRole('button', { name: text('(搜索|Search)') }).click()
  // The pattern is anchored and its dot escaped, so a longer key that merely contains 关闭 does not
  // count as this row.
  const row = page.locator('li.key').filter({ has: page.locator('.name', { hasText: /^commons\.关闭$/ }) })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: text('(编辑|Edit)') }).click()

  const drawer = page.getByRole('dialog')
  await expect(drawer).toContainText('commons.关闭')
  const english = drawer.getByRole('textbox', { name: 'English' })
  // The old value is checked first, so the later "Shut" is known to come from this edit.
  await expect(english).toHaveValue('Close')
  await english.fill('Shut')
  await drawer.getByRole('button', { name: text('(保存|Save)') }).click()
  // Several success messages can be on the page at once, and an assertion on one element fails if
  // the locator matches more; last() picks one.
  await expect(page.locator('.el-message--success').last()).toBeVisible()
  // Polled on the server, since the message on the page alone does not prove what the map now
  // holds.
  await expect.poll(() => englishText(stand, 'commons.关闭')).toBe('Shut')

  // the back key closes the drawer first, then leaves the screen
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()
  await expect(screen(page, 'LanguageKey')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(screen(page, 'configs')).toBeVisible()
})

test('the image download fills the folder with every product picture', async ({ page, stand }) => {
  await openSettings(page, stand)
  await page.getByRole('button', { name: text('(同步图片|Download pictures)') }).click()
  await expect(screen(page, 'syncImage')).toBeVisible()

  // The expected products come from the server at run time, so the counter and the file names
  // follow its data and not a fixed number.
  const products: { FId: string }[] = (await (await fetch(`${stand.url}/api/AppOrder/GetProductsAll`)).json()).Result
  const total = products.length
  // With no products, "0 / 0" and two empty lists would agree and the test would prove nothing.
  expect(total).toBeGreaterThan(0)

  await page.locator('.el-switch').click()
  // Waits until the switch has written its setting before the download is started.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('catch_localityImage'))).toBe('1')

  const download = page.getByRole('button', { name: '下载' })
  await download.click()
  await expect(download).toBeDisabled()
  // The counter must reach the full total, for example "12 / 12" for twelve products. Its longer
  // timeout leaves room for all the pictures.
  await expect(page.locator('[data-test="counter"]')).toHaveText(`${total} / ${total}`, { timeout: 30_000 })
  await expect(download).toBeEnabled({ timeout: 30_000 })
  await expect(page.locator('[data-test="failed"]')).toHaveCount(0)

  // Runs inside the browser, because the pictures lie in the page origin's private file system,
  // which the test process cannot reach. The cast supplies the type of entries() for the loop.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const dir = await root.getDirectoryHandle('_downloads')
    const names: string[] = []
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name)
    return names.sort()
  })
  // Both sides are sorted, as the directory promises no order. Equality also rules out files that
  // belong to no product.
  expect(stored).toEqual(products.map((p) => `${p.FId}.jpg`).sort())

  // a local address of a stored picture resolves to the bytes the server serves for it
  const first = products[0].FId
  const served = await (await fetch(`${stand.url}/api/Files/GetProductImage/${first}.jpg`)).text()
  // The file name is passed as an argument because this function runs in the page and cannot see
  // the test's variables. The blob address is fetched there too, since it belongs to that page.
  const local = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory()
    const file = await (await (await root.getDirectoryHandle('_downloads')).getFileHandle(name)).getFile()
    const address = URL.createObjectURL(file)
    return { address, text: await (await fetch(address)).text() }
  }, `${first}.jpg`)
  expect(local.address).toMatch(/^blob:/)
  // Both sides were decoded as text in the same way, so the strings can be compared directly.
  expect(local.text).toBe(served)

  await page.getByRole('button', { name: text('(关闭|Close)') }).click()
  await expect(screen(page, 'configs')).toBeVisible()
})

test('the account forms reach the server root', async ({ page, stand }) => {
  await configurePad(page, stand, {}, '#/forgot')
  const form = screen(page, 'forgot')
  await form.getByLabel('Email').fill('ann@shop.eu')
  await form.getByRole('button', { name: 'Send Code' }).click()
  // After sending, the button's text becomes a countdown such as "59s Send again"; the number is
  // left open because it keeps falling.
  await expect(form).toContainText(/\d+s Send again/)
  // the stand-in sends no mail; its code is fixed
  await form.getByLabel('Code').fill('123456')
  // Without exact, "Password" would also match the label "Again Password" and the locator would
  // find two fields.
  await form.getByLabel('Password', { exact: true }).fill('Secret123')
  await form.getByLabel('Again Password').fill('Secret123')
  await form.getByRole('button', { name: 'SAVE' }).click()
  await expect(page.locator('.el-message--success', { hasText: 'Reset Password Success' })).toBeVisible()
  // The plain button name is back, so the countdown no longer stands in the form after the reset.
  await expect(form.getByRole('button', { name: 'Send Code' })).toBeVisible()

  await page.goto(`${stand.url}/#/name`)
  await screen(page, 'name').getByLabel('Name').fill('Ann')
  await screen(page, 'name').getByRole('button', { name: 'SAVE' }).click()
  await expect(page.locator('.el-message--success', { hasText: 'Modification Succeeded' })).toBeVisible()
})
