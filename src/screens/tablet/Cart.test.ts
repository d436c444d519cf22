/*
 * Mounts the cart screen against mocked replies and checks what it shows, what it sends and where
 * it leads. `open` installs the default replies of `answers`, mounts the screen and puts order and
 * user in the store; tests then lay their own handlers over the defaults and act through `row` and
 * `press`. An accepted change is followed by a new cart read, so many tests count reads, and the
 * one made on opening is included unless a test records only its own. Where the order of replies
 * matters, `hold` keeps one back until the test opens it.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import Cart from './Cart.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { getKey } from '../../shell/keys'
import type { CartLine } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { routesAsked, shown, toasts } from '../../test/page'

// The kit's dialogs report a close from their leave transition.
config.global.stubs = { ...config.global.stubs, transition: false }

const FILL = '/api/AppOrder/ShoppingCatFill'
const TO1 = '/api/AppOrder/GetSetmealto1'
const mounted = screenCleanup({ realTimers: true })

/**
 * A plain line of two units at 3, hence ItemAmt 6. `extra` wins over the defaults, but nothing is
 * recalculated: a line given Qty 1 still has ItemAmt 6.
 */
const line = (Rowid: string, extra: Partial<CartLine> = {}): CartLine => ({
  Rowid,
  FId: `F-${Rowid}`,
  saletype: 1,
  Parent_Rowid: '',
  Qty: 2,
  FName: `dish ${Rowid}`,
  Price: 3,
  ItemAmt: 6,
  StockValid: true,
  PlanOrder: false,
  TimeNumber: 0,
  SeqNo: 1,
  Tag: [],
  Desc: '',
  ...extra,
})
/**
 * Copies each item with saletype 4 and the parent's Rowid, so tests can pass plain lines and the
 * originals stay as they were.
 */
const setMeal = (Rowid: string, Items: CartLine[]): CartLine =>
  line(Rowid, { FId: 'M1', saletype: 3, Qty: 1, FName: 'Lunch', Items: Items.map((i) => ({ ...i, saletype: 4, Parent_Rowid: Rowid })) })
/**
 * TotalAmt is fixed at 12.5 whatever the lines add up to.
 */
const cart = (lines: CartLine[]) => ({ success: true, Result: { ShoppingCartFormat: lines, OrderMain: { TotalAmt: 12.5 } } })

/**
 * The table is in use with order O1, which keeps the screen on the cart; the freed-table test
 * replaces that reply. The three requirements have a zero, a positive and a negative price because
 * the dialog treats them differently.
 */
function answers(lines: CartLine[]) {
  server.use(
    reply('get', '/api/AppOrder/CheckTable', { success: true, Result: { tables: { Orderid: 'O1', UsageState: 1 } } }),
    reply('get', FILL, cart(lines)),
    reply('get', '/api/AppOrder/RequirementAlllist', {
      success: true,
      Result: [
        { CustomId: 'R1', CustomName: 'spicy', Price: 0 },
        { CustomId: 'R2', CustomName: 'egg', Price: 2.5 },
        { CustomId: 'R3', CustomName: 'small', Price: -1 },
      ],
    }),
    reply('get', '/api/AppOrder/GetOrderCount', { success: true, Result: 2 }),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [] }),
    reply('get', '/api/Format/GetSettings', { Content: '' }),
  )
}

async function open(lines: CartLine[] = [line('L1')], keys: Record<string, string> = {}) {
  answers(lines)
  const ctx = await mountScreen(Cart, {
    route: { name: 'cart' },
    keys: { catch_TableId: 'T1', catch_LanguageId: 'L1', ...keys },
    attachTo: document.body,
  })
  // Order and user are set after the mount and read when something is sent, so the request bodies
  // in the tests carry O1 and U1.
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  // Lets the opening read finish, so that tests find their rows at once and handlers they add
  // later meet only later reads.
  await flushPromises()
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

/**
 * Looked up afresh at each call, since a reload may redraw the row. The result is null once the
 * line is gone, despite the type.
 */
const row = (Rowid: string) => document.body.querySelector<HTMLElement>(`[data-rowid="${Rowid}"]`)!
const has = (el: HTMLElement, sel: string) => !!el.querySelector(sel)
/**
 * A missing element or control throws here, so the test fails at the press and not at a later
 * expectation. The flush may end before a reply has arrived, which is why many callers still wait
 * for the effect.
 */
const press = async (el: HTMLElement | null | undefined, sel: string) => {
  el!.querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}

describe('cart', () => {
  it('shows each control by PlanOrder, StockValid and plain line or set-meal item', async () => {
    // Pairs of PlanOrder and StockValid. The index becomes part of the Rowid, so P2 and I2 are
    // both the unordered line without stock.
    const combos: Array<[boolean, boolean]> = [
      [false, true],
      [true, true],
      [false, false],
      [true, false],
    ]
    const plain = combos.map(([PlanOrder, StockValid], i) => line(`P${i}`, { PlanOrder, StockValid }))
    const items = combos.map(([PlanOrder, StockValid], i) => line(`I${i}`, { PlanOrder, StockValid }))
    // The expectations for ordered items below hold with this key at "1"; items without it are not
    // covered here.
    const { platform, router } = await open([...plain, setMeal('S1', items), setMeal('S2', [])], { catch_TaoCanYiXiaDanBtn: '1' })
    expect(platform.orientation).toEqual(['landscape-primary'])
    // Joins the selectors found, in the fixed order of this list, so one string states both which
    // controls are there and which are not.
    const controls = (id: string) =>
      ['.plus', '.minus', '.qty', '.no-stock', '.delete', '.paperclip', '.to-front'].filter((s) => has(row(id), s)).join(' ')
    // plain lines: ordered lines lose plus, minus and delete; no stock replaces the quantity
    expect(combos.map((_, i) => controls(`P${i}`))).toEqual([
      '.plus .minus .qty .delete .paperclip .to-front',
      '.qty .paperclip .to-front',
      '.no-stock .delete .paperclip .to-front',
      '.no-stock .paperclip .to-front',
    ])
    // items keep their buttons when ordered; without stock they lose the paperclip too
    expect(combos.map((_, i) => controls(`I${i}`))).toEqual([
      '.plus .minus .qty .delete .paperclip .to-front',
      '.plus .minus .qty .delete .paperclip .to-front',
      '.no-stock .delete .to-front',
      '.no-stock .delete .to-front',
    ])
    // The row of the set meal itself offers no change of quantity, deletion or move; those belong
    // to its items.
    const parent = row('S1')
    expect(parent.textContent).toContain('Lunch * 1')
    expect(['.plus', '.minus', '.delete', '.to-front'].some((s) => has(parent, s))).toBe(false)
    expect(parent.textContent).toContain('commons.继续点餐')
    // a set meal without items has no item entry
    expect(row('S2').nextElementSibling?.classList.contains('set-meal-items')).not.toBe(true)
    // The four plain lines alone come to 24, so 12.5 shows that the total is taken from the reply
    // and not added up on the screen.
    expect(document.body.querySelector('.total')?.textContent).toBe('Total:12.5')
    expect(document.body.querySelector('.rounds')?.textContent?.trim()).toBe('commons.已点2commons.轮')
    ;[...document.body.querySelectorAll<HTMLElement>('.foot button')].find((b) => b.textContent?.includes('commons.已下单'))!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('orderfill'))
  })

  it('counts TimeNumber down every second, hides the button at 0 and clears the timer on leaving', async () => {
    // Set before the mount, so the interval the screen starts belongs to the faked clock and can
    // be advanced.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open([line('L1', { TimeNumber: 5 }), setMeal('S1', [line('I1', { TimeNumber: 9 })])])
    const button = () => row('L1').querySelector('.order-more')?.textContent?.trim()
    expect(button()).toBe('commons.点菜 (5s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('commons.点菜 (4s)')
    // One second has passed already; four more bring TimeNumber from 4 to 0.
    await vi.advanceTimersByTimeAsync(4000)
    expect(button()).toBeUndefined()
    // A set-meal item gets no such button even with 9 seconds left.
    expect(has(row('I1'), '.order-more')).toBe(false)
    // Spied on only now, so clears made earlier by the countdown or the kit do not count.
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    mounted.unmount!()
    // Already unmounted above; the cleanup must not do it again.
    mounted.unmount = undefined
    expect(cleared).toHaveBeenCalled()
    cleared.mockRestore()
  })

  it('sends plus, minus, delete and to-front as the line says, each success followed by a reload', async () => {
    server.use(
      reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_Del', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_SeqNo', { success: true }),
    )
    await open([line('L1'), setMeal('S1', [line('I1', { Qty: 1 })])])
    const reloads = () => requestsTo(FILL).length
    await press(row('I1'), '.plus')
    // Qty is the step, not the new total. An item also names its parent line, S1.
    expect(requestsTo('/api/AppOrder/OrderSetMeal_Add')[0].body).toEqual({
      OrderId: 'O1',
      LangId: 'L1',
      OrderFoodsBase_Add: [{ FId: 'F-I1', saletype: 4, Qty: 1, Rowid: 'I1', Parent_Rowid: 'S1' }],
    })
    await press(row('L1'), '.minus')
    // The line holds two units and one is sent, the amount to take off.
    expect(requestsTo('/api/AppOrder/OrderFoods_Cut')[0].body).toEqual({
      OrderId: 'O1',
      OrderFoodsBase_Cut: [{ FId: 'F-L1', saletype: 1, Qty: 1, Rowid: 'L1' }],
    })
    await press(row('L1'), '.to-front')
    expect(requestsTo('/api/AppOrder/OrderFoods_SeqNo')[0].body).toEqual({ OrderId: 'O1', LangId: 'L1', Rowid: 'L1', No: 1 })
    // Three accepted sends leave two messages: one of them succeeds silently.
    expect(toasts()).toEqual(['commons.增加成功', 'commons.操作成功'])
    // The opening read and one after each of plus, minus and to-front.
    expect(reloads()).toBe(4)

    // minus at 1 asks first; cancelling sends nothing
    await press(row('I1'), '.minus')
    // The one cut is still that of L1: I1 is at its last unit, so its minus opens a question
    // before anything is sent.
    expect(requestsTo('/api/AppOrder/OrderFoods_Cut')).toHaveLength(1)
    // The first button of the box cancels and the last confirms. Below, the last one in the page
    // is taken, which belongs to the newest box even if the cancelled one has not left yet.
    document.body.querySelector<HTMLElement>('.el-message-box__btns button')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('commons.已取消删除'))
    await press(row('I1'), '.delete')
    ;[...document.body.querySelectorAll<HTMLElement>('.el-message-box__btns button')].at(-1)!.click()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OrderFoods_Del')).toHaveLength(1))
    // The delete is expected with saletype 1 although the item's line has 4, unlike the plus
    // above.
    expect(requestsTo('/api/AppOrder/OrderFoods_Del')[0].body).toEqual({
      OrderId: 'O1',
      OrderFoodsBase: [{ FId: 'F-I1', saletype: 1, Qty: 1, Rowid: 'I1' }],
    })
    // One more than before: the confirmed delete reloads, the cancelled minus did not.
    await vi.waitFor(() => expect(reloads()).toBe(5))
  })

  it('a refused plus shows the server message; refused minus and to-front show nothing and do not reload', async () => {
    server.use(
      reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: false, Msg: 'Out of stock' }),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: false }),
      reply('post', '/api/AppOrder/OrderFoods_SeqNo', { success: false }),
    )
    await open()
    await press(row('L1'), '.plus')
    await press(row('L1'), '.minus')
    await press(row('L1'), '.to-front')
    // Three refusals, one message: only the plus passes on what the server says.
    expect(toasts()).toEqual(['Out of stock'])
    expect(requestsTo(FILL)).toHaveLength(1)
    // The quantity stands at 2 after a refused plus and a refused minus, so neither leaves a
    // changed number behind.
    expect((row('L1').querySelector('.qty') as HTMLInputElement).value).toBe('2')
  })

  it('closes the loading mask when a reload fails in transport', async () => {
    await open()
    // Added after `open`, so the opening read succeeds and there is a list to keep when the reload
    // is lost.
    server.use(
      http.get(TEST_BASE + FILL, () => HttpResponse.error()),
      reply('post', '/api/AppOrder/OrderFoods_SeqNo', { success: true }),
    )
    await press(row('L1'), '.to-front')
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(2))
    await flushPromises()
    // Collects the masks visible now and then waits until each has left the page, as a closing
    // mask may take a moment to go. A lost reload that left its mask open would block the cart.
    const masks = [...document.body.querySelectorAll<HTMLElement>('.el-loading-mask')].filter((m) => m.style.display !== 'none')
    await vi.waitFor(() => expect(masks.filter((m) => m.isConnected)).toEqual([]))
    // the previous list stays
    expect(row('L1')).toBeTruthy()
  })

  it('a reload that a change crossed closes its mask unshown; the read again has its own, and the open dialog takes its line', async () => {
    const egg = { Rowid: 'T1', FId: 'R2', FName: 'egg', Qty: 1, Price: 2.5, ItemAmt: 2.5 }
    const spicy = { Rowid: 'T2', FId: 'R1', FName: 'spicy', Qty: 1, Price: 0, ItemAmt: 0 }
    await open([line('L1')])
    let lines = [line('L1')]
    // One gate per read, in order of arrival, so the test can release the first reload while the
    // second is still held. The opening read came before this handler and is not in the list.
    const reads: ReturnType<typeof hold>[] = []
    server.use(
      http.get(TEST_BASE + FILL, async () => {
        // The reply is fixed when the request arrives, before the gate. The first read therefore
        // carries only egg, even though `lines` has gained spicy by the time it is let go.
        const body = cart(lines)
        reads.push(hold())
        await reads.at(-1)!.pass()
        return HttpResponse.json(body)
      }),
      reply('post', '/api/AppOrder/Requirements_Add', () => ((lines = [line('L1', { Tag: [egg] })]), { success: true })),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: false }),
    )
    // Counts only masks that are in the page and visible, so a hidden leftover is not taken for an
    // open one.
    const masks = () =>
      [...document.body.querySelectorAll<HTMLElement>('.el-loading-mask')].filter((m) => m.isConnected && m.style.display !== 'none')
    const tags = () => [...document.body.querySelectorAll('.requirement-dialog .added-tag')].map((t) => t.textContent?.trim())
    await press(row('L1'), '.paperclip')
    document.body.querySelectorAll<HTMLElement>('.requirement-dialog .option-tag')[1].click()
    // The requirement was accepted and its reload is now out, which is the moment the next press
    // has to fall into.
    await vi.waitFor(() => expect(reads).toHaveLength(1))
    // a minus goes out and is refused while the reload is out: its reply may predate it
    await press(row('L1'), '.minus')
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OrderFoods_Cut')).toHaveLength(1))
    // Changed before the first reply is released, so the second read, which that release sets off,
    // picks up both tags.
    lines = [line('L1', { Tag: [egg, spicy] })]
    reads[0].open()
    await vi.waitFor(() => expect(reads).toHaveLength(2))
    // The first reply held egg, yet the dialog shows no tag: the reply was dropped and not drawn.
    expect(tags()).toEqual([])
    // Exactly one: the first read has closed its mask and the second has opened its own. Two would
    // mean a mask left behind, none an uncovered read.
    expect(masks()).toHaveLength(1)
    reads[1].open()
    await vi.waitFor(() => expect(tags()).toEqual(['egg * 1 = 2.5', 'spicy']))
    await vi.waitFor(() => expect(masks()).toEqual([]))
    expect(shown('.requirement-dialog')).toBe(true)
  })

  it('a cart left before its read again is due reads nothing more and leaves no mask behind', async () => {
    await open([line('L1')])
    const reads: ReturnType<typeof hold>[] = []
    // The cut is held as well, which keeps the change unfinished: the crossed reload cannot be
    // read again until it is answered.
    const cut = hold()
    server.use(
      http.get(TEST_BASE + FILL, async () => {
        reads.push(hold())
        await reads.at(-1)!.pass()
        return HttpResponse.json(cart([line('L1')]))
      }),
      reply('post', '/api/AppOrder/OrderFoods_SeqNo', { success: true }),
      http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Cut', async () => (await cut.pass(), HttpResponse.json({ success: false }))),
    )
    await press(row('L1'), '.to-front')
    await vi.waitFor(() => expect(reads).toHaveLength(1))
    await press(row('L1'), '.minus')
    await cut.arrived()
    reads[0].open()
    // Two replies: the opening read and the reload just released. Leaving before the second would
    // test a cart with a read still out, not one waiting to read again.
    await repliedTo(FILL, 2)
    mounted.unmount!()
    mounted.unmount = undefined
    cut.open()
    // The answer that would set off the second read has to arrive before its absence means
    // anything.
    await repliedTo('/api/AppOrder/OrderFoods_Cut')
    expect(reads).toHaveLength(1)
    expect(
      [...document.body.querySelectorAll<HTMLElement>('.el-loading-mask')].filter((m) => m.isConnected && m.style.display !== 'none'),
    ).toEqual([])
  })

  it('a cart left while a cut is out: once the cut is accepted, no read and no mask over the next screen', async () => {
    // No reload is out in this case; the accepted cut itself would start one if the screen were
    // still there.
    await open([line('L1')])
    const cut = hold()
    server.use(http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Cut', async () => (await cut.pass(), HttpResponse.json({ success: true }))))
    await press(row('L1'), '.minus')
    await cut.arrived()
    mounted.unmount!()
    mounted.unmount = undefined
    cut.open()
    await repliedTo('/api/AppOrder/OrderFoods_Cut')
    // Gives a screen that still reacted the time to send its read or open its mask before both are
    // ruled out.
    await flushPromises()
    expect(requestsTo(FILL)).toHaveLength(1)
    expect(
      [...document.body.querySelectorAll<HTMLElement>('.el-loading-mask')].filter((m) => m.isConnected && m.style.display !== 'none'),
    ).toEqual([])
  })

  it('requirements: options, tags, a remark at every blur; the dialog follows its line and closes when it is gone', async () => {
    const tagged = line('I1', { Tag: [{ Rowid: 'T1', FId: 'R2', FName: 'egg', Qty: 1, Price: 2.5, ItemAmt: 2.5 }] })
    await open([line('L1'), setMeal('S1', [line('I1')])])
    // Laid over the defaults after opening: the first list has I1 without a tag, and reloads bring
    // it with egg.
    server.use(
      reply('get', FILL, cart([line('L1'), setMeal('S1', [tagged])])),
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }),
    )
    await press(row('I1'), '.paperclip')
    expect(shown('.requirement-dialog')).toBe(true)
    const dialog = document.body.querySelector<HTMLElement>('.requirement-dialog')!
    expect(dialog.textContent).toContain('commons.添加备注')
    // R1 at price 0 shows its name alone, R2 shows 2.5 in brackets, and R3 at -1 is not offered.
    expect([...dialog.querySelectorAll('.option-tag')].map((b) => b.textContent?.trim())).toEqual(['spicy', 'egg(2.5)'])
    dialog.querySelectorAll<HTMLElement>('.option-tag')[1].click()
    await flushPromises()
    // The parent named here is the item I1 the dialog was opened on, not the set meal S1 it
    // belongs to.
    expect(requestsTo('/api/AppOrder/Requirements_Add')[0].body).toMatchObject({
      OrderId: 'O1',
      PersonId: 'U1',
      Requirements_Add: [{ Parent_Rowid: 'I1', FId: 'F-I1', CustomId: 'R2', Qty: 1 }],
    })
    // the reload's fresh item shows in the open dialog
    await vi.waitFor(() => expect(dialog.querySelector('.added-tag')?.textContent?.trim()).toBe('egg * 1 = 2.5'))

    const remark = dialog.querySelector<HTMLInputElement>('.remark input')!
    remark.value = 'no salt'
    // Setting the value from code fires nothing; this event makes the field's model take the text
    // before the blur sends it.
    remark.dispatchEvent(new Event('input'))
    remark.dispatchEvent(new FocusEvent('blur'))
    remark.dispatchEvent(new FocusEvent('blur'))
    await flushPromises()
    // Two blurs send the same text twice: an unchanged remark is not held back.
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc').map((r) => r.body)).toEqual([
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'I1', Desc: 'no salt' }] },
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'I1', Desc: 'no salt' }] },
    ])

    // the line is deleted elsewhere: the next reload closes the dialog
    server.use(reply('get', FILL, cart([line('L1')])))
    // The blur serves as the trigger: its accepted remark starts the reload whose list no longer
    // has I1.
    remark.dispatchEvent(new FocusEvent('blur'))
    await vi.waitFor(() => expect(shown('.requirement-dialog')).toBe(false))
    expect(row('L1')).toBeTruthy()
  })

  it.each([
    [{}, 'homes'],
    [{ catch_TiaoGuoShouYe: 'YES' }, 'MenuProduct'],
  ])('after a saved order without an unfinished set meal (%j) goes to %s', async (keys, target) => {
    // The saved order is followed by the question for an unfinished set meal; a refused answer
    // counts as none, and the stored key then picks the screen.
    server.use(reply('get', '/api/AppOrder/OrderSave', { success: true }), reply('get', TO1, { success: false, Result: null }))
    const { router } = await open([line('L1')], keys)
    document.body.querySelector<HTMLElement>('button.place-order')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(target))
    // The opening read and one more after the order was saved.
    expect(requestsTo(FILL)).toHaveLength(2)
  })

  it.each([
    [{}, 'setMeal'],
    [{ catch_SmpleProudct: '1' }, 'simpleSetMeal'],
  ])('after a saved order continues the unfinished set meal (%j) in %s', async (keys, target) => {
    server.use(
      reply('get', '/api/AppOrder/OrderSave', { success: true }),
      reply('get', TO1, { success: true, Result: { FId: 'M1', Rowid: 'S9' } }),
    )
    const { router } = await open([line('L1')], keys)
    document.body.querySelector<HTMLElement>('button.place-order')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(target))
    // Both values come from the reply: FId becomes `id` and Rowid becomes `itemId`. The cart
    // itself has no set meal here.
    expect(router.currentRoute.value.query).toEqual({ id: 'M1', itemId: 'S9' })
  })

  it('the back key closes the dialog first, then leads to the landing screen whatever skipping says', async () => {
    // The question for an unfinished set meal fails in transport, and the back key still has to
    // lead out of the cart.
    server.use(http.get(TEST_BASE + TO1, () => HttpResponse.error()))
    const { router, platform } = await open([line('L1')], { catch_TiaoGuoShouYe: 'YES' })
    await press(row('L1'), '.paperclip')
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.requirement-dialog')).toBe(false))
    expect(router.currentRoute.value.name).toBe('cart')
    // The press that closed the dialog asked nothing; the question belongs to the press that
    // leaves.
    expect(requestsTo(TO1)).toHaveLength(0)
    platform.backKey.press()
    // With this key at YES a saved order leads to MenuProduct, but the back key ignores it.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it.each([
    ['an unfinished set meal', { success: true, Result: { FId: 'M1', Rowid: 'S9' } }],
    ['none', { success: false, Result: null }],
  ])('a cart left before the back key has its answer (%s) moves nobody', async (_name, answer) => {
    const to1 = hold()
    server.use(
      http.get(TEST_BASE + TO1, async () => {
        await to1.pass()
        return HttpResponse.json(answer)
      }),
    )
    const { router, platform, wrapper } = await open([line('L1')])
    platform.backKey.press()
    // The question is out and unanswered at this point, so the screen is left in the middle of the
    // back key's work.
    await to1.arrived()
    wrapper.unmount()
    mounted.unmount = undefined
    // Recorded from after the unmount, so an entry could only come from the late answer.
    const asked = routesAsked(router)
    to1.open()
    await repliedTo(TO1)
    // The empty list proves something only once the answer has arrived and its handlers have had
    // their turn.
    await flushPromises()
    expect(asked).toEqual([])
  })

  it.each([
    [{}, 'setMeal'],
    [{ catch_SmpleProudct: '1' }, 'simpleSetMeal'],
  ])('"commons.继续点餐" opens the set meal in its picker on its parent line (%j: %s)', async (keys, target) => {
    const { router } = await open([line('L1'), setMeal('S1', [line('I1')])], keys)
    await press(row('S1'), '.continue')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(target))
    // `id` is the FId of the set meal and `itemId` the Rowid of its own line, not of the item I1
    // inside it.
    expect(router.currentRoute.value.query).toEqual({ id: 'M1', itemId: 'S1' })
  })

  it('the back key goes through the staff gate with catch_returnhome "1"', async () => {
    server.use(reply('get', TO1, { success: false }), reply('get', '/api/AppOrder/ValidateLogin', { success: true, Result: 'P7' }))
    const { router, platform } = await open([line('L1')], { catch_returnhome: '1', catch_TiaoGuoShouYe: 'YES' })
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    // a second press closes the gate
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(false))
    // Still one: the press that closed the gate did not ask for an unfinished set meal again.
    expect(requestsTo(TO1)).toHaveLength(1)
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    // Taken by position: the first field is the code, the second the password.
    const [code, password] = document.body.querySelectorAll<HTMLInputElement>('.staff-gate input')
    code.value = '1001'
    code.dispatchEvent(new Event('input'))
    password.value = '1234'
    password.dispatchEvent(new Event('input'))
    // Lets the form take in both values before it is submitted.
    await flushPromises()
    document.body.querySelector<HTMLElement>('.staff-gate button[type="submit"]')!.click()
    // Past the gate the way leads to the landing screen, even with the skipping key at YES.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it('reopens a freed table for 2 persons, keeps the new order and goes to the landing screen', async () => {
    // Defaults first, then the freed table over them: CheckTable now gives an empty Orderid and
    // state 0.
    answers([])
    server.use(
      reply('get', '/api/AppOrder/CheckTable', { success: true, Result: { tables: { Orderid: '', UsageState: 0 } } }),
      reply('post', '/api/AppOrder/OpenTable', { success: true, Result: { tables: { Orderid: 'NEW', UsageState: 1 } } }),
    )
    // Mounted without `open`, which would put O1 into the store after the mount and could
    // overwrite the new order.
    const ctx = await mountScreen(Cart, {
      route: { name: 'cart' },
      keys: { catch_TableId: 'T1', catch_LanguageId: 'L1' },
      attachTo: document.body,
    })
    mounted.unmount = () => ctx.wrapper.unmount()
    // Waiting for the move is enough: the requests and the stored order checked below come before
    // it.
    await vi.waitFor(() => expect(ctx.router.currentRoute.value.name).toBe('homes'))
    expect(requestsTo('/api/AppOrder/CheckTable')[0].query).toEqual({ LanguageId: 'L1', TableId: 'T1' })
    expect(requestsTo('/api/AppOrder/OpenTable')[0].body).toEqual({ LanguageId: 'L1', tableModel: { PeopleQty: 2, TableId: 'T1' } })
    // The new order has to be both in the store and under the saved key; with only one of them
    // set, the two would name different orders.
    expect(ctx.store.OrderId).toBe('NEW')
    expect(getKey('catch_orderId')).toBe('NEW')
    expect(toasts()).toContain('commons.已重新开台，请点餐')
  })
})
