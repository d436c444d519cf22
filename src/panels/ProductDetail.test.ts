/*
 * Mounts a host component, opens the product dialog from it and checks what the dialog shows and
 * which requests it sends. Each test puts a reply into the shared `cart` variable, adds the
 * handlers it needs, then calls `open`, which seeds the store and clicks the host's opener. From
 * there the test presses buttons in document.body and compares the recorded request bodies. The
 * cart is read when a request is answered, so a reassignment has to come before the action that
 * triggers the reload. Held or failing cart reads cover the time before a first reply has been
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import DetailHost from '../test/DetailHost.vue'
import { flushPromises, mountScreen } from '../test/mount'
import type { HttpHandler } from 'msw'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { plainUnit } from '../ordering/lineOps'
import { storeLineOps } from '../ordering/useLineOps'
import type { CartLine, CartReply, Product } from '../shell/records'
import { item, plain, tag } from '../test/detailKit'
import { screenCleanup } from '../test/cleanup'
import { press, toasts } from '../test/page'
import { clockUntil } from '../test/menuKit'

/**
 * P1 is the plain product with three names. P2 belongs to the category that `cartOf` gives
 * Is0Proce '0', which the set-meal tests use. P3 has StockValid false and gives the no-stock view,
 * as does an id absent from this list, such as P9.
 */
const products: Product[] = [
  {
    FId: 'P1',
    FName: 'Kung pao',
    FName2: 'Kung pao EN',
    FName3: 'Kung pao DE',
    FTypeId: 'c1',
    Price: 12.8,
    FRemark: 'spicy',
    fdetails: 'peanuts',
    StockValid: true,
  },
  { FId: 'P2', FName: 'Rice', FName2: 'Rice EN', FName3: 'Reis', FTypeId: 'free', Price: 2, StockValid: true },
  { FId: 'P3', FName: 'Duck', FTypeId: 'c1', Price: 18.8, StockValid: false },
]

/** The cart the stand-in answers with; tests change it between requests. */
let cart: CartReply = {}
/**
 * With one argument the same array serves as both the top-level and the flat list; set-meal tests
 * pass an empty `top` and put their lines in `flat`. Leaving out `maxCount` yields no
 * SetMealSpecialGoods entry, so P2 has no cap, while `cartOf([], lines, 3)` caps P2 at 3 inside
 * S1.
 */
const cartOf = (top: CartLine[], flat: CartLine[] = top, maxCount?: number): CartReply => ({
  ShoppingCartFormat: top,
  ItemContrast: flat,
  CategoryPriceItems: [
    {
      SetmealId: 'S1',
      items: [
        { TypeId: 'free', Is0Proce: '0' },
        { TypeId: 'c1', Is0Proce: '1' },
      ],
    },
  ],
  SetMealSpecialGoods: maxCount === undefined ? [] : [{ Id: 'S1', CategoryId: 'free', ProductId: 'P2', MaxCount: maxCount }],
})

/**
 * `open` stores the current wrapper's unmount here. The test with the lost read installs fake
 * timers and does not restore them itself, so it relies on the `realTimers` option.
 */
const mounted = screenCleanup({ closeBoxes: true, realTimers: true })

/**
 * Resolves after the opener click and one flush, which does not mean the cart has been shown: a
 * test passing a held or failing `fill` gets control back while the dialog is still waiting.
 * `itemId` and `SetMealId` turn the product into an item of a set meal.
 */
async function open(
  productId: string,
  opts: { itemId?: string; SetMealId?: string; keys?: Record<string, string>; fill?: HttpHandler } = {},
) {
  // The resolver looks at `cart` when a request comes in, not when it is registered, so
  // reassigning the variable is enough to change the answer to the next read.
  server.use(
    opts.fill ?? http.get(TEST_BASE + '/api/AppOrder/ShoppingCatFill', () => HttpResponse.json({ success: true, Result: cart, Msg: '' })),
  )
  const ctx = await mountScreen(DetailHost, {
    props: { productId, itemId: opts.itemId, SetMealId: opts.SetMealId },
    keys: { catch_LanguageId: 'L1', ...opts.keys },
    attachTo: document.body,
  })
  // Order, user and products are in the store before the click, because the dialog's requests
  // carry O1 and U1 and its view depends on the product list.
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  // Each product is copied, so a change made to a stored product in one test cannot reach the next
  // through the shared array. A shallow copy suffices since the fields are plain values.
  ctx.store.SetProducts(products.map((p) => ({ ...p })))
  mounted.unmount = () => ctx.wrapper.unmount()
  await ctx.wrapper.find('.open-detail').trigger('click')
  await flushPromises()
  return ctx
}

/**
 * Looked up again on every call, because reopening the dialog or a rerender can replace the
 * element. The cast hides a missing panel, so the helpers below throw if none is open.
 */
const panel = () => document.body.querySelector('.product-detail') as HTMLElement
/**
 * Gives null for a button that is not rendered, which tests assert on; a button that is rendered
 * but blocked is checked through `disabled` instead.
 */
const button = (cls: string) => panel().querySelector<HTMLButtonElement>(`button.${cls}`)
/**
 * The field's text, not a number: '0' stands for a cart that was read and has no line, '' for a
 * quantity that is not known because no cart read succeeded.
 */
const qty = () => panel().querySelector<HTMLInputElement>('.qty input')!.value
const price = () => panel().querySelector('.price')?.textContent
const bodies = (path: string) => requestsTo(path).map((r) => r.body)
/**
 * The flush lets a box requested by the previous press render before it is searched. Matching is
 * by part of the button text, and the first match wins.
 */
async function answerBox(text: 'commons.确定' | 'commons.取消') {
  await flushPromises()
  const btn = [...document.body.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.includes(text))
  await press(btn!)
}

describe('product-detail dialog: plain product', () => {
  // A known but empty cart differs from an unread one: the quantity reads '0', and minus sends
  // nothing instead of asking for a deletion.
  it('with no line: quantity 0, no requirements, minus does nothing, plus makes a new line', async () => {
    cart = cartOf([])
    server.use(reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true, Result: null }))
    await open('P1')
    expect(panel().querySelector('.title')?.textContent).toBe('Kung pao')
    expect(qty()).toBe('0')
    expect(button('ask')).toBeNull()
    expect(price()).toBe('€12.8')
    // names 2 and 3 only with the setting
    expect(panel().textContent).not.toContain('Kung pao EN')
    await press(button('minus'))
    expect(requestsTo('/api/AppOrder/OrderFoods_Cut')).toHaveLength(0)
    await press(button('plus'))
    const [sent] = bodies('/api/AppOrder/OrderSetMeal_Add') as { OrderFoodsBase_Add: { Rowid: string }[] }[]
    // A partial match, because the row id is generated afresh and is checked separately by
    // pattern. 'NOT' as parent and saletype 1 mark a plain line; the set-meal tests expect M1 and
    // 4 in the same places.
    expect(sent).toMatchObject({
      OrderId: 'O1',
      PersonId: 'U1',
      LangId: 'L1',
      OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Parent_Rowid: 'NOT', saletype: 1 }],
    })
    expect(sent.OrderFoodsBase_Add[0].Rowid).toMatch(/^[0-9a-f]{8}-/)
    // One read for the opening and one after the accepted plus. The refused minus press adds none.
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(2)
  })

  // Both lines hold the same product, and the dialog works on the one later in the array: it shows
  // B's 2, neither A's 1 nor the sum 3, and the cut must name B too.
  it('shows and changes the later of two lines; pictures are asked afresh', async () => {
    cart = cartOf([plain('A', 1), plain('B', 2, { Tag: [tag('t1', 'Mild', 0)] })])
    server.use(reply('post', '/api/AppOrder/OrderFoods_Cut', { success: true }))
    await open('P1', { keys: { catch_multiLanguage: '1' } })
    expect(qty()).toBe('2')
    expect(panel().textContent).toContain('Kung pao EN')
    const src = panel().querySelector<HTMLImageElement>('.picture')!.getAttribute('src')!
    expect(src).toMatch(/\/api\/Files\/GetProductAllImage\/distinctP1\.jpg\?d=\d{4}-/)
    // In place before the press, so that a read following the cut returns B at 1 and agrees with
    // the quantity expected below.
    cart = cartOf([plain('A', 1), plain('B', 1)])
    await press(button('minus'))
    expect(bodies('/api/AppOrder/OrderFoods_Cut')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'B' }] },
    ])
    expect(qty()).toBe('1')
  })

  // At quantity 1 a minus would remove the line, so it goes through a confirmation and a different
  // endpoint, OrderFoods_Del, whose body carries the product id and saletype besides the row id.
  it('minus at 1 asks first: cancelling sends nothing, confirming deletes one kind-1 unit', async () => {
    cart = cartOf([plain('A', 1)])
    server.use(reply('post', '/api/AppOrder/OrderFoods_Del', { success: true }))
    await open('P1')
    await press(button('minus'))
    expect(document.body.querySelector('.el-message-box')?.textContent).toContain('commons.确定删除吗')
    await answerBox('commons.取消')
    expect(toasts()).toContain('commons.已取消删除')
    expect(requestsTo('/api/AppOrder/OrderFoods_Del')).toHaveLength(0)

    // Cancelling left the line in the cart, so a second press has to bring up the question again
    // rather than delete at once.
    await press(button('minus'))
    await answerBox('commons.确定')
    expect(bodies('/api/AppOrder/OrderFoods_Del')).toEqual([
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'A' }] },
    ])
    expect(toasts()).toContain('commons.删除成功')
  })

  // The server's Msg is appended as it stands: the space before "sold out" comes from the reply.
  // The cut is refused without a Msg, and its toast must then be the bare label. After both
  // refusals the quantity stays 2 and plus is usable again.
  it('shows the refusals the server gives', async () => {
    cart = cartOf([plain('A', 2)])
    server.use(
      reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: false, Msg: ' sold out' }),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: false }),
    )
    await open('P1')
    await press(button('plus'))
    expect(toasts()).toContain('commons.增加失败 sold out')
    await press(button('minus'))
    expect(toasts()).toContain('commons.减少失败')
    expect(qty()).toBe('2')
    expect(button('plus')!.disabled).toBe(false)
  })

  // The first column just names the case in the title. Both ids must end in the same view, with
  // neither controls nor a price, so a missing product is treated like one out of stock.
  it.each([
    ['out of stock', 'P3'],
    ['not in the product list', 'P9'],
  ])('%s: only "no stock"', async (_name, id) => {
    cart = cartOf([])
    await open(id)
    expect(panel().querySelector('.no-stock')?.textContent).toBe('commons.无库存')
    expect(button('plus')).toBeNull()
    expect(price()).toBeUndefined()
  })

  // The close count is read from the host's own markup, which shows that the event reached it. Two
  // cart reads after two openings mean the second panel does not reuse the first one's cart.
  it('opens a fresh panel each time, and the host hears every close', async () => {
    cart = cartOf([])
    const { wrapper } = await open('P1')
    const closeBtn = () =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.product-detail-dialog button')].find((b) =>
        b.textContent?.includes('commons.关闭'),
      )!
    await press(closeBtn())
    expect(wrapper.find('.closes').text()).toBe('1')
    await wrapper.find('.open-detail').trigger('click')
    await flushPromises()
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(2)
  })
})

describe('product-detail dialog: set-meal item', () => {
  it('two free units: free count and price 0; plus goes to the free line with kind 4, minus cuts by product', async () => {
    // The top-level list is empty and F1 sits in the flat list with quantity 2 at price 0, so the
    // free count 2 has to come from the flat lines.
    cart = cartOf([], [item('F1', 2, 0)])
    // `exceed` arrives in a successful reply, so the warning about charging is shown for a unit
    // that was added, not for a refusal.
    server.use(
      reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true, Result: { exceed: true } }),
      reply('post', '/api/AppOrder/SetmealFoods_Cut', { success: true }),
    )
    await open('P2', { itemId: 'M1', SetMealId: 'S1' })
    expect(panel().querySelector('.free')?.textContent).toBe('commons.套餐已免费数量2')
    expect(price()).toBe('€0')
    await press(button('plus'))
    // The unit joins the existing free line F1 under parent M1. Sending a new row id here would
    // split the free units over two lines.
    expect(bodies('/api/AppOrder/OrderSetMeal_Add')[0]).toMatchObject({
      OrderFoodsBase_Add: [{ FId: 'P2', Qty: 1, Rowid: 'F1', Parent_Rowid: 'M1', saletype: 4 }],
    })
    expect(toasts()).toContain('commons.已超出套餐可选免费数量本次将计费')
    await press(button('minus'))
    // Unlike the plain cut, `Rowid` holds the product id P2, not the line id F1, and the parent
    // row tells which set meal is meant.
    expect(bodies('/api/AppOrder/SetmealFoods_Cut')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'P2', Parent_Rowid: 'M1' }] },
    ])
  })

  // The price shown is that of the next unit, and charged and free units both count towards
  // MaxCount. One of each makes 2: with a cap of 2 the next unit costs €2, with a cap of 3 there
  // is room for one more at €0. With no unit yet, the full €2 is shown.
  it.each([
    ['no unit yet: full price even in a free category', [], undefined, '€2'],
    ['1 charged + 1 free, MaxCount 2', [item('C1', 1, 2), item('F1', 1, 0)], 2, '€2'],
    ['1 charged + 1 free, MaxCount 3', [item('C1', 1, 2), item('F1', 1, 0)], 3, '€0'],
  ] as [string, CartLine[], number | undefined, string][])('%s', async (_name, lines, maxCount, shown) => {
    cart = cartOf([], lines, maxCount)
    await open('P2', { itemId: 'M1', SetMealId: 'S1' })
    expect(price()).toBe(shown)
  })
})

describe('product-detail dialog: requirements and remark', () => {
  const dialog = () => document.body.querySelector('.requirement-dialog') as HTMLElement
  const remarkBox = () => dialog().querySelector<HTMLInputElement>('.remark input')!
  // Assigning `value` from script fires no event, so `input` is dispatched by hand to let the
  // component take the text. The blur is what sends it; without `text` the field goes out as it
  // stands.
  async function blurWith(text?: string) {
    const input = remarkBox()
    if (text !== undefined) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
  }

  it('adds an option, removes a tag, hides options and tags priced below 0', async () => {
    // One tag for each price case: 0 is shown by name alone, 1 with its calculation, and -1 is
    // left out. The options below follow the same three cases.
    cart = cartOf([plain('A', 1, { Tag: [tag('t1', 'Mild', 0), tag('t2', 'Egg', 1), tag('t3', 'Small', -1)] })])
    server.use(
      reply('get', '/api/AppOrder/Requirementlist', {
        success: false,
        Result: [
          { CustomId: 'R1', CustomName: 'Less spicy', Price: 0 },
          { CustomId: 'R4', CustomName: 'Egg', Price: 1 },
          { CustomId: 'R9', CustomName: 'Small', Price: -1 },
        ],
      }),
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      reply('post', '/api/AppOrder/Requirements_Del', { success: false }),
    )
    await open('P1')
    await press(button('ask'))
    expect(requestsTo('/api/AppOrder/Requirementlist')[0].query).toEqual({ Fid: 'P1' })
    // the list shows even when the reply says no success
    expect([...dialog().querySelectorAll('.option-tag')].map((b) => b.textContent?.trim())).toEqual(['Less spicy', 'Egg(1)'])
    expect([...dialog().querySelectorAll('.added-tag')].map((b) => b.textContent?.trim())).toEqual(['Mild', 'Egg * 1 = 1'])

    // Swapped before the press, since an accepted add reloads the cart and the list of added tags
    // is then drawn from this reply, with the server's own row t4.
    cart = cartOf([plain('A', 1, { Tag: [tag('t1', 'Mild', 0), tag('t4', 'Less spicy', 0)] })])
    await press(dialog().querySelector<HTMLButtonElement>('.option-tag'))
    const [added] = bodies('/api/AppOrder/Requirements_Add') as { Requirements_Add: { Rowid: string }[] }[]
    // The requirement hangs on line A through `Parent_Rowid` and gets a generated row id of its
    // own, matched by pattern below.
    expect(added).toMatchObject({
      OrderId: 'O1',
      PersonId: 'U1',
      Requirements_Add: [{ Parent_Rowid: 'A', FId: 'P1', CustomId: 'R1', Qty: 1 }],
    })
    expect(added.Requirements_Add[0].Rowid).toMatch(/^[0-9a-f]{8}-/)
    expect(toasts()).toContain('commons.增加成功')
    expect(dialog().querySelector('.added')?.textContent).toContain('Less spicy')

    // The first close icon belongs to t1, which is still first in the reloaded cart. Deletion
    // needs just the tag's row id, and the refused reply must end in the failure toast.
    await press(dialog().querySelector<HTMLButtonElement>('.added-tag .el-tag__close'))
    expect(bodies('/api/AppOrder/Requirements_Del')).toEqual([{ OrderId: 'O1', PersonId: 'U1', Requirements_Del: [{ Rowid: 't1' }] }])
    expect(toasts()).toContain('commons.删除失败')
  })

  it('reads the remark from and writes it to the line that takes the next unit', async () => {
    // No cap is set, so the next unit goes to the free line F1 although the charged line C1 comes
    // first. Reading C1's remark, or writing to it, would attach the note to the wrong units.
    cart = cartOf([], [item('C1', 1, 2, { Desc: 'charged note' }), item('F1', 1, 0, { Desc: 'free note' })])
    server.use(reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }))
    await open('P2', { itemId: 'M1', SetMealId: 'S1' })
    await press(button('ask'))
    expect(remarkBox().value).toBe('free note')
    await blurWith('no salt')
    expect(bodies('/api/AppOrder/OrderFoods_AddDesc')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'F1', Desc: 'no salt' }] },
    ])
    expect(toasts()).toContain('commons.添加要求成功')
  })

  // Of two free lines the later one, F2, takes the next unit, so its remark is the one shown. Both
  // blurs leave the text alone and still send it: unchanged text is not filtered out, and the
  // refusal does not block the second request.
  it('with only free lines a blur keeps their remark, and each blur sends it', async () => {
    cart = cartOf([], [item('F1', 1, 0, { Desc: 'mild' }), item('F2', 1, 0, { Desc: 'very mild' })])
    server.use(reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: false }))
    await open('P2', { itemId: 'M1', SetMealId: 'S1' })
    await press(button('ask'))
    await blurWith()
    await blurWith()
    expect(bodies('/api/AppOrder/OrderFoods_AddDesc')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'F2', Desc: 'very mild' }] },
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'F2', Desc: 'very mild' }] },
    ])
    expect(toasts()).toContain('commons.添加失败')
  })
})

describe('product-detail dialog: one quantity request at a time', () => {
  // The pair covers both ways a request can end. If the buttons were released on success alone, a
  // dropped connection would leave them disabled for good.
  it.each([
    ['reply', () => HttpResponse.json({ success: true, Result: null })],
    ['transport failure', () => HttpResponse.error()],
  ])('a reload during a plus keeps plus and minus disabled until the plus %s', async (_name, answer) => {
    cart = cartOf([plain('A', 2)])
    // The promise executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderSetMeal_Add', async () => {
        await held
        return answer()
      }),
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [{ CustomId: 'R1', CustomName: 'Mild', Price: 0 }] }),
    )
    await open('P1')
    await press(button('plus'))
    expect(button('plus')!.disabled).toBe(true)
    // a requirement add reloads the cart while the plus is out
    await press(button('ask'))
    await press(document.body.querySelector<HTMLButtonElement>('.requirement-dialog .option-tag'))
    // The plus is still unanswered, so the second read can come from the requirement add alone.
    // Its reply must not free the buttons, or another quantity request could overlap the first.
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')).toHaveLength(2)
    expect(button('plus')!.disabled).toBe(true)
    expect(button('minus')!.disabled).toBe(true)
    await press(button('plus'))
    await press(button('minus'))
    expect(requestsTo('/api/AppOrder/OrderSetMeal_Add')).toHaveLength(1)
    expect(requestsTo('/api/AppOrder/OrderFoods_Cut')).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(button('plus')!.disabled).toBe(false))
  })

  // Each cart read gets its own hold in `reads`, so the test decides which reply arrives when and
  // can place the menu's add between the opening read and its answer.
  it('an opening read that a change crossed leaves the dialog empty until the read again, which shows the line', async () => {
    cart = cartOf([])
    const reads: ReturnType<typeof hold>[] = []
    const fill = http.get(TEST_BASE + '/api/AppOrder/ShoppingCatFill', async () => {
      // The body is built before the wait, so the first reply carries the empty cart of its
      // request time even though `cart` changes meanwhile.
      const body = { success: true, Result: cart }
      reads.push(hold())
      await reads.at(-1)!.pass()
      return HttpResponse.json(body)
    })
    server.use(
      reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }),
      reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true }),
    )
    const ctx = await open('P1', { fill })
    await vi.waitFor(() => expect(reads).toHaveLength(1))
    // the menu behind the dialog adds a unit while the opening read is out
    cart = cartOf([plain('A', 1)])
    await storeLineOps(ctx.store).add(plainUnit({ FId: 'P1', Rowid: 'A' }))
    // This outdated empty cart must not be shown: a plus based on it would create a second line.
    // The dialog reads again and has no plus button until that second reply is in.
    reads[0].open()
    await vi.waitFor(() => expect(reads).toHaveLength(2))
    expect(button('plus')).toBeNull()
    reads[1].open()
    await vi.waitFor(() => expect(qty()).toBe('1'))
    // With line A shown, plus must reuse its row id instead of generating a new one.
    await press(button('plus'))
    expect((bodies('/api/AppOrder/OrderSetMeal_Add')[0] as { OrderFoodsBase_Add: { Rowid: string }[] }).OrderFoodsBase_Add[0].Rowid).toBe(
      'A',
    )
  })
})

describe('product-detail dialog: an opening read without a reply', () => {
  const FILL = '/api/AppOrder/ShoppingCatFill'
  /** Cart reads answered in turn by `answers` ("lost", "refused"), then with `cart`. */
  const fillWith = (answers: string[]) =>
    http.get(TEST_BASE + FILL, () => {
      const how = answers.shift()
      if (how === 'lost') return HttpResponse.error()
      return HttpResponse.json(how === 'refused' ? { success: false } : { success: true, Result: cart })
    })

  it('lost once: the dialog stays as before its first reply until the read sent again shows the line', async () => {
    // With `shouldAdvanceTime` the fake clock still moves along with real time, so waits and
    // replies go on working while the delay before the repeated read can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    cart = cartOf([plain('A', 2)])
    await open('P1', { fill: fillWith(['lost']) })
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(1))
    await flushPromises()
    // A lost read leaves no foot and an empty title, unlike a refused one, after which the tests
    // below find the buttons back. Exactly two reads follow: the lost one and its repeat.
    expect(panel().querySelector('.foot')).toBeNull()
    expect(panel().querySelector('.title')?.textContent).toBe('')
    await clockUntil(() => expect(qty()).toBe('2'))
    expect(requestsTo(FILL)).toHaveLength(2)
    expect(panel().querySelector('.no-stock')).toBeNull()
    expect(button('plus')!.disabled).toBe(false)
  })

  it('given up: while the read first of a press is out, plus and minus wait; once it is shown the press acts once', async () => {
    cart = cartOf([plain('B', 2)])
    server.use(reply('post', '/api/AppOrder/OrderSetMeal_Add', { success: true, Result: null }))
    const first = hold()
    let n = 0
    const fill = http.get(TEST_BASE + FILL, async () => {
      // The opening read is refused, which ends the waiting and enables the buttons. The next
      // read, started by the press, is the one held by `first`.
      if (++n === 1) return HttpResponse.json({ success: false })
      await first.pass()
      return HttpResponse.json({ success: true, Result: cart })
    })
    await open('P1', { fill })
    expect(button('plus')!.disabled).toBe(false)
    await press(button('plus'))
    await first.arrived()
    // Both buttons are blocked during the read, not just the pressed one, so a minus cannot slip
    // in before the plus knows its line.
    expect([button('plus')!.disabled, button('minus')!.disabled]).toEqual([true, true])
    expect(requestsTo(FILL)).toHaveLength(2)
    first.open()
    await vi.waitFor(() => expect(bodies('/api/AppOrder/OrderSetMeal_Add')).toHaveLength(1))
    expect(bodies('/api/AppOrder/OrderSetMeal_Add')[0]).toMatchObject({ OrderFoodsBase_Add: [{ FId: 'P1', Rowid: 'B' }] })
  })

  it('given up: the buttons come back without a quantity; a press reads first, sends nothing when that fails, else acts on its line', async () => {
    cart = cartOf([plain('A', 1), plain('B', 2)])
    // The comma expression replaces `cart` at the moment the plus is answered, so the reload after
    // it finds B at 3.
    server.use(
      reply(
        'post',
        '/api/AppOrder/OrderSetMeal_Add',
        () => ((cart = cartOf([plain('A', 1), plain('B', 3)])), { success: true, Result: null }),
      ),
    )
    // The replies go in order: the opening is refused, the read of the first press is lost, and
    // the read of the second press succeeds.
    await open('P1', { fill: fillWith(['refused', 'lost']) })
    expect(panel().querySelector('.no-stock')).toBeNull()
    expect(price()).toBe('€12.8')
    expect(qty()).toBe('')
    await press(button('plus'))
    expect(requestsTo(FILL)).toHaveLength(2)
    // Without a cart the press cannot know whether a line exists, so it sends nothing and frees
    // the button for another try.
    expect(requestsTo('/api/AppOrder/OrderSetMeal_Add')).toHaveLength(0)
    expect(button('plus')!.disabled).toBe(false)

    await press(button('plus'))
    await vi.waitFor(() => expect(bodies('/api/AppOrder/OrderSetMeal_Add')).toHaveLength(1))
    // The second press finds two lines and goes to the later one, B, just as an ordinary press
    // would; the quantity then appears as 3.
    expect(bodies('/api/AppOrder/OrderSetMeal_Add')[0]).toMatchObject({ OrderFoodsBase_Add: [{ FId: 'P1', Rowid: 'B' }] })
    await vi.waitFor(() => expect(qty()).toBe('3'))
  })
})
