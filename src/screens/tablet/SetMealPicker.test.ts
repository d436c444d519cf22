/*
 * Drives the set-meal picker against a mocked server that keeps its own order in held, and checks
 * cards, prices, dialogs, scrolling and overlapping requests. mountPicker() sets held, installs
 * default replies, puts the test's own handlers over them and mounts the picker; open() also waits
 * until cards are drawn. Cart replies are built from held when a read arrives, so a test changes
 * held and then causes a reload, often by closing the detail dialog. A cart read is followed by a
 * groups read, and several tests hold one of the two back to fix the order in which replies land.
 */
import { describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import SetMealPicker from './SetMealPicker.vue'
import { flushPromises, setupApp } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, replied, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine, Product } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { pastChangeHold } from '../../test/traffic'
import { setMealItems } from '../../test/setMealLines'
import { shown, toasts } from '../../test/page'
import { clockUntil } from '../../test/menuKit'

// Vue Test Utils stubs transition by default. Setting false mounts the real component, so dialogs
// open and close through their real enter and leave steps; the other stubs are kept.
config.global.stubs = { ...config.global.stubs, transition: false }

const FILL = '/api/AppOrder/ShoppingCatFill'
const ADD = '/api/AppOrder/OrderSetMeal_Add'
const CUT = '/api/AppOrder/SetmealFoods_Cut'
const DEL = '/api/AppOrder/OrderFoods_Del'
const GROUPS = '/api/AppOrder/FoodTypesOfSetMeal'

const mounted = screenCleanup({ realTimers: true })

const product = (FId: string, FTypeId: string, Price = 8): Product => ({
  FId,
  FName: `dish ${FId}`,
  FTypeId,
  Price,
  vendibility: true,
  StockValid: true,
})
/**
 * G1 holds A1 and A2, G2 holds B1 at 12 and B2, which is out of stock. The expected card order and
 * prices below rest on this list.
 */
const PRODUCTS = [product('A1', 'G1'), product('A2', 'G1'), product('B1', 'G2', 12), { ...product('B2', 'G2'), StockValid: false }]
/**
 * The calls below pass the product id, the quantity, an amount that is 0 for a free unit, and the
 * row id.
 */
const item = setMealItems(8)

/** The set meal's items as the server holds them now; tests change them between reads. */
let held: CartLine[] = []
/**
 * A function rather than a constant, so that a read sees held as it is at that moment. The rules
 * inside give the prices the tests expect: G1 is free to choose from and G2 is charged, except
 * that A1 has only one free unit (MaxCount 1) and costs its full price after that.
 */
const cartReply = () => ({
  success: true,
  Result: {
    ShoppingCartFormat: [{ Rowid: 'PARENT', FId: 'S1', saletype: 3, Qty: 1, FName: 'S1', Price: 30, ItemAmt: 30, Items: held }],
    ItemContrast: held,
    CategoryPriceItems: [
      {
        SetmealId: 'S1',
        items: [
          { TypeId: 'G1', Is0Proce: '0' },
          { TypeId: 'G2', Is0Proce: '1' },
        ],
      },
    ],
    SetMealSpecialGoods: [{ Id: 'S1', CategoryId: 'G1', ProductId: 'A1', MaxCount: 1 }],
  },
})

/** Mounts the picker on its route; `handlers` stand in for the default replies. */
async function mountPicker(
  lines: CartLine[] = [],
  keys: Record<string, string> = {},
  products: Product[] = PRODUCTS,
  handlers: Parameters<typeof server.use> = [],
) {
  // This has to happen before mounting, because the opening cart read already answers from held.
  held = lines
  server.use(
    reply('get', FILL, cartReply),
    reply('get', GROUPS, {
      success: true,
      Result: [
        { FTypeId: 'G1', FTypeName: 'Cold' },
        { FTypeId: 'G2', FTypeName: 'Hot' },
      ],
    }),
    reply('get', '/api/AppOrder/CallFoods', { success: true, Result: [{ FId: 'K1', FName: 'Water' }] }),
    reply('get', '/api/AppOrder/GetOrderCount', { success: true, Result: 2 }),
    reply('get', '/api/AppOrder/GetOrderTime', { success: true, time: 100, maxQty: 6 }),
    reply('get', '/api/Format/GetSettings', { Content: '<p>Allergens<script>x()</script></p>' }),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: products }),
    reply('get', '/api/AppOrder/ShoppingCartItem', { success: false }),
  )
  // Handlers added later are matched first, so a test's own replies win over the defaults above.
  server.use(...handlers)
  const ctx = await setupApp({ route: { name: 'homes' }, keys: { catch_LanguageId: 'zh', ...keys } })
  // The itemId PARENT is the row of the set meal in cartReply(), and it comes back as Parent_Rowid
  // in the requests that add or cut a unit.
  await ctx.router.push({ name: 'setMeal', query: { id: 'S1', itemId: 'PARENT' } })
  ctx.store.SetProducts(products)
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  ctx.store.SetDefaultTableId('T1')
  ctx.store.SetDefaultTableName('A01')
  const wrapper = mount(SetMealPicker, { attachTo: document.body, global: { plugins: ctx.plugins } })
  mounted.unmount = () => wrapper.unmount()
  return { ...ctx, wrapper }
}

/**
 * Waits for at least four cards, or for as many as there are products if fewer. A long list never
 * reaches its full number, because only rows near the view are mounted. Tests whose first cart
 * read fails or stalls must use mountPicker() instead, as no cards would appear here.
 */
async function open(lines: CartLine[] = [], keys: Record<string, string> = {}, products: Product[] = PRODUCTS) {
  const opened = await mountPicker(lines, keys, products)
  await vi.waitFor(() => expect(cardIds().length).toBeGreaterThanOrEqual(Math.min(products.length, 4)))
  await flushPromises()
  return opened
}

/** Where the windowing draws the row that holds `el`, from the pane's top. */
const drawnAt = (el: Element) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.closest<HTMLElement>('.windowed-row')!.style.transform)![1])

/**
 * Lists only the cards mounted at the moment, in document order, so a missing id can simply mean
 * that its row is out of view.
 */
const cardIds = () => [...document.body.querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset.fid)
const card = (FId: string) => document.body.querySelector<HTMLElement>(`.card[data-fid="${FId}"]`)!
/**
 * Undefined as long as the card has no quantity field, which is the case while it offers the add
 * button.
 */
const count = (FId: string) => card(FId).querySelector<HTMLInputElement>('.qty')?.value
/**
 * Only finds the button and does not click it; callers add .click() or read its disabled state.
 * The result is null when the card lacks that button.
 */
const press = (FId: string, cls: 'plus' | 'minus' | 'add') => card(FId).querySelector<HTMLButtonElement>(`.${cls}`)!
const footButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.set-meal-footer button')].find((b) => b.textContent?.trim() === text)

describe('set-meal picker', () => {
  it('opens with every group as a row of cards, prices by the free-choice rules, and the footer tags', async () => {
    const { platform } = await open([item('A1', 1, 0, 'free-A1')])
    expect(requestsTo(FILL)[0].query).toEqual({ Orderid: 'O1' })
    expect(requestsTo(GROUPS)[0].query).toEqual({ SetMealId: 'S1', tableId: 'T1' })
    expect([...document.body.querySelectorAll('.group-title')].map((h) => h.textContent)).toEqual(['Cold', 'Hot'])
    // Grouped by type in the order of the groups reply; the product out of stock still gets a
    // card.
    expect(cardIds()).toEqual(['A1', 'A2', 'B1', 'B2'])
    // A1 has used its one free unit; A2 is free; G2 is charged
    expect(['A1', 'A2', 'B1'].map((id) => card(id).querySelector('.price')!.textContent)).toEqual(['€8', '€0', '€12'])
    expect(count('A1')).toBe('1')
    expect(press('A2', 'add').textContent?.trim()).toBe('commons.添加')
    expect(card('B2').textContent).toContain('commons.无库存')
    expect(document.body.querySelector('.rounds')?.textContent?.trim()).toBe('commons.已点2commons.轮')
    expect(document.body.querySelector('.table-name')?.textContent?.trim()).toBe('A01')
    expect(document.body.querySelector('.group.active')).not.toBeNull()
    // not forced: the disclaimer stands above the groups, sanitised
    expect(document.body.querySelector('.pane-disclaimer')?.innerHTML).toBe('<p>Allergens</p>')
    // One unit is held, and the 6 is the maxQty of the GetOrderTime reply.
    expect(document.body.querySelector('.set-meal-info .count')?.textContent).toBe('1 /6')
    await vi.waitFor(() => expect(platform.orientation).toEqual(['landscape-primary']))
  })

  it('a first unit goes out under a new id the card keeps; "exceed" warns; the card then shows the server lines', async () => {
    await open()
    // The add handler returns whatever this holds, so the same handler first accepts plainly and
    // later reports "exceed".
    let answer: unknown = { success: true, Result: null }
    server.use(
      reply('post', ADD, (q) => {
        const entry = (q.body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0]
        // The line is stored under the row id the picker sent. With held empty the first unit gets
        // amount 0; the second finds one line and gets 8, joining as another item with the same
        // row id.
        held = [...held, item(entry.FId, 1, held.length ? 8 : 0, entry.Rowid)]
        return answer as never
      }),
    )
    press('A1', 'add').click()
    await vi.waitFor(() => expect(count('A1')).toBe('1'))
    const first = requestsTo(ADD)[0].body as Record<string, unknown>
    expect(first).toEqual({
      OrderId: 'O1',
      PersonId: 'U1',
      LangId: 'zh',
      OrderFoodsBase_Add: [
        {
          FId: 'A1',
          Qty: 1,
          Rowid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
          Parent_Rowid: 'PARENT',
          saletype: 4,
        },
      ],
    })
    // An accepted unit whose Result is null must not raise a message.
    expect(toasts()).toEqual([])
    answer = { success: true, Result: { exceed: true } }
    press('A1', 'plus').click()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.已超出套餐可选免费数量本次将计费']))
    await vi.waitFor(() => expect(count('A1')).toBe('2'))
    // the free line takes the next unit
    expect((requestsTo(ADD)[1].body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0].Rowid).toBe(
      (first.OrderFoodsBase_Add as CartLine[])[0].Rowid,
    )
  })

  it('a product stays busy while its unit is out, even when a reload rebuilds the cards meanwhile', async () => {
    await open([item('A1', 1, 0, 'free-A1')])
    let answer = () => {}
    // A gate made by hand: the add reply waits until the test calls answer().
    const answered = new Promise<void>((r) => (answer = r))
    server.use(
      http.post(TEST_BASE + ADD, async () => {
        await answered
        // held changes only once the reply is released, so a read made earlier still reports one
        // unit of A1.
        held = [item('A1', 2, 8, 'free-A1'), item('A2', 1, 0, 'free-A2')]
        return HttpResponse.json({ success: true, Result: null })
      }),
    )
    press('A1', 'plus').click()
    await flushPromises()
    // the unit stays out past the hold: the detail dialog closes, and the reload is shown, rebuilding the cards
    pastChangeHold()
    // A2 appears in the order without having been pressed, so its count on the card shows that the
    // reload was drawn.
    held = [item('A1', 1, 0, 'free-A1'), item('A2', 1, 0, 'free-A2')]
    card('A2').querySelector<HTMLElement>('.name')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    document.body.querySelector<HTMLElement>('.product-detail-dialog .el-dialog__footer button')!.click()
    await vi.waitFor(() => expect(count('A2')).toBe('1'))
    // The card of A1 has been rebuilt by now, so its busy state cannot live in the old card alone.
    expect(press('A1', 'plus').disabled).toBe(true)
    press('A1', 'plus').click()
    press('A1', 'minus').click()
    answer()
    await vi.waitFor(() => expect(press('A1', 'plus').disabled).toBe(false))
    await vi.waitFor(() => expect(count('A1')).toBe('2'))
    // The two clicks on the busy card must have sent nothing: one add from the first press and no
    // cut.
    expect(requestsTo(ADD)).toHaveLength(1)
    expect(requestsTo(CUT)).toHaveLength(0)
  })

  it('a cart reply that came in before a unit was accepted, but waits for the groups until after it, is not shown', async () => {
    await open([item('A1', 1, 0, 'free-A1')])
    // The comma expression empties the held order first and then returns the success reply.
    server.use(
      reply('post', DEL, () => ((held = []), { success: true })),
      reply('post', ADD, (q) => {
        const entry = (q.body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0]
        const on = held.find((l) => l.Rowid === entry.Rowid)
        // Works like a real order: a known row id gets one more unit, an unknown one becomes a new
        // line. A plus sent under a wrong id would therefore leave two lines.
        held = on ? held.map((l) => (l === on ? { ...l, Qty: l.Qty + 1 } : l)) : [...held, item(entry.FId, 1, 0, entry.Rowid)]
        return { success: true, Result: null }
      }),
    )
    const reads: ReturnType<typeof hold>[] = []
    server.use(
      http.get(TEST_BASE + FILL, async () => {
        // The body is built on arrival and sent only when the gate opens, so a delayed reply
        // carries the order as it was when the read came in.
        const body = cartReply()
        reads.push(hold())
        await reads.at(-1)!.pass()
        return HttpResponse.json(body)
      }),
    )
    const groups = hold()
    let holding = true
    server.use(
      http.get(TEST_BASE + GROUPS, async () => {
        // Only the first groups request after this point is held; later ones are answered at once.
        if (holding) {
          holding = false
          await groups.pass()
        }
        // Only Cold is returned, whereas the opening reply had Cold and Hot. The titles thus tell
        // whether a newer groups reply has been applied.
        return HttpResponse.json({ success: true, Result: [{ FTypeId: 'G1', FTypeName: 'Cold' }] })
      }),
    )
    const readsIn = (n: number) => vi.waitFor(() => expect(reads.length).toBe(n))
    // the delete's reload is answered at once; its groups are held
    press('A1', 'minus').click()
    await readsIn(1)
    // This reply was built after the delete and before A2 was added, so it holds no lines at all.
    // It becomes outdated as soon as the unit of A2 is accepted.
    reads[0].open()
    await groups.arrived()
    // a first unit of A2 is accepted meanwhile; its own reload is out
    press('A2', 'add').click()
    await vi.waitFor(() => expect(count('A2')).toBe('1'))
    await readsIn(2)
    groups.open()
    // Two replies in total: the one from opening the picker and the one just released.
    await repliedTo(GROUPS, 2)
    // Applying the outdated cart reply would have removed A2 from its card again.
    expect(count('A2')).toBe('1')
    expect(card('A1').querySelector('.add')).not.toBeNull()
    // the own reload serves as the read again: no third read
    reads[1].open()
    await vi.waitFor(() => expect([...document.body.querySelectorAll('.group-title')].map((h) => h.textContent)).toEqual(['Cold']))
    expect(reads).toHaveLength(2)
    expect(count('A2')).toBe('1')
    press('A2', 'plus').click()
    await readsIn(3)
    reads[2].open()
    await vi.waitFor(() => expect(document.body.querySelector('.set-meal-info .count')?.textContent).toBe('2 /6'))
    expect(count('A2')).toBe('2')
    // A single line with two units shows that the plus reused the row id under which A2 was first
    // added.
    expect(held).toHaveLength(1)
    expect(held[0]).toMatchObject({ FId: 'A2', Qty: 2 })
  })

  it('minus: at 2 the set meal cut names the product; at 1 the line is deleted as kind 1; refusals say so', async () => {
    await open([item('A1', 2, 0, 'free-A1'), item('A2', 1, 0, 'free-A2')])
    server.use(reply('post', CUT, { success: false }), reply('post', DEL, { success: false }))
    press('A1', 'minus').click()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.减少失败']))
    // The cut carries the product id A1 as its Rowid, not the line's own id free-A1; the set meal
    // is named through Parent_Rowid.
    expect(requestsTo(CUT)[0].body).toEqual({
      OrderId: 'O1',
      PersonId: 'U1',
      OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'A1', Parent_Rowid: 'PARENT' }],
    })
    ElMessage.closeAll()
    press('A2', 'minus').click()
    await vi.waitFor(() => expect(toasts()).toContain('commons.删除失败'))
    // The delete does use the line's own row id, and its saletype is 1 although units are added
    // with 4.
    expect(requestsTo(DEL)[0].body).toEqual({ OrderId: 'O1', OrderFoodsBase: [{ FId: 'A2', saletype: 1, Qty: 1, Rowid: 'free-A2' }] })
    // Both requests were refused, so the counts must still match the order held by the server.
    expect([count('A1'), count('A2')]).toEqual(['2', '1'])

    server.use(
      reply('post', CUT, () => ((held = [item('A1', 1, 0, 'free-A1'), item('A2', 1, 0, 'free-A2')]), { success: true })),
      reply('post', DEL, () => ((held = [item('A1', 1, 0, 'free-A1')]), { success: true })),
    )
    press('A1', 'minus').click()
    await vi.waitFor(() => expect(count('A1')).toBe('1'))
    // One unit each of A1 and A2 are left, so the total reads 2.
    expect(document.body.querySelector('.set-meal-info .count')?.textContent).toBe('2 /6')
    press('A2', 'minus').click()
    // press() finds nothing until the card is back to its add button, so this waits for the line
    // to disappear.
    await vi.waitFor(() => expect(press('A2', 'add')).toBeTruthy())
    expect(document.body.querySelector('.set-meal-info .count')?.textContent).toBe('1 /6')
  })

  it('a unit lost in transport reads the order again, so the card shows what the server holds', async () => {
    await open()
    server.use(
      http.post(TEST_BASE + ADD, () => {
        // The server has taken the unit although its reply is lost. The row id differs from the
        // one the picker sent, so the line has to come from reading the order again.
        held = [item('A2', 1, 0, 'arrived')]
        return HttpResponse.error()
      }),
    )
    press('A2', 'add').click()
    await vi.waitFor(() => expect(count('A2')).toBe('1'))
    expect(press('A2', 'plus').disabled).toBe(false)
  })

  it('a slower, older groups reply does not undo a newer one', async () => {
    await open()
    let n = 0
    const older = hold()
    server.use(
      http.get(TEST_BASE + GROUPS, async () => {
        // The number is fixed per request. The first one waits and will answer "Old" with G1, the
        // second answers at once with "New" and G2.
        const mine = ++n
        if (mine === 1) await older.pass()
        return HttpResponse.json({ success: true, Result: [{ FTypeId: mine === 1 ? 'G1' : 'G2', FTypeName: mine === 1 ? 'Old' : 'New' }] })
      }),
    )
    // Closing the detail dialog makes the picker read the cart and then the groups; this is done
    // twice to have two groups requests under way.
    card('A1').querySelector<HTMLElement>('.name')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    document.body.querySelector<HTMLElement>('.product-detail-dialog .el-dialog__footer button')!.click()
    // The first request must have arrived before the second is caused, or their numbers could be
    // swapped.
    await vi.waitFor(() => expect(n).toBe(1))
    card('A1')?.querySelector<HTMLElement>('.name')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    document.body.querySelector<HTMLElement>('.product-detail-dialog .el-dialog__footer button')!.click()
    await vi.waitFor(() => expect([...document.body.querySelectorAll('.group-title')].map((h) => h.textContent)).toEqual(['New']))
    // only now the older reply comes back
    const before = replied.filter((p) => p === GROUPS).length
    older.open()
    await repliedTo(GROUPS, before + 1)
    // Gives the late reply time to be processed, so that an unwanted return to "Old" would show up
    // in the check below.
    await flushPromises()
    expect([...document.body.querySelectorAll('.group-title')].map((h) => h.textContent)).toEqual(['New'])
  })

  // The last two columns say whether the drawer opens and whether the text stands on the pane.
  // Acceptance is stored under a key ending in the order id: with order O1 open, a key ending in
  // O0 does not count. Once a forced disclaimer is accepted, neither form is shown.
  it.each([
    ['forced, not yet accepted', { catch_CheckMianZe: '1' }, true, false],
    ['forced, accepted for this order', { catch_CheckMianZe: '1', TaoCanMianzeOrderIdO1: '1' }, false, false],
    ['forced, accepted for another order only', { catch_CheckMianZe: '1', TaoCanMianzeOrderIdO0: '1' }, true, false],
    ['not forced', { catch_CheckMianZe: '0' }, false, true],
  ])('disclaimer %s', async (_case, keys, drawer, onPane) => {
    await open([], keys)
    await flushPromises()
    expect(shown('.menu-disclaimer')).toBe(drawer)
    expect(!!document.body.querySelector('.pane-disclaimer')).toBe(onPane)
  })

  it('agreeing needs the box ticked and is remembered for the order; the back key does not close the drawer', async () => {
    const { platform, router } = await open([], { catch_CheckMianZe: '1' })
    // Looked up again on each call, so the checks see the button as it is drawn at that time.
    const agree = () =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.menu-disclaimer button')].find((b) =>
        b.textContent?.includes('commons.我同意'),
      )!
    expect(agree().disabled).toBe(true)
    document.body.querySelector<HTMLElement>('.menu-disclaimer .el-checkbox')!.click()
    await flushPromises()
    expect(agree().disabled).toBe(false)
    agree().click()
    await vi.waitFor(() => expect(shown('.menu-disclaimer')).toBe(false))
    // The same key as in the accepted case above, so the next opening for O1 would skip the
    // drawer.
    expect(localStorage.getItem('TaoCanMianzeOrderIdO1')).toBe('1')
    // No dialog is open now and catch_returnhome is not set, so the back key leaves directly
    // without the staff dialog.
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it('the back key closes the staff dialog, then the call dialog, then the detail dialog, then leaves through the gate', async () => {
    server.use(reply('get', '/api/AppOrder/ValidateLogin', { success: true, Result: 'staff-id' }))
    const { platform, router } = await open([], { catch_returnhome: '1', catch_TaoCanHuJiaoBtn: '1' })
    // The next three clicks stack the detail, call and staff dialogs. Clicks from code reach the
    // footer buttons even though dialogs lie over them.
    card('A1').querySelector<HTMLElement>('.picture')!.click()
    footButton('commons.服务员呼叫')!.click()
    footButton('commons.返回')!.click()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    expect(shown('.waiter-call')).toBe(true)
    expect(shown('.product-detail-dialog')).toBe(true)
    // Counted before anything is closed, so that exactly one further read can be put down to the
    // detail dialog.
    const fills = requestsTo(FILL).length
    // The reverse of the order in which they were opened. Waiting for one to vanish before the
    // next press keeps each press tied to one dialog.
    for (const sel of ['.staff-gate', '.waiter-call', '.product-detail-dialog']) {
      platform.backKey.press()
      await vi.waitFor(() => expect(shown(sel)).toBe(false))
    }
    // closing the detail dialog reads the order again
    await vi.waitFor(() => expect(requestsTo(FILL).length).toBe(fills + 1))
    expect(router.currentRoute.value.name).toBe('setMeal')
    // With nothing left to close, the back key asks for a staff login instead of leaving, since
    // catch_returnhome is 1.
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    const gate = document.body.querySelector<HTMLElement>('.staff-gate')!
    gate.querySelector<HTMLInputElement>('input[placeholder="username"]')!.value = '1001'
    // The value set from code reaches the form only through this event.
    gate.querySelector<HTMLInputElement>('input[placeholder="username"]')!.dispatchEvent(new Event('input'))
    gate.querySelector<HTMLElement>('button[type="submit"]')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it('the footer shows the buttons the device switches on; care mode opens with the same set meal', async () => {
    const none = await open()
    expect([...document.body.querySelectorAll('.set-meal-footer button')].map((b) => b.textContent?.trim())).toEqual(['commons.返回'])
    expect(document.body.querySelector('.care-button')).toBeNull()
    mounted.unmount?.()
    none.wrapper.unmount()
    // Dialogs can be drawn outside the mounted component. Clearing the body keeps remains of the
    // first picker out of the lookups for the second.
    document.body.innerHTML = ''

    const { router } = await open([], {
      catch_TaoCanHomeBtn: '1',
      catch_TaoCanDianCanBtn: '1',
      catch_TaoCanYiXiaDanBtn: '1',
      catch_TaoCanHuJiaoBtn: '1',
      catch_ShoppingCartBtn: '1',
      catch_GuanHuaiBtn: '1',
    })
    // The return button is left out because only buttons inside .right are read.
    expect([...document.body.querySelectorAll('.set-meal-footer .right button')].map((b) => b.textContent?.trim())).toEqual([
      'commons.首页',
      'commons.点餐',
      'commons.已下单',
      'commons.服务员呼叫',
      'commons.购物车',
    ])
    for (const [text, name] of [
      ['commons.点餐', 'classification'],
      ['commons.购物车', 'cart'],
      ['commons.已下单', 'orderfill'],
    ]) {
      footButton(text)!.click()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
      // The picker is mounted directly and not through a router view, so it stays on the page
      // while the route changes; pushing the route back gives the next button the same starting
      // point.
      await router.push({ name: 'setMeal', query: { id: 'S1', itemId: 'PARENT' } })
    }
    document.body.querySelector<HTMLElement>('.care-button')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('careSetMeal'))
    expect(router.currentRoute.value.query).toEqual({ id: 'S1', itemId: 'PARENT' })
  })

  it('the menu marks the pressed group and scrolls the pane to its title, 55 px above it', async () => {
    await open()
    const entries = () => [...document.body.querySelectorAll<HTMLElement>('.groups .group')]
    entries()[1].click()
    await flushPromises()
    expect(document.body.querySelector('.group.active')?.textContent?.trim()).toBe('Hot')
    // The title's place comes from the windowing's own translateY: drawn at 600 px, for instance,
    // the pane would have to stand at 545.
    expect(document.body.querySelector<HTMLElement>('.pane')!.scrollTop).toBe(
      drawnAt(document.body.querySelector('.group-title[data-group="G2"]')!) - 55,
    )
  })

  it('a long pane mounts the rows near its view; a group tapped lands on its first cards, and the follow after a groups reply sees its rows', async () => {
    const long = [
      ...Array.from({ length: 40 }, (_, i) => product(`A${i}`, 'G1')),
      ...Array.from({ length: 40 }, (_, i) => product(`B${i}`, 'G2')),
    ]
    // With 80 products the cards of the second group lie far below the view and are not mounted at
    // first.
    await open([], {}, long)
    expect(cardIds()).toContain('A0')
    expect(cardIds()).not.toContain('B0')
    const pane = document.body.querySelector<HTMLElement>('.pane')!
    document.body.querySelectorAll<HTMLElement>('.groups .group')[1].click()
    await flushPromises()
    // The event is sent by hand so that the windowing works out the mounted rows for the new
    // position.
    pane.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(cardIds()).toContain('B0')
    expect(cardIds()).not.toContain('A0')
    expect(card('B0').querySelector('img')!.getAttribute('src')).toContain('B0')

    // deep in the group, its title is no longer mounted; the rows of cards still name it
    pane.scrollTop += 2000
    pane.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // With the title gone, the active group can be found only through the data-group of the card
    // rows.
    expect(document.body.querySelector('.group-title[data-group="G2"]')).toBeNull()
    // Positions are supplied by the test: a top of -50 puts these rows just above the top edge,
    // where the picker looks for the current group.
    for (const row of document.body.querySelectorAll<HTMLElement>('.pane [data-group]'))
      row.getBoundingClientRect = () => ({ top: -50 }) as DOMRect
    // a reload reads the groups again: the first group is marked, then the pane is followed
    card(cardIds()[0]!).querySelector<HTMLElement>('.picture')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    const groupsBefore = requestsTo(GROUPS).length
    document.body.querySelector<HTMLElement>('.product-detail-dialog .el-dialog__headerbtn')!.click()
    await vi.waitFor(() => expect(requestsTo(GROUPS).length).toBeGreaterThan(groupsBefore))
    await flushPromises()
    // Set once more, because rows drawn by the reload are new elements without the replaced
    // method.
    for (const row of document.body.querySelectorAll<HTMLElement>('.pane [data-group]'))
      row.getBoundingClientRect = () => ({ top: -50 }) as DOMRect
    // The reload marks the first group for a moment; following the pane has to bring the mark back
    // to Hot.
    await vi.waitFor(() => expect(document.body.querySelector('.group.active')?.textContent?.trim()).toBe('Hot'))
  })
})

describe('set-meal picker: cards made as their rows are drawn', () => {
  it('a card first drawn after a reload shows the count and the free or charged price of that reload', async () => {
    // A1, whose one free unit the rules count, stands at the end of the first group, below the view
    const long = [
      ...Array.from({ length: 39 }, (_, i) => product(`X${i}`, 'G1')),
      product('A1', 'G1'),
      ...Array.from({ length: 40 }, (_, i) => product(`B${i}`, 'G2', 12)),
    ]
    await open([], {}, long)
    expect(cardIds()).not.toContain('A1')
    // Changed after opening, while A1 and B3 have no card yet. Their counts can therefore come
    // only from the reload and not from an update of an existing card.
    held = [item('A1', 1, 0, 'free-A1'), item('X0', 2, 0, 'free-X0'), item('B3', 2, 12, 'paid-B3')]
    card('X0').querySelector<HTMLElement>('.picture')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    document.body.querySelector<HTMLElement>('.product-detail-dialog .el-dialog__headerbtn')!.click()
    // X0 is in view, so its count tells that the reload has been applied before the pane is
    // scrolled.
    await vi.waitFor(() => expect(count('X0')).toBe('2'))
    const pane = document.body.querySelector<HTMLElement>('.pane')!
    pane.scrollTop = 2600
    pane.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(cardIds()).toContain('A1'))
    expect(count('A1')).toBe('1')
    // its free unit is used: the next one is charged; the others of its group stay free
    expect(card('A1').querySelector('.price')!.textContent).toBe('€8')
    // X38 stands next to A1 in G1 but has no MaxCount rule, so it remains free.
    expect(card('X38').querySelector('.price')!.textContent).toBe('€0')
    pane.scrollTop = 3400
    pane.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(cardIds()).toContain('B3'))
    expect(count('B3')).toBe('2')
    expect(card('B3').querySelector('.price')!.textContent).toBe('€12')
    // a plus on the card made late goes onto the line the reload showed
    server.use(reply('post', ADD, { success: true, Result: null }))
    press('A1', 'plus').click()
    await vi.waitFor(() => expect(requestsTo(ADD)).toHaveLength(1))
    // The existing row id must be sent; a new one would start a second line for a product already
    // in the order.
    expect((requestsTo(ADD)[0].body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0]).toMatchObject({
      FId: 'A1',
      Rowid: 'free-A1',
      Parent_Rowid: 'PARENT',
    })
  })
})

describe('set-meal picker: the opening cart read', () => {
  it.each([
    ['lost in transport', () => HttpResponse.error()],
    ['answered with an HTTP error', () => new HttpResponse('busy', { status: 500 })],
  ])('%s, is sent again: the cards show their counts and a plus raises the existing line', async (_, failure) => {
    // Installed before mounting, so that the delay before the second read runs on the mocked
    // clock. shouldAdvanceTime keeps that clock moving with real time, which lets the waits in
    // this test proceed.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let sends = 0
    // The failing handler is handed in at mounting, because the opening read goes out before a
    // later server.use() could catch it. Only the first request fails; the next gets the order.
    await mountPicker([item('A1', 1, 0, 'free-A1')], {}, PRODUCTS, [
      http.get(TEST_BASE + FILL, () => (sends++ === 0 ? failure() : HttpResponse.json(cartReply()))),
      reply('post', ADD, () => ((held = [item('A1', 2, 8, 'free-A1')]), { success: true, Result: null })),
    ])
    await vi.waitFor(() => expect(sends).toBe(1))
    await flushPromises()
    // Without a cart reply the picker draws no cards, so nothing can be pressed while the counts
    // are unknown.
    expect(cardIds()).toEqual([])
    await clockUntil(() => expect(count('A1')).toBe('1'))
    // The failed read and one repeat; the repeats must stop after a success.
    expect(sends).toBe(2)
    expect(press('A1', 'plus').disabled).toBe(false)
    press('A1', 'plus').click()
    await vi.waitFor(() => expect(count('A1')).toBe('2'))
    // One add under the row id from the second read, which shows that the picker knew the existing
    // line.
    expect(requestsTo(ADD).map((r) => (r.body as { OrderFoodsBase_Add: CartLine[] }).OrderFoodsBase_Add[0].Rowid)).toEqual(['free-A1'])
  })

  it('a picker left while its cart read is out asks nothing more: no groups, no read again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const cart = hold()
    const { wrapper } = await mountPicker([], {}, PRODUCTS, [
      http.get(TEST_BASE + FILL, async () => {
        await cart.pass()
        return HttpResponse.json(cartReply())
      }),
    ])
    // The read must have reached the server before the picker goes, otherwise the test would not
    // cover a reply that comes in after leaving.
    await cart.arrived()
    wrapper.unmount()
    // The picker is already unmounted, so the cleanup must not do it a second time.
    mounted.unmount = undefined
    cart.open()
    await repliedTo(FILL)
    // Ten seconds on the mocked clock give a delayed repeat the chance to go out, so the counts
    // below mean more than a check made at once.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requestsTo(GROUPS)).toHaveLength(0)
    expect(requestsTo(FILL)).toHaveLength(1)
  })
})
