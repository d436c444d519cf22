/*
 * Mounts the bill screen with stubbed replies and checks the lines it lists, the checkout, the
 * statement print and the back key. `open` prepares the replies, the route history and the store
 * before mounting; the tests then press buttons found by their text and compare the recorded
 * requests. Held replies stop a test between a request and its answer, so that it can press again,
 * leave the screen or move to another table. An accepted payment sets the store's order to
 * 'NotOrder' and leads to the table screen, while a refused one keeps the order and the drawer.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import PublicOrderFill from './PublicOrderFill.vue'
import { flushPromises, setupApp } from '../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import type { BillLine, OrderFillResult } from '../shell/records'
import { screenCleanup } from '../test/cleanup'
import { press, routesAsked, toasts } from '../test/page'
import { tableKeeper } from '../shell/tableKeeper'

/**
 * The defaults agree with each other: 2 × 12.8 = 25.6. Nothing is recomputed when `extra`
 * overrides a field, so a test that changes Qty or Price must pass a matching ItemAmt.
 */
const line = (Rowid: string, FName: string, extra: Partial<BillLine> = {}): BillLine => ({
  Rowid,
  saletype: 1,
  FName,
  Price: 12.8,
  OverQty: 0,
  Qty: 2,
  OrderBatchId: 1,
  ItemAmt: 25.6,
  IsOver: false,
  ...extra,
})
/**
 * The total is set on its own and is not the sum of the lines. Its value 19.999 separates two ways
 * of writing it: the bill cuts it to 19.99, while the fill buttons round it to 20.00.
 */
const bill: OrderFillResult = {
  ShoppingCartFormat: [
    line('A', 'Kung pao', { OverQty: 2, IsOver: true }),
    line('M', 'Lunch', {
      saletype: 3,
      Qty: 1,
      ItemAmt: 30,
      OrderBatchId: 2,
      Items: [
        line('I1', 'Rice', { Price: 0, Qty: 1, ItemAmt: 0, OrderBatchId: 2 }),
        line('I2', 'Tea', { Price: 2, Qty: 1, ItemAmt: 2, OrderBatchId: 2, IsOver: true }),
      ],
    }),
  ],
  OrderMain: { TotalAmt: 19.999 },
}

const mounted = screenCleanup({ closeBoxes: true })

interface Open {
  staff?: boolean
  keys?: Record<string, string>
  permission?: boolean
  printers?: string[]
  billReply?: object
}

/** The bill on a phone that came from the cart, with order O1 of table A01 and staff U1. */
async function open({
  staff = true,
  keys = { catch_XianJinPay: '1', catch_XinYongKaPay: '1', catch_WuQuanXianPay: '1' },
  permission = false,
  printers = ['Front desk', 'Bar'],
  billReply = { success: true, Result: bill, Msg: '' },
}: Open = {}) {
  // `permission` sets both `success` and `Result` of the login reply, so the two cannot disagree
  // in these tests. `billReply` replaces the whole reply, which lets a test refuse the bill.
  server.use(
    reply('get', '/api/AppOrder/OrderFill', billReply),
    reply('get', '/api/AppOrder/JieZhangLogin', { success: permission, Result: permission, Msg: '' }),
    reply('get', '/api/Format/GetPrinters', { success: true, Result: printers, Msg: '' }),
  )
  // Starting on the cart and then pushing the bill leaves a history entry behind it, which the
  // last test needs to go back one screen.
  const ctx = await setupApp({ keys, route: '/PhoneCart' })
  await ctx.router.push('/PhoneBill?type=dzd')
  // Filled in before mounting, because the screen sends its requests as it opens and they carry O1
  // and U1.
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  ctx.store.SetDefaultTableName('A01')
  ctx.store.SetDefaultLanguageId('L1')
  const wrapper = mount(PublicOrderFill, { props: { IsFuWuYuan: staff }, attachTo: document.body, global: { plugins: ctx.plugins } })
  // Cleanup calls whatever is stored here; a test that unmounts by itself has to clear it.
  mounted.unmount = () => wrapper.unmount()
  await flushPromises()
  return { ...ctx, wrapper }
}

/**
 * Searches the whole document rather than the wrapper, so that drawers and message boxes are found
 * wherever they are attached.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
/**
 * The trimmed text must match in full, so 'commons.结账' does not pick a button with a longer label.
 * `scope` keeps the bar, the drawers and the message box apart.
 */
const buttonIn = (scope: string, text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>(`${scope} button`)].find((b) => b.textContent?.trim() === text) ?? null
/**
 * The assignment alone would go unnoticed by the component, so an `input` event follows it and a
 * flush lets the new value settle.
 */
async function type(sel: string, text: string) {
  const input = $<HTMLInputElement>(`${sel} input`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const field = (sel: string) => $<HTMLInputElement>(`${sel} input`)!.value
const payments = () => requestsTo('/api/AppOrder/OrderPaySave').map((r) => r.body)

async function openPayment() {
  await press(buttonIn('.order-fill .bar', 'commons.结账'))
  expect($('.payment-drawer')).not.toBeNull()
}
/**
 * The box opens as a result of an earlier reply, so pending work is flushed before its button is
 * looked up.
 */
async function answerBox() {
  await flushPromises()
  await press(buttonIn('.el-message-box', 'commons.确定'))
}

describe('the bill', () => {
  // Staff and guest get the same requests and the same lines; the difference lies in the bar
  // checked at the end.
  it.each([true, false])('sends its three requests and shows the placed lines (staff %s)', async (staff) => {
    await open({ staff })
    // Comparing the whole list with a single entry also proves that the bill was asked for once.
    expect(requestsTo('/api/AppOrder/OrderFill').map((r) => r.query)).toEqual([{ OrderId: 'O1' }])
    expect(requestsTo('/api/AppOrder/JieZhangLogin').map((r) => r.query)).toEqual([{ PersonId: 'U1' }])
    expect(requestsTo('/api/Format/GetPrinters')).toHaveLength(1)

    const rows = [...document.body.querySelectorAll('.lines tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    )
    // The cells are name with price, OverQty, Qty, OrderBatchId and amount. For Kung pao that
    // gives 2, 2, 1 and 25.6. The set meal takes one cell for its whole row, and its items follow
    // it as rows of their own.
    expect(rows).toEqual([
      ['Kung pao€ 12.8', '2', '2', '1', '€ 25.6'],
      // a set meal's own amount has no currency sign; its items read as lines
      ['Lunch * 1 = 30'],
      ['Rice€ 0', '0', '1', '2', '€ 0'],
      ['Tea€ 2', '0', '1', '2', '€ 2'],
    ])
    // The mark follows each line's own IsOver: Tea has it although its set meal M does not.
    expect([...document.body.querySelectorAll('.lines tr.over .fname')].map((e) => e.textContent)).toEqual(['Kung pao', 'Tea'])
    expect(document.body.querySelectorAll('.lines .done')).toHaveLength(2)
    expect($('.info')?.textContent).toBe('commons.桌台号 : A01commons.合计 : (19.99)')
    // the guest's list has no way to check out or print
    expect(!!$('.order-fill .bar')).toBe(staff)
  })

  // Either the key '1' or a granted permission is enough to show the checkout, and it is missing
  // when neither holds.
  it.each([
    ['key "1", permission refused', { catch_WuQuanXianPay: '1' }, false, true],
    ['no key, permission refused', {}, false, false],
    ['no key, permission given', {}, true, true],
  ] as [string, Record<string, string>, boolean, boolean][])('checkout cell: %s', async (_name, keys, permission, shown) => {
    await open({ keys, permission })
    expect(!!buttonIn('.order-fill .bar', 'commons.结账')).toBe(shown)
  })

  it('a refused or failed bill reply leaves the list empty', async () => {
    await open({ billReply: { success: false, Msg: 'no order' } })
    expect(document.body.querySelectorAll('.lines tbody tr')).toHaveLength(0)
    // A dash instead of a number keeps an unknown total apart from a real total of 0.
    expect($('.total')?.textContent).toBe('commons.合计 : (-)')
  })
})

describe('checkout', () => {
  it('asks for an amount first: nothing, a negative or a non-number is not sent', async () => {
    await open()
    await openPayment()
    // Each pair holds no positive amount in either field. Four toasts in the end show that every
    // press was answered, so the empty payment list is not due to a press that went nowhere.
    for (const [cash, card] of [
      ['0', '0'],
      ['', ''],
      ['-5', '0'],
      ['abc', '0'],
    ]) {
      await type('.payment-drawer .cash', cash)
      await type('.payment-drawer .card', card)
      await press(buttonIn('.payment-drawer', 'commons.支付'))
    }
    expect(payments()).toEqual([])
    expect(toasts().filter((t) => t === 'commons.请选择支付方式')).toHaveLength(4)
  })

  it('fill buttons put the total with two decimals into one field and 0 into the other', async () => {
    await open()
    await openPayment()
    await press(buttonIn('.payment-drawer', 'commons.现金'))
    // 19.999 with two decimals becomes 20.00, although the bill itself reads 19.99. The other
    // field is reset to 0, so switching from cash to card cannot leave the total in both.
    expect([field('.payment-drawer .cash'), field('.payment-drawer .card')]).toEqual(['20.00', '0'])
    await press(buttonIn('.payment-drawer', 'commons.信用卡'))
    expect([field('.payment-drawer .cash'), field('.payment-drawer .card')]).toEqual(['0', '20.00'])
    // cancel closes and sets both back to 0
    await press(buttonIn('.payment-drawer', 'commons.取消'))
    await openPayment()
    expect([field('.payment-drawer .cash'), field('.payment-drawer .card')]).toEqual(['0', '0'])
  })

  it('a typed cash amount goes as text, the card as the number 0; then no order is open and the table screen shows', async () => {
    const { store, router } = await open()
    server.use(reply('post', '/api/AppOrder/OrderPaySave', { success: true, Result: null, Msg: '' }))
    await openPayment()
    await type('.payment-drawer .cash', '5')
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    // The typed cash stays the string '5', while the untouched card amount is still the number 0
    // it started with. An exact comparison would fail if either were converted.
    expect(payments()).toEqual([
      { OrderId: 'O1', PersonId: 'U1', orderPay: { orderid: 'O1', ReceivedCashAmt: '5', ReceivedCreditCardAmt: 0 } },
    ])
    expect($('.el-message-box')?.textContent).toContain('commons.结账成功')
    // The order stays open while the success box is up; it is closed and the screen changed once
    // the box is answered.
    expect(store.OrderId).toBe('O1')
    await answerBox()
    expect(store.OrderId).toBe('NotOrder')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneTables'))
    expect(requestsTo('/api/AppOrder/PrintJieZhangDanBill')).toHaveLength(0)
  })

  it('a double tap pays once, and an accepted payment cannot be sent again', async () => {
    const paid = hold()
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderPaySave', async () => {
        await paid.pass()
        return HttpResponse.json({ success: true, Result: null, Msg: '' })
      }),
    )
    await open()
    await openPayment()
    await press(buttonIn('.payment-drawer', 'commons.现金'))
    const pay = buttonIn('.payment-drawer', 'commons.支付')!
    // Two native clicks in the same turn: Vue has not yet rendered the disabled state when the
    // second one lands, so the handler's own guard has to stop it.
    pay.click()
    pay.click()
    await flushPromises()
    expect(pay.disabled).toBe(true)
    await paid.arrived()
    paid.open()
    await repliedTo('/api/AppOrder/OrderPaySave')
    await flushPromises()
    expect(payments()).toHaveLength(1)
    await vi.waitFor(() => expect(buttonIn('.order-fill .bar', 'commons.结账')!.disabled).toBe(true))
    // The button reference is kept from before. Clicking it after acceptance must still send
    // nothing, even though the first request is finished.
    pay.click()
    await flushPromises()
    expect(payments()).toHaveLength(1)
  })

  it('a refusal shows the server text and keeps the drawer and amounts; a transport failure says so and allows a retry', async () => {
    const { store } = await open()
    server.use(reply('post', '/api/AppOrder/OrderPaySave', { success: false, Msg: 'Too little' }))
    await openPayment()
    await type('.payment-drawer .cash', '5')
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    // The server text follows the label after a comma. The transport failure further down has no
    // such text, and its toast is the label alone.
    expect(toasts()).toContain('commons.结账失败,Too little')
    // A closed drawer can stay in the document with its overlay set to display none, so finding
    // the element would not prove that it is open.
    expect($<HTMLElement>('.payment-drawer')!.closest<HTMLElement>('.el-overlay')!.style.display).not.toBe('none')
    expect(field('.payment-drawer .cash')).toBe('5')
    expect(store.OrderId).toBe('O1')

    // Clears the first toast, so the next check sees what the retry itself produced. The handler
    // added after it takes precedence over the refusing one registered earlier.
    ElMessage.closeAll()
    server.use(http.post(TEST_BASE + '/api/AppOrder/OrderPaySave', () => HttpResponse.error()))
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    await flushPromises()
    expect(toasts()).toContain('commons.结账失败')
    expect(buttonIn('.payment-drawer', 'commons.支付')!.disabled).toBe(false)
    expect(store.OrderId).toBe('O1')
  })

  it('with the checkout bill on, a printer is needed before paying; the bill prints for the real order after leaving', async () => {
    const { store, router } = await open()
    const printed = hold()
    server.use(
      reply('post', '/api/AppOrder/OrderPaySave', { success: true, Result: null, Msg: '' }),
      http.get(TEST_BASE + '/api/AppOrder/PrintJieZhangDanBill', async () => {
        await printed.pass()
        return HttpResponse.json({ success: true, Result: null, Msg: '' })
      }),
    )
    await openPayment()
    // The option for zero amounts belongs to the bill print and appears once that is switched on.
    expect($('.payment-drawer .zero-amounts')).toBeNull()
    await press($('.payment-drawer .print-bill'))
    expect($('.payment-drawer .zero-amounts')).not.toBeNull()
    await press(buttonIn('.payment-drawer', 'commons.现金'))
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    // An amount is filled in, so the missing printer is the one thing left that can stop the
    // payment. It must be caught before sending, since a payment cannot be repeated to get the
    // bill.
    expect(toasts()).toContain('commons.请选择打印机')
    expect(payments()).toEqual([])

    const bar = [...document.body.querySelectorAll<HTMLElement>('.payment-drawer .bill-printer .el-radio')].find((r) =>
      r.textContent?.includes('Bar'),
    )!
    await press(bar)
    await press($('.payment-drawer .zero-amounts'))
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    expect(payments()).toHaveLength(1)
    await answerBox()
    // left before the print reply
    expect(store.OrderId).toBe('NotOrder')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneTables'))
    // The store already says 'NotOrder' here, yet the print asks for O1, so the order id must be
    // taken before the order is closed. The switch arrives as the text 'true' because it travels
    // in the query.
    expect(requestsTo('/api/AppOrder/PrintJieZhangDanBill').map((r) => r.query)).toEqual([
      { sLanguageId: 'L1', sOrderid: 'O1', sPrinterName: 'Bar', PersonCode: 'U1', isprintzeroAmt: 'true' },
    ])
    // The print is still held: leaving the screen does not wait for it, and its toast must not
    // come before its reply.
    expect(toasts()).not.toContain('commons.已通知打印机进行打印')
    await printed.arrived()
    printed.open()
    await vi.waitFor(() => expect(toasts()).toContain('commons.已通知打印机进行打印'))
  })

  // The second column is the screen showing when the reply arrives. PhoneSearch also selects the
  // refused print, so success and failure are both covered after the bill has gone.
  it.each([
    ["another table's ordering was opened meanwhile", 'PhoneClass'],
    ['the tables are still shown', 'PhoneTables'],
    ['the print is refused while another screen shows', 'PhoneSearch'],
  ])('a late print reply shows its toast and moves no one: %s', async (_n, openedSince) => {
    const { router } = await open({ printers: ['Bar'] })
    const printed = hold()
    const refused = openedSince === 'PhoneSearch'
    server.use(
      reply('post', '/api/AppOrder/OrderPaySave', { success: true, Result: null, Msg: '' }),
      http.get(TEST_BASE + '/api/AppOrder/PrintJieZhangDanBill', async () => {
        await printed.pass()
        return HttpResponse.json({ success: !refused, Result: null, Msg: '' })
      }),
    )
    await openPayment()
    await press($('.payment-drawer .print-bill'))
    await press(buttonIn('.payment-drawer', 'commons.现金'))
    await press($('.payment-drawer .bill-printer .el-radio'))
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    await answerBox()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneTables'))
    await printed.arrived()
    if (openedSince !== 'PhoneTables') await router.push({ name: openedSince })
    // Recording starts after the test's own push, so an entry can come from the late reply alone.
    // Checking the current route is not enough, because a move to the same place would go unseen.
    const navigations: unknown[] = []
    router.afterEach((to) => void navigations.push(to.name))
    printed.open()
    await vi.waitFor(() => expect(toasts()).toContain(refused ? 'commons.打印失败' : 'commons.已通知打印机进行打印'))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(openedSince)
    expect(navigations).toEqual([])
  })

  // The payment is slow; the waiter leaves the bill, and may take B2 and start ordering there.
  it.each([
    { name: 'went on to B2', toB2: true, order: 'O-B2' },
    { name: 'left for the tables', toB2: false, order: 'NotOrder' },
  ])('a payment accepted after the waiter $name: no box, no move; no order closed but this one', async ({ toB2, order }) => {
    const paid = hold()
    server.use(
      http.post(
        TEST_BASE + '/api/AppOrder/OrderPaySave',
        async () => (await paid.pass(), HttpResponse.json({ success: true, Result: null, Msg: '' })),
      ),
    )
    const { store, router, wrapper } = await open()
    await openPayment()
    await press(buttonIn('.payment-drawer', 'commons.现金'))
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    await paid.arrived()
    // The test leaves the screen itself while the payment is out, then clears the stored function
    // so that cleanup does not unmount the wrapper a second time.
    wrapper.unmount()
    mounted.unmount = undefined
    // Puts table B2 and its order into the same store, so the late payment reply meets an order
    // that is not its own.
    if (toB2)
      tableKeeper(store)
        .choose()
        .write({ table: { TableId: 'B2', TableName: 'B2' }, orderId: 'O-B2' })
    const asked = routesAsked(router)
    paid.open()
    await repliedTo('/api/AppOrder/OrderPaySave')
    await flushPromises()
    expect($('.el-message-box')).toBeNull()
    expect(asked).toEqual([])
    // If the store still names O1, the accepted payment closes it and leaves 'NotOrder'. If it
    // names O-B2, it must stay, or the waiter would lose the order just started at B2.
    expect(store.OrderId).toBe(order)
    // With the screen gone, a toast takes the place of the box, so the waiter still learns that
    // the payment went through.
    expect(toasts()).toContain('commons.结账成功')
  })

  it('the success box closed by the back key goes on as its button would', async () => {
    const { store, router, platform } = await open()
    server.use(reply('post', '/api/AppOrder/OrderPaySave', { success: true, Result: null, Msg: '' }))
    await openPayment()
    await type('.payment-drawer .card', '19.99')
    await press(buttonIn('.payment-drawer', 'commons.支付'))
    // The key closes the box without its button being pressed. The payment is already accepted, so
    // the order must be closed and the tables shown all the same; staying would leave a paid order
    // open.
    platform.backKey.press()
    await flushPromises()
    expect(store.OrderId).toBe('NotOrder')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneTables'))
  })
})

describe('statement and back key', () => {
  it('prints the statement once per tap, without the zero-amount value; a refusal keeps the drawer', async () => {
    const { store } = await open()
    // Read when the reply is made, so changing it later turns the next print into a success
    // without registering another handler.
    let answer = { success: false, Msg: '' }
    const first = hold()
    server.use(
      http.get(TEST_BASE + '/api/AppOrder/PrintDuiZhangBill', async () => {
        await first.pass()
        return HttpResponse.json(answer)
      }),
    )
    await press(buttonIn('.order-fill .bar', 'commons.打印对账单'))
    const front = buttonIn('.statement-drawer', 'Front desk')!
    // As with the payment, both clicks land before the disabled state can render, and one request
    // must come of them.
    front.click()
    front.click()
    await first.arrived()
    await flushPromises()
    first.open()
    await vi.waitFor(() => expect(toasts()).toContain('commons.打印失败'))
    // An exact match, so the zero-amount value that the checkout print sends must be absent here.
    expect(requestsTo('/api/AppOrder/PrintDuiZhangBill').map((r) => r.query)).toEqual([
      { sLanguageId: 'L1', sOrderid: 'O1', sPrinterName: 'Front desk', PersonCode: 'U1' },
    ])
    expect(toasts()).toContain('commons.打印失败')
    expect(buttonIn('.statement-drawer', 'Front desk')!.disabled).toBe(false)

    answer = { success: true, Msg: '' }
    await press(buttonIn('.statement-drawer', 'Bar'))
    await vi.waitFor(() => expect(toasts()).toContain('commons.已通知打印机进行打印'))
    // Printing a statement does not close the order, unlike a payment.
    expect(store.OrderId).toBe('O1')
  })

  it('a statement print lost once is sent once: nothing but the read of the lines is sent again by itself', async () => {
    await open({ printers: ['Front desk'] })
    // Installed after `open`, so the screen has loaded on the real clock and just the print is
    // subject to the fake one.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      server.use(http.get(TEST_BASE + '/api/AppOrder/PrintDuiZhangBill', () => new HttpResponse('down', { status: 500 })))
      await press(buttonIn('.order-fill .bar', 'commons.打印对账单'))
      buttonIn('.statement-drawer', 'Front desk')!.click()
      await vi.waitFor(() => expect(requestsTo('/api/AppOrder/PrintDuiZhangBill')).toHaveLength(1))
      // Ten seconds of fake time give a delayed repeat the chance to fire. Sending a print again
      // could put the same statement on paper twice.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(requestsTo('/api/AppOrder/PrintDuiZhangBill')).toHaveLength(1)
    } finally {
      // Restored in `finally`, so a failing assertion does not hand the fake clock to the
      // following tests; this file does not ask its cleanup for real timers.
      vi.useRealTimers()
    }
  })

  it('closes the printer drawer, then the payment drawer, then goes back one screen', async () => {
    const { router, platform } = await open()
    // Judges by the overlay's display style, since a closed drawer may remain in the document. A
    // drawer not rendered at all counts as closed too.
    const shown = (sel: string) => {
      const overlay = $<HTMLElement>(sel)?.closest<HTMLElement>('.el-overlay')
      return !!overlay && overlay.style.display !== 'none'
    }
    // Both drawers are open at once, with the statement opened last. Each back press closes one,
    // newest first, and the route stays PhoneBill until neither is left.
    await openPayment()
    await press(buttonIn('.order-fill .bar', 'commons.打印对账单'))
    platform.backKey.press()
    await flushPromises()
    expect([shown('.statement-drawer'), shown('.payment-drawer')]).toEqual([false, true])
    platform.backKey.press()
    await flushPromises()
    expect(shown('.payment-drawer')).toBe(false)
    expect(router.currentRoute.value.name).toBe('PhoneBill')
    platform.backKey.press()
    // The third press uses the history entry that `open` made by starting on the cart.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneCart'))
  })
})
