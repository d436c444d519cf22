import { test, expect, openA01, openPhoneAtA01, productsOfA01, type Stand } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The phone search's long list: 21 cards a page, the next page once the end of the list comes
// into view, only the rows near the view mounted.

const SEARCH = '汤面'

interface Product {
  FId: string
  FName: string
  FNo: string
}

/** Table A01 opened as the phone's table screen leaves it; its product copy is the menu and 65 noodle soups after it. */
async function phoneSearchAtA01(
  page: Page,
  stand: Stand,
  viewport?: { width: number; height: number },
): Promise<{ menu: Product[]; soups: Product[] }> {
  const OrderId = await openA01(stand)
  const menu: Product[] = await productsOfA01(stand)
  const soups = Array.from({ length: 65 }, (_, i) => ({
    ...menu[0],
    FId: `N${String(i + 1).padStart(3, '0')}`,
    FName: `${SEARCH} ${i + 1}`,
    FName2: `Noodle soup ${i + 1}`,
    FName3: `Nudelsuppe ${i + 1}`,
    FNo: String(9001 + i),
  }))
  await openPhoneAtA01(page, stand, {
    OrderId,
    products: [...menu, ...soups],
    hash: '#/PhoneSearch',
    keys: { cache_CompleteValue: 'Name' },
    viewport,
  })
  return { menu, soups }
}

const cardOf = (page: Page, FId: string) => page.locator(`li.phone-card[data-fid="${FId}"]`)
const mountedIds = (list: Locator) =>
  list.locator('li.phone-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.fid ?? ''))
/** Waits until the page has drawn what the last scroll brought. */
const drawn = (list: Locator) => list.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

// The phone itself, and the window the tablet's name search is tested in.
for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`phone search at ${size.width}×${size.height}: 65 matches come 21 a page as the list is scrolled, each once; a new search starts at the top`, async ({
    page,
    stand,
  }) => {
    const { menu, soups: matches } = await phoneSearchAtA01(page, stand, size)
    const field = page.getByRole('textbox', { name: /请输入内容/ })
    await field.fill(SEARCH)
    const list = page.locator('[data-test="result-list"]')
    const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight))

    await expect(cardOf(page, matches[0].FId)).toBeInViewport()
    await expect(cardOf(page, matches[21].FId)).toHaveCount(0)
    for (const [last, next] of [
      [20, 21],
      [41, 42],
      [62, 63],
    ]) {
      await toEnd()
      await expect(cardOf(page, matches[last].FId)).toBeInViewport()
      // the page after it came, and only that one
      await expect(cardOf(page, matches[next].FId)).toBeAttached()
      if (next + 21 < matches.length) await expect(cardOf(page, matches[next + 21].FId)).toHaveCount(0)
    }
    await toEnd()
    await expect(cardOf(page, matches[64].FId)).toBeInViewport()
    // rows far above the view are no longer mounted
    await expect(cardOf(page, matches[0].FId)).toHaveCount(0)

    // from the top down, every match shows, in order, and no card stands twice at any point
    await list.evaluate((el) => (el.scrollTop = 0))
    const reached: string[] = []
    for (;;) {
      await drawn(list)
      const ids = await mountedIds(list)
      expect(new Set(ids).size, 'a card mounted twice').toBe(ids.length)
      for (const id of ids) if (!reached.includes(id)) reached.push(id)
      const atEnd = await list.evaluate((el) => {
        const done = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        el.scrollTop += el.clientHeight / 2
        return done
      })
      if (atEnd) break
    }
    expect(reached).toEqual(matches.map((m) => m.FId))

    // a category touched while scrolled down, then new searches: each list shows its first page from the top
    await page.getByRole('button', { name: 'Show categories' }).click()
    await page.getByRole('button', { name: '凉菜' }).click()
    await expect(cardOf(page, menu[0].FId)).toBeInViewport()
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    const lists: [text: string, first: Product, second: Product][] = [
      ['', menu[0], menu[21]],
      [SEARCH, matches[0], matches[21]],
    ]
    // the waiter types at once after the scroll, while the rows still hold its state, or after a pause
    for (const pause of [false, true])
      for (const [text, first, second] of lists) {
        await toEnd()
        await expect(cardOf(page, first.FId)).toHaveCount(0)
        if (pause) await page.waitForTimeout(500)
        await field.fill(text)
        await expect(cardOf(page, first.FId), `pause ${pause}`).toBeInViewport()
        expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
        await drawn(list)
        await expect(cardOf(page, second.FId)).toHaveCount(0)
      }
  })
}
