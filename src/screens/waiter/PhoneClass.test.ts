/*
 * Mounts the phone category menu and checks both what it shows and which requests it sends, with
 * HTTP answered by mock handlers. A test sets its replies first, because opening the screen
 * already reads products and order lines; it then presses cards, drawer or panel and compares
 * counts, toasts and request bodies. In MSW a handler added later wins over an earlier one for the
 * same route, so a further `server.use` in mid-test changes what the next request gets. Where
 * timing matters, `hold` keeps a reply back: `arrived` waits until the request is there and `open`
 * lets the answer go. The groups run from opening and card buttons through the drawer, crossed and
 * lost reads and leaving to long lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PhoneClass from './PhoneClass.vue'
import { hold, http, HttpResponse, repliedTo, replied, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine, Product } from '../../shell/records'
import {
  buttonNamed,
  cardNames,
  cardOf,
  cartReply,
  click,
  line,
  openPhone,
  product,
  qtyOf,
  settle,
  landsOn,
  toasts,
  type PhoneOpen,
  addsSent,
  PHONE_API,
  phoneTestFile,
  officeLines,
  loseReads,
  runRetries,
} from '../../test/phoneKit'
import { storeLineOps } from '../../ordering/useLineOps'

phoneTestFile()
/**
 * FILL is the GET that reads the order's lines; ADD, CUT and DEL are the POSTs that raise a line,
 * lower it and delete it.
 */
const { FILL, ADD, CUT, DEL } = PHONE_API

/**
 * The order matters: the screen opens on the last entry, so Hot has to stay at the end. `isTcSign`
 * picks the content: 0 gives product cards, 1 gives set meals, and 2 stands for a kind that shows
 * neither.
 */
const TYPES = [
  { FTypeId: 'c1', FTypeName: 'Cold', isTcSign: 0 },
  { FTypeId: 'c9', FTypeName: 'Odd', isTcSign: 2 },
  { FTypeId: 'cS', FTypeName: 'Set meals', isTcSign: 1 },
  { FTypeId: 'c2', FTypeName: 'Hot', isTcSign: 0 },
]
/**
 * P3 is outside its sale time: it still gets a card, but with a notice, and its detail drawer does
 * not open.
 */
const HOT: Product[] = [
  product('P1', { FTypeId: 'c2' }),
  product('P2', { FTypeId: 'c2' }),
  product('P3', { FTypeId: 'c2', vendibility: false }),
]
/**
 * One product with a name of its own, so the cards alone tell whether the Cold or the Hot reply is
 * on screen.
 */
const COLD: Product[] = [product('K1', { FTypeId: 'c1' })]

/**
 * Installs the replies a plain opening needs. `lines` are the order lines the cart read returns,
 * and `extra` adds fields to that reply, such as `FoodsCount` for the leave guard. These replies
 * are fixed: an accepted add or cut does not alter them, so a later read gives the old quantities
 * unless the test replaces the FILL handler.
 */
function answers(lines: CartLine[] = [], extra: Record<string, unknown> = {}) {
  server.use(
    reply('get', '/api/AppOrder/FoodTypes', { success: true, Result: TYPES }),
    reply('get', '/api/AppOrder/Foods', (q) => ({
      success: true,
      Result: q.query.FoodTypeId === 'c2' ? HOT : q.query.FoodTypeId === 'c1' ? COLD : [],
    })),
    reply('get', FILL, cartReply(lines, extra)),
    reply('get', '/api/AppOrder/SetMeals', {
      success: true,
      Result: [
        { SetMealId: 'S1', SetMealName: 'Lunch', Price: 20, FTypeId: 'cS' },
        { SetMealId: 'S2', SetMealName: 'Other', Price: 30, FTypeId: 'cX' },
      ],
    }),
    reply('get', '/api/AppOrder/Requirementlist', {
      success: true,
      Result: [
        { CustomId: 'R0', CustomName: 'no onion', Price: 0 },
        { CustomId: 'R1', CustomName: 'egg', Price: 2 },
      ],
    }),
  )
}

/**
 * Call this after the handlers are set, since the first reads go out on opening.
 */
const open = (opts: PhoneOpen = {}) => openPhone(PhoneClass, 'PhoneClass', opts)
const plus = (name: string) => click(cardOf(name)?.querySelector('.plus'))
const minus = (name: string) => click(cardOf(name)?.querySelector('.minus'))

describe('phone category menu: opening and categories', () => {
  it("shows the last category's products for the stored table, with only plain lines without requirements on the cards", async () => {
    answers([
      line('a', 'P1', { Qty: 2 }),
      line('b', 'P1', { Qty: 3 }),
      line('c', 'P2', { Qty: 4, Tag: [{ Rowid: 't', FId: 'R0', FName: 'no onion', Qty: 1, Price: 0, ItemAmt: 0 }] }),
      line('d', 'P2', { Qty: 5, Desc: 'no ice' }),
    ])
    const { wrapper } = await open()
    // Comparing the whole list also proves that opening asks for one category and not for the
    // others.
    expect(requestsTo('/api/AppOrder/Foods').map((r) => r.query)).toEqual([{ FoodTypeId: 'c2', tableId: 'T1' }])
    expect(requestsTo(FILL)[0].query).toEqual({ Orderid: 'O1' })
    expect(requestsTo('/api/AppOrder/SetMeals')[0].query).toEqual({})
    expect(wrapper.text()).toContain('commons.分类 (A01)')
    expect(cardNames()).toEqual(['dish P1', 'dish P2', 'dish P3'])
    // the later plain line wins; lines with a requirement or a remark never show on a card
    expect([qtyOf('dish P1'), qtyOf('dish P2')]).toEqual(['3', '0'])
    expect(cardOf('dish P3')?.textContent).toContain('commons.非可售时间')
    // The category panel starts closed, which is why other tests click `.panel-arrow` before they
    // touch a category.
    expect(document.querySelector('.category-panel')).toBeNull()
  })

  it('lists set meals for the set-meal category and neither cards nor set meals for another kind', async () => {
    answers()
    await open()
    await click(document.querySelector('.panel-arrow'))
    await click(buttonNamed('Set meals'))
    expect(cardNames()).toEqual([])
    // S2 has type `cX`, which matches no category here, so showing Lunch alone proves that the set
    // meals are filtered by the chosen type.
    expect([...document.querySelectorAll('[data-test="set-meal"]')].map((m) => m.textContent)).toEqual([expect.stringContaining('Lunch')])
    await click(buttonNamed('Odd'))
    expect(document.querySelectorAll('[data-test="set-meal"], li.phone-card')).toHaveLength(0)
    await click(buttonNamed('Cold'))
    expect(cardNames()).toEqual(['dish K1'])
    // every touch reads the order's lines again and asks for that category
    expect(requestsTo(FILL)).toHaveLength(4)
    expect(requestsTo('/api/AppOrder/Foods').map((r) => r.query.FoodTypeId)).toEqual(['c2', 'cS', 'c9', 'c1'])
  })

  it('shows the category touched last when an earlier category answers late', async () => {
    answers()
    // Holds back the Cold products so that they answer after Hot, although Cold was asked for
    // first.
    const cold = hold()
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/Foods`, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('FoodTypeId')
        if (id === 'c1') await cold.pass()
        return HttpResponse.json({ success: true, Result: id === 'c1' ? COLD : HOT })
      }),
    )
    await open()
    await click(document.querySelector('.panel-arrow'))
    // Not awaited, because this touch's product reply stays held until `cold.open()` further down.
    void click(buttonNamed('Cold'))
    await click(buttonNamed('Hot'))
    // Hot is shown; only then the Cold reply comes back
    await vi.waitFor(() => expect(cardNames()).toEqual(['dish P1', 'dish P2', 'dish P3']))
    // Makes sure the Cold request is really waiting in the handler; otherwise there would be no
    // late reply to test.
    await cold.arrived()
    // Counted before the release, so the wait below ends on the Cold reply itself. Without that
    // wait the last check could pass simply because the late reply had not come yet.
    const before = replied.filter((p) => p === '/api/AppOrder/Foods').length
    cold.open()
    await repliedTo('/api/AppOrder/Foods', before + 1)
    await settle()
    expect(cardNames()).toEqual(['dish P1', 'dish P2', 'dish P3'])
  })
})

describe('phone category menu: plus and minus', () => {
  it('sends one unit on a new line, shows it at once and keeps the buttons idle until the reply', async () => {
    answers()
    const added = hold()
    // The comma expression waits for the hold to open and then yields the success reply, so the
    // add stays in flight for as long as the test needs.
    server.use(http.post(`${TEST_BASE}${ADD}`, async () => (await added.pass(), HttpResponse.json({ success: true }))))
    await open()
    void click(cardOf('dish P1')?.querySelector('.plus'))
    await added.arrived()
    await settle()
    // The request has arrived but has no answer yet, so this 1 is the screen's own count and not
    // one read from the server.
    expect(qtyOf('dish P1')).toBe('1')
    expect(cardOf('dish P1')?.querySelector<HTMLButtonElement>('.plus')?.disabled).toBe(true)
    added.open()
    await vi.waitFor(() => expect(cardOf('dish P1')?.querySelector<HTMLButtonElement>('.plus')?.disabled).toBe(false))
    const [body] = addsSent()
    // `Rowid` must have the shape of a UUID and is already in the request: the client names the
    // new line itself, without waiting for the server to do so. `Qty` is the number of units
    // added, not the new total.
    expect(body).toEqual({
      OrderId: 'O1',
      PersonId: 'U1',
      OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: expect.stringMatching(/^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$/), saletype: 1 }],
    })
  })

  // With no key stored, stacking is on; the value '0' under `catch_AmalgamateProduct` turns it
  // off.
  it.each([
    ['stacking on', {}, true],
    ['stacking off', { catch_AmalgamateProduct: '0' }, false],
  ])("with %s a plus goes to the card's line or makes a new one", async (_, keys, same) => {
    answers([line('a', 'P1', { Qty: 2 })])
    server.use(reply('post', ADD, { success: true }))
    await open({ keys })
    await plus('dish P1')
    // The comparison is made first and then checked against `same`, so one assertion covers both
    // rows: Rowid 'a' with stacking on, any other Rowid with it off.
    expect(addsSent()[0].OrderFoodsBase_Add[0].Rowid === 'a').toBe(same)
    // The card shows 2 + 1 = 3 in both cases, even where the unit went onto a second line.
    expect(qtyOf('dish P1')).toBe('3')
  })

  // Only the `Result` value tells the two refusals apart: 'KCBZ' selects the stock message, while
  // a refusal without it gets the general one. The card's plus does not show the server's `Msg`.
  it.each([
    ['a stock refusal', () => reply('post', ADD, { success: false, Result: 'KCBZ' }), 'commons.库存不足'],
    ['another refusal', () => reply('post', ADD, { success: false, Msg: 'closed' }), 'commons.增加失败'],
  ])('after %s the count goes back with its message', async (_, handler, message) => {
    answers([line('a', 'P1', { Qty: 2 })])
    server.use(handler())
    await open()
    await plus('dish P1')
    expect(qtyOf('dish P1')).toBe('2')
    expect(toasts()).toEqual([message])
  })

  it('after a plus lost in transport shows what the server holds', async () => {
    answers([line('a', 'P1', { Qty: 2 })])
    // A network error leaves open whether the add was carried out, unlike a refusal, so going back
    // to 2 would be a guess. The screen has to read the order again.
    server.use(http.post(`${TEST_BASE}${ADD}`, () => HttpResponse.error()))
    await open()
    // the unit arrived after all: the server now holds 3
    server.use(reply('get', FILL, cartReply([line('a', 'P1', { Qty: 3 })], { FoodsCount: 3 })))
    await plus('dish P1')
    expect(requestsTo(FILL)).toHaveLength(2)
    expect(qtyOf('dish P1')).toBe('3')
  })

  it('takes one unit off above 1 and reads the lines again; a refused cut puts the count back', async () => {
    answers([line('a', 'P1', { Qty: 3 })])
    server.use(reply('post', CUT, { success: true }))
    await open()
    await minus('dish P1')
    // The cut sends the units to take off, so going from 3 to 2 sends `Qty: 1`.
    expect(requestsTo(CUT)[0].body).toEqual({ OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'a' }] })
    expect(requestsTo(FILL)).toHaveLength(2)

    // The read after the accepted cut returned the fixed reply, so the card is back at 3 here. The
    // refused cut therefore starts from 3 and must end at 3.
    server.use(reply('post', CUT, { success: false }))
    await minus('dish P1')
    expect(toasts()).toContain('commons.减少失败')
    expect(qtyOf('dish P1')).toBe('3')
  })

  it('deletes the line at quantity 1 without asking', async () => {
    answers([line('a', 'P1', { Qty: 1 })])
    server.use(reply('post', DEL, { success: true }))
    await open()
    // Replaced after opening: the card starts at 1 from the first read, while a read after the
    // delete finds an empty order.
    server.use(reply('get', FILL, cartReply([])))
    await minus('dish P1')
    expect(document.querySelector('.el-message-box')).toBeNull()
    // At quantity 1 the minus goes to the delete route instead of the cut route, and the body
    // carries the whole line with its product id.
    expect(requestsTo(DEL)[0].body).toEqual({ OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'a' }] })
    expect(qtyOf('dish P1')).toBe('0')
  })

  it('shows 0 once the line is gone from the order, and a plus then makes a new line', async () => {
    answers([line('a', 'P1', { Qty: 2 })])
    server.use(reply('post', ADD, { success: true }))
    await open()
    // the line got a requirement on another device: the card no longer stands for it
    server.use(
      reply(
        'get',
        FILL,
        cartReply([line('a', 'P1', { Qty: 2, Tag: [{ Rowid: 't', FId: 'R0', FName: 'x', Qty: 1, Price: 0, ItemAmt: 0 }] })]),
      ),
    )
    await click(document.querySelector('.panel-arrow'))
    // Touching the category already shown still reads the lines again, which is how the card
    // learns that line 'a' now has a requirement.
    await click(buttonNamed('Hot'))
    expect(qtyOf('dish P1')).toBe('0')
    await plus('dish P1')
    // Stacking is on here, yet 'a' is no longer a plain line. Reusing its Rowid would add the unit
    // to a dish with the requirement.
    expect(addsSent()[0].OrderFoodsBase_Add[0].Rowid).not.toBe('a')
  })
})

describe('phone category menu: detail drawer', () => {
  // Looked up on each call, since the drawer can appear, close or be redrawn between steps. The
  // `!` means a test must open the drawer before using the result.
  const drawer = () => document.body.querySelector<HTMLElement>('.phone-detail')!

  async function openDrawer(name: string) {
    await click(cardOf(name)?.querySelector('.title'))
  }

  it("opens only in the sale time and asks for the product's requirements", async () => {
    answers()
    await open()
    await openDrawer('dish P3')
    // Pressing the title of a product outside its sale time must not even ask for its
    // requirements, so this is checked before P1 sends the one expected request.
    expect(requestsTo('/api/AppOrder/Requirementlist')).toHaveLength(0)
    await openDrawer('dish P1')
    expect(requestsTo('/api/AppOrder/Requirementlist').map((r) => r.query)).toEqual([{ Fid: 'P1' }])
    expect(drawer().textContent).toContain('no onion')
  })

  it('adds to the line that carries exactly the choices, without sending them again', async () => {
    // Together with `free` and the remark 'hot' this makes up the full set of choices on line 'm'.
    // The steps below pick the same set: egg twice, no onion once, and the same remark.
    const egg2 = { Rowid: 't1', FId: 'R1', FName: 'egg', Qty: 2, Price: 2, ItemAmt: 4 }
    const free = { Rowid: 't2', FId: 'R0', FName: 'no onion', Qty: 1, Price: 0, ItemAmt: 0 }
    answers([line('m', 'P1', { Qty: 1, Tag: [egg2, free], Desc: 'hot' })])
    server.use(reply('post', ADD, { success: true }), reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }))
    // Opening with `UsePerson` 'staff' is what puts `IsStaff: true` into the add body below; the
    // other add bodies compared in full do not have it.
    await open({ UsePerson: 'staff' })
    await openDrawer('dish P1')
    const egg = drawer().querySelector<HTMLInputElement>('input[aria-label="egg"]')!
    // Setting `value` from code fires no events, so input and change are dispatched by hand for
    // the component to take up the number.
    egg.value = '2'
    egg.dispatchEvent(new Event('input'))
    egg.dispatchEvent(new Event('change'))
    // The free requirement is a checkbox, while the charged egg takes a quantity. The checkbox
    // counts as one unit.
    await click(drawer().querySelector('.el-checkbox'))
    const note = drawer().querySelector<HTMLInputElement>('input[aria-label="commons.备注"]')!
    note.value = 'hot'
    note.dispatchEvent(new Event('input'))
    await click(buttonNamed('commons.添加', drawer()))
    expect(addsSent()).toEqual([
      { IsStaff: true, OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'm', saletype: 1 }] },
    ])
    // Line 'm' already has these requirements, so sending them again would put them on it twice.
    // The remark, in contrast, is still posted for 'm', as the next check shows.
    expect(requestsTo('/api/AppOrder/Requirements_Add')).toHaveLength(0)
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc').map((r) => r.body)).toEqual([
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'm', Desc: 'hot' }] },
    ])
  })

  it('makes a new line with its requirements, charged ones first, and ignores a second press until done', async () => {
    // A plain line of the same product exists, but the choices made below differ from it, so the
    // add must not go onto 'm'.
    answers([line('m', 'P1', { Qty: 1 })])
    const added = hold()
    server.use(
      http.post(`${TEST_BASE}${ADD}`, async () => (await added.pass(), HttpResponse.json({ success: true }))),
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
    )
    await open()
    await openDrawer('dish P1')
    // Ticked before the egg is entered, so the order expected at the end, egg (R1) before no onion
    // (R0), cannot come from the order of the presses.
    await click(drawer().querySelector('.el-checkbox'))
    const egg = drawer().querySelector<HTMLInputElement>('input[aria-label="egg"]')!
    egg.value = '3'
    egg.dispatchEvent(new Event('input'))
    egg.dispatchEvent(new Event('change'))
    await settle()
    const add = buttonNamed('commons.添加', drawer())!
    // Two native clicks in the same tick: Vue updates the DOM later, so the button is not yet
    // disabled when the second one lands. The screen has to refuse it by its own state, or two
    // adds would go out.
    add.click()
    add.click()
    await settle()
    await added.arrived()
    added.open()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/Requirements_Add')).toHaveLength(1))
    await vi.waitFor(() => expect(add.disabled).toBe(false))
    await settle()
    expect(addsSent()).toHaveLength(1)
    // The new line's Rowid is what ties the requests together: each requirement names it as
    // `Parent_Rowid` and has a Rowid of its own.
    const Rowid = addsSent()[0].OrderFoodsBase_Add[0].Rowid
    expect(Rowid).not.toBe('m')
    expect((requestsTo('/api/AppOrder/Requirements_Add')[0].body as { Requirements_Add: unknown[] }).Requirements_Add).toEqual([
      { Parent_Rowid: Rowid, Rowid: expect.any(String), FId: 'P1', CustomId: 'R1', Qty: 3 },
      { Parent_Rowid: Rowid, Rowid: expect.any(String), FId: 'P1', CustomId: 'R0', Qty: 1 },
    ])
    expect(add.disabled).toBe(false)
  })

  it('reads the lines once after a detail add with a remark, once the remark is in', async () => {
    answers()
    const remark = hold()
    server.use(
      reply('post', ADD, { success: true }),
      http.post(`${TEST_BASE}/api/AppOrder/OrderFoods_AddDesc`, async () => (await remark.pass(), HttpResponse.json({ success: true }))),
    )
    await open()
    await openDrawer('dish P1')
    const note = drawer().querySelector<HTMLInputElement>('input[aria-label="commons.备注"]')!
    note.value = 'hot'
    note.dispatchEvent(new Event('input'))
    await click(buttonNamed('commons.添加', drawer()))
    await remark.arrived()
    // a read sent while the remark is out would not be shown, and would be sent again
    expect(requestsTo(FILL)).toHaveLength(1)
    remark.open()
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(2))
    // Waits until both reads are answered before counting once more, so that a third read set off
    // by the second reply would be noticed.
    await repliedTo(FILL, 2)
    expect(requestsTo(FILL)).toHaveLength(2)
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc')).toHaveLength(1)
  })

  it('shows the refusal and its reason when the add is refused', async () => {
    answers()
    server.use(reply('post', ADD, { success: false, Result: 'KCBZ', Msg: 'sold out' }))
    await open()
    await openDrawer('dish P1')
    await click(buttonNamed('commons.添加', drawer()))
    // The drawer treats 'KCBZ' differently from the card's plus: it shows the general message and
    // then the server's own reason, not the stock message.
    expect(toasts()).toEqual(['commons.增加失败', 'sold out'])
    // without a reason there is no empty second toast
    server.use(reply('post', ADD, { success: false }))
    await click(buttonNamed('commons.添加', drawer()))
    expect(toasts()).toEqual(['commons.增加失败'])
  })
})

describe('phone category menu: before the lines are known, and reads that a change crossed', () => {
  const drawer = () => document.body.querySelector<HTMLElement>('.phone-detail')!
  // Gives the disabled state of plus and minus as a pair. A missing card gives undefined twice,
  // which matches neither `[true, true]` nor `[false, false]`, so it cannot pass as busy or ready.
  const idle = (name: string) => ['.plus', '.minus'].map((s) => cardOf(name)?.querySelector<HTMLButtonElement>(s)?.disabled)
  // The line each add went to, in the order sent. Equal entries mean that the units were put on
  // the same line.
  const rowids = () => addsSent().map((b) => b.OrderFoodsBase_Add[0].Rowid)

  it('plus, minus and the drawer add wait for the first read; then they go onto the line it shows', async () => {
    answers()
    const office = officeLines([line('a', 'P1', { Qty: 2 })])
    // Taken before opening, because it is the opening read that has to be held.
    const first = office.holdRead()
    await open()
    await first.arrived()
    expect(idle('dish P1')).toEqual([true, true])
    await plus('dish P1')
    await click(cardOf('dish P1')?.querySelector('.title'))
    const add = buttonNamed('commons.添加', drawer())!
    expect(add.disabled).toBe(true)
    await click(add)
    expect(addsSent()).toEqual([])

    first.open()
    await vi.waitFor(() => expect(idle('dish P1')).toEqual([false, false]))
    expect(qtyOf('dish P1')).toBe('2')
    await click(add)
    await click(document.body.querySelector('.phone-detail .el-drawer__close-btn'))
    await plus('dish P1')
    expect(rowids()).toEqual(['a', 'a'])
    // 2 from the start, 1 from the drawer and 1 from the card make 4. The presses made during the
    // wait were dropped, not kept for later, or the total would be higher.
    expect(office.holds()).toEqual([['P1', 4]])
  })

  it('a first read that a change crossed does not count: buttons wait and leaving is refused until the read after it', async () => {
    answers()
    const office = officeLines([line('a', 'P1', { Qty: 2 })])
    const first = office.holdRead()
    const { store, router } = await open({ history: ['PhoneHome'] })
    await first.arrived()
    // the line deleted from the cart, say: done when it arrives, its reply still out
    const change = hold()
    server.use(
      http.post(`${TEST_BASE}${DEL}`, async () => {
        // Empties the array in place, so the line is gone from the office at once while the reply
        // is still held below. The client cannot yet know that the delete went through.
        office.lines().splice(0)
        await change.pass()
        return HttpResponse.json({ success: true })
      }),
    )
    // Started through the store's line operations and not through a button, since this screen's
    // own buttons are still disabled.
    void storeLineOps(store).deleteLine({ FId: 'P1', Rowid: 'a' })
    await change.arrived()
    first.open()
    await repliedTo(FILL)
    // The first read has been answered, but it overlapped the delete and may still contain 'a'.
    // Enabling the buttons on it could send units to a deleted line.
    expect(idle('dish P1')).toEqual([true, true])
    // nothing was shown, so nothing is counted: the screen cannot tell whether units are unplaced
    await click(document.querySelector('.el-page-header__back'))
    expect(toasts()).toEqual(['commons.有未下单菜品'])
    expect(router.currentRoute.value.name).toBe('PhoneClass')

    change.open()
    await vi.waitFor(() => expect(idle('dish P1')).toEqual([false, false]))
    // One read from opening and one sent after the delete finished; the second is the one that
    // counts.
    expect(requestsTo(FILL)).toHaveLength(2)
    expect(qtyOf('dish P1')).toBe('0')
    await click(document.querySelector('.el-page-header__back'))
    await landsOn(router, 'PhoneHome')
  })

  it("a plus while the minus's read is out keeps its count when the read answers; its plus and minus go on its line", async () => {
    answers()
    const office = officeLines([line('a', 'P1', { Qty: 2 })])
    await open()
    const read = office.holdRead()
    await minus('dish P1')
    await read.arrived()
    await plus('dish P2')
    expect(qtyOf('dish P2')).toBe('1')
    // Noted before the held read is released, so exactly one further read can be expected, however
    // many have gone out so far.
    const reads = requestsTo(FILL).length
    // computed before the plus reached the office: not shown, and the order is read again
    read.open()
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(reads + 1))
    await repliedTo(FILL, reads + 1)
    expect(qtyOf('dish P2')).toBe('1')
    await plus('dish P2')
    expect(qtyOf('dish P2')).toBe('2')
    await minus('dish P2')
    expect(rowids()[1]).toBe(rowids()[0])
    // P1 went from 2 to 1 with the first minus. P2 went 0, 1, 2 and back to 1, on a single line.
    expect(office.holds()).toEqual([
      ['P1', 1],
      ['P2', 1],
    ])
  })

  it.each([
    ['the same category', ['Hot']],
    ['another category and back', ['Cold', 'Hot']],
  ])('a rebuild by touching %s while a plus is out keeps that card busy, and its new line after', async (_, touches) => {
    answers()
    const added = hold()
    server.use(http.post(`${TEST_BASE}${ADD}`, async () => (await added.pass(), HttpResponse.json({ success: true }))))
    await open()
    void plus('dish P1')
    await added.arrived()
    await click(document.querySelector('.panel-arrow'))
    for (const name of touches) await click(buttonNamed(name))
    // One product request from opening plus one for each touch, so the cards have been rebuilt
    // before the checks below.
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/Foods')).toHaveLength(1 + touches.length))
    await settle()
    expect(idle('dish P1')).toEqual([true, true])
    expect(qtyOf('dish P1')).toBe('1')
    added.open()
    await vi.waitFor(() => expect(idle('dish P1')).toEqual([false, false]))
    // no read has shown the new line yet: the next plus still goes to it
    server.use(reply('post', ADD, { success: true }))
    // The fixed cart reply stays empty, so no read can supply the new line's Rowid. The screen has
    // to remember it across the rebuild, or this plus would make a second line.
    await plus('dish P1')
    expect(rowids()).toHaveLength(2)
    expect(rowids()[1]).toBe(rowids()[0])
  })
})

describe('phone category menu: a read of the lines lost in transport', () => {
  // Fake timers let the retry delays pass without real waiting. `shouldAdvanceTime` keeps the fake
  // clock moving along with real time, so polling and other timers do not stall.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())
  const drawer = () => document.body.querySelector<HTMLElement>('.phone-detail')!
  const idle = (name: string) => ['.plus', '.minus'].map((s) => cardOf(name)?.querySelector<HTMLButtonElement>(s)?.disabled)
  const sent = () => [...requestsTo(ADD), ...requestsTo(CUT)]

  it('is sent again after a second; the buttons wait for it, and its reply shows the counts a plus then raises', async () => {
    answers()
    const office = officeLines([line('a', 'P1', { Qty: 2 })])
    // The opening read is lost, so the hold taken next falls on the retry.
    loseReads(1)
    const retry = office.holdRead()
    await open()
    expect(idle('dish P1')).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1000)
    await retry.arrived()
    // Pressed while the retry is out: the press has no effect, and no add is sent for it
    // afterwards either.
    await plus('dish P1')
    expect(idle('dish P1')).toEqual([true, true])
    expect(addsSent()).toEqual([])

    retry.open()
    await vi.waitFor(() => expect(idle('dish P1')).toEqual([false, false]))
    expect(qtyOf('dish P1')).toBe('2')
    await plus('dish P1')
    expect(addsSent().map((b) => b.OrderFoodsBase_Add[0].Rowid)).toEqual(['a'])
    expect(office.holds()).toEqual([['P1', 3]])
    expect(qtyOf('dish P1')).toBe('3')
  })

  // Each press starts from 2 units on line 'a', and `holds` is what the office must have
  // afterwards: 3 after a plus or a drawer add, 1 after a minus.
  const presses: Array<{ press: string; act: () => Promise<void>; holds: Array<[string, number]> }> = [
    { press: 'plus', act: () => plus('dish P1'), holds: [['P1', 3]] },
    { press: 'minus', act: () => minus('dish P1'), holds: [['P1', 1]] },
    {
      press: 'drawer add',
      act: async () => {
        await click(cardOf('dish P1')?.querySelector('.title'))
        await click(buttonNamed('commons.添加', drawer()))
      },
      holds: [['P1', 3]],
    },
  ]

  it.each(presses)('once the reader gave up, a $press reads first and acts on the line that read shows', async ({ act, holds }) => {
    answers()
    const office = officeLines([line('a', 'P1', { Qty: 2 })])
    // Four losses use up the opening read and its three retries, after which the reader stops.
    loseReads(4)
    await open()
    await runRetries()
    // given up: the buttons are back, though the card knows no line
    expect(requestsTo(FILL)).toHaveLength(4)
    expect(idle('dish P1')).toEqual([false, false])
    expect(qtyOf('dish P1')).toBe('0')
    await act()
    await vi.waitFor(() => expect(office.holds()).toEqual(holds))
    // The fifth read is the one the press makes first. The bound is a minimum because a change can
    // be followed by a read of its own, as it is after a minus.
    expect(requestsTo(FILL).length).toBeGreaterThanOrEqual(5)
    expect(qtyOf('dish P1')).toBe(String(holds[0][1]))
  })

  it.each(presses)('once the reader gave up, a $press whose read first is lost too sends nothing', async ({ act }) => {
    answers()
    const office = officeLines([line('a', 'P1', { Qty: 2 })])
    // One loss more than the reader's four attempts, so the read made by the press fails as well.
    loseReads(5)
    await open()
    await runRetries()
    await act()
    // A full minute passes to show that neither a retry nor a delayed change follows.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    // the read first is not sent again
    expect(requestsTo(FILL)).toHaveLength(5)
    expect(sent()).toEqual([])
    // The office still has its 2 units. The card shows 0 because no read ever got through, and its
    // buttons stay usable for another try.
    expect(office.holds()).toEqual([['P1', 2]])
    expect(qtyOf('dish P1')).toBe('0')
    expect(idle('dish P1')).toEqual([false, false])
  })
})

describe('phone category menu: leaving', () => {
  // The guard goes by the `FoodsCount` of the cart reply, since the order has no lines in these
  // cases. The key `catch_NotPlanOrder` set to '1' lifts it.
  it.each<{ unplaced: string; FoodsCount: number; keys: Record<string, string>; leaves: boolean }>([
    { unplaced: 'nothing unplaced', FoodsCount: 0, keys: {}, leaves: true },
    { unplaced: 'units unplaced', FoodsCount: 2, keys: {}, leaves: false },
    { unplaced: 'units unplaced on a device that allows it', FoodsCount: 2, keys: { catch_NotPlanOrder: '1' }, leaves: true },
  ])('with $unplaced the back control leaves: $leaves', async ({ FoodsCount, keys, leaves }) => {
    answers([], { FoodsCount })
    const { router } = await open({ keys, history: ['PhoneHome'] })
    await click(document.querySelector('.el-page-header__back'))
    await settle()
    await landsOn(router, leaves ? 'PhoneHome' : 'PhoneClass')
    expect(toasts()).toEqual(leaves ? [] : ['commons.有未下单菜品'])
  })

  it('counts a plus for the leave guard, and the back key closes the drawer first', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }))
    const { router, platform } = await open({ history: ['PhoneHome'] })
    // The cart reply gave no unplaced units, so the refusal at the end can only come from the
    // screen counting this plus itself.
    await plus('dish P1')
    await click(cardOf('dish P1')?.querySelector('.title'))
    platform.backKey.press()
    await settle()
    // The closed drawer stays in the document and is merely hidden, so the check looks at the
    // overlay's display style and not at whether the element exists.
    expect(document.querySelector<HTMLElement>('.phone-detail')?.closest<HTMLElement>('.el-overlay')?.style.display).toBe('none')
    platform.backKey.press()
    await settle()
    await landsOn(router, 'PhoneClass')
    expect(toasts()).toContain('commons.有未下单菜品')
  })
})

describe('phone category menu: a long category', () => {
  const LONG: Product[] = Array.from({ length: 60 }, (_, i) => product(`L${i}`, { FTypeId: 'c2' }))
  const list = () => document.querySelector<HTMLElement>('[data-test="result-list"]')!
  // The scroll event is dispatched by hand so that the list works out its visible rows from the
  // new position before the test goes on.
  async function scrollList(top: number) {
    list().scrollTop = top
    list().dispatchEvent(new Event('scroll'))
    await settle()
  }
  const perRow = () => [...document.querySelectorAll('.windowed-row')].map((r) => r.querySelectorAll('li.phone-card').length)

  it('mounts the rows near the view, three cards to a row or two beside the panel; a count stays on its card when it scrolls out and back', async () => {
    answers([line('a', 'L1', { Qty: 2 })])
    server.use(reply('get', '/api/AppOrder/Foods', { success: true, Result: LONG }))
    await open()
    expect(cardNames()).toContain('dish L0')
    // Fewer cards than the 60 products shows that rows out of view are not in the document.
    expect(cardNames().length).toBeLessThan(60)
    expect(perRow()[0]).toBe(3)
    server.use(reply('post', ADD, { success: true }))
    await plus('dish L1')
    expect(qtyOf('dish L1')).toBe('3')
    // Far enough down to draw the last card, L59, and to remove the row with L1. Its count
    // therefore has to be kept outside the card.
    await scrollList(5000)
    expect(cardNames()).not.toContain('dish L1')
    expect(cardNames()).toContain('dish L59')
    await scrollList(0)
    expect(qtyOf('dish L1')).toBe('3')
    // the panel shown: the same cards, two to a row
    await click(document.querySelector('.panel-arrow'))
    expect(perRow()[0]).toBe(2)
    expect(cardNames().slice(0, 4)).toEqual(['dish L0', 'dish L1', 'dish L2', 'dish L3'])
  })
  it('a card first drawn after a read shows the count of that read, and its plus goes onto that line once', async () => {
    answers([line('a', 'L1', { Qty: 2 })])
    server.use(reply('get', '/api/AppOrder/Foods', { success: true, Result: LONG }), reply('post', CUT, { success: true }))
    await open()
    expect(cardNames()).not.toContain('dish L58')
    // Brings in a line for L58 while that card is not drawn. The minus below causes the read that
    // delivers it.
    server.use(reply('get', FILL, cartReply([line('a', 'L1', { Qty: 1 }), line('z', 'L58', { Qty: 4 })])))
    const reads = requestsTo(FILL).length
    await minus('dish L1')
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(reads + 1))
    await settle()
    await scrollList(5000)
    expect(qtyOf('dish L58')).toBe('4')
    server.use(reply('post', ADD, { success: true }))
    await plus('dish L58')
    expect(qtyOf('dish L58')).toBe('5')
    // Comparing the whole list proves that a single add was sent. It goes to 'z', a line the card
    // did not see arrive, and raises 4 to 5.
    expect(addsSent().map((b) => b.OrderFoodsBase_Add[0])).toEqual([expect.objectContaining({ FId: 'L58', Rowid: 'z', Qty: 1 })])
  })
})
