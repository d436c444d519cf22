import { test, expect, openA01, openPhoneAtA01, productsOfA01, type Stand, text, type OfficeLine as Line } from './fixtures'

// A screen left before its reply came sends nothing and moves nobody: the waiter stays where they
// went, and what the reply confirmed stays in the order.

async function linesOf(stand: Stand, OrderId: string): Promise<Line[]> {
  return (await stand.state()).orders.find((o: { OrderId: string }) => o.OrderId === OrderId).lines
}

test('a set meal added from a list the waiter has left opens no picker; the cart edits it later', async ({ page, stand }) => {
  const OrderId = await openA01(stand)
  await openPhoneAtA01(page, stand, { OrderId, products: await productsOfA01(stand), hash: '#/PhoneHome' })
  await page.getByRole('button', { name: text('套餐列表') }).click()
  await expect(page).toHaveURL(/#\/PhoneSetMeal$/)
  await page.getByRole('button', { name: '+ 双人晚餐' }).click()
  const count = page.locator('.set-meal-count')
  await count.getByRole('spinbutton').fill('2')

  // the add is out when the waiter goes back and on to the cart
  const ADD = '/api/AppOrder/OrderFoods_Add'
  await stand.fault({ path: ADD, kind: 'hold', times: 1 })
  await count.getByRole('button', { name: text('确定') }).click()
  await stand.held(ADD)
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/PhoneHome$/)
  await page.getByRole('button', { name: text('购物车') }).click()
  await expect(page).toHaveURL(/#\/PhoneCart$/)

  // The cart's read crossed the add: it reads again once the add is answered, so its line shows
  // only after the reply was taken in; a picker opened for the reply would have covered the cart.
  await stand.release(ADD)
  // the waiter hears that the set meal was added, so the unfinished line is no surprise
  await expect(page.locator('.el-message', { hasText: text('套餐增加成功') })).toBeVisible()
  const parent = page.locator('li.line', { hasText: '双人晚餐' })
  await expect(parent).toBeVisible()
  // the picker loads on first use: a wrong move would come after the line shows
  await stand.quiet()
  await expect(page).toHaveURL(/#\/PhoneCart$/)
  await expect(page.locator('[data-test="item-list"]')).toHaveCount(0)
  const lines = await linesOf(stand, OrderId)
  expect(lines.map((l) => [l.FId, l.Qty, l.saletype])).toEqual([['S01', 2, 3]])
  const Rowid = lines[0].Rowid
  await expect(parent).toHaveAttribute('data-rowid', Rowid)

  // the cart's edit opens the line in its picker
  await parent.getByRole('button', { name: text('编辑') }).click()
  await expect(page).toHaveURL(new RegExp(`#/PhonePackageItem\\?SetMealId=S01&packageItem=${Rowid}$`))
  await expect(page.locator('[data-test="item-list"]')).toBeVisible()
})
