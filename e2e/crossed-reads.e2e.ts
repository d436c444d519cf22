// A read of the order that the back office answers late, after a later change was accepted: the
// tablet must not show it, or the change disappears from the card and the next press orders twice.
import { test, expect, configurePad, type Stand, text } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const FILL = '/api/AppOrder/ShoppingCatFill'
const SPRING_ROLLS = 'Fc0405'
const SOUP = 'Fc0501'

const cardOf = (page: Page, FId: string) => page.locator(`[data-fid="${FId}"]`)
const qty = (card: Locator) => card.getByRole('textbox')

async function quantities(stand: Stand, FId: string): Promise<number[]> {
  const order = (await stand.state()).orders.find((o: { TableId: string; closed: boolean }) => o.TableId === 'T101' && !o.closed)
  return order.lines.filter((l: { FId: string }) => l.FId === FId).map((l: { Qty: number }) => l.Qty)
}

/** Replies to the cart read and the categories, in the order the page received them. */
function replies(page: Page) {
  const seen: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith(FILL) || path.endsWith('/FoodTypes')) seen.push(path.endsWith(FILL) ? 'cart' : 'types')
  })
  return {
    mark: () => seen.length,
    since: (mark: number, kind: 'cart' | 'types') => seen.slice(mark).filter((k) => k === kind).length,
  }
}

test('list menu: the read after a delete, answered after a later add, does not undo the add', async ({ page, stand }) => {
  await configurePad(page, stand, { catch_TableId: 'T101', catch_TableName: 'A01' })
  await page.getByRole('button', { name: text('开始点餐') }).click()
  await expect(page).toHaveURL(/#\/homes$/)
  await page.getByRole('button', { name: text('下单') }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)

  // Spring rolls ×1 in the order
  await page.locator('.menu .entry', { hasText: '点心' }).click()
  const rolls = cardOf(page, SPRING_ROLLS)
  await rolls.getByRole('button', { name: text('添加') }).click()
  await expect(qty(rolls)).toHaveValue('1')
  await expect.poll(() => quantities(stand, SPRING_ROLLS)).toEqual([1])
  // whatever the add still has on its way: the hold is for the read after the minus
  await stand.quiet()

  // minus deletes the line; the read that follows is answered as the order stands, but only on release
  const seen = replies(page)
  await stand.fault({ path: FILL, kind: 'hold', times: 1 })
  await rolls.getByRole('button', { name: '-' }).click()
  await stand.held(FILL, 1)
  await expect.poll(() => quantities(stand, SPRING_ROLLS)).toEqual([])

  // before that read answers, the soup is added and accepted
  await page.locator('.menu .entry', { hasText: '汤羹' }).click()
  const soup = cardOf(page, SOUP)
  await soup.getByRole('button', { name: text('添加') }).click()
  await expect(qty(soup)).toHaveValue('1')
  await expect.poll(() => quantities(stand, SOUP)).toEqual([1])

  // the replies counted from here are the held read's and what follows it
  await stand.quiet()
  const mark = seen.mark()
  expect(await stand.release(FILL)).toBe(1)
  await expect.poll(() => seen.since(mark, 'types')).toBeGreaterThanOrEqual(1)
  await expect(qty(soup)).toHaveValue('1')
  // the order is read again once nothing is out, and the menu rebuilt from it
  await expect.poll(() => seen.since(mark, 'cart')).toBe(2)
  await expect.poll(() => seen.since(mark, 'types')).toBe(2)
  await expect(qty(soup)).toHaveValue('1')

  // the next press goes onto the soup's line
  await soup.getByRole('button', { name: '+' }).click()
  await expect(qty(soup)).toHaveValue('2')
  await expect.poll(() => quantities(stand, SOUP)).toEqual([2])
})
