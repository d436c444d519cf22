/*
 * Tests the place-order button in a mounted page against a mock server: what it sends, which toast
 * follows, when the host's callback runs and when the button can be pressed again. Without tips a
 * press sends the order directly; with tips on, it opens a drawer and the agree button sends it.
 * Several cases hold the reply back to look at the page while the order is out, and count the
 * requests to show that one order is sent once. No translations are loaded, so texts appear as
 * their language keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import PlaceOrder from './PlaceOrder.vue'
import { flushPromises, mountScreen } from '../test/mount'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { setRequestTimeout } from '../shell/api'
import { screenCleanup } from '../test/cleanup'
import { toasts } from '../test/page'

const SAVE = '/api/AppOrder/OrderSave'

const mounted = screenCleanup()
// One test shortens the request time limit to 40; this call without a value keeps that from
// reaching later tests.
afterEach(() => {
  setRequestTimeout()
})

/**
 * The tips reply is registered before the mount, so it is in place whenever the component asks for
 * it. The script element in it is there for the drawer test, which expects it to be dropped and
 * the paragraph kept. fatherMethod is the host's callback, a spy here.
 */
async function open(keys: Record<string, string> = {}, UsePerson = '') {
  const fatherMethod = vi.fn()
  server.use(
    reply('get', '/api/Format/GetSettings', { Content: '<p class="tip">Please check your order<script>window.bad=1</script></p>' }),
  )
  const ctx = await mountScreen(PlaceOrder, { keys, props: { fatherMethod }, attachTo: document.body })
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  ctx.store.SetUsePerson(UsePerson)
  mounted.unmount = () => ctx.wrapper.unmount()
  return { ...ctx, fatherMethod }
}

const orderButton = () => document.body.querySelector<HTMLButtonElement>('button.place-order')!
const agreeButton = () =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.order-tips button')].find((b) => b.textContent?.includes('commons.我同意'))!
/**
 * A missing drawer and one whose overlay is hidden both count as closed.
 */
const drawerShown = () => {
  const drawer = document.body.querySelector<HTMLElement>('.order-tips')
  const overlay = drawer?.closest<HTMLElement>('.el-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

describe('place-order button', () => {
  it.each([
    ['staff', 'true'],
    ['user', 'false'],
    ['', 'false'],
  ])('user kind %j sends IsStaff %s', async (UsePerson, IsStaff) => {
    server.use(reply('get', SAVE, { success: true, Result: 1 }))
    await open({}, UsePerson)
    orderButton().click()
    await flushPromises()
    // Comparing the whole list also proves that one request went out and that it carried no
    // further parameters. IsStaff is text because it travels in the query.
    expect(requestsTo(SAVE).map((r) => r.query)).toEqual([{ OrderId: 'O1', PersonId: 'U1', IsStaff }])
  })

  // The failure toast is the failure key followed directly by the server's text: Msg 'closed'
  // gives 'commons.下单失败closed'. The stock case puts a comma before the text and a further key
  // after it, and an HTML error page is reduced to its plain text. Handlers are wrapped in
  // functions so that they are created when the case runs.
  it.each<[string, () => ReturnType<typeof http.get>, string, number]>([
    ['saved', () => reply('get', SAVE, { success: true, Result: 2 }), 'commons.下单完成', 1],
    [
      'stock short',
      () => reply('get', SAVE, { success: false, Result: 'KCBZ', Msg: 'Tofu: 0 left' }),
      'commons.下单失败,Tofu: 0 leftcommons.无库存',
      0,
    ],
    ['refused', () => reply('get', SAVE, { success: false, Result: null, Msg: 'closed' }), 'commons.下单失败closed', 0],
    [
      'failed in transport',
      () => http.get(TEST_BASE + SAVE, () => new HttpResponse('<html><body>Service unavailable</body></html>', { status: 500 })),
      'commons.下单失败Service unavailable',
      0,
    ],
  ])('%s: the toast, the host callback, the button usable again', async (_n, handler, toast, calls) => {
    server.use(handler())
    const { fatherMethod } = await open()
    orderButton().click()
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(fatherMethod).toHaveBeenCalledTimes(calls)
    expect(orderButton().disabled).toBe(false)
  })

  it('an order lost once is sent once: only the read of the lines is sent again by itself', async () => {
    // With shouldAdvanceTime the fake clock still moves along with real time, so the waiting below
    // can finish; the jump afterwards gives a delayed repeat its chance to fire.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      server.use(http.get(TEST_BASE + SAVE, () => new HttpResponse('down', { status: 500 })))
      await open()
      orderButton().click()
      await vi.waitFor(() => expect(toasts()).toEqual(['commons.下单失败down']))
      await vi.advanceTimersByTimeAsync(10_000)
      expect(requestsTo(SAVE)).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, or the following tests would run on the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('a double tap places one order; the button is disabled while it runs', async () => {
    const saved = hold()
    server.use(
      http.get(TEST_BASE + SAVE, async () => {
        await saved.pass()
        return HttpResponse.json({ success: true, Result: 1 })
      }),
    )
    const { fatherMethod } = await open()
    orderButton().click()
    // Both clicks happen before Vue has re-rendered, so the disabled attribute cannot stop the
    // second one; the press handler itself has to ignore it. The third click, further down, meets
    // the disabled button.
    orderButton().click()
    await flushPromises()
    expect(orderButton().disabled).toBe(true)
    orderButton().click()
    // The reply is released only once the request has reached the handler.
    await saved.arrived()
    saved.open()
    await vi.waitFor(() => expect(fatherMethod).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(requestsTo(SAVE)).toHaveLength(1)
    expect(orderButton().disabled).toBe(false)
  })

  it('with tips on: the drawer first, sanitised; agreeing orders once, is disabled meanwhile, and a saved order closes it', async () => {
    // Stays an empty function until a request arrives and the handler puts its own release here.
    let answer: () => void = () => {}
    server.use(
      http.get(TEST_BASE + SAVE, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ success: true, Result: 1 })
      }),
    )
    const { fatherMethod } = await open({ catch_PlaceOrderTips: '1' })
    orderButton().click()
    await flushPromises()
    expect(drawerShown()).toBe(true)
    // The first press only opens the drawer; nothing is sent before the guest agrees.
    expect(requestsTo(SAVE)).toHaveLength(0)
    const tip = document.body.querySelector('.order-tips .tip')
    expect(tip?.textContent).toBe('Please check your order')
    expect(document.body.querySelector('.order-tips script')).toBeNull()

    agreeButton().click()
    agreeButton().click()
    await flushPromises()
    expect(agreeButton().disabled).toBe(true)
    // While the order is out the main button is locked too, so it cannot start a second one beside
    // the drawer.
    expect(orderButton().disabled).toBe(true)
    agreeButton().click()
    // The request must be out before answer() is called, or the empty function would run and the
    // reply would stay held.
    await vi.waitFor(() => expect(requestsTo(SAVE)).toHaveLength(1))
    answer()
    await vi.waitFor(() => expect(fatherMethod).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(drawerShown()).toBe(false)
    expect(requestsTo(SAVE)).toHaveLength(1)
  })

  it('with tips on, a refusal leaves the drawer open to agree again', async () => {
    server.use(reply('get', SAVE, { success: false, Result: null, Msg: 'later' }))
    const { fatherMethod } = await open({ catch_PlaceOrderTips: '1' })
    orderButton().click()
    await flushPromises()
    agreeButton().click()
    await flushPromises()
    expect(toasts()).toEqual(['commons.下单失败later'])
    // Only a saved order closes the drawer and calls the host, so after a refusal the guest can
    // agree again from the same place.
    expect(drawerShown()).toBe(true)
    expect(agreeButton().disabled).toBe(false)
    expect(fatherMethod).not.toHaveBeenCalled()
  })

  it('an order request that times out shows the failure and can be pressed again; nothing is repeated by itself', async () => {
    setRequestTimeout(40)
    // the reply is held past the client's time limit
    const late = hold()
    server.use(
      http.get(TEST_BASE + SAVE, async () => {
        await late.pass()
        return HttpResponse.json({ success: true, Result: 1 })
      }),
    )
    const { fatherMethod } = await open()
    orderButton().click()
    // No reply came, so the toast is the failure key with no server text after it.
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.下单失败']), { timeout: 1000 })
    expect(orderButton().disabled).toBe(false)
    expect(fatherMethod).not.toHaveBeenCalled()
    late.open()
    // Waits in real time well past the limit of 40, so a late reply or an automatic repeat would
    // have shown up before the requests are counted.
    await new Promise((r) => setTimeout(r, 450))
    expect(requestsTo(SAVE)).toHaveLength(1)
  })
})
