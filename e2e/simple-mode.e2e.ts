import { test, expect, configurePad, type Stand, text, type OfficeLine as Line } from './fixtures'
import type { Page } from '@playwright/test'

async function orderOf(stand: Stand, TableId = 'T101'): Promise<{ OrderId: string; lines: Line[] }> {
  const orders = (await stand.state()).orders.filter((o: { TableId: string; closed: boolean }) => o.TableId === TableId && !o.closed)
  expect(orders).toHaveLength(1)
  return orders[0]
}

const KUNG_PAO = 'Fc0201'
const cardOf = (page: Page, FId: string) => page.locator(`[data-fid="${FId}"]`)

test('simple mode: a plus before the first cart reply waits, then raises the line; a picker on a freed table leaves for the landing screen', async ({
  page,
  stand,
}) => {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', catch_SmpleProudct: '1' })
  await page.getByRole('button', { name: text('开始点餐') }).click()
  await expect(page).toHaveURL(/#\/homes$/)

  // One unit of Kung Pao chicken, then the list again with a slow first cart read.
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(page).toHaveURL(/#\/simpleProudct$/)
  const card = cardOf(page, KUNG_PAO)
  await card.getByRole('button', { name: '+' }).click()
  await expect.poll(async () => (await orderOf(stand)).lines.map((l) => [l.FId, l.Qty])).toEqual([[KUNG_PAO, 1]])
  // the back office holds the unit before the page has its answer, and a reload after it may
  // follow: the hold is for the reloaded page's first read, so it is armed once nothing is out
  await stand.quiet()
  const FILL = '/api/AppOrder/ShoppingCatFill'
  await stand.fault({ path: FILL, kind: 'hold', times: 1 })
  await page.reload()
  await stand.held(FILL)
  await expect(card).toBeVisible()
  await expect(card.getByRole('textbox')).toHaveValue('0')
  await expect(card.getByRole('button', { name: '+' })).toBeDisabled()
  await card.getByRole('button', { name: '+' }).click({ force: true })
  await stand.release(FILL)
  await expect(card.getByRole('textbox')).toHaveValue('1')
  await expect(card.getByRole('button', { name: '+' })).toBeEnabled()
  await card.getByRole('button', { name: '+' }).click()
  await expect(card.getByRole('textbox')).toHaveValue('2')
  await expect.poll(async () => (await orderOf(stand)).lines.map((l) => [l.FId, l.Qty])).toEqual([[KUNG_PAO, 2]])

  // A set meal's simple picker; the back office frees the table meanwhile.
  await page
    .getByRole('button', { name: text('返回') })
    .first()
    .click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.locator('li[aria-label="双人晚餐"]').getByRole('button', { name: '+' }).click()
  await expect(page).toHaveURL(/#\/simpleSetMeal\?id=S01&itemId=[0-9a-f-]{36}$/)
  await expect(page.locator('[data-screen="simpleSetMeal"]')).toBeVisible()
  // the picker's opening table check is answered before the table is freed, and the hold below
  // is for the reloaded picker's reopening
  await stand.quiet()
  const old = await orderOf(stand)
  await stand.setTable('T101', 0)
  // the picker stays until the table is open again
  const OPEN = '/api/AppOrder/OpenTable'
  await stand.fault({ path: OPEN, kind: 'hold', times: 1 })
  await page.reload()
  await stand.held(OPEN)
  await expect(page).toHaveURL(/#\/simpleSetMeal\?/)
  await stand.release(OPEN)

  await expect(page.getByText('开台成功!')).toBeVisible()
  await expect(page).toHaveURL(/#\/homes$/)
  const fresh = await orderOf(stand)
  expect(fresh.OrderId).not.toBe(old.OrderId)
  expect(await page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(fresh.OrderId)
  // the reopening was answered: once the page's requests have ended, nothing of the old set meal
  // followed into the new order
  await stand.quiet()
  expect((await orderOf(stand)).lines).toEqual([])
})
