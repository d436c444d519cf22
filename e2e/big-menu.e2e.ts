import { test, expect, configurePad, productsCopyLength } from './fixtures'

// 20,000 products are about 6 M characters of JSON: more than the browser's localStorage holds.
test('20,000 products: a reload on the list menu shows the last category from the kept copy', async ({ page, stand }) => {
  test.setTimeout(240_000)
  await stand.reset({ bigMenu: 20000 })
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', catch_TiaoGuoShouYe: 'YES' })
  await page.getByRole('button', { name: /开始点餐/ }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  await expect.poll(() => productsCopyLength(page), { timeout: 90_000 }).toBeGreaterThan(5_000_000)
  expect(await page.evaluate(() => localStorage.getItem('ProductsJson'))).toBeNull()

  // after the reload only the copy can fill the menu: the refresh is held back
  await stand.fault({ path: '/api/AppOrder/GetProductsAll', kind: 'delay', ms: 200_000 })
  await page.reload()
  await page.locator('nav.menu').getByRole('button', { name: '饮品' }).click({ timeout: 90_000 })
  // the category's first card (product 17,876 of the generated menu) is where the pane rests
  await expect(page.locator('[data-fid="B17876"]')).toBeInViewport({ timeout: 60_000 })
  await expect(page.locator('[data-fid="B17876"]')).toContainText('饮品 1')
  await expect(page.locator('[data-fid="B20000"]')).toContainText('饮品 2125')
})
