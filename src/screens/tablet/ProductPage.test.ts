/*
 * Mounts the tablet product page against a mocked server and checks which requests its buttons
 * send, which quantity and price it shows, and when it reads the cart again. A test first assigns
 * cart, plus cartGate or cartEnds if reads should stall or fail, then calls open(), which installs
 * the cart handler, fills the store and mounts the page. The handler looks at these variables when
 * a request comes in, so they may still change after mounting. The gate and the list of failures
 * are reset after each test, but cart is not, so a new test has to set its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductPage from './ProductPage.vue'
import { flushPromises, setupApp } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartReply, Product } from '../../shell/records'
import { item, plain, tag } from '../../test/detailKit'
import { screenCleanup } from '../../test/cleanup'
import { press, toasts } from '../../test/page'

/**
 * P1 is the ordinary product, P2 serves as the set-meal item, and P3 is the one with StockValid
 * false. The id P9 must stay out of this list, because the no-stock test uses it as an unknown
 * product.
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
    StockValid: true,
  },
  { FId: 'P2', FName: 'Rice', FTypeId: 'free', Price: 2, StockValid: true },
  { FId: 'P3', FName: 'Duck', FTypeId: 'c1', Price: 18.8, StockValid: false },
]

let cart: CartReply = {}
/** When set, the cart reply waits for this gate. */
let cartGate: ReturnType<typeof hold> | null = null
/** How the next cart reads end ("lost", "refused"); answered with `cart` once empty. */
let cartEnds: string[] = []

const mounted = screenCleanup({ closeBoxes: true })
afterEach(() => {
  // The gate is opened before it is dropped, because a handler may still be waiting in pass();
  // once the variable is null nothing here could let that request finish.
  cartGate?.open()
  cartGate = null
  cartEnds = []
})

async function open(query: string) {
  server.use(
    http.get(TEST_BASE + '/api/AppOrder/ShoppingCatFill', async () => {
      if (cartGate) await cartGate.pass()
      // shift() takes one outcome per read and gives undefined on an empty list, which ends in the
      // success reply. "lost" fails in transport, while "refused" is an ordinary HTTP reply
      // carrying success: false.
      const end = cartEnds.shift()
      if (end === 'lost') return HttpResponse.error()
      return HttpResponse.json(end === 'refused' ? { success: false } : { success: true, Result: cart, Msg: '' })
    }),
  )
  // Starting on classification and pushing the detail route afterwards leaves a history entry
  // behind the page, which the test of the close button goes back to.
  const ctx = await setupApp({ route: '/classification', keys: { catch_LanguageId: 'L1' } })
  await ctx.router.push(`/ProductDetail?${query}`)
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  // The store gets copies, so a product changed during one test cannot alter the shared list for
  // the next.
  ctx.store.SetProducts(products.map((p) => ({ ...p })))
  const wrapper = mount(ProductPage, { attachTo: document.body, global: { plugins: ctx.plugins } })
  mounted.unmount = () => wrapper.unmount()
  await flushPromises()
  return { ...ctx, wrapper }
}

const page = () => document.body.querySelector('.product-page') as HTMLElement
/**
 * Gives null when the button is not drawn, and some tests check for exactly that.
 */
const button = (cls: string) => page().querySelector<HTMLButtonElement>(`button.${cls}`)
const qty = () => page().querySelector<HTMLInputElement>('.qty input')!.value
const bodies = (path: string) => requestsTo(path).map((r) => r.body)
/**
 * The opening read counts too: 1 means no reload took place, 2 means one did.
 */
const reloads = () => requestsTo('/api/AppOrder/ShoppingCatFill').length

describe('product page: plain product', () => {
  it('shows the controls before the lines arrive, but sends nothing until it knows the product', async () => {
    cart = { ShoppingCartFormat: [plain('A', 3)], ItemContrast: [] }
    cartGate = hold()
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await open('id=P1&ItemId=NOT')
    expect(qty()).toBe('')
    expect(button('plus')!.disabled).toBe(true)
    // click() on a disabled button fires no event, so these presses must leave the request log
    // empty.
    button('plus')!.click()
    button('minus')!.click()
    await flushPromises()
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
    // Waiting for the arrival makes sure the cart read has reached the gate before it is let
    // through.
    await cartGate.arrived()
    cartGate.open()
    await vi.waitFor(() => expect(qty()).toBe('3'))
    expect(button('plus')!.disabled).toBe(false)
  })

  it('a refused opening read gives the buttons back; a press reads first, sends nothing when that fails, else acts on its line', async () => {
    cart = { ShoppingCartFormat: [plain('A', 1), plain('B', 2)], ItemContrast: [] }
    // Three reads are traced here: the opening one is refused, the first press triggers one that
    // is lost, and the second press triggers one that finds the list empty and gets cart.
    cartEnds = ['refused', 'lost']
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await open('id=P1&ItemId=NOT')
    expect(qty()).toBe('')
    expect(page().querySelector('.price')?.textContent).toBe('Price:12.8')
    expect(button('plus')!.disabled).toBe(false)
    await press(button('plus'))
    expect(reloads()).toBe(2)
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
    await press(button('plus'))
    // The page learns of line B with quantity 2 from the third read and then adds the pressed
    // unit, hence 3.
    await vi.waitFor(() => expect(qty()).toBe('3'))
    expect(bodies('/api/AppOrder/OrderFoods_Add')).toMatchObject([{ OrderFoodsBase_Add: [{ FId: 'P1', Rowid: 'B' }] }])
  })

  it('shows the later line; plus posts to that line without a language and without a reload', async () => {
    cart = { ShoppingCartFormat: [plain('A', 1), plain('B', 2)], ItemContrast: [] }
    server.use(
      reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: true }),
    )
    const { platform } = await open('id=P1&ItemId=NOT')
    expect(page().querySelector('.title')?.textContent).toBe('Kung pao')
    expect(page().querySelector('.price')?.textContent).toBe('Price:12.8')
    // the second and third names whatever the language setting
    expect(page().textContent).toContain('Kung pao EN')
    expect(page().textContent).toContain('Kung pao DE')
    expect(page().querySelector('.picture')?.getAttribute('src')).toBe(`${TEST_BASE}/api/Files/GetProductAllImage/P1.jpg`)
    expect(platform.orientation).toEqual(['landscape-primary'])

    await press(button('plus'))
    // Rowid is B, the later of the two lines for P1. Parent_Rowid repeats the ItemId of the route,
    // here NOT, and saletype is 1 for a plain product.
    expect(bodies('/api/AppOrder/OrderFoods_Add')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'B', Parent_Rowid: 'NOT', saletype: 1 }] },
    ])
    // The mocked cart still says 2, so the 3 comes from the page's own count after the accepted
    // plus.
    expect(qty()).toBe('3')
    await press(button('minus'))
    expect(bodies('/api/AppOrder/OrderFoods_Cut')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'B' }] },
    ])
    expect(qty()).toBe('2')
    expect(reloads()).toBe(1)
  })

  it('with no line yet the plus makes one under a new id', async () => {
    cart = { ShoppingCartFormat: [], ItemContrast: [] }
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await open('id=P1&ItemId=NOT')
    expect(button('ask')).toBeNull()
    await press(button('minus'))
    // With no line there is nothing to take away, so the minus must not reach the server.
    expect(requestsTo('/api/AppOrder/OrderFoods_Cut')).toHaveLength(0)
    await press(button('plus'))
    const [sent] = bodies('/api/AppOrder/OrderFoods_Add') as { OrderFoodsBase_Add: { Rowid: string }[] }[]
    // Only the first two groups of a UUID are matched, since the id is made anew on each run.
    expect(sent.OrderFoodsBase_Add[0].Rowid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/)
    // The cart reply held no lines, so both the 1 and the ask button below depend on the line the
    // page made itself.
    expect(qty()).toBe('1')
    expect(button('ask')).not.toBeNull()
  })

  it('shows refusals, and no failure leaves the buttons locked', async () => {
    cart = { ShoppingCartFormat: [plain('A', 2)], ItemContrast: [] }
    server.use(
      reply('post', '/api/AppOrder/OrderFoods_Add', { success: false, Msg: ' sold out' }),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: false }),
    )
    await open('id=P1&ItemId=NOT')
    await press(button('plus'))
    // The server's Msg is appended as it comes; the space before "sold out" belongs to the reply.
    expect(toasts()).toContain('commons.增加失败 sold out')
    await press(button('minus'))
    // toContain compares whole entries of the list, so a refusal without Msg has to show the bare
    // text and nothing after it.
    expect(toasts()).toContain('commons.减少失败')
    expect(qty()).toBe('2')
    // A handler added later is matched first, so this transport failure replaces the refusal set
    // up above.
    server.use(http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Add', () => HttpResponse.error()))
    await press(button('plus'))
    await flushPromises()
    expect(button('plus')!.disabled).toBe(false)
    expect(qty()).toBe('2')
  })

  it('keeps one quantity request at a time, also when a reload replaces the record meanwhile', async () => {
    cart = { ShoppingCartFormat: [plain('A', 2)], ItemContrast: [] }
    const added = hold()
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Add', async () => {
        await added.pass()
        return HttpResponse.json({ success: true })
      }),
      reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [{ CustomId: 'R1', CustomName: 'Mild', Price: 0 }] }),
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
    )
    await open('id=P1&ItemId=NOT')
    await press(button('ask'))
    // This add stays unanswered at the gate while the requirement below is sent and the lines are
    // read again.
    button('plus')!.click()
    // a requirement added meanwhile reloads the lines
    const option = [...document.body.querySelectorAll<HTMLButtonElement>('.requirement-dialog .option-tag')].find((b) =>
      b.textContent?.includes('Mild'),
    )!
    await press(option)
    expect(reloads()).toBe(2)
    // The reload brought a new record for line A, yet the lock must survive it; otherwise the next
    // click would send a second add.
    expect(button('plus')!.disabled).toBe(true)
    button('plus')!.click()
    await flushPromises()
    await added.arrived()
    added.open()
    await repliedTo('/api/AppOrder/OrderFoods_Add')
    await flushPromises()
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(1)
    await vi.waitFor(() => expect(button('plus')!.disabled).toBe(false))
  })

  it('minus at 1 deletes after confirmation and reloads; close goes back one screen; the back key is left alone', async () => {
    cart = { ShoppingCartFormat: [plain('A', 1)], ItemContrast: [] }
    server.use(reply('post', '/api/AppOrder/OrderFoods_Del', { success: true }))
    const { router, platform } = await open('id=P1&ItemId=NOT')
    await press(button('minus'))
    await flushPromises()
    const ok = [...document.body.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) =>
      b.textContent?.includes('commons.确定'),
    )!
    await press(ok)
    // At quantity 1 the minus asks first, and the confirmed request is a delete of line A rather
    // than a cut.
    expect(bodies('/api/AppOrder/OrderFoods_Del')).toEqual([
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'A' }] },
    ])
    expect(reloads()).toBe(2)

    // The route must not change here; leaving is tested through the close button only.
    platform.backKey.press()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('ProductDetail')
    await press(button('close'))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('classification'))
  })

  it('requirements: 80% wide, priced tags read "name(price)", each change reloads', async () => {
    // The two tags cover both label forms: a price of 0 shows the name alone, and 1.5 gives
    // "Egg(1.5)".
    cart = { ShoppingCartFormat: [plain('A', 1, { Tag: [tag('t1', 'Mild', 0), tag('t2', 'Egg', 1.5)] })], ItemContrast: [] }
    server.use(
      reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [] }),
      reply('post', '/api/AppOrder/Requirements_Del', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }),
    )
    await open('id=P1&ItemId=NOT')
    await press(button('ask'))
    const dialog = document.body.querySelector<HTMLElement>('.requirement-dialog')!
    expect(dialog.style.getPropertyValue('--el-dialog-width')).toBe('80%')
    expect([...dialog.querySelectorAll('.added-tag')].map((t) => t.textContent?.trim())).toEqual(['Mild', 'Egg(1.5)'])
    await press(dialog.querySelector<HTMLElement>('.added-tag .el-tag__close'))
    expect(bodies('/api/AppOrder/Requirements_Del')).toEqual([{ OrderId: 'O1', PersonId: 'U1', Requirements_Del: [{ Rowid: 't1' }] }])
    expect(reloads()).toBe(2)
    const input = dialog.querySelector<HTMLInputElement>('.remark input')!
    // Setting value from code fires no events, so input is dispatched to update the page's model
    // and blur to make it send the remark.
    input.value = 'no onions'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(bodies('/api/AppOrder/OrderFoods_AddDesc')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'A', Desc: 'no onions' }] },
    ])
  })

  // P3 is in the list with StockValid false, P9 is not in it at all; both must end in the same
  // message with no plus button.
  it.each([
    ['out of stock', 'P3'],
    ['not in the product list', 'P9'],
  ])('%s: only "no stock"', async (_name, id) => {
    cart = { ShoppingCartFormat: [], ItemContrast: [] }
    await open(`id=${id}&ItemId=NOT`)
    expect(page().querySelector('.no-stock')?.textContent).toBe('commons.无库存')
    expect(button('plus')).toBeNull()
  })
})

describe('product page: set-meal item', () => {
  it('2 charged and 1 free: quantity 2, one free, full price; plus and minus act on the charged line', async () => {
    // C1 holds two charged units and F1 one free unit. The quantity field counts C1 only, so it
    // shows 2 and not 3, and F1 appears in the free note.
    cart = { ShoppingCartFormat: [], ItemContrast: [item('C1', 2, 4, { Desc: 'hot' }), item('F1', 1, 0)] }
    server.use(
      reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_Cut', { success: true }),
    )
    await open('id=P2&ItemId=M1')
    expect(qty()).toBe('2')
    expect(page().querySelector('.free')?.textContent).toBe('commons.套餐已免费数量1')
    // The 2 is the Price of P2 in the product list, not a figure taken from the cart lines.
    expect(page().querySelector('.price')?.textContent).toBe('Price:2')
    await press(button('plus'))
    // Compared with a plain product, Parent_Rowid is now the set meal's row M1 and saletype is 4.
    // Rowid must be C1, as the free line F1 is not the one to raise.
    expect(bodies('/api/AppOrder/OrderFoods_Add')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Add: [{ FId: 'P2', Qty: 1, Rowid: 'C1', Parent_Rowid: 'M1', saletype: 4 }] },
    ])
    await press(button('minus'))
    expect(bodies('/api/AppOrder/OrderFoods_Cut')).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'C1' }] },
    ])
    expect(reloads()).toBe(1)
  })
})
