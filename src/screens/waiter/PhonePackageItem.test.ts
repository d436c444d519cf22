/*
 * Mounts the phone picker for the dishes of one set meal against mocked order endpoints and checks
 * its cards, paging, plus and minus, code entry and detail drawer. Each test calls open(), which
 * installs the replies, mounts the screen, fills the store and reloads once, so two cart reads
 * have already gone out when a test begins. The cart reply is built from the shared variable
 * lines; a mocked write that reassigns it changes what the next reload shows. Held replies fix the
 * order in which answers arrive wherever a test is about overlapping requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PhonePackageItem from './PhonePackageItem.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { pastChangeHold } from '../../test/traffic'
import { hold, http, HttpResponse, replied, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine, SetMealItem } from '../../shell/records'
import { itemLine } from '../../test/phoneKit'
import { screenCleanup } from '../../test/cleanup'
import { toasts } from '../../test/page'
import { fakeIntersection } from '../../test/intersection'
import { setViewport } from '../../test/layout'

const mounted = screenCleanup()

/**
 * Defaults describe a dish that is on sale and in stock, so a test names just the flag it turns
 * off through more.
 */
const item = (FId: string, FNo: string, FTypeId: string, more: Partial<SetMealItem> = {}): SetMealItem => ({
  FId,
  FName: `Dish ${FId}`,
  FNo,
  FTypeId,
  Price: 5,
  vendibility: true,
  StockValid: true,
  ...more,
})
/**
 * The code A35 contains the code 35, which lets the search tests tell a whole-code match from a
 * partial one. P3 is outside its sale time and P4 has no stock, both in group g2.
 */
const items = [
  item('P1', '35', 'g1'),
  item('P2', 'A35', 'g1'),
  item('P3', '7', 'g2', { vendibility: false }),
  item('P4', '8', 'g2', { StockValid: false }),
]
const line = itemLine
const hotTag = { Rowid: 'tg', FId: 'R1', FName: 'extra', Qty: 2, Price: 1, ItemAmt: 2 }
/**
 * L1 and L4 are the lines the cards count, giving P1 a 2 and P2 a 1. L2 carries a tag and L3 hangs
 * under another parent, so neither may be added: counting them would show 3 and 5.
 */
const startLines = [
  line({ Rowid: 'L1', FId: 'P1', Qty: 2 }),
  line({ Rowid: 'L2', FId: 'P1', Qty: 1, Tag: [hotTag] }),
  line({ Rowid: 'L3', FId: 'P2', Qty: 4, Parent_Rowid: 'OTHER' }),
  line({ Rowid: 'L4', FId: 'P2', Qty: 1 }),
]
/**
 * Handlers reassign this to play the server's state. They must build a new array and leave
 * startLines untouched, since open() goes back to that same array for the next test.
 */
let lines: CartLine[] = startLines
/**
 * A function, so that lines is read at the time of each request; a fixed object would keep serving
 * the array from when it was built.
 */
const cart = () => ({ success: true, Result: { ShoppingCartFormat: [], ItemContrast: lines } })

// Layout, as far as these tests need it: whether the end of the card list is in view.
const io = fakeIntersection()
// With the end of the list out of view no further page is brought in, so each test begins on the
// first page and asks for the next with io.view(() => true).
beforeEach(() => io.view(() => false))

async function open(keys: Record<string, string> = {}, setMealItems: SetMealItem[] = items) {
  // The replies have to be in place before the mount, because the screen starts reading as it
  // opens.
  lines = startLines
  server.use(
    reply('get', '/api/AppOrder/ShoppingCatFill', () => cart()),
    reply('get', '/api/AppOrder/FoodTypesOfSetMeal', {
      success: true,
      Result: [
        { FTypeId: 'g1', FTypeName: 'Wok' },
        { FTypeId: 'g2', FTypeName: 'Rice' },
      ],
    }),
    reply('get', '/api/AppOrder/GetSetMealAll', { success: true, Result: setMealItems }),
    reply('get', '/api/AppOrder/Requirementlist', {
      success: true,
      Result: [
        { CustomId: 'R1', CustomName: 'extra', Price: 1 },
        { CustomId: 'F1', CustomName: 'no onion', Price: 0 },
      ],
    }),
  )
  // The helpers below look elements up through document.body, and a click on a detached tree would
  // not reach listeners on the document, so the screen is attached to the real body.
  const ctx = await mountScreen(PhonePackageItem, {
    route: { name: 'PhonePackageItem', query: { SetMealId: 'S1', packageItem: 'M' } },
    keys: { catch_LanguageId: 'en', ...keys },
    attachTo: document.body,
  })
  ctx.store.SetInitOrder('O-1')
  ctx.store.SetUserId('P-1')
  ctx.store.SetUsePerson('staff')
  mounted.unmount = () => ctx.wrapper.unmount()
  // the opening reload went out before the store was filled: reload once for this order
  ;(ctx.wrapper.vm as unknown as { ShoppingCatFill(): void }).ShoppingCatFill()
  await flushPromises()
  return ctx
}

/**
 * Finds a card just while its row is mounted. The assertion hides a null from the type checker, so
 * on a row scrolled out of view the helpers built on this one throw.
 */
const card = (FId: string) => document.body.querySelector<HTMLElement>(`[data-fid="${FId}"]`)!
const qty = (FId: string) => card(FId).querySelector('[data-test="qty"]')?.textContent
const shownIds = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="item-card"]')].map((c) => c.dataset.fid)
const plusOf = (FId: string) => card(FId).querySelector<HTMLButtonElement>('button[aria-label^="+"]')!
const minusOf = (FId: string) => card(FId).querySelector<HTMLButtonElement>('button[aria-label^="-"]')!
const search = () => document.body.querySelector<HTMLInputElement>('.search input')!
async function typeSearch(text: string) {
  // Setting value from code fires no event, so the input event is sent by hand to let the screen
  // notice the text.
  search().value = text
  search().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function enter() {
  search().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
  await flushPromises()
}
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}
const FILL = '/api/AppOrder/ShoppingCatFill'
/**
 * Counts reads that have been answered, while requestsTo(FILL) counts reads that were sent. The
 * two differ as long as a reply is held.
 */
const readsAnswered = () => replied.filter((p) => p === FILL).length
/** Waits until the card's plus is free again: the reply to its request was taken in. */
const plusFree = (FId: string) => vi.waitFor(() => expect(plusOf(FId).disabled).toBe(false))
/** After a reply was taken in: a moment for anything it should not start. */
const aMoment = async () => {
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}
/**
 * Takes the first unit of an add request. The parameter asks for no more than a body, so a handler
 * can pass in JSON it has just parsed.
 */
const addBody = (r: { body: unknown }) => (r.body as { OrderFoodsBase_Add: Record<string, unknown>[] }).OrderFoodsBase_Add[0]

describe('phone set-meal item picker: cards', () => {
  it('counts only plain lines under this set meal line, and shows the sale state', async () => {
    const { wrapper } = await open()
    expect(requestsTo('/api/AppOrder/FoodTypesOfSetMeal')[0].query).toEqual({ SetMealId: 'S1' })
    expect(requestsTo('/api/AppOrder/GetSetMealAll').at(-1)!.query).toEqual({ SetMealId: 'S1' })
    expect(shownIds()).toEqual(['P1', 'P2', 'P3', 'P4'])
    expect([qty('P1'), qty('P2')]).toEqual(['2', '1'])
    expect(card('P3').textContent).toContain('commons.非可售时间')
    // without pictures the stock is not shown
    expect(qty('P4')).toBe('0')
    // The first screen is taken down by hand because this test opens a second one. Clearing
    // mounted.unmount keeps the cleanup from unmounting the same wrapper again, and emptying the
    // body stops the lookups from finding old cards.
    wrapper.unmount()
    mounted.unmount = undefined
    document.body.innerHTML = ''
    await open({ catch_PictureShow: '1' })
    expect(card('P4').textContent).toContain('commons.无库存')
    expect(card('P1').querySelector('img')!.getAttribute('src')).toBe(`${TEST_BASE}/api/Files/GetProductImage/P1.jpg`)
  })

  it('search by code or name, groups, and every reload back to all items', async () => {
    server.use(reply('post', '/api/AppOrder/SetmealFoods_Cut', { success: true }))
    await open({ cache_CompleteValue: 'No' })
    // In code mode the part after the plus is a quantity and letter case is ignored, so a35+3
    // finds A35. The code 35 does not match it, and a bare 3 finds nothing although two codes
    // contain that digit: the whole code must match.
    await typeSearch('a35+3')
    expect(shownIds()).toEqual(['P2'])
    await typeSearch('3')
    expect(shownIds()).toEqual([])
    await click(document.body.querySelector<HTMLButtonElement>('.panel-arrow')!)
    const groups = [...document.body.querySelectorAll<HTMLButtonElement>('.category')]
    await click(groups[1])
    expect(shownIds()).toEqual(['P3', 'P4'])
    await click(groups[0])
    expect(shownIds()).toEqual(['P1', 'P2'])
    // The minus is used here for the reload that follows it. That reload drops the chosen group
    // g1, so P3 and P4 come back into the list.
    await click(minusOf('P1'))
    await vi.waitFor(() => expect(shownIds()).toEqual(['P1', 'P2', 'P3', 'P4']))
  })
})

describe('phone set-meal item picker: pages', () => {
  /** 45 dishes in the group g1 (P1 first, with two units), then 5 in g2. */
  const many = [
    item('P1', '35', 'g1'),
    ...Array.from({ length: 44 }, (_, i) => item(`W${i + 1}`, `W${i + 1}`, 'g1')),
    ...Array.from({ length: 5 }, (_, i) => item(`R${i}`, `R${i}`, 'g2')),
  ]
  // Positions in many, with the end excluded: ids(0, 30) is P1 and W1 to W29, and ids(0, 45) is
  // the whole of group g1.
  const ids = (from: number, to: number) => many.slice(from, to).map((i) => i.FId)
  const list = () => document.body.querySelector<HTMLElement>('[data-test="item-list"]')!

  it('a group of 45 shows 30 cards, then the other 15 once the end of the list is in view, each once; a reload starts again at the top', async () => {
    // a box tall enough to mount every card shown
    setViewport(1280, 4000)
    server.use(reply('post', '/api/AppOrder/SetmealFoods_Cut', { success: true }))
    await open({}, many)
    expect(shownIds()).toEqual(ids(0, 30))
    await click(document.body.querySelector<HTMLButtonElement>('.panel-arrow')!)
    await click(document.body.querySelectorAll<HTMLButtonElement>('.category')[0])
    expect(shownIds()).toEqual(ids(0, 30))
    io.view(() => true)
    await vi.waitFor(() => expect(shownIds()).toHaveLength(45))
    expect(shownIds()).toEqual(ids(0, 45))
    // with every card shown, the end in view asks for nothing more
    const reports = io.reports()
    await io.idle()
    expect(io.reports()).toBe(reports)

    // The end is moved out of view before the reload, otherwise the second page would follow at
    // once and the 30 cards could not be seen. The scroll offset of 900 is there so that the
    // return to 0 proves something.
    io.view(() => false)
    list().scrollTop = 900
    await click(minusOf('P1'))
    await vi.waitFor(() => expect(shownIds()).toEqual(ids(0, 30)))
    expect(list().scrollTop).toBe(0)
  })

  it('mounts only the rows near the view; the end after all of them still brings the next page', async () => {
    setViewport(390, 300)
    await open({}, many)
    expect(shownIds()[0]).toBe('P1')
    // The page holds 30 cards, but a box 300 high mounts fewer. The list-end element still has to
    // come last, since its coming into view is what brings the next page.
    expect(shownIds().length).toBeLessThan(30)
    expect(list().lastElementChild?.classList.contains('list-end')).toBe(true)
    // An offset far beyond the content stands for the bottom of the list. W29 is the 30th card and
    // so the last of page one, and P1 is unmounted because its row is now far from the view.
    list().scrollTop = 100000
    list().dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(shownIds()).toContain('W29')
    expect(shownIds()).not.toContain('P1')
    io.view(() => true)
    // R4 is the last of the 50 dishes, so it can appear only after the second page has been added.
    await vi.waitFor(() => expect(shownIds()).toContain('R4'))
  })
})

describe('phone set-meal item picker: cards made as their rows are drawn', () => {
  const many = [item('P1', '35', 'g1'), ...Array.from({ length: 49 }, (_, i) => item(`W${i + 1}`, `W${i + 1}`, 'g1'))]
  const list = () => document.body.querySelector<HTMLElement>('[data-test="item-list"]')!

  it('a card first drawn on a later page after a reload shows the count of that reload, and its minus names this set meal line', async () => {
    setViewport(390, 300)
    const CUT = '/api/AppOrder/SetmealFoods_Cut'
    server.use(
      reply(
        'post',
        CUT,
        () => ((lines = [line({ Rowid: 'L1', FId: 'P1', Qty: 1 }), line({ Rowid: 'LW', FId: 'W49', Qty: 2 })]), { success: true }),
      ),
    )
    await open({}, many)
    expect(shownIds()).not.toContain('W49')
    await click(minusOf('P1'))
    await vi.waitFor(() => expect(qty('P1')).toBe('1'))
    io.view(() => true)
    // The list grows when the second page arrives, so one scroll may stop short of the new end.
    // Each retry scrolls again until W49, the 50th dish, is mounted.
    await vi.waitFor(async () => {
      list().scrollTop = 100000
      list().dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(shownIds()).toContain('W49')
    })
    expect(qty('W49')).toBe('2')
    await click(minusOf('W49'))
    await vi.waitFor(() => expect(requestsTo(CUT)).toHaveLength(2))
    // W49 has 2 units, so the minus cuts one instead of deleting the line. Rowid carries the
    // product id W49 and not the line id LW; Parent_Rowid is the packageItem from the route.
    expect(requestsTo(CUT)[1].body).toMatchObject({ OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'W49', Parent_Rowid: 'M' }] })
  })
})

describe('phone set-meal item picker: plus and minus', () => {
  it('a plus gives a card without a line a new line id and keeps it; the staff flag and language go along', async () => {
    server.use(reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true, Result: { exceed: false } }))
    await open()
    // P4 has no line in the cart, so the card must make up an id itself. The second plus has to
    // send the same id, or the two units would go out under two different lines.
    await click(plusOf('P4'))
    await plusFree('P4')
    await click(plusOf('P4'))
    await plusFree('P4')
    // no read follows a plus
    await repliedTo('/api/AppOrder/OrderSetMeal_Add', 2)
    const sent = requestsTo('/api/AppOrder/OrderSetMeal_Add')
    expect(sent).toHaveLength(2)
    const first = sent[0].body as Record<string, unknown>
    expect(first).toMatchObject({ IsStaff: true, OrderId: 'O-1', PersonId: 'P-1', LangId: 'en' })
    expect(addBody(sent[0])).toMatchObject({ FId: 'P4', Qty: 1, Parent_Rowid: 'M', saletype: 4 })
    expect(addBody(sent[0]).Rowid).toMatch(/^[0-9a-f]{8}-/)
    expect(addBody(sent[1]).Rowid).toBe(addBody(sent[0]).Rowid)
    expect(qty('P4')).toBe('2')
    // Both reads come from open(). The 2 shown on the card is therefore its own count and not one
    // read back.
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(2)
  })

  // Each row gives the reply, the count left on P1 and the toast. P1 starts at 2 and shows 3 at
  // the press; only the accepted plus keeps the 3, even when it will be charged. A null reply
  // stands for a broken connection, which puts the count back without a toast.
  it.each([
    ['over the free choices', { success: true, Result: { exceed: true } }, '3', 'commons.已超出套餐可选免费数量本次将计费'],
    ['out of stock', { success: false, Result: 'KCBZ', Msg: 'short' }, '2', 'commons.库存不足'],
    ['refused', { success: false, Msg: 'Not in this set meal' }, '2', 'Not in this set meal'],
    ['refused without a reason', { success: false }, '2', 'commons.增加失败'],
    ['lost in transport', null, '2', undefined],
  ])('a plus %s', async (_n, answer, shown, toast) => {
    // Holding the reply gives the test time to see the state between press and answer: the count
    // already raised and the plus disabled, so a second press cannot go out.
    const plus = hold()
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderSetMeal_Add', async () => {
        await plus.pass()
        return answer ? HttpResponse.json(answer) : HttpResponse.error()
      }),
    )
    await open()
    await click(plusOf('P1'))
    expect(qty('P1')).toBe('3')
    expect(plusOf('P1').disabled).toBe(true)
    await plus.arrived()
    plus.open()
    await plusFree('P1')
    await aMoment()
    expect(qty('P1')).toBe(shown)
    expect(plusOf('P1').disabled).toBe(false)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('a reload while a plus is out keeps that card disabled', async () => {
    // The plus is held until the test lets it answer, so a busy machine cannot reorder the steps.
    let answer: () => void = () => {}
    const held = new Promise<void>((r) => (answer = r))
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderSetMeal_Add', async () => {
        await held
        return HttpResponse.json({ success: true })
      }),
      reply('post', '/api/AppOrder/SetmealFoods_Cut', { success: true }),
    )
    await open()
    await click(plusOf('P2'))
    // the plus stays out past the hold, so the reload after the minus is shown while it is out
    pastChangeHold()
    await click(minusOf('P1'))
    // the minus showed 1 at the press; the reload after it rebuilt the cards with the server's 2
    await vi.waitFor(() => expect(qty('P1')).toBe('2'))
    // The reload rebuilt the cards, yet the P2 request is still unanswered. If the new card
    // started with a free plus, the same unit could be sent twice; the single request checked at
    // the end rules that out.
    expect(plusOf('P2').disabled).toBe(true)
    answer()
    await vi.waitFor(() => expect(plusOf('P2').disabled).toBe(false))
    expect(requestsTo('/api/AppOrder/OrderSetMeal_Add')).toHaveLength(1)
  })

  it("a minus names the product and the line's set meal; a refusal is told and the reload corrects it", async () => {
    let ok = true
    // The function reads ok at each request, so one handler accepts the first minus and refuses
    // the second. The served lines never change, which is why both reloads bring P1 back to 2.
    server.use(reply('post', '/api/AppOrder/SetmealFoods_Cut', () => ({ success: ok })))
    await open()
    await click(minusOf('P1'))
    // the press showed 1; the reload shows what the server holds
    await vi.waitFor(() => expect(qty('P1')).toBe('2'))
    expect(requestsTo('/api/AppOrder/SetmealFoods_Cut').map((r) => r.body)).toEqual([
      { OrderId: 'O-1', PersonId: 'P-1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'P1', Parent_Rowid: 'M' }] },
    ])
    ok = false
    await click(minusOf('P1'))
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.减少失败']))
    // the server still holds 2
    await vi.waitFor(() => expect(qty('P1')).toBe('2'))
    // Two reads come from open() and one follows each minus, the refused one included.
    expect(requestsTo(FILL)).toHaveLength(4)
  })

  it("a minus on units added on this visit names this screen's set meal line, before any reload", async () => {
    const cut = hold()
    server.use(
      reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true, Result: { exceed: false } }),
      http.post(TEST_BASE + '/api/AppOrder/SetmealFoods_Cut', async () => {
        await cut.pass()
        return HttpResponse.json({ success: true })
      }),
    )
    await open()
    await click(plusOf('P4'))
    await plusFree('P4')
    await click(plusOf('P4'))
    await plusFree('P4')
    expect(qty('P4')).toBe('2')
    // Taken after the pluses, so the comparison shows that the minus was sent without a cart read
    // in between. The count of 2 also matters: at 1 the minus would delete the line instead of
    // cutting it.
    const reads = requestsTo('/api/AppOrder/ShoppingCatFill').length
    await click(minusOf('P4'))
    await cut.arrived()
    // nothing was read back since the pluses: the card knows no line of its own
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(reads)
    expect(requestsTo('/api/AppOrder/SetmealFoods_Cut').map((r) => r.body)).toEqual([
      { OrderId: 'O-1', PersonId: 'P-1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'P4', Parent_Rowid: 'M' }] },
    ])
    cut.open()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(reads + 1))
  })

  it('a minus lost in transport puts the count back and reads nothing', async () => {
    server.use(http.post(TEST_BASE + '/api/AppOrder/SetmealFoods_Cut', () => HttpResponse.error()))
    await open()
    await click(minusOf('P1'))
    await vi.waitFor(() => expect(qty('P1')).toBe('2'))
    await aMoment()
    expect(toasts()).toEqual([])
    // Still the two reads of open(). A refusal by the server is followed by a reload, but a
    // request that never got an answer is undone on the card alone.
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(2)
  })

  it('a slower, older reload does not undo a newer one', async () => {
    const { wrapper } = await open()
    const slow = hold()
    let reads = 0
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/ShoppingCatFill`, async () => {
        // The first read is held and will say 9, the second answers at once with 3. The handler
        // added last is matched first, so it takes over from the cart reply installed by open().
        const first = ++reads === 1
        if (first) await slow.pass()
        const shown = [line({ Rowid: 'L1', FId: 'P1', Qty: first ? 9 : 3 })]
        return HttpResponse.json({ success: true, Result: { ShoppingCartFormat: [], ItemContrast: shown } })
      }),
    )
    const vm = wrapper.vm as unknown as { ShoppingCatFill(): void }
    vm.ShoppingCatFill()
    vm.ShoppingCatFill()
    await vi.waitFor(() => expect(qty('P1')).toBe('3'))
    await slow.arrived()
    // Counted before the release, so that answered + 1 can be met just by the held reply. Checking
    // sooner would pass without the old answer ever having arrived.
    const answered = readsAnswered()
    slow.open()
    await repliedTo(FILL, answered + 1)
    await flushPromises()
    expect(qty('P1')).toBe('3')
  })

  it('a reload answered before a plus but whose item list comes after it is not shown; the order is read again', async () => {
    const { wrapper } = await open()
    const list = hold()
    let lists = 0
    server.use(
      http.get(TEST_BASE + '/api/AppOrder/GetSetMealAll', async () => {
        // Only the first item list is held. That splits the reload in two: its cart lines are
        // already read, while its cards cannot be drawn yet.
        if (++lists === 1) await list.pass()
        return HttpResponse.json({ success: true, Result: items })
      }),
      http.post(TEST_BASE + '/api/AppOrder/OrderSetMeal_Add', async ({ request }) => {
        const unit = addBody({ body: await request.json() })
        // The accepted unit joins the served lines, so the cart read before the plus lacks P4 and
        // the one after it has P4 with 1.
        lines = [...lines, line({ Rowid: String(unit.Rowid), FId: 'P4', Qty: 1 })]
        return HttpResponse.json({ success: true, Result: { exceed: false } })
      }),
    )
    const reads = requestsTo('/api/AppOrder/ShoppingCatFill').length
    ;(wrapper.vm as unknown as { ShoppingCatFill(): void }).ShoppingCatFill()
    await list.arrived()
    // the lines of that reload are in; the plus goes out and is accepted before the item list comes
    await click(plusOf('P4'))
    await vi.waitFor(() => expect(plusOf('P4').disabled).toBe(false))
    list.open()
    // One read is the reload started here and the other is the repeat. Showing the first would
    // have dropped P4 to 0, because its lines are older than the plus. The last check makes sure
    // that the repeat does not start a third.
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(reads + 2))
    await vi.waitFor(() => expect(lists).toBe(2))
    await vi.waitFor(() => expect(qty('P4')).toBe('1'))
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(reads + 2)
  })

  it('a minus at 1 deletes the line without asking', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Del', { success: true }))
    await open()
    await click(minusOf('P2'))
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.删除成功']))
    // Deleting names the cart line itself, L4, unlike the cut, which sends the product id as
    // Rowid.
    expect(requestsTo('/api/AppOrder/OrderFoods_Del').map((r) => r.body)).toEqual([
      { OrderId: 'O-1', OrderFoodsBase: [{ FId: 'P2', saletype: 1, Qty: 1, Rowid: 'L4' }] },
    ])
    expect(toasts()).toEqual(['commons.删除成功'])
    expect(document.body.querySelector('.el-message-box')).toBeNull()
  })
})

describe('phone set-meal item picker: code entry', () => {
  it('"35+10" adds ten units of the product coded 35 in one request and empties the field', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await open({ cache_CompleteValue: 'No' })
    await typeSearch('35+10')
    expect(shownIds()).toEqual(['P1'])
    await enter()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.增加成功']))
    const sent = requestsTo('/api/AppOrder/OrderFoods_Add')
    // The ten units go in one entry and join the existing plain line L1 instead of opening a new
    // one. With the 2 already there the card shows 12.
    expect(sent.map((r) => r.body)).toEqual([
      { OrderId: 'O-1', PersonId: 'P-1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 10, Rowid: 'L1', Parent_Rowid: 'M', saletype: 4 }] },
    ])
    expect(search().value).toBe('')
    expect(qty('P1')).toBe('12')
    expect(toasts()).toEqual(['commons.增加成功'])
  })

  it('Enter again on the emptied field orders nothing; the next search opens the entry again', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await open({ cache_CompleteValue: 'No' })
    await typeSearch('35+10')
    await enter()
    // The field is empty by now, and this Enter must not repeat the order of ten. The list of
    // quantities would otherwise read 10, 10.
    await enter()
    await repliedTo('/api/AppOrder/OrderFoods_Add')
    expect(
      requestsTo('/api/AppOrder/OrderFoods_Add').map(
        (r) => (r.body as { OrderFoodsBase_Add: { Qty: number }[] }).OrderFoodsBase_Add[0].Qty,
      ),
    ).toEqual([10])
    await typeSearch('35+2')
    await enter()
    await repliedTo('/api/AppOrder/OrderFoods_Add', 2)
    expect(
      requestsTo('/api/AppOrder/OrderFoods_Add').map(
        (r) => (r.body as { OrderFoodsBase_Add: { Qty: number }[] }).OrderFoodsBase_Add[0].Qty,
      ),
    ).toEqual([10, 2])
  })

  // Both refusals leave the typed text in place and send nothing. In name mode even 35, a valid
  // code, cannot be ordered; in code mode an empty text does not narrow the list to a single dish.
  it.each([
    ['name mode', 'Name', '35', 'commons.只有编号查询可以直接下单'],
    ['two selected', 'No', '', 'commons.每次只能添加一个'],
  ])('Enter refuses in %s', async (_n, mode, text, toast) => {
    await open({ cache_CompleteValue: mode })
    await typeSearch(text)
    await enter()
    expect(toasts()).toEqual([toast])
    expect(search().value).toBe(text)
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
  })

  it('Enter with nothing selected sends nothing and empties the field', async () => {
    await open({ cache_CompleteValue: 'No' })
    // No dish has the code 999, so there is nothing to order and, unlike the refusals above, no
    // toast either.
    await typeSearch('999')
    await enter()
    expect(search().value).toBe('')
    expect(toasts()).toEqual([])
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
  })

  it('a refused code entry takes its count back', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: false, Msg: ': closed' }))
    await open({ cache_CompleteValue: 'No' })
    await typeSearch('35+3')
    await enter()
    // The server's text is put directly behind the failure message, here with its own colon. The 3
    // units are taken off again, leaving the 2 from L1.
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.增加失败: closed']))
    expect(qty('P1')).toBe('2')
  })

  it('the mode switch is stored, and an absent mode shows the name side', async () => {
    await open()
    const sw = document.body.querySelector<HTMLElement>('.search-mode')!
    expect(sw.classList.contains('is-checked')).toBe(true)
    // Showing the name side by default must not write the key. The first switch is what stores a
    // value, and No is the code side used by the entry tests.
    expect(localStorage.getItem('cache_CompleteValue')).toBeNull()
    await click(sw)
    expect(localStorage.getItem('cache_CompleteValue')).toBe('No')
  })
})

describe('phone set-meal item picker: detail drawer', () => {
  async function openDrawer(FId: string) {
    await click(card(FId).querySelector<HTMLButtonElement>('.block')!)
    await flushPromises()
  }
  const drawer = () => document.body.querySelector('.phone-detail')!
  // The closed drawer can stay in the document with its overlay hidden, so finding the element is
  // not enough and the overlay's display style decides.
  const drawerShown = () => {
    const overlay = document.body.querySelector('.phone-detail')?.closest<HTMLElement>('.el-overlay')
    return !!overlay && overlay.style.display !== 'none'
  }
  const drawerButton = (text: string) =>
    [...drawer().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

  it('opens only in the sale time', async () => {
    await open()
    await openDrawer('P3')
    expect(drawerShown()).toBe(false)
    // The requirement list is fetched for an opened drawer, so no request shows that the press on
    // P3 was stopped before that point.
    expect(requestsTo('/api/AppOrder/Requirementlist')).toHaveLength(0)
  })

  it('a unit with requirements and a remark makes a new line, then joins it while it is charged', async () => {
    // the server's lines once the first unit arrived: the new line, charged, with its choices
    const served = (Rowid: string) => [
      ...startLines,
      line({ Rowid, FId: 'P1', Desc: 'no salt', Tag: [hotTag, { ...hotTag, Rowid: 'tf', FId: 'F1', Price: 0, Qty: 1, ItemAmt: 0 }] }),
    ]
    server.use(
      reply('post', '/api/AppOrder/OrderSetMeal_Add', (q) => {
        // Compares the array itself, so the first add alone swaps in the new line. The second add
        // leaves the served lines as they are.
        if (lines === startLines) lines = served(addBody(q).Rowid as string)
        return { success: true, Result: { exceed: false } }
      }),
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }),
    )
    await open()
    await openDrawer('P1')
    expect(requestsTo('/api/AppOrder/Requirementlist')[0].query).toEqual({ Fid: 'P1' })
    // L2 is the same dish but carries a tag, so its unit is left out here as it is on the card.
    expect(drawer().querySelector<HTMLInputElement>('.ordered-count input')!.value).toBe('2')
    // the charged option: typed 1, then plus
    const count = drawer().querySelector<HTMLInputElement>('[data-test="charged-option"] input')!
    count.value = '1'
    count.dispatchEvent(new Event('input'))
    count.dispatchEvent(new Event('change'))
    await flushPromises()
    const increase = drawer().querySelector<HTMLElement>('[data-test="charged-option"] .el-input-number__increase')!
    // The number field's step button reacts to mousedown and repeats while held, so a plain click
    // would not do. The mouseup on the document ends the press after one step, from 1 to 2.
    increase.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
    document.dispatchEvent(new MouseEvent('mouseup', { button: 0 }))
    await flushPromises()
    await click(drawer().querySelector<HTMLElement>('.free-options input')!)
    const note = [...drawer().querySelectorAll<HTMLInputElement>('input')].find((i) => i.getAttribute('aria-label') === 'commons.备注')!
    note.value = 'no salt'
    note.dispatchEvent(new Event('input'))
    await flushPromises()
    const reads = readsAnswered()
    await click(drawerButton('commons.添加'))
    // The requirements and the remark need the line they belong to, so they are waited for
    // together with the success toast.
    await vi.waitFor(() => {
      expect(requestsTo('/api/AppOrder/Requirements_Add')).toHaveLength(1)
      expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc')).toHaveLength(1)
      expect(toasts()).toContain('commons.增加成功')
    })

    const add = requestsTo('/api/AppOrder/OrderSetMeal_Add')[0]
    expect(add.body).toMatchObject({ IsStaff: true, OrderId: 'O-1', PersonId: 'P-1', LangId: 'en' })
    const Rowid = addBody(add).Rowid as string
    expect(addBody(add)).toEqual({ FId: 'P1', Qty: 1, Rowid, Parent_Rowid: 'M', saletype: 4 })
    // Neither existing line of P1 fits: L1 has no choices, and L2 has the charged one but not the
    // free one or the remark.
    expect(['L1', 'L2']).not.toContain(Rowid)
    const reqs = requestsTo('/api/AppOrder/Requirements_Add')[0].body as { Requirements_Add: Record<string, unknown>[] }
    // Every requirement gets its own Rowid, which the test cannot foresee, so it is left out.
    // Parent_Rowid must equal the id sent with the add, or the choices would hang on another line.
    expect(reqs.Requirements_Add.map(({ Rowid: _r, ...rest }) => rest)).toEqual([
      { Parent_Rowid: Rowid, FId: 'P1', CustomId: 'R1', Qty: 2 },
      { Parent_Rowid: Rowid, FId: 'P1', CustomId: 'F1', Qty: 1 },
    ])
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc').map((r) => r.body)).toEqual([
      { OrderId: 'O-1', PersonId: 'P-1', FoodsDesc: [{ Rowid, Desc: 'no salt' }] },
    ])
    expect(toasts()).toContain('commons.增加成功')

    // the reloads brought that line, charged: the same choices join it
    await vi.waitFor(() => expect(readsAnswered()).toBeGreaterThan(reads))
    await flushPromises()
    // reopening the drawer clears the choices: choose the same again
    await openDrawer('P1')
    const count2 = drawer().querySelector<HTMLInputElement>('[data-test="charged-option"] input')!
    count2.value = '2'
    count2.dispatchEvent(new Event('input'))
    count2.dispatchEvent(new Event('change'))
    await click(drawer().querySelector<HTMLElement>('.free-options input')!)
    // This is the input found at the first opening. It still works because the drawer keeps its
    // elements between openings.
    note.value = 'no salt'
    note.dispatchEvent(new Event('input'))
    await flushPromises()
    await click(drawerButton('commons.添加'))
    await repliedTo('/api/AppOrder/OrderFoods_AddDesc', 2)
    const second = requestsTo('/api/AppOrder/OrderSetMeal_Add')[1]
    expect(addBody(second).Rowid).toBe(Rowid)
    // Joining sends one more unit under the same Rowid without sending the requirements again, as
    // the line already has them. The remark does go out a second time.
    expect(requestsTo('/api/AppOrder/Requirements_Add')).toHaveLength(1)
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc')).toHaveLength(2)
  })

  it('a refused add tells it twice and attaches nothing', async () => {
    server.use(reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: false, Msg: 'Closed' }))
    await open()
    await openDrawer('P2')
    await click(drawerButton('commons.添加'))
    // The drawer shows the general failure and then the server's reason, whereas a refused plus on
    // a card shows just the reason.
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.增加失败', 'Closed']))
    await aMoment()
    expect(requestsTo('/api/AppOrder/Requirements_Add')).toHaveLength(0)
  })

  it('the back key closes the drawer first, then goes back', async () => {
    const { router, platform } = await open()
    // Puts PhoneCart behind the picker in the history, so that the second back press has a known
    // place to return to.
    await router.push({ name: 'PhoneCart' })
    await router.push({ name: 'PhonePackageItem', query: { SetMealId: 'S1', packageItem: 'M' } })
    await openDrawer('P1')
    expect(drawerShown()).toBe(true)
    platform.backKey.press()
    await flushPromises()
    expect(drawerShown()).toBe(false)
    expect(router.currentRoute.value.name).toBe('PhonePackageItem')
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneCart'))
    expect(platform.orientation).toEqual(['portrait-primary'])
  })
})
