/*
 * Mounts the set-meal picker against mocked replies and checks the cards, prices, counts and
 * buttons it draws. `open` installs the replies, enters the route for set meal S1 on parent line
 * PARENT, fills the store and mounts; tests then press buttons and read the page through `ids`,
 * `card`, `price` and `count`. What the cart says comes from the shared `held`, which `open`
 * resets and the add replies reassign, so a press shows its effect only through the cart read that
 * follows it.
 */
import { describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import CareSetMealPicker from './CareSetMealPicker.vue'
import { flushPromises, setupApp } from '../../test/mount'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine, Product } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { setMealItems } from '../../test/setMealLines'
import { RETRY_DELAYS_MS } from '../../ordering/cartRead'
import { clockUntil } from '../../test/menuKit'

// Test utils stubs transitions by default; false renders the real component, so its enter and
// leave hooks run. The spread keeps the other stubs.
config.global.stubs = { ...config.global.stubs, transition: false }

const GROUPS = '/api/AppOrder/FoodTypesOfSetMeal'
const ADD = '/api/AppOrder/OrderSetMeal_Add'
const FILL = '/api/AppOrder/ShoppingCatFill'

const mounted = screenCleanup({ realTimers: true })

const product = (FId: string, FTypeId: string): Product => ({
  FId,
  FName: `dish ${FId}`,
  FTypeId,
  Price: 9,
  FRemark: `about ${FId}`,
  vendibility: true,
  StockValid: true,
})
const PRODUCTS = [product('A1', 'G1'), product('A2', 'G1'), product('B1', 'G2')]
const item = setMealItems(9)

let held: CartLine[] = []

/** The cart reply of the lines `held` now. */
const cartAnswer = () => ({
  success: true,
  Result: {
    ShoppingCartFormat: [],
    ItemContrast: held,
    // another set meal frees G2 first: care mode counts only this set meal's rules
    CategoryPriceItems: [
      { SetmealId: 'S9', items: [{ TypeId: 'G2', Is0Proce: '0' }] },
      { SetmealId: 'S1', items: [{ TypeId: 'G1', Is0Proce: '0' }] },
    ],
    SetMealSpecialGoods: [{ Id: 'S1', CategoryId: 'G1', ProductId: 'A1', MaxCount: 2 }],
  },
})

type CartGate = { pass(): Promise<void> | void; answer?(): Response | undefined }

/** `cartGate` holds the cart replies until the test opens it; its `answer` may stand in for the reply. */
async function open(lines: CartLine[] = [], keys: Record<string, string> = {}, cartGate?: CartGate, products: Product[] = PRODUCTS) {
  held = lines
  server.use(
    reply('get', '/api/AppOrder/ShoppingCatFill', cartAnswer),
    reply('get', GROUPS, {
      success: true,
      Result: [
        { FTypeId: 'G1', FTypeName: 'Cold' },
        { FTypeId: 'G2', FTypeName: 'Hot' },
      ],
    }),
    reply('get', '/api/AppOrder/CallFoods', { success: true, Result: [] }),
    reply('get', '/api/AppOrder/GetOrderCount', { success: true, Result: 0 }),
    reply('get', '/api/AppOrder/GetOrderTime', { success: false }),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: products }),
    reply('get', '/api/Format/GetSettings', { Content: 'text' }),
  )
  if (cartGate) {
    // The handler added last is matched first, so this one takes the cart path over from the plain
    // reply above.
    server.use(
      http.get(TEST_BASE + '/api/AppOrder/ShoppingCatFill', async () => {
        await cartGate.pass()
        // The cart is built after the gate has passed, so it carries `held` as of the opening, not
        // as of the request. An `answer` giving undefined falls through to it.
        return cartGate.answer?.() ?? HttpResponse.json(cartAnswer())
      }),
    )
  }
  const ctx = await setupApp({ route: { name: 'homes' }, keys })
  await ctx.router.push({ name: 'careSetMeal', query: { id: 'S1', itemId: 'PARENT' } })
  // Products, order and table are set before the mount because the picker asks for its groups as
  // it opens, and that request is expected to name table T1.
  ctx.store.SetProducts(products)
  ctx.store.SetInitOrder('O1')
  ctx.store.SetDefaultTableId('T1')
  const wrapper = mount(CareSetMealPicker, { attachTo: document.body, global: { plugins: ctx.plugins } })
  // Registered before the first wait, so a wait that fails still leaves the cleanup something to
  // unmount.
  mounted.unmount = () => wrapper.unmount()
  // Cards are drawn without the cart reply, so this wait also ends while a gate holds the cart.
  await vi.waitFor(() => expect(ids().length).toBeGreaterThan(0))
  await flushPromises()
  return { ...ctx, wrapper }
}

/**
 * Lists the cards in page order, and only those drawn now: a card outside the drawn part of a long
 * strip is missing here.
 */
const ids = () => [...document.body.querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset.fid)
const card = (FId: string) => document.body.querySelector<HTMLElement>(`.card[data-fid="${FId}"]`)!
const price = (FId: string) => card(FId).querySelector('.price')!.textContent
/**
 * Undefined when the card has no quantity field.
 */
const count = (FId: string) => card(FId).querySelector<HTMLInputElement>('.qty')?.value
const group = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.groups .group')].find((g) => g.textContent?.trim() === name)!

describe('care-mode set-meal picker', () => {
  it('shows the first group free under this set meal until MaxCount; a rule of another set meal changes nothing', async () => {
    // One A1 of its MaxCount 2 is in the cart, so the next unit is still free. A2 has no limit and
    // is free by the G1 rule of S1.
    await open([item('A1', 1, 0, 'free-A1')])
    expect(requestsTo(GROUPS)[0].query).toEqual({ SetMealId: 'S1', tableId: 'T1' })
    expect(ids()).toEqual(['A1', 'A2'])
    expect([price('A1'), price('A2')]).toEqual(['€0', '€0'])
    expect(card('A1').textContent).toContain('about A1')
    expect(card('A1').querySelector('img')!.getAttribute('src')).toMatch(/\/api\/Files\/GetProductImage\/A1\.jpg$/)
    expect(group('Cold').classList.contains('active')).toBe(true)
    // no disclaimer text on this pane, whatever the setting
    expect(document.body.textContent).not.toContain('text')
    group('Hot').click()
    await flushPromises()
    expect(ids()).toEqual(['B1'])
    // Only the S9 entry frees G2, so B1 keeps its 9.
    expect(price('B1')).toBe('€9')
  })

  it('after a plus the shown group stays, with the new counts; another group shows the last counts; groups are asked once', async () => {
    await open()
    // `held` changes before the add is answered, so the reload after the press already brings two
    // A1 and one B1.
    server.use(
      reply('post', ADD, () => ((held = [item('A1', 2, 0, 'free-A1'), item('B1', 1, 9, 'c-B1')]), { success: true, Result: null })),
    )
    card('A1').querySelector<HTMLElement>('.add')!.click()
    await vi.waitFor(() => expect(count('A1')).toBe('2'))
    // Two units reach MaxCount 2, so the next one costs the full 9.
    expect(price('A1')).toBe('€9')
    expect(group('Cold').classList.contains('active')).toBe(true)
    group('Hot').click()
    await flushPromises()
    // This count came with the reload made while Cold was shown.
    expect(count('B1')).toBe('1')
    expect(requestsTo(GROUPS)).toHaveLength(1)
  })

  it('its buttons wait for the first cart reply: a plus before it sends nothing', async () => {
    const cart = hold()
    // Not awaited: the buttons have to be looked at while the cart reply is still out.
    const opening = open([], {}, cart)
    await vi.waitFor(() => expect(ids().length).toBeGreaterThan(0))
    // The cart request is now at the gate, so the disabled button below is that of a picker
    // waiting for its reply, not of one that has yet to ask.
    await cart.arrived()
    const plus = card('A1').querySelector<HTMLButtonElement>('.add')!
    expect(plus.disabled).toBe(true)
    plus.click()
    await flushPromises()
    expect(requestsTo(ADD)).toHaveLength(0)
    cart.open()
    await opening
    await vi.waitFor(() => expect(card('A1').querySelector<HTMLButtonElement>('.add')!.disabled).toBe(false))
  })

  // how the opening read ended without a shown reply, and the sends it took
  it.each([
    ['refused', ['refused']],
    ['lost at every send', ['lost', 'lost', 'lost', 'lost']],
  ])(
    'an opening read %s gives the buttons back: a press reads first, sends nothing when that fails, else acts on its line',
    async (_, ends) => {
      // The faked clock still moves with real time, so waits and replies go on, while retry delays
      // can be skipped.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      // after the opening: a read first that is lost, then one that is answered
      const answers = [...ends, 'lost']
      // Takes one entry per read. With ['refused', 'lost'] the third read finds the list empty,
      // gets undefined and is answered with the cart.
      const failed = (how: string | undefined) =>
        how === 'refused' ? HttpResponse.json({ success: false }) : how === 'lost' ? HttpResponse.error() : undefined
      await open([item('A1', 1, 0, 'free-A1')], {}, { pass: () => {}, answer: () => failed(answers.shift()) })
      server.use(reply('post', ADD, () => ((held = [item('A1', 2, 0, 'free-A1')]), { success: true, Result: null })))
      const add = () => card('A1').querySelector<HTMLButtonElement>('.add')!
      await clockUntil(() => expect(add().disabled).toBe(false))
      // A refusal ends the opening read after one send; a lost one is sent four times before the
      // buttons come back.
      expect(requestsTo(FILL)).toHaveLength(ends.length)

      add().click()
      await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(ends.length + 1))
      await vi.waitFor(() => expect(add().disabled).toBe(false))
      // a lost read first is not sent again, and the press sent nothing
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0])
      expect(requestsTo(FILL)).toHaveLength(ends.length + 1)
      expect(requestsTo(ADD)).toHaveLength(0)

      add().click()
      await vi.waitFor(() => expect(count('A1')).toBe('2'))
      // No earlier read brought a cart, so this Rowid can only come from the read made by this
      // second press.
      expect(requestsTo(ADD).map((r) => (r.body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0].Rowid)).toEqual(['free-A1'])
    },
  )

  it.each([
    [{}, 'setMeal'],
    [{ catch_SmpleProudct: '1' }, 'simpleSetMeal'],
  ])('the switch back with %j opens %s for the same set meal', async (keys, name) => {
    // The stored key alone decides which picker opens; the query is the same in both cases.
    const { router } = await open([], keys)
    document.body.querySelector<HTMLElement>('.normal-button')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
    expect(router.currentRoute.value.query).toEqual({ id: 'S1', itemId: 'PARENT' })
  })

  it('a card first drawn into the strip after a reload shows the count and the price of that reload', async () => {
    // A1, free until its second unit, stands at the end of a long first group
    await open([], {}, undefined, [
      ...Array.from({ length: 19 }, (_, i) => product(`X${i}`, 'G1')),
      product('A1', 'G1'),
      product('B1', 'G2'),
    ])
    // The first group has 20 cards with A1 last, beyond the part of the strip drawn at the start.
    expect(ids()).not.toContain('A1')
    server.use(
      reply('post', ADD, () => ((held = [item('X0', 1, 0, 'free-X0'), item('A1', 2, 0, 'free-A1')]), { success: true, Result: null })),
    )
    card('X0').querySelector<HTMLElement>('.add')!.click()
    await vi.waitFor(() => expect(count('X0')).toBe('1'))
    const pane = document.body.querySelector<HTMLElement>('.pane')!
    pane.scrollLeft = 8000
    // Dispatched by hand so that the strip redraws for the new position without relying on the
    // test page to fire it.
    pane.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(ids()).toContain('A1'))
    expect(count('A1')).toBe('2')
    expect(price('A1')).toBe('€9')
    // Another card of the group has no limit and stays free, so the 9 comes from A1's own
    // MaxCount.
    expect(price(ids().find((id) => id !== 'A1')!)).toBe('€0')
  })
})
