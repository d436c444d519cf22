// A tablet's main road from first start to a placed order, and the order button under a slow or
// failing back office.
import type { Page } from '@playwright/test'
import { test, expect, configurePad, openFreshDevice, STAFF, type Stand } from './fixtures'

// Texts show in the server's language once its map arrives, as their keys before: match either.
const text = (s: string) => new RegExp(`^\\s*(commons\\.)?${s}\\s*$`)
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
/**
 * The class is part of the selector, so other elements with the same data-fid are not picked up.
 */
const card = (page: Page, FId: string) => page.locator(`.swipe-card[data-fid="${FId}"]`)
const toast = (page: Page, s: string | RegExp) => page.locator('.el-message', { hasText: s })

/**
 * The part of an order line these tests read. A waiter call is also a line, told apart by saletype
 * 14. PlanOrder turns true once the line has been placed, and Tag lists the requirements chosen
 * for it.
 */
interface Line {
  FId: string
  saletype: number
  Qty: number
  PlanOrder: boolean
  Desc: string
  Tag: { FId: string }[]
}

/**
 * Goes through the table's current OrderId, so an earlier order of the same table is not returned.
 * The table must have a running order; rounds counts how often it has been placed.
 */
async function orderOf(stand: Stand, TableId: string) {
  const state = await stand.state()
  const table = state.tables.find((t: { TableId: string }) => t.TableId === TableId)
  return state.orders.find((o: { OrderId: string }) => o.OrderId === table.OrderId) as { OrderId: string; rounds: number; lines: Line[] }
}

/**
 * Takes a fresh device through login and settings and leaves it on the start screen, bound to V1,
 * which is T201 in the back office. The switch for skipping the landing page is not touched, so
 * ordering begins at homes.
 */
async function configureThroughScreens(page: Page, stand: Stand) {
  await openFreshDevice(page, stand)
  const window = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Ip') })
  await window.getByPlaceholder('username').fill(STAFF.code)
  await window.getByPlaceholder('password').fill(STAFF.password)
  await window.getByPlaceholder('Ip').fill(stand.ip)
  await window.getByPlaceholder('prot').fill(String(stand.port))
  await window.getByRole('button', { name: text('验证并保存') }).click()
  await expect(screen(page, 'configs')).toBeVisible()
  await page.locator('label.el-radio', { hasText: /^\s*pad\s*$/ }).click()
  await page.locator('label.el-radio', { hasText: text('固定桌台') }).click()
  await page.getByRole('button', { name: text('选择') }).click()
  const picker = page.getByRole('dialog')
  await picker.locator('.table-box', { hasText: /^\s*V1\s*$/ }).click()
  await expect(picker).toBeHidden()
  // the swipe menu as the order page
  await page.locator('.el-switch', { has: page.getByRole('switch', { name: text('点餐页面类型') }) }).click()
  await page.getByRole('button', { name: text('保存') }).click()
  // Waits for the message before Escape, so that the settings are left only once they are reported
  // as saved.
  await expect(toast(page, text('配置成功'))).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(screen(page, 'home')).toBeVisible()
}

test('a guest orders from a tablet end to end, and the back office holds exactly that, once', async ({ page, stand }) => {
  await configureThroughScreens(page, stand)
  await page.getByRole('button', { name: text('开始点餐') }).click()
  await expect(screen(page, 'homes')).toBeVisible()
  // Scoped to this screen because the same label appears on the cart, where it places the order;
  // here it only opens the menu.
  await screen(page, 'homes')
    .getByRole('button', { name: text('下单') })
    .click()
  await expect(screen(page, 'classification')).toBeVisible()

  // three products in two categories
  await card(page, 'Fc0101').locator('.plus').click()
  // Waiting for the count and for the enabled button makes the two taps separate raises: 0 to 1,
  // then 1 to 2.
  await expect(card(page, 'Fc0101').locator('.qty')).toHaveValue('1')
  await expect(card(page, 'Fc0101').locator('.plus')).toBeEnabled()
  await card(page, 'Fc0101').locator('.plus').click()
  await card(page, 'Fc0102').locator('.plus').click()
  await expect(card(page, 'Fc0101').locator('.qty')).toHaveValue('2')
  await expect(card(page, 'Fc0102').locator('.qty')).toHaveValue('1')
  await page.getByRole('tab', { name: text('热炒') }).click()
  await card(page, 'Fc0201').locator('.plus').click()
  await expect(card(page, 'Fc0201').locator('.qty')).toHaveValue('1')
  // back on the first category the counts are still there
  await page.getByRole('tab', { name: text('凉菜') }).click()
  await expect(card(page, 'Fc0101').locator('.qty')).toHaveValue('2')
  await page.getByRole('tab', { name: text('热炒') }).click()

  // a requirement and a remark
  await card(page, 'Fc0201')
    .getByRole('button', { name: text('要求') })
    .click()
  const ask = page.locator('.requirement-dialog')
  await ask.locator('.option-tag', { hasText: 'Less spicy' }).click()
  // The tag must show as added before the remark is typed, so the two changes are made one after
  // the other.
  await expect(ask.locator('.added-tag', { hasText: 'Less spicy' })).toBeVisible()
  await ask.locator('.remark input').fill('no peanuts')
  // Filling the field does not leave it. Tab does, and the message is expected after that without
  // any button being pressed.
  await ask.locator('.remark input').press('Tab')
  await expect(toast(page, text('添加要求成功'))).toBeVisible()
  await ask.getByRole('button', { name: text('关闭') }).click()
  await expect(ask).toBeHidden()

  // the detail from the picture: raised there, seen on the card after closing
  await card(page, 'Fc0201').locator('.picture').click()
  const detail = page.locator('.product-detail-dialog')
  // The detail opens with the card's count of 1. Raising it to 2 there must also show on the card
  // once the window is closed.
  await expect(detail.locator('.product-detail .qty input')).toHaveValue('1')
  await detail.locator('.product-detail .plus').click()
  await expect(detail.locator('.product-detail .qty input')).toHaveValue('2')
  // The search is narrowed to the footer so that it cannot meet another close button of the
  // window.
  await detail
    .locator('.el-dialog__footer')
    .getByRole('button', { name: text('关闭') })
    .click()
  await expect(detail).toBeHidden()
  await expect(card(page, 'Fc0201').locator('.qty')).toHaveValue('2')

  // a waiter call
  await page.getByRole('button', { name: text('服务员呼叫') }).click()
  await page.locator('.waiter-call .call-kind', { hasText: 'Tea and water' }).click()
  await expect(toast(page, text('已呼叫'))).toBeVisible()
  const called = await orderOf(stand, 'T201')
  // A waiter call is kept as a line of the table's own order, which is why the dishes are filtered
  // by saletype further down.
  expect(called.lines.filter((l) => l.saletype === 14)).toHaveLength(1)

  // the cart: raise one line, delete one, place the order
  await page.getByRole('button', { name: text('购物车') }).click()
  await expect(screen(page, 'cart')).toBeVisible()
  // Cart rows are found by dish name, not by FId: 拍黄瓜 is Fc0101 and 口水鸡 is Fc0102.
  const row = (name: string) => page.locator('tr.line', { hasText: name })
  await expect(row('拍黄瓜').locator('.qty')).toHaveValue('2')
  await row('口水鸡').locator('.plus').click()
  await expect(row('口水鸡').locator('.qty')).toHaveValue('2')
  await row('拍黄瓜')
    .getByRole('button', { name: text('删除') })
    .click()
  // Deleting asks first; the row goes only after this confirmation.
  await page
    .locator('.el-message-box')
    .getByRole('button', { name: text('确定') })
    .click()
  await expect(row('拍黄瓜')).toHaveCount(0)
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(toast(page, text('下单完成'))).toBeVisible()
  await expect(screen(page, 'homes')).toBeVisible()

  const order = await orderOf(stand, 'T201')
  // One round means the order was placed exactly once.
  expect(order.rounds).toBe(1)
  const dishes = order.lines.filter((l) => l.saletype !== 14)
  // Fc0101 had 2 and was deleted. Fc0102 went from 1 to 2 in the cart, Fc0201 from 1 to 2 in the
  // detail window. The comparison also fixes the order of the lines.
  expect(dishes.map((l) => [l.FId, l.Qty, l.PlanOrder])).toEqual([
    ['Fc0102', 2, true],
    ['Fc0201', 2, true],
  ])
  const kungPao = dishes.find((l) => l.FId === 'Fc0201')!
  // R01 is the only requirement, the "Less spicy" tag tapped above; the typed remark arrives
  // separately in Desc.
  expect(kungPao.Tag.map((t) => t.FId)).toEqual(['R01'])
  expect(kungPao.Desc).toBe('no peanuts')
})

/** A tablet at table A02, whose running order has one dish not yet placed, opened at its cart. */
async function openCart(page: Page, stand: Stand, keys: Record<string, string> = {}) {
  // Read before the tablet is configured, because the order id is seeded into its storage; the
  // rounds are what the tests later count from.
  const before = await orderOf(stand, 'T102')
  await configurePad(
    page,
    stand,
    { catch_FixedTable: '', catch_TableId: 'T102', catch_TableName: 'A02', catch_orderId: before.OrderId, ...keys },
    '#/cart',
  )
  await expect(screen(page, 'cart')).toBeVisible()
  // The cart screen can be visible before its lines are. Waiting for them keeps a test from
  // pressing the order button on an empty cart.
  await expect(page.locator('tr.line')).not.toHaveCount(0)
  const saves: string[] = []
  // Counts requests as they leave the page, so failed ones are included. The array is returned
  // live and keeps growing while the test runs.
  page.on('request', (r) => {
    if (r.url().includes('/api/AppOrder/OrderSave')) saves.push(r.url())
  })
  return { before, saves }
}

test.describe('placing the order', () => {
  const SAVE = '/api/AppOrder/OrderSave'
  test('with a slow back office a double tap on the order button places the order once', async ({ page, stand }) => {
    const { before, saves } = await openCart(page, stand)
    await stand.fault({ path: SAVE, kind: 'hold', times: 1 })
    await page.locator('button.place-order').dblclick()
    await stand.held(SAVE)
    // With the save held, the first tap is still unanswered; the button must be disabled for that
    // whole time.
    await expect(page.locator('button.place-order')).toBeDisabled()
    await stand.release(SAVE)
    await expect(toast(page, text('下单完成'))).toBeVisible()
    await expect(screen(page, 'homes')).toBeVisible()
    // Requests and rounds are both checked: one shows that the page sent a single save, the other
    // that the back office placed it.
    expect(saves).toHaveLength(1)
    expect((await orderOf(stand, 'T102')).rounds).toBe(before.rounds + 1)
  })

  test('with the tips on a double tap on "I agree" places the order once', async ({ page, stand }) => {
    // This key puts a window between the order button and the save, so the double tap to guard
    // against is the one on its agree button.
    const { before, saves } = await openCart(page, stand, { catch_PlaceOrderTips: '1' })
    await stand.fault({ path: SAVE, kind: 'hold', times: 1 })
    await page.locator('button.place-order').click()
    const agree = page.locator('.order-tips').getByRole('button', { name: text('我同意') })
    await agree.dblclick()
    await stand.held(SAVE)
    await expect(agree).toBeDisabled()
    await stand.release(SAVE)
    await expect(toast(page, text('下单完成'))).toBeVisible()
    await expect(screen(page, 'homes')).toBeVisible()
    expect(saves).toHaveLength(1)
    expect((await orderOf(stand, 'T102')).rounds).toBe(before.rounds + 1)
  })

  test('a failing order request saves nothing, the cart stays usable, and the next press places it once', async ({ page, stand }) => {
    const { before, saves } = await openCart(page, stand)
    const button = page.locator('button.place-order')
    // Two ways to fail: an HTTP error, and a reply that cannot be parsed as JSON. Each fault
    // covers one request, so each press meets its own.
    for (const kind of ['http500', 'notjson'] as const) {
      await stand.fault({ path: '/api/AppOrder/OrderSave', kind, times: 1 })
      await button.click()
      // The first round's message may still be on screen in the second, and a plain locator would
      // fail on two matches.
      await expect(toast(page, /下单失败/).last()).toBeVisible()
      await expect(button).toBeEnabled()
    }
    // Two presses, two requests: the page does not repeat a failed save by itself.
    expect(saves).toHaveLength(2)
    const failed = await orderOf(stand, 'T102')
    expect(failed.rounds).toBe(before.rounds)
    // The dish is still there and still unplaced, so neither failure lost it or marked it as
    // ordered.
    expect(failed.lines.filter((l) => !l.PlanOrder && l.saletype !== 14)).toHaveLength(1)

    // still usable: a raise goes through
    const open = page.locator('tr.line', { has: page.locator('.plus') })
    // Only a line not yet placed has a plus, so this finds the one open row; its count goes from 1
    // to 2.
    await open.locator('.plus').click()
    await expect(open.locator('.qty')).toHaveValue('2')
    await stand.clearFaults()
    await button.click()
    await expect(toast(page, text('下单完成'))).toBeVisible()
    await expect(screen(page, 'homes')).toBeVisible()
    // Two failed saves and the one that succeeded, while the rounds rise by just one.
    expect(saves).toHaveLength(3)
    const placed = await orderOf(stand, 'T102')
    expect(placed.rounds).toBe(before.rounds + 1)
    expect(placed.lines.every((l) => l.PlanOrder)).toBe(true)
  })
})
