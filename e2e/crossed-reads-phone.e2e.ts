import { test, expect, openA01, openPhoneAtA01, post, productsOfA01, WAITER, type Stand } from './fixtures'
import type { Page } from '@playwright/test'

// A waiter's phone on a slow line: the back office computes a read's reply when the read arrives
// and sends it late. A reply that a later change crossed must not undo that change, and a press
// made before the phone knows the order's lines must not open a second line.

const FILL = '/api/AppOrder/ShoppingCatFill'

interface Line {
  Rowid: string
  FId: string
  Qty: number
}

/** Table A01 opened with `lines` in its order, and the phone set up on it at `hash`. */
async function phoneWith(page: Page, stand: Stand, hash: string, lines: Line[], keys: Record<string, string> = {}) {
  const OrderId = await openA01(stand)
  for (const l of lines) {
    await post(stand, '/api/AppOrder/OrderFoods_Add', {
      OrderId,
      PersonId: WAITER,
      OrderFoodsBase_Add: [{ FId: l.FId, Qty: l.Qty, Rowid: l.Rowid, saletype: 1 }],
    })
  }
  await openPhoneAtA01(page, stand, { OrderId, products: await productsOfA01(stand), hash, keys: { catch_HomeType: 'classify', ...keys } })
  return OrderId
}

async function linesOf(stand: Stand, OrderId: string): Promise<[string, number][]> {
  const order = (await stand.state()).orders.find((o: { OrderId: string }) => o.OrderId === OrderId)
  return order.lines.map((l: Line) => [l.FId, l.Qty])
}

const card = (page: Page, name: string) => page.locator(`li.phone-card[aria-label="${name}"]`)

test('category menu: a plus made while the read after a minus is out keeps its count, and its buttons act on its line', async ({
  page,
  stand,
}) => {
  const OrderId = await phoneWith(page, stand, '#/PhoneClass', [{ Rowid: 'kungpao', FId: 'Fc0201', Qty: 2 }])
  await page.getByRole('button', { name: 'Show categories' }).click()
  await page.getByRole('button', { name: '热炒' }).click()
  const kungpao = card(page, '宫保鸡丁')
  const pork = card(page, '鱼香肉丝')
  await expect(kungpao.locator('.qty')).toHaveValue('2')
  await expect(kungpao.getByRole('button', { name: '-' })).toBeEnabled()
  // the opening reads have ended: the hold is for the read after the minus
  await stand.quiet()

  let reads = 0
  page.on('requestfinished', (r) => void (r.url().includes(FILL) && reads++))
  await stand.fault({ path: FILL, kind: 'hold', times: 1 })
  await kungpao.getByRole('button', { name: '-' }).click()
  await stand.held(FILL)
  await pork.getByRole('button', { name: '+' }).click()
  await expect(pork.getByRole('button', { name: '+' })).toBeEnabled()
  await expect(pork.locator('.qty')).toHaveValue('1')
  await expect
    .poll(() => linesOf(stand, OrderId))
    .toEqual([
      ['Fc0201', 1],
      ['Fc0202', 1],
    ])

  // The held reply knew nothing of the pork. Wait until it has either undone the pork's count or
  // been followed by a read of the order afresh.
  const before = reads
  expect(await stand.release(FILL)).toBe(1)
  await expect.poll(async () => (await pork.locator('.qty').inputValue()) === '0' || reads >= before + 2).toBe(true)
  expect(await pork.locator('.qty').inputValue()).toBe('1')

  await pork.getByRole('button', { name: '+' }).click()
  await expect(pork.locator('.qty')).toHaveValue('2')
  await expect(pork.getByRole('button', { name: '-' })).toBeEnabled()
  await pork.getByRole('button', { name: '-' }).click()
  await expect(pork.locator('.qty')).toHaveValue('1')
  await expect
    .poll(() => linesOf(stand, OrderId))
    .toEqual([
      ['Fc0201', 1],
      ['Fc0202', 1],
    ])
})

test('search: a code entered before the opening read answers goes onto the line the order already holds', async ({ page, stand }) => {
  await stand.fault({ path: FILL, kind: 'hold', times: 1 })
  const OrderId = await phoneWith(page, stand, '#/PhoneSearch', [{ Rowid: 'beef', FId: 'Fc0203', Qty: 1 }], { cache_CompleteValue: 'No' })
  await stand.held(FILL)
  const field = page.getByRole('textbox', { name: /请输入内容/ })
  await field.fill('203+3')
  await expect(page.locator('li.phone-card')).toHaveCount(1)
  await field.press('Enter')
  await expect(field).toHaveValue('')

  expect(await stand.release(FILL)).toBe(1)
  await expect.poll(async () => (await linesOf(stand, OrderId)).reduce((n, [, qty]) => n + qty, 0)).toBe(4)
  expect(await linesOf(stand, OrderId)).toEqual([['Fc0203', 4]])
  await expect(page.locator('li.phone-card').locator('.qty')).toHaveValue('4')
})
