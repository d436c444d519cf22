/*
 * Drives the phone product search as a waiter would and checks the cards, the posted orders, the
 * reads of the cart lines, the messages and the route. A test registers server replies with
 * `answers`, mounts the screen with `open`, works the field through `type` and `enter`, then reads
 * the page and the recorded requests. Replies have to be in place before `open`, because the
 * screen reads while it opens; a later `server.use` takes precedence over an earlier one, and that
 * is how a test changes the answer midway. The fake intersection observer is shared by the whole
 * file and set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PhoneSearch from './PhoneSearch.vue'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { getKey } from '../../shell/keys'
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
import { fakeIntersection } from '../../test/intersection'
import { setViewport } from '../../test/layout'

phoneTestFile()
const { FILL, ADD, CUT } = PHONE_API

/**
 * The values overlap so that one text separates the two search modes: "35" is the whole code of
 * Tofu, the start of the code of Noodles and part of the name of Rice 35. Tea has an empty code
 * and is the one product here put in c2.
 */
const PRODUCTS: Product[] = [
  product('P35', { FNo: '35', FName: 'Tofu' }),
  product('P350', { FNo: '350', FName: 'Noodles' }),
  product('Pab', { FNo: 'Ab1', FName: 'Rice 35' }),
  product('Pnone', { FNo: '', FName: 'Tea', FTypeId: 'c2' }),
]

/**
 * `lines` is what the cart read returns. The product request answers with PRODUCTS plus Pnew,
 * which the store does not hold at opening, so a test can tell the list the cards were built from
 * and the refreshed one apart.
 */
function answers(lines: CartLine[] = [], extra: Record<string, unknown> = {}) {
  server.use(
    reply('get', '/api/AppOrder/FoodTypes', {
      success: true,
      Result: [
        { FTypeId: 'c1', FTypeName: 'Cold', isTcSign: 0 },
        { FTypeId: 'c2', FTypeName: 'Drinks', isTcSign: 0 },
        { FTypeId: 'cS', FTypeName: 'Set meals', isTcSign: 1 },
      ],
    }),
    reply('get', FILL, cartReply(lines, extra)),
    reply('get', '/api/AppOrder/SetMeals', {
      success: true,
      Result: [{ SetMealId: 'S1', SetMealName: 'Lunch', Price: 20, FTypeId: 'cS' }],
    }),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [...PRODUCTS, product('Pnew')] }),
    reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [{ CustomId: 'R0', CustomName: 'no onion', Price: 0 }] }),
  )
}

/**
 * `opts` is spread last, so a test may replace the product list, as the paging tests do with MANY.
 */
const open = (opts: PhoneOpen = {}) => openPhone(PhoneSearch, 'PhoneSearch', { Products: PRODUCTS, ...opts })
const field = () => document.body.querySelector<HTMLInputElement>('input[aria-label="commons.请输入内容"]')!
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the text. An empty text counts as a change too.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await settle()
}
/**
 * The key event bubbles, so a listener on the input or on an element around it receives it.
 */
async function enter() {
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}
/**
 * Keeps the order of the ids given, so comparing with it checks the order of the cards as well. An
 * id that is not in PRODUCTS throws here.
 */
const names = (...ids: string[]) => ids.map((id) => PRODUCTS.find((p) => p.FId === id)!.FName)

// Layout, as far as these tests need it: whether the end of the list is in view.
const io = fakeIntersection()
// The end starts out of view, so a test gets further pages only after it says so. Without the
// reset the predicate of the previous test would still apply.
beforeEach(() => io.view(() => false))
const resultList = () => document.body.querySelector<HTMLElement>('[data-test="result-list"]')

describe('phone search: finding products', () => {
  // Code mode wants the whole code, ignoring case: "ab1" finds Ab1, but "3" finds nothing although
  // two codes start with it. Name mode finds the text anywhere in the code or the name, so "35"
  // gives three products. What follows "+" is cut off first: "+5" searches for an empty code,
  // which Tea has, and "+" in name mode leaves an empty text that fits all four.
  it.each([
    { mode: 'No', text: '35', found: ['P35'] },
    { mode: 'No', text: 'ab1', found: ['Pab'] },
    { mode: 'No', text: '3', found: [] },
    { mode: 'No', text: '+5', found: ['Pnone'] },
    { mode: 'Name', text: '35', found: ['P35', 'P350', 'Pab'] },
    { mode: 'Name', text: '35+10', found: ['P35', 'P350', 'Pab'] },
    { mode: 'Name', text: '+', found: ['P35', 'P350', 'Pab', 'Pnone'] },
    { mode: undefined, text: 'TOFU', found: ['P35'] },
  ])('in mode $mode, "$text" finds $found', async ({ mode, text, found }) => {
    answers()
    // With no mode the key is not stored at all, so the last row runs on the screen's own default,
    // which finds Tofu by name.
    await open({ keys: mode ? { cache_CompleteValue: mode } : {} })
    expect(cardNames()).toEqual(names('P35', 'P350', 'Pab', 'Pnone'))
    await type(text)
    expect(cardNames()).toEqual(names(...found))
  })

  it('builds its cards from the product list as it was when opened, and refreshes that list last', async () => {
    answers([line('a', 'P35', { Qty: 2, Tag: [{ Rowid: 't', FId: 'R0', FName: 'no onion', Qty: 1, Price: 0, ItemAmt: 0 }] })])
    const { store } = await open()
    // the search shows a line with requirements on its card
    expect(qtyOf('Tofu')).toBe('2')
    expect(requestsTo('/api/AppOrder/GetProductsAll')[0].query).toEqual({ tableId: 'T1', langId: 'en' })
    // The store has taken in the refreshed list by now, so a card for Pnew would show if the cards
    // followed the store.
    expect(store.Products.map((p) => p.FId)).toContain('Pnew')
    expect(cardNames()).not.toContain('dish Pnew')
  })

  // The last action wins: a touched category replaces the search result without clearing the text,
  // and the next change of the text replaces the category and closes the panel.
  it('lists a touched category whatever the field holds, and a search hides the panel again', async () => {
    answers()
    await open()
    await type('tofu')
    await click(document.querySelector('.panel-arrow'))
    await click(buttonNamed('Drinks'))
    expect(cardNames()).toEqual(['Tea'])
    expect(field().value).toBe('tofu')
    await click(buttonNamed('Set meals'))
    expect(document.querySelectorAll('[data-test="set-meal"]')).toHaveLength(1)
    await type('')
    expect(document.querySelector('.category-panel')).toBeNull()
  })

  // The stored mode starts as "No", so one press of the switch has to leave "Name" in the key.
  it('stores every change of the search mode', async () => {
    answers()
    await open({ keys: { cache_CompleteValue: 'No' } })
    await click(document.querySelector('.el-switch'))
    expect(getKey('cache_CompleteValue')).toBe('Name')
  })
})

describe('phone search: pages', () => {
  /** 45 soups in c1, then 5 drinks in c2. */
  const MANY = [
    ...Array.from({ length: 45 }, (_, i) => product(`M${i}`, { FName: `Soup ${i}` })),
    ...Array.from({ length: 5 }, (_, i) => product(`D${i}`, { FName: `Drink ${i}`, FTypeId: 'c2' })),
  ]
  // `to` is exclusive, as in `slice`: soups(10, 20) is Soup 10 to Soup 19. The drinks start at
  // index 45, so no range up to 45 contains one.
  const soups = (from: number, to: number) => MANY.slice(from, to).map((p) => p.FName)

  // The 45 soups make pages of 21, 21 and 3. Comparing the full list of names also shows that no
  // card is doubled or out of order at a page border.
  it('shows 21 cards, then 21 more each time the end of the list comes into view, each card once; a new search starts again at the top', async () => {
    // a box tall enough to mount every card shown
    setViewport(1280, 4000)
    answers()
    await open({ Products: MANY, keys: { cache_CompleteValue: 'Name' } })
    await type('soup')
    expect(cardNames()).toEqual(soups(0, 21))
    // The predicate reads the card count anew, so the end leaves the view by itself once the
    // second page is there. A constant true would page on to 45 at once.
    io.view(() => cardNames().length < 42)
    await vi.waitFor(() => expect(cardNames()).toHaveLength(42))
    // Gives an unwanted third page the time to appear; the count is then checked again.
    await settle()
    expect(cardNames()).toHaveLength(42)
    io.view(() => true)
    await vi.waitFor(() => expect(cardNames()).toHaveLength(45))
    expect(cardNames()).toEqual(soups(0, 45))

    // The end has to leave the view before the new search, or the search would page on at once and
    // the first page could not be checked alone.
    io.view(() => false)
    resultList()!.scrollTop = 900
    await type('soup 1')
    // "soup 1" is contained in Soup 1 and in Soup 10 to Soup 19, eleven cards, which fit on one
    // page.
    expect(cardNames()).toEqual(['Soup 1', ...soups(10, 20)])
    expect(resultList()!.scrollTop).toBe(0)
    // The same search had grown to 45 cards before; 21 now shows that the pages taken do not carry
    // over to a new search.
    await type('soup')
    expect(cardNames()).toEqual(soups(0, 21))
  })

  // Soup 30 lies on the second page (index 21 to 41), so its card exists only after one paging. If
  // the second cart read built the list anew, the cards would fall back to 21 and the scroll
  // position would be lost.
  it('a cart read lays its lines over the cards shown: the pages taken and the scroll stay', async () => {
    setViewport(1280, 4000)
    answers([line('a', 'M30', { Qty: 3 })])
    await open({ Products: MANY })
    io.view(() => cardNames().length < 42)
    await vi.waitFor(() => expect(cardNames()).toHaveLength(42))
    io.view(() => false)
    await settle()
    resultList()!.scrollTop = 900
    // a lost cut reads the lines again
    server.use(
      http.post(`${TEST_BASE}${CUT}`, () => HttpResponse.error()),
      reply('get', FILL, cartReply([line('a', 'M30', { Qty: 2 })])),
    )
    await click(cardOf('Soup 30')?.querySelector('.minus'))
    // One read at opening and one after the lost cut.
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(2))
    await settle()
    expect(qtyOf('Soup 30')).toBe('2')
    expect(cardNames()).toEqual(soups(0, 42))
    expect(resultList()!.scrollTop).toBe(900)
  })

  it('mounts only the rows near the view; the end after all of them still brings the next pages', async () => {
    setViewport(390, 300)
    answers()
    await open({ Products: MANY })
    const list = resultList()!
    // a page is seven rows of three; about three show
    expect(cardNames()[0]).toBe('Soup 0')
    expect(cardNames().length).toBeLessThan(21)
    // The end element comes after the rows, including those not mounted, so it can be reached only
    // once the whole loaded page is scrolled through.
    expect(list.lastElementChild?.classList.contains('list-end')).toBe(true)
    // A position far beyond the content stands for the bottom; the scroll event is dispatched by
    // hand so the list works out its visible rows again.
    list.scrollTop = 100000
    list.dispatchEvent(new Event('scroll'))
    await settle()
    // Soup 20 is the last card of the first page. Soup 0 being gone shows that rows are taken off
    // again, not just added late.
    expect(cardNames()).toContain('Soup 20')
    expect(cardNames()).not.toContain('Soup 0')
    io.view(() => true)
    // Drink 4 is the last of the 50 products, so two more pages have come in: 21, 42, 50.
    await vi.waitFor(() => expect(cardNames()).toContain('Drink 4'), { timeout: 3000 })
    // the end in view with everything shown asks for nothing more (the last page's own report is
    // taken in first: on a loaded machine it can come after its cards)
    await io.idle()
    const reports = io.reports()
    await settle()
    expect(io.reports()).toBe(reports)
  })

  // The set meals replace the result list, so the end element that was being watched goes with it.
  // The category opened next brings a new list with a new end, and paging works only if that one
  // is watched.
  it('pages again in a category shown after the set meals', async () => {
    setViewport(1280, 4000)
    answers()
    await open({ Products: MANY })
    await click(document.querySelector('.panel-arrow'))
    await click(buttonNamed('Set meals'))
    expect(resultList()).toBeNull()
    await click(buttonNamed('Cold'))
    expect(cardNames()).toEqual(soups(0, 21))
    // an end taken off the page is never in view again
    io.view((el) => el.isConnected)
    await vi.waitFor(() => expect(cardNames()).toEqual(soups(0, 45)))
  })
})

describe('phone search: code entry', () => {
  // The text splits at "+": 35 is the code and 10 the count. The count goes out as one line of 10
  // in one request. The cart has no line for Tofu, so the line id is made on the client and can
  // only be checked for its type.
  it('orders the count after "+" for the one product of that code, and empties the field', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }))
    await open({ keys: { cache_CompleteValue: 'No' }, UsePerson: 'staff' })
    await type('35+10')
    await enter()
    // `toEqual` would fail on an additional key, so this also shows that a code entry sends no
    // IsStaff even with UsePerson set to staff; the plus button does send it.
    expect(addsSent()).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Add: [{ FId: 'P35', Qty: 10, Rowid: expect.any(String), saletype: 1 }] },
    ])
    expect(field().value).toBe('')
    expect(qtyOf('Tofu')).toBe('10')
  })

  // The count falls back to 1 when it is left out, zero or not a number. With two plus signs the
  // first count is taken and the rest ignored: "35+4+9" orders 4.
  it.each([
    ['35', 1],
    ['35+0', 1],
    ['35+x', 1],
    ['35+4+9', 4],
  ])('"%s" orders %i', async (text, count) => {
    answers()
    server.use(reply('post', ADD, { success: true }))
    await open({ keys: { cache_CompleteValue: 'No' } })
    await type(text)
    await enter()
    expect(addsSent().map((b) => b.OrderFoodsBase_Add[0].Qty)).toEqual([count])
  })

  // In code mode an empty text leaves all four products shown, which is more than one. A code that
  // finds nothing gives no message; the emptied field is the only sign.
  it.each([
    { why: 'name mode', keys: { cache_CompleteValue: 'Name' }, text: 'Tofu', toast: ['commons.只有编号查询可以直接下单'], cleared: false },
    { why: 'more than one found', keys: { cache_CompleteValue: 'No' }, text: '', toast: ['commons.每次只能添加一个'], cleared: false },
    { why: 'nothing found', keys: { cache_CompleteValue: 'No' }, text: '99', toast: [], cleared: true },
  ])('orders nothing with $why', async ({ keys, text, toast, cleared }) => {
    answers()
    await open({ keys })
    await type(text)
    await enter()
    expect(requestsTo(ADD)).toHaveLength(0)
    expect(toasts()).toEqual(toast)
    // The middle row starts with an empty field, so it ends empty although `cleared` is false; the
    // second half of the condition covers that row.
    expect(field().value === '').toBe(cleared || text === '')
  })

  it('orders nothing on a second Enter on the field it just emptied; typing the code again orders again', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }))
    await open({ keys: { cache_CompleteValue: 'No' } })
    await type('35+2')
    await enter()
    // No input event lies between the two presses, so this Enter meets the field just as the order
    // left it.
    await enter()
    expect(addsSent()).toHaveLength(1)
    await type('35')
    await enter()
    expect(addsSent().map((b) => b.OrderFoodsBase_Add[0].Qty)).toEqual([2, 1])
    expect(qtyOf('Tofu')).toBe('3')
  })

  // What is shown decides, not the text: Tea is the only card in Drinks, so Enter orders it, while
  // the same empty field over the whole list is refused with a message.
  it('orders the only product of a touched category with an empty field', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }))
    await open({ keys: { cache_CompleteValue: 'No' } })
    await click(document.querySelector('.panel-arrow'))
    await click(buttonNamed('Drinks'))
    await enter()
    expect(addsSent().map((b) => b.OrderFoodsBase_Add[0].FId)).toEqual(['Pnone'])
  })

  // The count is back at 0 and one general message shows; the server's own `Msg` does not appear
  // here.
  it('takes a refused count back', async () => {
    answers()
    server.use(reply('post', ADD, { success: false, Msg: 'no' }))
    await open({ keys: { cache_CompleteValue: 'No' } })
    await type('35+3')
    await enter()
    expect(qtyOf('Tofu')).toBe('0')
    expect(toasts()).toEqual(['commons.增加失败'])
  })

  // Three units are ordered and one is cut, which leaves two not placed, so going back is refused.
  // If the entry counted as one unit, the cut would bring the guard to zero and the waiter could
  // leave.
  it('keeps every unit of a count in the leave guard', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }), reply('post', CUT, { success: true }))
    const { router } = await open({ keys: { cache_CompleteValue: 'No' }, history: ['PhoneHome'] })
    await type('35+3')
    await enter()
    await click(cardOf('Tofu')?.querySelector('.minus'))
    await click(document.querySelector('.el-page-header__back'))
    await settle()
    await landsOn(router, 'PhoneSearch')
    expect(toasts()).toContain('commons.有未下单菜品')
  })
})

describe('phone search: a code entry before the lines are known', () => {
  // The first read is held, so at Enter the screen cannot know that Tofu already has line "a". The
  // entry has to wait for that read, because the add carries the id of the line it goes onto.
  it('is kept and sent once, onto the line the first read shows; the field empties at Enter', async () => {
    answers()
    const office = officeLines([line('a', 'P35', { Qty: 2 })])
    const first = office.holdRead()
    const { router } = await open({ keys: { cache_CompleteValue: 'No' }, history: ['PhoneHome'] })
    // Makes sure the read is under way before the code is typed; otherwise the test would not pin
    // down which comes first.
    await first.arrived()
    await type('35+3')
    await enter()
    expect(field().value).toBe('')
    expect(addsSent()).toEqual([])
    // the kept units already count as not placed
    await click(document.querySelector('.el-page-header__back'))
    expect(toasts()).toEqual(['commons.有未下单菜品'])
    expect(router.currentRoute.value.name).toBe('PhoneSearch')

    first.open()
    await vi.waitFor(() => expect(addsSent()).toHaveLength(1))
    await settle()
    expect(addsSent()[0].OrderFoodsBase_Add).toEqual([{ FId: 'P35', Qty: 3, Rowid: 'a', saletype: 1 }])
    // 2 on the line plus the 3 entered. An entry sent twice would make 8.
    expect(office.holds()).toEqual([['P35', 5]])
    expect(qtyOf('Tofu')).toBe('5')
  })
})

describe('phone search: a kept code entry when the waiter leaves before the lines are known', () => {
  // `control` is a function because the button exists only after the screen is mounted.
  it.each([
    { exit: 'the cart button', to: 'PhoneCart', control: () => document.querySelector('button[aria-label="commons.购物车"]') },
    { exit: 'the category button', to: 'PhoneClass', control: () => buttonNamed('commons.分类') },
    { exit: 'the set-meal button', to: 'PhoneSetMeal', control: () => buttonNamed('commons.套餐') },
  ])('through $exit: the waiter is told it was not ordered, and the gone screen sends nothing', async ({ to, control }) => {
    answers()
    const office = officeLines([line('a', 'P35', { Qty: 2 })])
    const first = office.holdRead()
    const { router, wrapper } = await open({ keys: { cache_CompleteValue: 'No' } })
    await first.arrived()
    await type('35+3')
    await enter()
    expect(toasts()).toEqual([])
    await click(control())
    await landsOn(router, to)
    // the router view would remove the screen now
    wrapper.unmount()
    // The message belongs to the leaving: the check before the press found no toast, although the
    // entry was already waiting.
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.增加失败']))
    // The held read is answered only after the screen is gone. Its lines would otherwise release
    // the kept entry, and the order would then hold 5 instead of 2.
    first.open()
    await settle()
    expect(addsSent()).toEqual([])
    expect(office.holds()).toEqual([['P35', 2]])
  })
})

describe('phone search: a code entry while the lines are lost in transport', () => {
  // The waits between retries run on the fake clock. `shouldAdvanceTime` lets that clock move
  // along with real time, so waits that are themselves built on timers still end.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())
  const back = () => click(document.querySelector('.el-page-header__back'))

  // A kept entry blocks the way back as long as it may still be sent. Once the reads are given up
  // it has to be dropped, or the waiter would be held on the screen by units that can no longer go
  // out.
  it('kept while the first read is lost for good, is dropped with a message and keeps the waiter no longer', async () => {
    answers()
    const office = officeLines([line('a', 'P35', { Qty: 2 })])
    const first = hold()
    let reads = 0
    server.use(
      http.get(`${TEST_BASE}${FILL}`, async () => {
        // Only the first read waits at the gate; the retries fail at once. The entry is thus typed
        // while the first read is still out.
        if (++reads === 1) await first.pass()
        return HttpResponse.error()
      }),
    )
    const { router } = await open({ keys: { cache_CompleteValue: 'No' }, history: ['PhoneHome'] })
    await first.arrived()
    await type('35+3')
    await enter()
    await back()
    expect(router.currentRoute.value.name).toBe('PhoneSearch')

    first.open()
    await runRetries()
    await vi.waitFor(() => expect(toasts()).toContain('commons.增加失败'))
    expect(addsSent()).toEqual([])
    expect(office.holds()).toEqual([['P35', 2]])
    expect(qtyOf('Tofu')).toBe('0')
    await back()
    await landsOn(router, 'PhoneHome')
  })

  // Four reads are lost before the entry, and the entry itself causes the fifth. With `lost` 4
  // that fifth read shows line "a" and the 3 go onto it, 2 + 3 = 5; with 5 it is lost as well,
  // nothing is posted and the waiter gets the message.
  it.each([
    { read: 'shown', lost: 4, adds: [{ FId: 'P35', Qty: 3, Rowid: 'a', saletype: 1 }], holds: [['P35', 5]], toast: [] },
    { read: 'lost too', lost: 5, adds: [], holds: [['P35', 2]], toast: ['commons.增加失败'] },
  ])('an entry after the reader gave up reads first; that read $read', async ({ lost, adds, holds, toast }) => {
    answers()
    const office = officeLines([line('a', 'P35', { Qty: 2 })])
    loseReads(lost)
    await open({ keys: { cache_CompleteValue: 'No' } })
    await runRetries()
    await type('35+3')
    await enter()
    expect(field().value).toBe('')
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(5))
    await settle()
    expect(addsSent().map((b) => b.OrderFoodsBase_Add[0])).toEqual(adds)
    expect(office.holds()).toEqual(holds)
    expect(toasts()).toEqual(toast)
  })
})

describe('phone search: plus, minus and the detail add', () => {
  // The add is held at a gate so that the time between tap and reply can be looked at: the count
  // is still 0 and the plus is disabled, which keeps a second tap from sending another unit.
  it('raises the count only once the unit is accepted, and sends IsStaff', async () => {
    answers()
    const added = hold()
    server.use(http.post(`${TEST_BASE}${ADD}`, async () => (await added.pass(), HttpResponse.json({ success: true }))))
    await open({ UsePerson: 'staff' })
    // Not awaited, because the reply cannot come before the gate is opened further down.
    void click(cardOf('Tofu')?.querySelector('.plus'))
    await added.arrived()
    await settle()
    expect(qtyOf('Tofu')).toBe('0')
    expect(cardOf('Tofu')?.querySelector<HTMLButtonElement>('.plus')?.disabled).toBe(true)
    added.open()
    await vi.waitFor(() => expect(qtyOf('Tofu')).toBe('1'))
    expect(addsSent()[0].IsStaff).toBe(true)
  })

  // The code in `Result` selects the stock message in place of the general one for a failed add.
  it('shows a stock refusal and keeps the count', async () => {
    answers()
    server.use(reply('post', ADD, { success: false, Result: 'KCBZ' }))
    await open()
    await click(cardOf('Tofu')?.querySelector('.plus'))
    expect(qtyOf('Tofu')).toBe('0')
    expect(toasts()).toEqual(['commons.库存不足'])
  })

  // A refusal is an answer: the cut did not happen, so the old count is put back without a new
  // read. After a lost request the screen cannot know whether the cut was made, so it asks for the
  // lines.
  it('puts a refused cut back with both messages, and reads the lines after a lost one', async () => {
    answers([line('a', 'P35', { Qty: 3 })])
    server.use(reply('post', CUT, { success: false, Msg: 'printed already' }))
    await open()
    await click(cardOf('Tofu')?.querySelector('.minus'))
    expect(qtyOf('Tofu')).toBe('3')
    expect(toasts()).toEqual(['commons.减少失败', 'printed already'])
    expect(requestsTo(FILL)).toHaveLength(1)

    server.use(
      http.post(`${TEST_BASE}${CUT}`, () => HttpResponse.error()),
      reply('get', FILL, cartReply([line('a', 'P35', { Qty: 2 })])),
    )
    await click(cardOf('Tofu')?.querySelector('.minus'))
    expect(requestsTo(FILL)).toHaveLength(2)
    expect(qtyOf('Tofu')).toBe('2')
  })

  it('reads the lines again after every detail add, so the card and the leave guard follow', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }))
    await open()
    // Registered after opening, so the opening read has seen an empty cart and only the read after
    // the add brings line "n". The 1 on the card therefore comes from that second read.
    server.use(reply('get', FILL, cartReply([line('n', 'P35', { Qty: 1 })], { FoodsCount: 1 })))
    await click(cardOf('Tofu')?.querySelector('.title'))
    const drawer = document.body.querySelector<HTMLElement>('.phone-detail')!
    await click(buttonNamed('commons.添加', drawer))
    // No requirement was picked in the drawer, so none is sent.
    expect(requestsTo('/api/AppOrder/Requirements_Add')).toHaveLength(0)
    expect(requestsTo(FILL)).toHaveLength(2)
    expect(qtyOf('Tofu')).toBe('1')
  })
  it('reads the lines once more when the remark of a detail add went through', async () => {
    answers()
    server.use(reply('post', ADD, { success: true }), reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }))
    await open()
    await click(cardOf('Tofu')?.querySelector('.title'))
    const drawer = document.body.querySelector<HTMLElement>('.phone-detail')!
    const note = drawer.querySelector<HTMLInputElement>('input[aria-label="commons.备注"]')!
    // A remark goes out as a request of its own after the add. The test above leaves it empty and
    // stops at two reads.
    note.value = 'hot'
    note.dispatchEvent(new Event('input'))
    await click(buttonNamed('commons.添加', drawer))
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc')).toHaveLength(1)
    // the opening read, the read after the add, the read after the remark
    expect(requestsTo(FILL)).toHaveLength(3)
  })
})
