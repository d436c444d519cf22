// On the big menu a card is made only when it comes into view: one that comes in later still shows
// what the order holds of its product, and a plus on it is one unit on that line.
import { test, expect, bigMenuOfA01, openA01, openPhoneAtA01, post, WAITER } from './fixtures'

interface Product {
  FId: string
  FName: string
}

test('phone search on 10,000 products: a card scrolled into view shows its count from the order; a plus counts once', async ({
  page,
  stand,
}) => {
  test.setTimeout(120_000)
  const products: Product[] = await bigMenuOfA01(stand)
  const OrderId = await openA01(stand)
  // the fourth page's first product already has 3 units on the order
  const far = products[63]
  await post(stand, '/api/AppOrder/OrderFoods_Add', {
    OrderId,
    PersonId: WAITER,
    OrderFoodsBase_Add: [{ FId: far.FId, Qty: 3, Rowid: 'line-far', saletype: 1 }],
  })
  await openPhoneAtA01(page, stand, { OrderId, products, hash: '#/PhoneSearch', keys: { cache_CompleteValue: 'Name' } })

  const list = page.locator('[data-test="result-list"]')
  const card = page.locator(`li.phone-card[data-fid="${far.FId}"]`)
  await expect(page.locator(`li.phone-card[data-fid="${products[0].FId}"]`)).toBeVisible()
  await expect(card).toHaveCount(0)
  // the waiter scrolls down a little at a time; pages come as the end of the list comes into view
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) await list.evaluate((el) => (el.scrollTop += 150))
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.qty')).toHaveValue('3')

  await stand.quiet()
  await card.locator('.plus').click()
  await expect(card.locator('.qty')).toHaveValue('4')
  await stand.quiet()
  const order = (await stand.state()).orders.find((o: { OrderId: string }) => o.OrderId === OrderId)
  const lines = order.lines.filter((l: { FId: string }) => l.FId === far.FId)
  expect(lines.map((l: { Rowid: string; Qty: number }) => [l.Rowid, l.Qty])).toEqual([['line-far', 4]])
})
