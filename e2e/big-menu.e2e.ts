import { test, expect, bigMenuOfA01, configurePad, productsCopyLength } from './fixtures'
import type { Page } from '@playwright/test'

// The stand-in's generated menu: 10,000 products in nine categories, the set-meal category last
// and empty. The menus mount only the cards near their view.

interface Product {
  FId: string
  FName: string
  FTypeId: string
}

const cardOf = (page: Page, FId: string) => page.locator(`[data-fid="${FId}"]`)

test("big menu: the list menu lands on a far category's cards; the name search pages by 30 after the rows it mounts", async ({
  page,
  stand,
}) => {
  test.setTimeout(120_000)
  const products: Product[] = await bigMenuOfA01(stand)
  expect(products).toHaveLength(10000)

  // pictures on: the name search's rows are then taller than its box can show twice
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', catch_PictureShow: '1' })
  await page.getByRole('button', { name: /开始点餐/ }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.getByRole('button', { name: /下单/ }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  await expect(cardOf(page, products[0].FId)).toBeInViewport()
  const mounted = await page.locator('.pane .menu-card').count()
  expect(mounted).toBeLessThan(100)
  // the cards mounted below the view have not fetched their pictures
  expect(await page.locator('.pane .menu-card img[src]').count()).toBeLessThan(mounted)

  const drinks = products.filter((p) => p.FTypeId === 'c09')
  await page.locator('.menu .entry', { hasText: '饮品' }).click()
  await expect(page.locator('.menu .entry.active')).toHaveText(/饮品/)
  await expect(page.locator('.group-title', { hasText: '饮品' })).toBeInViewport()
  await expect(cardOf(page, drinks[0].FId)).toBeInViewport()
  await expect(cardOf(page, drinks[0].FId).locator('img')).toHaveAttribute('src', /.+/)
  await expect(cardOf(page, products[0].FId)).toHaveCount(0)
  // the last category holds no product on this menu: its title stands at the end of the pane
  await page.locator('.menu .entry').last().click()
  await expect(page.locator('.group-title', { hasText: '套餐' })).toBeInViewport()
  await expect(cardOf(page, drinks.at(-1)!.FId)).toBeAttached()

  // the name search: 87 matches, 30 a page, the next page when the end of the list comes into view
  await page.locator('.foot').getByRole('button', { name: /返回/ }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.getByRole('button', { name: /搜索/ }).click()
  await expect(page).toHaveURL(/#\/inputs$/)
  const text = '饮品 8'
  const matches = products.filter((p) => p.FName.toLowerCase().includes(text))
  expect(matches).toHaveLength(87)
  await page.getByRole('textbox', { name: /请输入内容/ }).fill(text)
  const list = page.locator('.name-search .list')
  const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(cardOf(page, matches[0].FId)).toBeInViewport()
  await expect(cardOf(page, matches[30].FId)).toHaveCount(0)
  for (const [last, next] of [
    [29, 30],
    [59, 60],
  ]) {
    await toEnd()
    await expect(cardOf(page, matches[last].FId)).toBeInViewport()
    // the page after it came, and only that one
    await expect(cardOf(page, matches[next].FId)).toBeAttached()
    if (next + 30 < matches.length) await expect(cardOf(page, matches[next + 30].FId)).toHaveCount(0)
  }
  await toEnd()
  await expect(cardOf(page, matches[86].FId)).toBeInViewport()
  const shown = await page.locator('.name-search .menu-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.fid))
  expect(new Set(shown).size).toBe(shown.length)
  expect(shown.every((id) => matches.some((m) => m.FId === id))).toBe(true)
})

/** Waits until the page has drawn twice: what a scroll or a measurement moved is in place. */
const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

test('big menu: a category tapped right after the pane opens, or right after a scroll, lands on its cards and stays there', async ({
  page,
  stand,
}) => {
  test.setTimeout(120_000)
  const products: Product[] = await bigMenuOfA01(stand)
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01', catch_PictureShow: '1' })
  await page.getByRole('button', { name: /开始点餐/ }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.getByRole('button', { name: /下单/ }).click()
  const pane = page.locator('.pane')

  /** The category's first cards stand just below its title at the pane's top, and stay there. */
  async function landsOn(name: string, FTypeId: string): Promise<void> {
    const first = cardOf(page, products.find((p) => p.FTypeId === FTypeId)!.FId)
    const below = async () => {
      const [card, box] = await Promise.all([first.boundingBox(), pane.boundingBox()])
      return card && box ? Math.round(card.y - box.y) : null
    }
    await expect(first).toBeInViewport()
    await stand.quiet()
    await drawn(page)
    const settled = await below()
    await drawn(page)
    expect(await below()).toBe(settled)
    // the row stands 55 px below the pane's top, its title above it
    expect(settled).toBeGreaterThan(45)
    expect(settled).toBeLessThan(65)
    await expect(page.locator('.group-title', { hasText: name })).toBeInViewport()
    await expect(page.locator('.menu .entry.active')).toHaveText(new RegExp(name))
  }

  // in the frame the first cards show, while the rows are still being measured
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const tap = () => {
          const entry = Array.from(document.querySelectorAll<HTMLElement>('.menu .entry')).find((e) => e.textContent?.includes('饮品'))
          if (!entry || !document.querySelector('.pane .menu-card')) return void requestAnimationFrame(tap)
          entry.click()
          done()
        }
        tap()
      }),
  )
  await landsOn('饮品', 'c09')
  // in the same task as a scroll: the rows have not heard of it
  await pane.evaluate((box) => {
    box.scrollTop = Math.round(box.scrollTop / 2)
    Array.from(document.querySelectorAll<HTMLElement>('.menu .entry'))
      .find((e) => e.textContent?.includes('海鲜'))!
      .click()
  })
  await landsOn('海鲜', 'c03')
})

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
  // and the menu's very last product at the pane's end (the cards mount as they come into view)
  await page.locator('.pane').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(page.locator('[data-fid="B20000"]')).toBeInViewport()
  await expect(page.locator('[data-fid="B20000"]')).toContainText('饮品 2125')
})
