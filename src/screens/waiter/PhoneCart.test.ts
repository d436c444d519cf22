/*
 * Runs the phone cart screen against faked office replies and checks what the rows, drawers and
 * dialogs show, which request bodies go out, and how often the cart is read again. answers sets up
 * a cart with a changeable line, a placed line and a set meal, and must run before open, because
 * the screen reads the cart as it opens. Handlers given to server.use later take precedence over
 * earlier ones, which is how a test changes the next reply. Since the cart reply is fixed, a
 * reload after a successful change shows the old numbers again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import PhoneCart from './PhoneCart.vue'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine, LineTag } from '../../shell/records'
import {
  buttonNamed,
  cartReply,
  click,
  landsOn,
  line,
  openPhone,
  settle,
  toasts,
  type PhoneOpen,
  PHONE_API,
  phoneTestFile,
  runRetries,
} from '../../test/phoneKit'
import { storeLineOps } from '../../ordering/useLineOps'

phoneTestFile()
const { FILL, ADD, MEAL_ADD, CUT, DEL, SAVE } = PHONE_API

/**
 * 2 × 1.5 = 3 gives the ItemAmt. A tag with a charge is shown with its sum, while the free onion
 * below is shown by name alone.
 */
const egg: LineTag = { Rowid: 't1', FId: 'R1', FName: 'egg', Qty: 2, Price: 1.5, ItemAmt: 3 }
const onion: LineTag = { Rowid: 't2', FId: 'R0', FName: 'no onion', Qty: 1, Price: 0, ItemAmt: 0 }
/**
 * An item of the set meal M: its Parent_Rowid has to equal the row id that meal gives its own
 * line. The product id is derived from the row id, so X becomes I-X.
 */
const item = (Rowid: string, extra: Partial<CartLine> = {}) => line(Rowid, `I-${Rowid}`, { saletype: 4, Parent_Rowid: 'M', ...extra })
const meal = (Items: CartLine[], extra: Partial<CartLine> = {}) =>
  line('M', 'S1', { saletype: 3, FName: 'Lunch', FNo: 'T1', Qty: 1, Price: 20, ItemAmt: 20, Items, ...extra })

/**
 * A can be changed and carries tags, B is placed and out of stock, and the meal is open but mixes
 * an open item X with a placed item Y. Tests share this array, so one that needs other values
 * spreads the lines into copies.
 */
const LINES = [
  line('A', 'P1', { FNo: '101', Qty: 2, ItemAmt: 10, Tag: [egg, onion], Desc: 'hot' }),
  line('B', 'P2', { FNo: '102', PlanOrder: true, StockValid: false }),
  meal([item('X', { Qty: 2 }), item('Y', { PlanOrder: true })]),
]

/**
 * extra comes last and overrides the two counts, for example FoodsCount 0 for a cart that may be
 * left. R9 has a price below zero and must not turn up among the options offered.
 */
function answers(lines: CartLine[] = LINES, extra: Record<string, unknown> = {}) {
  server.use(
    reply('get', FILL, cartReply(lines, { FoodsCount: 3, NotOrderCount: 2, ...extra })),
    reply('get', '/api/AppOrder/Requirementlist', {
      success: true,
      Result: [
        { CustomId: 'R0', CustomName: 'no onion', Price: 0 },
        { CustomId: 'R1', CustomName: 'egg', Price: 1.5 },
        { CustomId: 'R9', CustomName: 'odd', Price: -1 },
      ],
    }),
  )
}

const open = (opts: PhoneOpen = {}) => openPhone(PhoneCart, 'PhoneCart', opts)
const row = (Rowid: string) => document.body.querySelector<HTMLElement>(`[data-rowid="${Rowid}"]`)!
const qty = (Rowid: string) => row(Rowid).querySelector('.qty')?.textContent?.trim()
/**
 * A closed dialog or drawer can stay in the document under a hidden overlay, so finding the
 * element isn't enough; the overlay's display decides. A window that isn't in the document at all
 * counts as closed.
 */
const overlayShown = (sel: string) => {
  const overlay = document.body.querySelector<HTMLElement>(sel)?.closest<HTMLElement>('.el-overlay')
  return !!overlay && overlay.style.display !== 'none'
}
const confirmBox = async (answer: 'confirm' | 'cancel') => {
  await settle()
  const box = document.body.querySelector('.el-message-box')!
  await click(box.querySelector(answer === 'confirm' ? '.el-button--primary' : '.el-button:not(.el-button--primary)'))
  await settle()
}

describe('phone cart: the list', () => {
  it('shows each line with its tags, remark and controls; placed lines only their count', async () => {
    answers()
    const { wrapper } = await open()
    expect(row('A').textContent).toContain('(1) 101 dish P1')
    expect([...row('A').querySelectorAll('.line-tags .el-tag')].map((t) => t.textContent?.trim())).toEqual([
      'egg × 2 = 3',
      'no onion',
      'hot',
    ])
    expect(row('A').querySelector('.amount')?.textContent).toBe('€ 10')
    expect(row('B').querySelector('.no-stock')).not.toBeNull()
    expect(['.plus', '.minus', '.delete'].map((s) => !!row('A').querySelector(s))).toEqual([true, true, true])
    expect(['.plus', '.minus', '.delete'].map((s) => !!row('B').querySelector(s))).toEqual([false, false, false])
    expect(qty('B')).toBe('1')
    expect(!!row('M').querySelector('.items') && !!row('M').querySelector('.edit')).toBe(true)
    expect(row('A').querySelector('.items')).toBeNull()
    expect(wrapper.find('.not-ordered').text()).toBe('2')
    expect(wrapper.find('.submit').text()).toBe('commons.下单 €20')
  })

  it('shows no amount and lets the waiter leave before the first reload', async () => {
    const reload = hold()
    // The held reply would report 3 units, which block leaving once they are known. Until it is
    // in, the screen has no amount to show and nothing to keep the waiter for.
    server.use(http.get(`${TEST_BASE}${FILL}`, async () => (await reload.pass(), HttpResponse.json(cartReply(LINES, { FoodsCount: 3 })))))
    const { wrapper, router } = await open()
    expect(wrapper.find('.submit').text()).toBe('commons.下单')
    await click(document.querySelector('.el-page-header__back'))
    await landsOn(router, 'PhoneSearch')
    reload.open()
  })
})

describe('phone cart: quantities', () => {
  it("sends a plus with the line's kind and parent, keeps other presses idle until the reply, and reloads", async () => {
    answers()
    const added = hold()
    server.use(http.post(`${TEST_BASE}${ADD}`, async () => (await added.pass(), HttpResponse.json({ success: true }))))
    await open()
    ;(row('A').querySelector('.plus') as HTMLElement).click()
    await settle()
    // Shown at once, before the office has answered: 2 + 1 = 3. The lock checked next covers the
    // whole cart and not just the pressed line, so M is disabled too.
    expect(qty('A')).toBe('3')
    expect(row('A').querySelector<HTMLButtonElement>('.minus')?.disabled).toBe(true)
    expect(row('M').querySelector<HTMLButtonElement>('.plus')?.disabled).toBe(true)
    await added.arrived()
    added.open()
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(2))
    await repliedTo(FILL, 2)
    await settle()
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'A', Parent_Rowid: '', saletype: 1 }] },
    ])
    expect(toasts()).toEqual(['commons.增加成功'])
    // Checked again after settling, so a reload too many would show: one at opening and one after
    // the add.
    expect(requestsTo(FILL)).toHaveLength(2)
    await vi.waitFor(() => expect(row('A').querySelector<HTMLButtonElement>('.minus')?.disabled).toBe(false))
  })

  // A refusal is a known outcome: the count goes back and a message is shown, with no read beyond
  // the opening one. A lost reply leaves the outcome open, so the cart is read a second time and
  // no message appears.
  it.each([
    {
      how: 'refused',
      handler: () => reply('post', ADD, { success: false, Msg: 'closed' }),
      message: ['commons.增加失败closed'],
      reloads: 1,
    },
    { how: 'lost', handler: () => http.post(`${TEST_BASE}${ADD}`, () => HttpResponse.error()), message: [], reloads: 2 },
  ])('puts the count back when a plus is $how', async ({ handler, message, reloads }) => {
    answers()
    server.use(handler())
    await open()
    await click(row('A').querySelector('.plus'))
    expect(qty('A')).toBe('2')
    expect(toasts()).toEqual(message)
    expect(requestsTo(FILL)).toHaveLength(reloads)
  })

  it('takes a unit off above 1, and puts it back when the cut is refused', async () => {
    answers()
    server.use(reply('post', CUT, { success: true }))
    await open()
    await click(row('A').querySelector('.minus'))
    expect(requestsTo(CUT)[0].body).toEqual({ OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'A' }] })
    expect(toasts()).toEqual(['commons.减少成功'])
    // The reload after the first cut answered 2 again, so the next minus still starts above 1 and
    // sends a cut instead of asking to delete.
    server.use(reply('post', CUT, { success: false }))
    await click(row('A').querySelector('.minus'))
    expect(toasts()).toEqual(['commons.减少失败'])
    expect(qty('A')).toBe('2')
  })

  it('asks before the last unit goes, and deletes it as a plain line', async () => {
    answers([meal([item('X')]), line('C', 'P3', { Qty: 1 })])
    server.use(reply('post', DEL, { success: true }))
    await open()
    await click(row('C').querySelector('.minus'))
    await confirmBox('cancel')
    expect(toasts()).toContain('commons.已取消删除')
    expect(requestsTo(DEL)).toHaveLength(0)
    await click(row('M').querySelector('.minus'))
    await confirmBox('confirm')
    // The meal has saletype 3, but its delete is sent with 1. The cancelled press on C left no
    // request, so this is the sole one.
    expect(requestsTo(DEL).map((r) => r.body)).toEqual([
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'S1', saletype: 1, Qty: 1, Rowid: 'M' }] },
    ])
  })

  it('adds an item in the items drawer through the set-meal add, and warns when it is charged', async () => {
    answers()
    server.use(reply('post', MEAL_ADD, { success: true, Result: { exceed: true } }))
    await open({ UsePerson: 'staff' })
    await click(row('M').querySelector('.items'))
    await click(row('X').querySelector('.plus'))
    // The plus in the drawer goes to the set-meal add with the staff flag and language; saletype 4
    // and Parent_Rowid M tie the item to its meal.
    expect(requestsTo(MEAL_ADD).map((r) => r.body)).toEqual([
      {
        IsStaff: true,
        OrderId: 'O1',
        PersonId: 'U1',
        LangId: 'en',
        OrderFoodsBase_Add: [{ FId: 'I-X', Qty: 1, Rowid: 'X', Parent_Rowid: 'M', saletype: 4 }],
      },
    ])
    expect(toasts()).toEqual(['commons.已超出套餐可选免费数量本次将计费'])
    expect(requestsTo(FILL)).toHaveLength(2)
    // the same item's detail dialog adds through the plain add, with its kind and parent
    server.use(reply('post', ADD, { success: true }))
    await click(row('X').querySelector('.detail'))
    const dialog = document.body.querySelector<HTMLElement>('.phone-cart-detail')!
    await click(dialog.querySelector('.plus'))
    expect((requestsTo(ADD)[0].body as { OrderFoodsBase_Add: unknown[] }).OrderFoodsBase_Add).toEqual([
      { FId: 'I-X', Qty: 1, Rowid: 'X', Parent_Rowid: 'M', saletype: 4 },
    ])
  })
})

describe('phone cart: placed lines', () => {
  const dialog = () => document.body.querySelector<HTMLElement>('.phone-cart-detail')!
  const dialogControls = () => ['.minus', '.plus'].map((sel) => !!dialog().querySelector(sel))

  it('the detail dialog of a placed line or item shows its count alone and sends nothing', async () => {
    answers()
    await open()
    await click(row('B').querySelector('.detail'))
    expect(dialogControls()).toEqual([false, false])
    expect(dialog().querySelector('.qty-control')?.textContent?.trim()).toBe('1')
    await click(buttonNamed('commons.关闭', dialog()))
    await click(row('M').querySelector('.items'))
    // Y is placed although its meal isn't: the item's own PlanOrder decides.
    await click(row('Y').querySelector('.detail'))
    expect(dialogControls()).toEqual([false, false])
    expect([ADD, MEAL_ADD, CUT, DEL].map((p) => requestsTo(p).length)).toEqual([0, 0, 0, 0])
  })

  it('an open dialog drops its controls when a reload shows the line placed meanwhile', async () => {
    answers()
    const reload = hold()
    await open()
    await click(row('A').querySelector('.detail'))
    expect(dialogControls()).toEqual([true, true])
    // the order was placed from elsewhere; the next reload is held until the test lets it answer
    server.use(
      http.get(`${TEST_BASE}${FILL}`, async () => {
        await reload.pass()
        // Copies of the lines with PlanOrder set, so LINES keeps its open lines for later tests.
        return HttpResponse.json(cartReply(LINES.map((l) => ({ ...l, PlanOrder: true }))))
      }),
      reply('post', '/api/AppOrder/OrderFoods_SeqNo', { success: true }),
    )
    await click(row('A').querySelector('.to-front'))
    await reload.arrived()
    // While the reload is out the screen still goes by the old reply, so the controls remain. The
    // open dialog follows the reloaded line once it arrives.
    expect(dialogControls()).toEqual([true, true])
    reload.open()
    await vi.waitFor(() => expect(dialogControls()).toEqual([false, false]))
    expect(dialog().querySelector('.qty-control')?.textContent?.trim()).toBe('2')
    expect([ADD, CUT, DEL].map((p) => requestsTo(p).length)).toEqual([0, 0, 0])
  })
})

describe('phone cart: deletes, order of lines and requirements', () => {
  it('refuses to delete an item of a placed set meal, and asks before any other delete', async () => {
    answers()
    server.use(reply('post', DEL, { success: true }))
    await open()
    await click(row('M').querySelector('.items'))
    // Y is placed, so the press is turned down before any question is put; the missing box shows
    // that the refusal comes first.
    await click(row('Y').querySelector('.delete'))
    expect(toasts()).toEqual(['这个套餐已经下单，无法删除!'])
    expect(document.querySelector('.el-message-box')).toBeNull()
    await click(row('X').querySelector('.delete'))
    expect(document.querySelector('.el-message-box')?.textContent).toContain('取消')
    await confirmBox('confirm')
    // As with a whole line, the item goes out with saletype 1 instead of its own 4.
    expect(requestsTo(DEL).map((r) => r.body)).toEqual([
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'I-X', saletype: 1, Qty: 1, Rowid: 'X' }] },
    ])
  })

  it('moves an item to the front by its own line id', async () => {
    answers()
    server.use(reply('post', '/api/AppOrder/OrderFoods_SeqNo', { success: true }))
    await open()
    await click(row('M').querySelector('.items'))
    await click(row('X').querySelector('.to-front'))
    expect(requestsTo('/api/AppOrder/OrderFoods_SeqNo').map((r) => r.body)).toEqual([{ OrderId: 'O1', LangId: 'en', Rowid: 'X', No: 0 }])
    expect(requestsTo(FILL)).toHaveLength(2)
  })

  it('attaches and removes requirements and sends the remark on every blur', async () => {
    answers()
    server.use(
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      reply('post', '/api/AppOrder/Requirements_Del', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }),
    )
    await open()
    await click(row('A').querySelector('.ask'))
    const drawer = document.body.querySelector<HTMLElement>('.phone-cart-ask')!
    // A charged option shows its price in brackets and a free one its name alone. R9 at -1 is left
    // out, so two of the three remain, in the reply's order.
    expect([...drawer.querySelectorAll('.option-tag')].map((t) => t.textContent?.trim())).toEqual(['no onion', 'egg(1.5)'])
    expect([...drawer.querySelectorAll('.added-tag')].map((t) => t.textContent?.trim())).toEqual(['egg * 2 = 3', 'no onion'])
    // Index 1 is egg, R1. The line's row id goes in as Parent_Rowid, and the new tag gets an id
    // made on this side, so the test accepts whichever string arrives.
    await click(drawer.querySelectorAll('.option-tag')[1])
    expect((requestsTo('/api/AppOrder/Requirements_Add')[0].body as { Requirements_Add: unknown[] }).Requirements_Add).toEqual([
      { Parent_Rowid: 'A', Rowid: expect.any(String), FId: 'P1', CustomId: 'R1', Qty: 1 },
    ])
    await click(drawer.querySelector('.added-tag .el-tag__close'))
    expect(requestsTo('/api/AppOrder/Requirements_Del').map((r) => r.body)).toEqual([
      { OrderId: 'O1', PersonId: 'U1', Requirements_Del: [{ Rowid: 't1' }] },
    ])
    const remark = drawer.querySelector<HTMLInputElement>('input[aria-label="commons.输入要求"]')!
    // Nothing was typed, yet the blur sends the remark as it stands, hot.
    remark.dispatchEvent(new FocusEvent('blur'))
    await settle()
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc').map((r) => r.body)).toEqual([
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'A', Desc: 'hot' }] },
    ])
  })

  it('closes the requirements drawer with its confirm and with its own close control', async () => {
    answers()
    await open()
    await click(row('A').querySelector('.ask'))
    expect(overlayShown('.phone-cart-ask')).toBe(true)
    await click(buttonNamed('commons.确定', document.body.querySelector<HTMLElement>('.phone-cart-ask')!))
    expect(overlayShown('.phone-cart-ask')).toBe(false)
    await click(row('A').querySelector('.ask'))
    expect(overlayShown('.phone-cart-ask')).toBe(true)
    await click(document.body.querySelector('.phone-cart-ask .el-drawer__close-btn'))
    expect(overlayShown('.phone-cart-ask')).toBe(false)
  })

  it('closes the windows of a line the order no longer holds', async () => {
    answers([line('C', 'P3', { Qty: 1 })])
    server.use(reply('post', DEL, { success: true }))
    await open()
    await click(row('C').querySelector('.detail'))
    expect(overlayShown('.phone-cart-detail')).toBe(true)
    // Switched before the delete, so the read that follows it finds an empty cart and the dialog
    // loses its line.
    server.use(reply('get', FILL, cartReply([])))
    await click(document.body.querySelector('.phone-cart-detail .minus'))
    await confirmBox('confirm')
    expect(overlayShown('.phone-cart-detail')).toBe(false)
  })
})

describe('phone cart: reads that a change crossed', () => {
  afterEach(() => vi.useRealTimers())
  const SEQ = '/api/AppOrder/OrderFoods_SeqNo'
  const dialog = () => document.body.querySelector<HTMLElement>('.phone-cart-detail')!
  const itemIds = () => [...document.body.querySelectorAll<HTMLElement>('.phone-cart-items li.item')].map((i) => i.dataset.rowid)

  it("a reload that moving an item crossed is not shown; the move's own reload shows the open item and set meal afresh", async () => {
    answers()
    await open()
    await click(row('M').querySelector('.items'))
    await click(row('X').querySelector('.detail'))
    const reload = hold()
    const moved = hold()
    // the plus's reload leaves the office before the move arrives; the move's reload after it
    const later = [LINES[0], LINES[1], meal([item('Y', { PlanOrder: true }), item('X', { Qty: 3, Desc: 'hot' })])]
    // Counts reads from here on; the opening read was answered before this handler existed. The
    // first is held and answers with the old LINES, where X is 2, and later ones answer at once.
    let reads = 0
    server.use(
      reply('post', ADD, { success: true }),
      http.get(`${TEST_BASE}${FILL}`, async () => {
        if (++reads > 1) return HttpResponse.json(cartReply(later))
        await reload.pass()
        return HttpResponse.json(cartReply(LINES))
      }),
      http.post(`${TEST_BASE}${SEQ}`, async () => (await moved.pass(), HttpResponse.json({ success: true }))),
    )
    await click(dialog().querySelector('.plus'))
    // The reload has to be on its way before the move is pressed, and the move before the reload
    // is answered; otherwise they wouldn't cross.
    await reload.arrived()
    await click(row('Y').querySelector('.to-front'))
    await moved.arrived()
    reload.open()
    // This is the crossed reply, with X at 2. It must be in before the checks below, which expect
    // the 3 from the plus to stand.
    await repliedTo(FILL, 2)
    // the unit just added stays
    expect(dialog().querySelector('.qty')?.textContent).toBe('3')
    expect(itemIds()).toEqual(['X', 'Y'])

    moved.open()
    await vi.waitFor(() => expect(dialog().querySelector('.remark')?.textContent).toBe('hot'))
    expect(itemIds()).toEqual(['Y', 'X'])
    expect(dialog().querySelector('.qty')?.textContent).toBe('3')
    // the move's reload served as the read again
    await repliedTo(FILL, 3)
    // Opening, the crossed reload and the move's own reload: the dropped answer cost no extra
    // read.
    expect(requestsTo(FILL)).toHaveLength(3)
    expect(requestsTo(SEQ).map((r) => r.body)).toEqual([{ OrderId: 'O1', LangId: 'en', Rowid: 'Y', No: 0 }])
  })

  /**
   * Opens the cart with its first reload held back: it reached the office before a unit that a
   * menu sent just before, still out. The reads after it answer `later()`.
   */
  async function heldBackOpening(later: () => Response) {
    // first holds the opening read and added the unit; neither opens by itself. The caller gets
    // added back still closed and opens it to let the change finish.
    const first = hold()
    const added = hold()
    let reads = 0
    server.use(
      http.get(`${TEST_BASE}${FILL}`, async () => {
        if (++reads > 1) return later()
        await first.pass()
        return HttpResponse.json(cartReply([], { FoodsCount: 0 }))
      }),
      http.post(`${TEST_BASE}${ADD}`, async () => (await added.pass(), HttpResponse.json({ success: true }))),
    )
    const { store, router } = await open()
    await first.arrived()
    // Uses the screen's own store, so the cart knows of a change still out although no button here
    // sent it. Not awaited, since its reply waits for added to be opened.
    void storeLineOps(store).add({ FId: 'P1', Qty: 1, Rowid: 'A', saletype: 1 })
    await added.arrived()
    // Opened after the add has arrived, so the read is answered while the change is out and its
    // empty cart can't be taken as current.
    first.open()
    await repliedTo(FILL)
    return { router, added }
  }

  it('does not let the waiter leave while its first reload was held back by a change still out', async () => {
    const { router, added } = await heldBackOpening(() => HttpResponse.json(cartReply([line('A', 'P1')], { FoodsCount: 1 })))
    await click(document.querySelector('.el-page-header__back'))
    expect(toasts()).toEqual(['commons.有未下单菜品'])
    expect(router.currentRoute.value.name).toBe('PhoneCart')
    added.open()
    await vi.waitFor(() => expect(row('A')).not.toBeNull())
  })

  it('keeps the waiter while the read again after it is lost and due again, and lets them go once the reads are given up', async () => {
    // shouldAdvanceTime keeps the faked clock moving with real time, so ordinary waits still end
    // while the retry delays can be skipped through.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { router, added } = await heldBackOpening(() => HttpResponse.error())
    added.open()
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(2))
    await settle()
    // The read again has failed and another try is due, so the cart is still unknown and leaving
    // is refused.
    await click(document.querySelector('.el-page-header__back'))
    expect(router.currentRoute.value.name).toBe('PhoneCart')
    await runRetries()
    // 1 opening read + 1 read again + 3 retries = 5. After the last one fails the reads are given
    // up, and leaving works again.
    expect(requestsTo(FILL)).toHaveLength(5)
    await click(document.querySelector('.el-page-header__back'))
    await landsOn(router, 'PhoneSearch')
  })
})

describe('phone cart: placing the order and leaving', () => {
  it('places the order once for a double press, then goes to the tables', async () => {
    answers()
    const saved = hold()
    server.use(http.get(`${TEST_BASE}${SAVE}`, async () => (await saved.pass(), HttpResponse.json({ success: true, Result: 1 }))))
    const { router } = await open({ UsePerson: 'staff' })
    const submit = document.body.querySelector<HTMLButtonElement>('.submit')!
    // Both presses come in one go with no wait between, so the second meets an order that is still
    // being placed.
    submit.click()
    submit.click()
    await settle()
    await saved.arrived()
    saved.open()
    await repliedTo(SAVE)
    await settle()
    expect(requestsTo(SAVE).map((r) => r.query)).toEqual([{ OrderId: 'O1', PersonId: 'U1', IsStaff: 'true' }])
    await landsOn(router, 'PhoneTables')
  })

  // The result KCBZ selects the stock message, which wraps the office's Msg. The other refusal
  // appends Msg to the failure text, and a lost request shows that text alone.
  it.each([
    {
      how: 'short of stock',
      handler: () => reply('get', SAVE, { success: false, Result: 'KCBZ', Msg: 'Tofu: 1 left' }),
      message: 'commons.下单失败,Tofu: 1 leftcommons.无库存',
    },
    { how: 'refused', handler: () => reply('get', SAVE, { success: false, Msg: 'closed' }), message: 'commons.下单失败closed' },
    { how: 'lost', handler: () => http.get(`${TEST_BASE}${SAVE}`, () => HttpResponse.error()), message: 'commons.下单失败' },
  ])('stays and can place again when the order is $how', async ({ handler, message }) => {
    answers()
    server.use(handler())
    const { router } = await open()
    await click(document.body.querySelector('.submit'))
    expect(toasts()).toEqual([message])
    expect(router.currentRoute.value.name).toBe('PhoneCart')
    // A second press sends again, so the guard against double presses has to be released after a
    // failure.
    await click(document.body.querySelector('.submit'))
    expect(requestsTo(SAVE)).toHaveLength(2)
  })

  it.each([
    { HomeType: 'all', to: 'PhoneHome' },
    { HomeType: 'classify', to: 'PhoneClass' },
    { HomeType: '', to: 'PhoneSearch' },
  ])('goes back to $to for HomeType "$HomeType" once nothing is unplaced', async ({ HomeType, to }) => {
    // NotOrderCount is still given as 2, so FoodsCount is what decides whether the waiter may
    // leave.
    answers(LINES, { FoodsCount: 0 })
    const { router } = await open({ HomeType })
    await click(document.querySelector('.el-page-header__back'))
    await landsOn(router, to)
  })

  it('refuses to leave with unplaced units unless the device allows it; the back key closes the windows first', async () => {
    answers()
    const { router, platform } = await open()
    await click(row('M').querySelector('.items'))
    await click(row('X').querySelector('.detail'))
    // The drawer goes first although the dialog was opened later, and one press closes one window.
    platform.backKey.press()
    await settle()
    expect([overlayShown('.phone-cart-items'), overlayShown('.phone-cart-detail')]).toEqual([false, true])
    platform.backKey.press()
    await settle()
    expect(overlayShown('.phone-cart-detail')).toBe(false)
    // No window is open now, so the press tries to leave and runs into the FoodsCount of 3.
    platform.backKey.press()
    await settle()
    expect(toasts()).toEqual(['commons.有未下单菜品'])
    expect(router.currentRoute.value.name).toBe('PhoneCart')
    // Set while the screen is open: the permission is read when leaving is tried, not once at
    // mounting.
    localStorage.setItem('catch_NotPlanOrder', '1')
    platform.backKey.press()
    await settle()
    await landsOn(router, 'PhoneSearch')
  })

  it('opens the bill and the set-meal item picker', async () => {
    answers()
    const { router } = await open()
    await click(row('M').querySelector('.edit'))
    await landsOn(router, 'PhonePackageItem')
    // SetMealId carries the meal's product id and packageItem its row id on the order.
    expect(router.currentRoute.value.query).toEqual({ SetMealId: 'S1', packageItem: 'M' })
    await router.push({ name: 'PhoneCart' })
    await settle()
    await click(buttonNamed('commons.已下单'))
    await landsOn(router, 'PhoneBill')
    expect(router.currentRoute.value.query).toEqual({})
  })
})
