// The card model as the four tablet menus use it, around the opening cart read: a card built before
// its reply does not know its line, so its buttons wait; after it, a product's line id stays the
// card's through every rebuild until the server's lines show it.
import { describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import type { Component } from 'vue'
import SwipeMenu from '../screens/tablet/SwipeMenu.vue'
import ListMenu from '../screens/tablet/ListMenu.vue'
import NameSearch from '../screens/tablet/NameSearch.vue'
import SimpleProducts from '../screens/tablet/SimpleProducts.vue'
import { ADD, card, closeDetail, count, FILL, held, heldCartReads, line, openMenu, product, shown, until } from '../test/menuKit'
import { plainUnit } from './lineOps'
import { storeLineOps } from './useLineOps'
import { hold, http, HttpResponse, reply, requestsTo, TEST_BASE } from '../test/msw'
import { K } from '../shell/keys'
import { screenCleanup } from '../test/cleanup'

config.global.stubs = { ...config.global.stubs, transition: false }

const mounted = screenCleanup({ restoreMocks: true, closeBoxes: true })

const PRODUCTS = [product('P1', 'C1'), product('P2', 'C1')]

interface Menu {
  screen: Component
  route: string
  /** The cards exist before the first cart reply. */
  early: boolean
  /** The plus follows the stacking switch (the list menu always adds to the card's line). */
  stacks: boolean
  /** Opens the card's detail dialog, whose closing reads the cart again. */
  detail: string
}
const MENUS: Record<string, Menu> = {
  'swipe menu': { screen: SwipeMenu, route: 'classification', early: true, stacks: true, detail: '.picture' },
  'name search': { screen: NameSearch, route: 'inputs', early: true, stacks: true, detail: '.name' },
  'simple product list': { screen: SimpleProducts, route: 'simpleProudct', early: true, stacks: true, detail: '.top' },
  'list menu': { screen: ListMenu, route: 'MenuProduct', early: false, stacks: false, detail: '.name' },
}

/** The plus of a card: the list menu shows one wide "add" at quantity 0. */
const plusOf = (FId: string) => card(FId).querySelector<HTMLButtonElement>('.plus, .add')!
const added = () => requestsTo(ADD).map((r) => (r.body as { OrderFoodsBase_Add: { FId: string; Rowid: string }[] }).OrderFoodsBase_Add[0])

describe.each(Object.keys(MENUS))('%s: cards and the opening cart read', (name) => {
  const menu = MENUS[name]

  it.each([
    ['on', '1'],
    ['off', '0'],
  ])('stacking %s: a plus before the reply sends nothing; after it the plus goes to the line the reply shows', async (_, stacking) => {
    const first = hold()
    let reads = 0
    const ctx = await openMenu(menu.screen, {
      route: menu.route,
      products: PRODUCTS,
      lines: [line('P1', 1, { Rowid: 'R-101' })],
      keys: { [K.AmalgamateProduct]: stacking, [K.PictureShow]: '1' },
      handlers: [
        http.get(TEST_BASE + FILL, async () => {
          if (++reads === 1) await first.pass()
          return HttpResponse.json({ success: true, Result: { ShoppingCartFormat: held.lines } })
        }),
        reply('post', ADD, { success: true }),
      ],
    })
    mounted.unmount = () => ctx.wrapper.unmount()
    await first.arrived()

    if (menu.early) {
      await until(() => expect(card('P1')).not.toBeNull())
      expect(plusOf('P1').disabled).toBe(true)
      expect(card('P1').querySelector<HTMLButtonElement>('.minus')!.disabled).toBe(true)
      plusOf('P1').click()
      await until(() => expect(count('P1')).toBe('0'))
      expect(requestsTo(ADD)).toHaveLength(0)
    }
    first.open()
    await until(() => expect(count('P1')).toBe('1'))
    expect(plusOf('P1').disabled).toBe(false)

    plusOf('P1').click()
    await until(() => expect(count('P1')).toBe('2'))
    const onLine = stacking === '1' || !menu.stacks
    if (onLine) expect(added()).toEqual([{ FId: 'P1', Rowid: 'R-101', saletype: 1, Qty: 1 }])
    else expect(added()[0].Rowid).not.toBe('R-101')

    // A first unit of P2, then a rebuild from lines that do not show it yet (a reply to a read
    // sent before the unit was added): the next plus still adds to the same line when it should.
    plusOf('P2').click()
    await until(() => expect(count('P2')).toBe('1'))
    const given = added()[1].Rowid
    card('P2').querySelector<HTMLElement>(menu.detail)!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    const fills = requestsTo(FILL).length
    closeDetail()
    await until(() => expect(requestsTo(FILL)).toHaveLength(fills + 1))
    await until(() => expect(shown('.product-detail-dialog')).toBe(false))
    plusOf('P2').click()
    await until(() => expect(requestsTo(ADD)).toHaveLength(3))
    if (onLine) expect(added()[2].Rowid).toBe(given)
    else expect(added()[2].Rowid).not.toBe(given)
  })

  it('an opening reply that a change crossed does not count: the buttons wait for the read again', async () => {
    const reads = heldCartReads()
    const ctx = await openMenu(menu.screen, {
      route: menu.route,
      products: PRODUCTS,
      lines: [line('P1', 1, { Rowid: 'R-101' })],
      handlers: [reads.handler, reply('post', ADD, { success: true })],
    })
    mounted.unmount = () => ctx.wrapper.unmount()
    await reads.arrived(1)
    // a unit sent from the screen before is accepted while the opening read is out
    held.lines = [...held.lines, line('P2', 1, { Rowid: 'R-102' })]
    await storeLineOps(ctx.store).add(plainUnit({ FId: 'P2', Rowid: 'R-102' }))
    reads.release(0)
    await reads.arrived(2)
    if (menu.early) {
      expect(plusOf('P1').disabled).toBe(true)
      expect(count('P1')).toBe('0')
    } else expect(card('P1')).toBeNull()
    reads.release(1)
    await until(() => expect(count('P2')).toBe('1'))
    expect(count('P1')).toBe('1')
    expect(plusOf('P2').disabled).toBe(false)
  })

  // what the read first of a press answers -> the units sent
  it.each<[string, () => Response, number]>([
    [
      'answered: the plus goes onto the line it shows',
      () => HttpResponse.json({ success: true, Result: { ShoppingCartFormat: held.lines } }),
      1,
    ],
    ['refused too: nothing is sent', () => HttpResponse.json({ success: false, Msg: 'down' }), 0],
    ['lost too: nothing is sent', () => HttpResponse.error(), 0],
  ])('a refused opening read brings the buttons back, and a press reads first; %s', async (_, first, sent) => {
    let reads = 0
    const ctx = await openMenu(menu.screen, {
      route: menu.route,
      products: PRODUCTS,
      lines: [line('P1', 1, { Rowid: 'R-101' })],
      keys: { [K.AmalgamateProduct]: '1' },
      handlers: [
        http.get(TEST_BASE + FILL, () => (++reads === 1 ? HttpResponse.json({ success: false, Msg: 'down' }) : first())),
        reply('post', ADD, { success: true }),
      ],
    })
    mounted.unmount = () => ctx.wrapper.unmount()
    if (!menu.early) {
      // the list menu builds its cards from the lines only
      expect(card('P1')).toBeNull()
      return
    }
    await until(() => expect(plusOf('P1').disabled).toBe(false))
    expect(count('P1')).toBe('0')
    plusOf('P1').click()
    await until(() => expect(reads).toBe(2))
    if (sent) {
      await until(() => expect(count('P1')).toBe('2'))
      expect(added()).toEqual([{ FId: 'P1', Rowid: 'R-101', saletype: 1, Qty: 1 }])
    } else {
      await until(() => expect(plusOf('P1').disabled).toBe(false))
      expect(requestsTo(ADD)).toHaveLength(0)
      expect(count('P1')).toBe('0')
    }
  })
})
