// The tablet's reads of the order's lines on a shaky line: a lost opening read of the swipe menu is
// sent again, so a press raises the guest's line instead of opening a second one; and a cart that
// was left before its change was answered reads nothing more, so no loading mask covers the menu.
import type { Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { test, expect, configurePad, openA01, post, WAITER, type Stand } from './fixtures'

const FILL = '/api/AppOrder/ShoppingCatFill'
const CUT = '/api/AppOrder/OrderFoods_Cut'
const CUCUMBER = 'Fc0101'

// Texts show in the server's language once its map arrives, as their keys before: match either.
const text = (s: string) => new RegExp(`^\\s*(commons\\.)?(${s})\\s*$`)
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
const card = (page: Page, FId: string) => page.locator(`.swipe-card[data-fid="${FId}"]`)
const fullMask = (page: Page) => page.locator('.el-loading-mask.is-fullscreen')
const isFill = (url: string) => new URL(url).pathname === FILL

async function linesOf(stand: Stand, OrderId: string): Promise<[string, number, number][]> {
  const order = (await stand.state()).orders.find((o: { OrderId: string }) => o.OrderId === OrderId)
  return order.lines.map((l: { FId: string; Qty: number; saletype: number }) => [l.FId, l.Qty, l.saletype])
}

/** Table A01 with two cucumbers in its running order, and a tablet on it at its landing screen. */
async function tabletWithTwo(page: Page, stand: Stand) {
  const OrderId = await openA01(stand)
  await post(stand, '/api/AppOrder/OrderFoods_Add', {
    OrderId,
    PersonId: WAITER,
    OrderFoodsBase_Add: [{ FId: CUCUMBER, Qty: 2, Rowid: randomUUID(), saletype: 1 }],
  })
  // the landing screen reads the order too: faults are set only once that read is answered and
  // nothing else of the landing is on its way
  const landingRead = page.waitForResponse((r) => isFill(r.url()))
  await configurePad(
    page,
    stand,
    { catch_TableId: 'T101', catch_TableName: 'A01', catch_orderId: OrderId, catch_OrderProductPageType: '1' },
    '#/homes',
  )
  await expect(screen(page, 'homes')).toBeVisible()
  await landingRead
  await stand.quiet()
  const openMenu = async () => {
    await screen(page, 'homes')
      .getByRole('button', { name: text('下单') })
      .click()
    await expect(screen(page, 'classification')).toBeVisible()
  }
  return { OrderId, openMenu }
}

test('swipe menu: a lost opening read is sent again, and a plus raises the line the order has', async ({ page, stand }) => {
  const { OrderId, openMenu } = await tabletWithTwo(page, stand)
  const statuses: number[] = []
  page.on('response', (r) => {
    if (isFill(r.url())) statuses.push(r.status())
  })
  await stand.fault({ path: FILL, kind: 'http500', times: 1 })
  await openMenu()
  await expect.poll(() => statuses[0]).toBe(500)

  const cucumber = card(page, CUCUMBER)
  await expect(cucumber.locator('.qty')).toHaveValue('2')
  expect(statuses.slice(0, 2)).toEqual([500, 200])

  await cucumber.locator('.plus').click()
  await expect(cucumber.locator('.qty')).toHaveValue('3')
  await expect.poll(() => linesOf(stand, OrderId)).toEqual([[CUCUMBER, 3, 1]])
})

test('cart left while its minus is out: the late answer reads nothing and masks nothing over the swipe menu', async ({ page, stand }) => {
  const { OrderId, openMenu } = await tabletWithTwo(page, stand)
  await openMenu()
  const cucumber = card(page, CUCUMBER)
  await expect(cucumber.locator('.qty')).toHaveValue('2')
  await page.getByRole('button', { name: text('购物车|Cart') }).click()
  await expect(screen(page, 'cart')).toBeVisible()
  const row = page.locator('tr.line', { hasText: '拍黄瓜' })
  await expect(row.locator('.qty')).toHaveValue('2')
  await expect(fullMask(page)).toHaveCount(0)

  // the minus reaches the back office, its answer waits; the guest goes back to the menu meanwhile
  await stand.fault({ path: CUT, kind: 'hold', times: 1 })
  await row.locator('.minus').click()
  await stand.held(CUT)
  await page.getByRole('button', { name: text('返回|Back') }).click()
  await expect(screen(page, 'classification')).toBeVisible()
  await expect(screen(page, 'cart')).toHaveCount(0)
  // the menu's opening read has ended (the held minus aside): the hold is for the read after the
  // minus's answer
  await stand.quiet()

  // the first read after the answer is held, so a mask opened with it would stay
  const reads: string[] = []
  page.on('request', (r) => {
    if (isFill(r.url())) reads.push(r.url())
  })
  await stand.fault({ path: FILL, kind: 'hold', times: 1 })
  const cutAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === CUT)
  expect(await stand.release(CUT)).toBe(1)
  await cutAnswered
  await stand.held(FILL)

  await expect(fullMask(page)).toBeHidden()
  await page.getByRole('button', { name: 'Scroll right' }).click()
  expect(await stand.release(FILL)).toBe(1)
  // the menu's own read crossed the minus, so it reads once more; the cart read nothing
  await expect(cucumber.locator('.qty')).toHaveValue('1')
  expect(reads).toHaveLength(1)

  await cucumber.locator('.plus').click()
  await expect(cucumber.locator('.qty')).toHaveValue('2')
  await expect.poll(() => linesOf(stand, OrderId)).toEqual([[CUCUMBER, 2, 1]])
  await expect(fullMask(page)).toHaveCount(0)
})
