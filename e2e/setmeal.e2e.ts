import { test, expect, configurePad, type Stand } from './fixtures'
import type { Page } from '@playwright/test'

interface Line {
  Rowid: string
  FId: string
  saletype: number
  Parent_Rowid: string
  Qty: number
  free: boolean
}

async function orderOf(stand: Stand, TableId: string): Promise<{ OrderId: string; lines: Line[] }> {
  const orders = (await stand.state()).orders.filter((o: { TableId: string; closed: boolean }) => o.TableId === TableId && !o.closed)
  expect(orders).toHaveLength(1)
  return orders[0]
}

/** A pad on the free table A01 opens it, adds the dinner for two and lands on its picker. */
async function pickDinnerForTwo(page: Page, stand: Stand): Promise<string> {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', catch_PersonCount: '2' })
  await page.getByRole('button', { name: /开始点餐/ }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.locator('li[aria-label="双人晚餐"]').getByRole('button', { name: '+' }).click()
  await expect(page).toHaveURL(/#\/setMeal\?id=S01&itemId=[0-9a-f-]{36}$/)
  return new URL(page.url().replace('#/', '')).searchParams.get('itemId')!
}

const card = (page: Page, name: string) => page.locator('.card', { has: page.locator('.name', { hasText: name }) })

test('a guest fills the set meal: the free unit, then a charged one with the warning; the stand-in holds both under the parent line', async ({
  page,
  stand,
}) => {
  const itemId = await pickDinnerForTwo(page, stand)
  // the group menu lists the four groups; the pane mounts the rows near its view, the first title on top
  await expect(page.locator('.groups .group')).toHaveCount(4)
  await expect(page.locator('.group-title').first()).toHaveText('凉菜')
  const cucumber = card(page, '拍黄瓜')
  await expect(cucumber.locator('.price')).toHaveText('€0')
  await cucumber.getByRole('button', { name: '添加' }).click()
  await expect(cucumber.getByRole('textbox')).toHaveValue('1')
  // one free cold dish per set meal: the next one is charged
  await expect(cucumber.locator('.price')).toHaveText('€4.8')
  await cucumber.getByRole('button', { name: '+' }).click()
  await expect(page.locator('.el-message--warning').last()).toContainText('已超出套餐可选免费数量本次将计费')
  await expect(cucumber.getByRole('textbox')).toHaveValue('2')
  await expect(page.locator('.set-meal-info .count')).toHaveText('2 /6')
  await expect(page.locator('.set-meal-info .table')).toHaveText('A01')
  await expect(page.locator('.set-meal-info .persons')).toHaveText('2')

  const items = (await orderOf(stand, 'T101')).lines.filter((l) => l.saletype === 4)
  expect(items.map((l) => [l.FId, l.Parent_Rowid, l.Qty, l.free])).toEqual([
    ['Fc0101', itemId, 1, true],
    ['Fc0101', itemId, 1, false],
  ])

  // one unit back out: the charged one goes first
  await cucumber.getByRole('button', { name: '-' }).click()
  await expect(cucumber.getByRole('textbox')).toHaveValue('1')
  expect((await orderOf(stand, 'T101')).lines.filter((l) => l.saletype === 4).map((l) => [l.Qty, l.free])).toEqual([[1, true]])
})

test('a double tap on a slow add posts one unit; care mode and back show the same set meal', async ({ page, stand }) => {
  const itemId = await pickDinnerForTwo(page, stand)
  // the second group's first card, reached through the group menu
  await page.locator('.groups .group').nth(1).click()
  const second = await page
    .locator('.group-title', { hasText: (await page.locator('.groups .group').nth(1).textContent())!.trim() })
    .getAttribute('data-group')
  const first = page.locator(`.cards[data-group="${second}"] .card`).first()
  await expect(first).toBeInViewport()
  const name = (await first.locator('.name').textContent())!.trim()
  const ADD = '/api/AppOrder/OrderSetMeal_Add'
  await stand.fault({ path: ADD, kind: 'hold', times: 1 })
  await first.getByRole('button', { name: '添加' }).dblclick()
  await stand.held(ADD)
  await expect(first.getByRole('button', { name: '添加' })).toBeDisabled()
  await stand.release(ADD)
  await expect(first.getByRole('textbox')).toHaveValue('1')
  // a tap kept back until the reply would post now: once the page's requests have ended, none did
  await stand.quiet()
  expect((await orderOf(stand, 'T101')).lines.filter((l) => l.saletype === 4).map((l) => l.Qty)).toEqual([1])

  // care mode, switched on for this device
  await page.evaluate(() => localStorage.setItem('catch_GuanHuaiBtn', '1'))
  await page.reload()
  await page.getByRole('button', { name: /关怀模式/ }).click()
  await expect(page).toHaveURL(new RegExp(`#/careSetMeal\\?id=S01&itemId=${itemId}$`))
  await page.locator('.groups .group').nth(1).click()
  await expect(card(page, name).getByRole('textbox')).toHaveValue('1')
  await page.getByRole('button', { name: /普通/ }).click()
  await expect(page).toHaveURL(new RegExp(`#/setMeal\\?id=S01&itemId=${itemId}$`))
})
