/*
 * Tests the picker for the items of one set meal, mounted for meal S1 under the cart line PARENT.
 * The mock cart is built from held at each read, so a write handler that reassigns held decides
 * what the following reload shows. Tests that depend on timing hold a reply back, act while it is
 * out, and then let it go. This covers the opening table check, which may find the order gone, and
 * a picker that is left or rebound before an answer lands.
 */
import { describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import SimpleSetMealPicker from './SimpleSetMealPicker.vue'
import { flushPromises, setupApp } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine, LineTag, SetMealItem } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { setMealItems } from '../../test/setMealLines'
import { routesAsked, shown, toasts } from '../../test/page'
import { tableKeeper } from '../../shell/tableKeeper'

// Dialogs are closed through the real transition here as well, with the other global stubs kept.
config.global.stubs = { ...config.global.stubs, transition: false }

const FILL = '/api/AppOrder/ShoppingCatFill'
const ITEMS = '/api/AppOrder/GetSetMealAll'
const ADD = '/api/AppOrder/OrderSetMeal_Add'
const CUT = '/api/AppOrder/OrderFoods_Cut'

const mounted = screenCleanup()

/**
 * Builds an orderable item in group G1, the group the cart reply in open names under
 * CategoryPriceItems. The extra fields are spread last and win, which is how C becomes not for
 * sale.
 */
const setMealItem = (FId: string, FName: string, extra: Partial<SetMealItem> = {}): SetMealItem => ({
  FId,
  FName,
  FNo: `No-${FId}`,
  FTypeId: 'G1',
  Price: 6,
  vendibility: true,
  StockValid: true,
  Parent_Rowid: '',
  ...extra,
})
const ITEMS_LIST = [setMealItem('A', 'Kung Pao'), setMealItem('B', 'mapo tofu'), setMealItem('C', 'Late Rice', { vendibility: false })]
/**
 * Called with product id, units, price, row id and extra fields. A price of 6 makes a charged line
 * and 0 a free one; Tag and Desc start empty.
 */
const line = setMealItems(6, { Tag: [], Desc: '' })
/**
 * ItemAmt follows from the other two: a price of 1.5 and 2 units give 3.
 */
const tag = (Rowid: string, FName: string, Price = 0, Qty = 1): LineTag => ({
  Rowid,
  FId: `R-${Rowid}`,
  FName,
  Qty,
  Price,
  ItemAmt: Price * Qty,
})

/**
 * The child lines the mock server has at the moment. Tests reassign it instead of changing the
 * array in place.
 */
let held: CartLine[] = []

/**
 * Sets up the replies, the route and the store, then mounts. Pass shown false when the list will
 * not come to exactly three cards, or no cards are expected, as the wait below would then time
 * out.
 */
async function open(
  lines: CartLine[] = [],
  keys: Record<string, string> = {},
  handlers: Parameters<typeof server.use> = [],
  opts: { shown: boolean } = { shown: true },
) {
  // Reset on every call, so lines left by the test before cannot leak into this one.
  held = lines
  // The cart reply is a function and reads held when asked, so later changes to held count. The
  // same lines go both under the parent line and into ItemContrast. CheckTable answers with O1,
  // the order put into the store below, so by default the opening check leaves the picker alone.
  server.use(
    reply('get', FILL, () => ({
      success: true,
      Result: {
        ShoppingCartFormat: [{ Rowid: 'PARENT', FId: 'S1', saletype: 3, Qty: 1, FName: 'S1', Price: 20, ItemAmt: 20, Items: held }],
        ItemContrast: held,
        CategoryPriceItems: [{ SetmealId: 'S1', items: [{ TypeId: 'G1', Is0Proce: '1' }] }],
        SetMealSpecialGoods: [],
      },
    })),
    reply('get', ITEMS, { success: true, Result: ITEMS_LIST }),
    reply('get', '/api/AppOrder/CheckTable', { success: true, Result: { tables: { Orderid: 'O1', UsageState: 1 } } }),
    reply('get', '/api/AppOrder/CallFoods', { success: true, Result: [] }),
    reply('get', '/api/AppOrder/GetOrderCount', { success: true, Result: 0 }),
    reply('get', '/api/AppOrder/GetOrderTime', { success: true, time: 60, maxQty: 4 }),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [] }),
    reply('get', '/api/Format/GetSettings', { Content: '' }),
    reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [{ CustomId: 'R1', CustomName: 'spicy', Price: 0 }] }),
  )
  // the test's own replies come first
  server.use(...handlers)
  // Starts on homes and then pushes the picker, which gives the back key a page to return to. The
  // query names the set meal (id) and its cart line (itemId); the two must not be mixed up, as the
  // cut test shows.
  const ctx = await setupApp({ route: { name: 'homes' }, keys: { catch_TableId: 'T1', ...keys } })
  await ctx.router.push({ name: 'simpleSetMeal', query: { id: 'S1', itemId: 'PARENT' } })
  // The order and user are set before mounting, so the picker's first requests and its table check
  // already find them.
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  const wrapper = mount(SimpleSetMealPicker, { attachTo: document.body, global: { plugins: ctx.plugins } })
  mounted.unmount = () => wrapper.unmount()
  if (opts.shown) {
    await vi.waitFor(() => expect(cards().length).toBe(3))
    await flushPromises()
  }
  return { ...ctx, wrapper }
}

const cards = () => [...document.body.querySelectorAll<HTMLElement>('.card')]
/**
 * The exclamation mark only quiets the type checker: the result is null for a card that is not
 * drawn, and one test asserts just that.
 */
const card = (FId: string) => document.body.querySelector<HTMLElement>(`.card[data-fid="${FId}"]`)!
const titles = () => cards().map((c) => c.querySelector('.name')!.textContent)
/**
 * Gives undefined when the card has no quantity field, as when it offers "add" instead, but throws
 * when the card itself is missing.
 */
const count = (FId: string) => card(FId).querySelector<HTMLInputElement>('.qty')?.value
const addedTags = () => [...document.body.querySelectorAll('.requirement-dialog .added-tag')].map((t) => t.textContent?.trim())

/**
 * Setting value from code fires no event, so input is dispatched by hand to make the component
 * notice the text.
 */
async function type(selector: string, text: string) {
  const input = document.body.querySelector<HTMLInputElement>(selector)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('simple set-meal picker', () => {
  it('a charged line that carries a requirement shows 0 and "add"; the next press makes a new line', async () => {
    await open([line('A', 1, 6, 'tagged', { Tag: [tag('t1', 'spicy')] })])
    // The line holds one unit, yet the card offers "add" as if it held none, because a unit with a
    // requirement must not be counted up further.
    expect(card('A').querySelector('.add')).not.toBeNull()
    server.use(reply('post', ADD, { success: true, Result: null }))
    card('A').querySelector<HTMLElement>('.add')!.click()
    await vi.waitFor(() => expect(requestsTo(ADD)).toHaveLength(1))
    const entry = (requestsTo(ADD)[0].body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0]
    expect(entry).toMatchObject({ FId: 'A', Parent_Rowid: 'PARENT', saletype: 4 })
    // A different row id means the new unit goes onto its own line and does not inherit the
    // requirement "spicy".
    expect(entry.Rowid).not.toBe('tagged')
  })

  it('minus at 2 cuts the card line, naming the set meal (not its parent line) as parent', async () => {
    await open([line('A', 2, 6, 'L-A')])
    // The comma expression first reduces held to one unit and then returns the reply, so the
    // reload after the cut reads 1.
    server.use(reply('post', CUT, () => ((held = [line('A', 1, 6, 'L-A')]), { success: true })))
    card('A').querySelector<HTMLElement>('.minus')!.click()
    await vi.waitFor(() => expect(count('A')).toBe('1'))
    // Parent_Rowid is S1 here, the id of the set meal, while an add sends PARENT, the row id of
    // the cart line. Sending the same value for both would break one of them.
    expect(requestsTo(CUT)[0].body).toEqual({
      OrderId: 'O1',
      PersonId: 'U1',
      OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'L-A', Parent_Rowid: 'S1' }],
    })
    // the count under the parent line follows from the reload
    expect(document.body.querySelector('.set-meal-info .count')?.textContent).toBe('1 /4')
  })

  it('search ignores letter case and still applies after a reload; clearing shows all', async () => {
    await open()
    await type('.search input', 'KUNG')
    expect(titles()).toEqual(['Kung Pao'])
    // The add puts a line into held, which makes "1" on the card the sign that the reload has
    // landed. The title check after it then proves that the filter outlived the redraw, unlike in
    // the simple product list, where a reload shows every card.
    server.use(reply('post', ADD, () => ((held = [line('A', 1, 6, 'L-A')]), { success: true, Result: null })))
    card('A').querySelector<HTMLElement>('.add')!.click()
    await vi.waitFor(() => expect(count('A')).toBe('1'))
    expect(titles()).toEqual(['Kung Pao'])
    await type('.search input', 'Tofu')
    expect(titles()).toEqual(['mapo tofu'])
    await type('.search input', '')
    expect(titles()).toHaveLength(3)
  })

  it('a card a search first draws after a reload shows the count of that reload, and its plus goes onto that line', async () => {
    // 63 items are more than the picker draws at first, so the last one, M59, has no card until a
    // search brings it up.
    const many = [...ITEMS_LIST, ...Array.from({ length: 60 }, (_, i) => setMealItem(`M${i}`, `more ${i}`))]
    await open([], {}, [reply('get', ITEMS, { success: true, Result: many })], { shown: false })
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(3))
    expect(card('M59')).toBeNull()
    // Adding A also makes the server report 3 units of M59, as if they had come from elsewhere.
    // The old M59 line is filtered out first, so held contains it once however often the handler
    // runs.
    server.use(
      reply(
        'post',
        ADD,
        () => (
          (held = [...held.filter((l) => l.FId !== 'M59'), line('A', 1, 6, 'L-A'), line('M59', 3, 6, 'L-M59')]),
          { success: true, Result: null }
        ),
      ),
    )
    card('A').querySelector<HTMLElement>('.add')!.click()
    await vi.waitFor(() => expect(count('A')).toBe('1'))
    await type('.search input', 'MORE 59')
    expect(titles()).toEqual(['more 59'])
    // The reload ran while M59 had no card, so the 3 must come from kept cart data and not from an
    // update to a drawn card.
    expect(count('M59')).toBe('3')
    card('M59').querySelector<HTMLElement>('.plus')!.click()
    await vi.waitFor(() => expect(requestsTo(ADD)).toHaveLength(2))
    // The row id is that of the existing line: a card drawn late must know its line as well as its
    // count, or plus would start a second one.
    expect((requestsTo(ADD)[1].body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0]).toMatchObject({
      FId: 'M59',
      Rowid: 'L-M59',
    })
  })

  it('the code switch shows product codes and is kept as "1" or "2"', async () => {
    await open()
    document.body.querySelector<HTMLElement>('.head .el-checkbox')!.click()
    await flushPromises()
    expect(titles()).toEqual(['No-A', 'No-B', 'No-C'])
    expect(localStorage.getItem('CheckboxShowNo')).toBe('1')
    document.body.querySelector<HTMLElement>('.head .el-checkbox')!.click()
    await flushPromises()
    expect(titles()[0]).toBe('Kung Pao')
    expect(localStorage.getItem('CheckboxShowNo')).toBe('2')
  })

  it('a card outside its sale time opens no detail dialog; one inside does', async () => {
    await open()
    expect(card('C').textContent).toContain('commons.非可售时间')
    card('C').querySelector<HTMLElement>('.title')!.click()
    // Gives a dialog time to appear; without the wait the check below could pass merely because
    // nothing had been drawn yet.
    await flushPromises()
    expect(shown('.product-detail-dialog')).toBe(false)
    card('A').querySelector<HTMLElement>('.title')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('with the call switch at "%s" the call and place-order buttons show: %s', async (key, visible) => {
    // One stored key governs both buttons, so they appear and vanish together.
    await open([], { catch_TaoCanHuJiaoBtn: key })
    const texts = [...document.body.querySelectorAll('.set-meal-footer button')].map((b) => b.textContent?.trim())
    expect(texts.includes('commons.服务员呼叫')).toBe(visible)
    expect(!!document.body.querySelector('.set-meal-footer .place-order')).toBe(visible)
  })

  it('the requirement dialog shows the line the server holds after each change, and closes when the line is gone', async () => {
    // A is held twice, charged and free, and only the free line has a remark. Reading "less oil"
    // in the dialog therefore shows which of the two it works on, and the add further down must
    // name free-A too.
    await open([line('A', 1, 6, 'charged-A'), line('A', 1, 0, 'free-A', { Desc: 'less oil' })])
    card('A').querySelector<HTMLElement>('.ask')!.click()
    await vi.waitFor(() => expect(shown('.requirement-dialog')).toBe(true))
    // the remark is read from the line the dialog writes to
    expect(document.body.querySelector<HTMLInputElement>('.requirement-dialog .remark input')!.value).toBe('less oil')
    server.use(
      reply('post', '/api/AppOrder/Requirements_Add', () => {
        // Changed inside the handler, so the new tags exist only once the add has been received;
        // the dialog can show them only from the reload.
        held = [
          line('A', 1, 6, 'charged-A'),
          line('A', 1, 0, 'free-A', { Desc: 'less oil', Tag: [tag('t1', 'spicy'), tag('t2', 'egg', 1.5, 2)] }),
        ]
        return { success: true }
      }),
    )
    await vi.waitFor(() => expect(document.body.querySelector('.requirement-dialog .option-tag')).not.toBeNull())
    document.body.querySelector<HTMLElement>('.requirement-dialog .option-tag')!.click()
    // A free requirement shows its name alone, while a priced one adds price and quantity: 1.5 and
    // 2 give "egg(1.5*2)".
    await vi.waitFor(() => expect(addedTags()).toEqual(['spicy', 'egg(1.5*2)']))
    expect(toasts()).toContain('commons.增加成功')
    expect(requestsTo('/api/AppOrder/Requirements_Add')[0].body).toMatchObject({
      Requirements_Add: [{ Parent_Rowid: 'free-A', FId: 'A', CustomId: 'R1', Qty: 1 }],
    })

    // deleted meanwhile on another device: the next reload closes the dialog
    held = []
    server.use(reply('post', '/api/AppOrder/Requirements_Del', { success: true }))
    document.body.querySelector<HTMLElement>('.requirement-dialog .added-tag .el-tag__close')!.click()
    await vi.waitFor(() => expect(shown('.requirement-dialog')).toBe(false))
  })

  it('a placed order reloads the set meal and refreshes the information panel', async () => {
    const { platform } = await open([], { catch_TaoCanHuJiaoBtn: '1' })
    server.use(reply('get', '/api/AppOrder/OrderSave', { success: true }))
    // Taken before the click, so the check below counts the reload alone, whatever the opening
    // needed.
    const fills = requestsTo(FILL).length
    document.body.querySelector<HTMLElement>('.set-meal-footer .place-order')!.click()
    // The first request belongs to the opening, the second to the refresh after the order.
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/GetOrderTime')).toHaveLength(2))
    expect(requestsTo(FILL).length).toBe(fills + 1)
    await vi.waitFor(() => expect(platform.orientation).toEqual(['unlock', 'portrait-primary']))
    mounted.unmount?.()
    mounted.unmount = undefined
    // The list keeps every call since the start, so the third entry is the release caused by
    // unmounting.
    await vi.waitFor(() => expect(platform.orientation).toEqual(['unlock', 'portrait-primary', 'unlock']))
  })

  // where the picker ends up, the table's state at the opening check, what OpenTable answers
  it.each([
    [
      'freed and opened again',
      'homes',
      { Orderid: '', UsageState: 0 },
      { success: true, Result: { tables: { Orderid: 'NEW', UsageState: 1 } } },
    ],
    ['freed, and the opening refused', 'simpleSetMeal', { Orderid: '', UsageState: 0 }, { success: false, Msg: 'closed' }],
    ['running another order', 'homes', { Orderid: 'O9', UsageState: 1 }, null],
  ])('a table %s: nothing is posted under the old parent line; the picker ends on %s', async (_, route, state, opened) => {
    // Holds the answer of OpenTable, so the buttons can be pressed while the table is still being
    // opened.
    const opening = hold()
    // the check answers once the cards are shown: a picker that moves at once is gone before then
    const check = hold()
    // These handlers come before the defaults. The check reports the table's state for the case at
    // hand, and ADD and CUT would succeed, so a stray post would be recorded and not fail unseen.
    const { router, store, platform } = await open([line('A', 1, 6, 'L-A')], {}, [
      http.get(TEST_BASE + '/api/AppOrder/CheckTable', async () => {
        await check.pass()
        return HttpResponse.json({ success: true, Result: { tables: state } })
      }),
      http.post(TEST_BASE + '/api/AppOrder/OpenTable', async () => {
        await opening.pass()
        return HttpResponse.json(opened)
      }),
      reply('post', ADD, { success: true, Result: null }),
      reply('post', CUT, { success: true }),
    ])
    await check.arrived()
    check.open()
    // Once the check lands, the store gives up O1. From here PARENT belongs to an order that no
    // longer applies, and nothing may be added to or cut from it.
    await vi.waitFor(() => expect(store.OrderId).not.toBe('O1'))
    // Uses optional chaining because the picker may already have left, in which case there is no
    // card to press.
    const press = () => {
      card('A').querySelector<HTMLElement>('.plus')?.click()
      card('A').querySelector<HTMLElement>('.minus')?.click()
    }
    press()
    // The third case has null here: the table runs O9, so no opening is awaited and the picker
    // just moves on.
    if (opened) {
      await opening.arrived()
      opening.open()
      await vi.waitFor(() => expect(store.OrderId).toBe(opened.success ? 'NEW' : ''))
      // Pressed again after the answer. With a refusal the picker stays on the screen with an
      // empty order id, and its buttons must still post nothing.
      press()
    }
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route))
    // Lets a late post go out before the zero counts are checked.
    await flushPromises()
    expect(requestsTo(ADD)).toHaveLength(0)
    expect(requestsTo(CUT)).toHaveLength(0)
    if (opened?.success) expect(toasts()).toContain('开台成功!')
    // A refusal is shown as a platform alert with the server's message, whereas a successful
    // opening gives a toast.
    if (opened && !opened.success) expect(platform.alerts).toEqual(['closed'])
  })

  it('a table still running its order keeps the picker, which adds as before', async () => {
    const { router } = await open([line('A', 1, 6, 'L-A')])
    expect(requestsTo('/api/AppOrder/CheckTable')[0].query).toMatchObject({ TableId: 'T1' })
    server.use(reply('post', ADD, { success: true, Result: null }))
    card('A').querySelector<HTMLElement>('.plus')!.click()
    await vi.waitFor(() => expect(requestsTo(ADD)).toHaveLength(1))
    // With the order confirmed, plus goes onto the existing row L-A, under the parent line PARENT.
    expect(requestsTo(ADD)[0].body).toMatchObject({ OrderId: 'O1', OrderFoodsBase_Add: [{ Rowid: 'L-A', Parent_Rowid: 'PARENT' }] })
    expect(router.currentRoute.value.name).toBe('simpleSetMeal')
  })

  it('the back key closes the detail dialog, then goes back in the history', async () => {
    const { platform, router } = await open()
    card('A').querySelector<HTMLElement>('.title')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(false))
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it('a picker left while its cart read is out asks for no items', async () => {
    const cart = hold()
    // The cart reply is held and no cards can come, so open must not wait for them.
    const { wrapper } = await open(
      [],
      {},
      [
        http.get(TEST_BASE + FILL, async () => {
          await cart.pass()
          return HttpResponse.json({ success: true, Result: { ShoppingCartFormat: [], ItemContrast: [] } })
        }),
      ],
      { shown: false },
    )
    await cart.arrived()
    wrapper.unmount()
    // The wrapper is already unmounted, so the cleanup must not do it again.
    mounted.unmount = undefined
    cart.open()
    // Waits until the cart answer has really gone out. Checked earlier, the zero below would hold
    // simply because the picker had nothing to react to.
    await repliedTo(FILL)
    expect(requestsTo(ITEMS)).toHaveLength(0)
  })
})

describe('simple set-meal picker: its opening check answered late', () => {
  // The check finds the table freed; before it lands the guest left the picker, or the staff
  // bound the tablet to B2 (its order O-B2).
  it.each([
    { name: 'after a rebinding', leave: false },
    { name: 'after the picker was left', leave: true },
  ])('$name: it writes nothing and opens nothing', async ({ leave }) => {
    const check = hold()
    // The three cards appear although the check is unanswered, so the picker does not wait for it
    // before loading. That gap is what both cases use.
    const { router, store, wrapper } = await open([], {}, [
      http.get(TEST_BASE + '/api/AppOrder/CheckTable', async () => {
        await check.pass()
        return HttpResponse.json({ success: true, Result: { tables: { Orderid: '', UsageState: 0 } } })
      }),
    ])
    await check.arrived()
    if (leave) {
      wrapper.unmount()
      mounted.unmount = undefined
    } else {
      // Writes table and order together, as a new choice of table, while the check for T1 is still
      // on its way.
      tableKeeper(store)
        .choose()
        .write({ table: { TableId: 'B2', TableName: 'B2' }, orderId: 'O-B2' })
    }
    // Recording starts after the push made by open, so the list has only navigation that the late
    // answer causes.
    const asked = routesAsked(router)
    check.open()
    await repliedTo('/api/AppOrder/CheckTable')
    await flushPromises()
    // A freed table normally leads to OpenTable, as in the cases above; here the answer is out of
    // date and must be dropped.
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    // The freed table's empty order id must not reach the store: O1 stays after leaving, and O-B2
    // stays after the rebinding.
    expect(store.OrderId).toBe(leave ? 'O1' : 'O-B2')
    expect(asked).toEqual([])
  })
})
