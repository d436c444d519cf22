import { test, expect, configurePad, STAFF, text } from './fixtures'

const CHECK = '/api/AppOrder/ValidateLogin'
// not the id the demo staff's pass would write
const USER = 'device-user'

test('a staff login cancelled before its pass: the guest never reaches the settings and can start ordering', async ({ page, stand }) => {
  await configurePad(page, stand, { Catch_UserId: USER, catch_TableId: 'T101', catch_TableName: 'A01' })
  const start = page.getByRole('button', { name: text('开始点餐') })
  await expect(start).toBeVisible()
  await page.getByRole('button', { name: text('登录') }).click()
  const window = page.locator('.staff-login')
  await expect(window).toBeVisible()
  await window.getByPlaceholder('username').fill(STAFF.code)
  await window.getByPlaceholder('password').fill(STAFF.password)
  // the start screen's own requests have ended: the hold is for the check under test
  await stand.quiet()
  await stand.fault({ path: CHECK, kind: 'hold', times: 1 })
  await window.getByRole('button', { name: text('确定') }).click()
  await stand.held(CHECK)
  await window.getByRole('button', { name: text('取消') }).click()
  await expect(window).toBeHidden()

  expect(await stand.release(CHECK)).toBe(1)
  await stand.quiet()
  await expect(page).toHaveURL(/#\/$/)
  expect(await page.evaluate(() => localStorage.getItem('Catch_UserId'))).toBe(USER)

  // the next guest starts ordering as if nothing had been asked
  await start.click()
  await expect(page).toHaveURL(/#\/homes$/)
})
