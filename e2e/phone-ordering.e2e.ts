import { test, expect, openA01, openPhoneAtA01, productsOfA01, type Stand, text, type OfficeLine as Line } from './fixtures'
import type { Page } from '@playwright/test'

// A waiter's phone orders for table A01 by category, by code and from the cart, then places it.

/** The table opened as the phone's table screen would leave it, and the product list cached. */
async function phoneAtA01(page: Page, stand: Stand, hash: string) {
  const OrderId = await openA01(stand)
  await openPhoneAtA01(page, stand, { OrderId, products: await productsOfA01(stand), hash, keys: { catch_HomeType: 'classify' } })
  return OrderId
}

async function linesOf(stand: Stand, OrderId: string): Promise<Line[]> {
  return (await stand.state()).orders.find((o: { OrderId: string }) => o.OrderId === OrderId).lines
}

const card = (page: Page, name: string) => page.locator(`li.phone-card[aria-label="${name}"]`)

test('a waiter orders by category, by code and in the cart, and places the order once', async ({ page, stand }) => {
  const OrderId = await phoneAtA01(page, stand, '#/PhoneClass')
  await expect(page.getByText(text('分类 (A01)'))).toBeVisible()

  // by category: two units of one dish, one of another with a requirement from its drawer
  await page.getByRole('button', { name: 'Show categories' }).click()
  await page.getByRole('button', { name: '热炒' }).click()
  await card(page, '宫保鸡丁').getByRole('button', { name: '+' }).click()
  await expect(card(page, '宫保鸡丁').getByRole('button', { name: '+' })).toBeEnabled()
  await card(page, '宫保鸡丁').getByRole('button', { name: '+' }).click()
  await expect(card(page, '宫保鸡丁').locator('.qty')).toHaveValue('2')
  await card(page, '鱼香肉丝').getByRole('button', { name: '鱼香肉丝' }).click()
  const drawer = page.locator('.phone-detail')
  await drawer.getByText('不要香菜 No coriander').click()
  await drawer.getByRole('button', { name: text('添加') }).click()
  await expect
    .poll(async () => (await linesOf(stand, OrderId)).map((l) => [l.FId, l.Qty, l.Tag.map((t) => t.FId)]))
    .toEqual([
      ['Fc0201', 2, []],
      ['Fc0202', 1, ['R03']],
    ])
  // the unit with a requirement never shows on the plain card
  await expect(card(page, '鱼香肉丝').locator('.qty')).toHaveValue('0')
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()

  // leaving with units not placed is refused
  await page.getByRole('button', { name: text('返回') }).click()
  await expect(page.getByText(text('有未下单菜品'))).toBeVisible()

  // by code: "203+3" orders three units of that dish at once
  await page.getByRole('button', { name: text('搜索') }).click()
  await expect(page).toHaveURL(/#\/PhoneSearch$/)
  await page.locator('.el-switch').click()
  const field = page.getByRole('textbox', { name: text('请输入内容') })
  await field.fill('203+3')
  await expect(page.locator('li.phone-card')).toHaveCount(1)
  await field.press('Enter')
  await expect(field).toHaveValue('')
  // a second Enter on the emptied field orders nothing
  await field.press('Enter')
  await expect
    .poll(async () => (await linesOf(stand, OrderId)).map((l) => [l.FId, l.Qty]))
    .toEqual([
      ['Fc0201', 2],
      ['Fc0202', 1],
      ['Fc0203', 3],
    ])

  // the cart: one more of the first line, the requirement line deleted, then the order placed
  await page.getByRole('button', { name: text('购物车') }).click()
  await expect(page).toHaveURL(/#\/PhoneCart$/)
  const rows = page.locator('li.line')
  await expect(rows).toHaveCount(3)
  await rows.nth(0).getByRole('button', { name: '+' }).click()
  await expect(rows.nth(0).locator('.qty')).toHaveText('3')
  await rows
    .nth(1)
    .getByRole('button', { name: text('删除') })
    .click()
  await page
    .locator('.el-message-box')
    .getByRole('button', { name: text('确定') })
    .click()
  await expect(rows).toHaveCount(2)

  const SAVE = '/api/AppOrder/OrderSave'
  await stand.fault({ path: SAVE, kind: 'hold', times: 1 })
  await page.locator('.submit').dblclick()
  await stand.held(SAVE)
  await expect(page.locator('.submit')).toBeDisabled()
  await stand.release(SAVE)
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  const state = await stand.state()
  const order = state.orders.find((o: { OrderId: string }) => o.OrderId === OrderId)
  expect(order.rounds).toBe(1)
  expect(order.lines.map((l: Line) => [l.FId, l.Qty, l.PlanOrder])).toEqual([
    ['Fc0201', 3, true],
    ['Fc0203', 3, true],
  ])
})

test('the cart stays usable when placing fails, and places the order once the server answers', async ({ page, stand }) => {
  const OrderId = await phoneAtA01(page, stand, '#/PhoneSearch')
  await page
    .getByRole('button', { name: text('宫保鸡丁') })
    .first()
    .click()
  await page
    .locator('.phone-detail')
    .getByRole('button', { name: text('添加') })
    .click()
  await expect.poll(async () => (await linesOf(stand, OrderId)).length).toBe(1)
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: text('购物车') }).click()
  await expect(page.locator('li.line')).toHaveCount(1)

  await stand.fault({ path: '/api/AppOrder/OrderSave', kind: 'http500', times: 1 })
  await page.locator('.submit').click()
  await expect(page.locator('.el-message--error').getByText(text('下单失败'))).toBeVisible()
  await expect(page).toHaveURL(/#\/PhoneCart$/)
  expect((await linesOf(stand, OrderId)).every((l) => !l.PlanOrder)).toBe(true)

  await page.locator('.submit').click()
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  expect((await linesOf(stand, OrderId)).every((l) => l.PlanOrder)).toBe(true)
})
