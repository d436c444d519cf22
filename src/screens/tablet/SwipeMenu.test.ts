/*
 * Drives the mounted swipe menu through the DOM and checks what it shows against the requests it
 * sends. openMenu puts the screen on a route with products and cart lines, held.lines is the cart
 * the server answers with, and requestsTo counts the reads and writes a press caused. Gates such
 * as hold, holdReply and heldCartReads keep a reply back while a test presses something else. The
 * order of steps therefore matters: wait until the request has arrived, act, release the reply,
 * and wait for it before asserting that nothing changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import SwipeMenu from './SwipeMenu.vue'
import { flushPromises } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import type { CartLine } from '../../shell/records'
import {
  ADD,
  CATEGORIES,
  FILL,
  held,
  heldCartReads,
  holdReply,
  keepOrder,
  line,
  openMenu,
  product,
  shown,
  toasts,
  until,
} from '../../test/menuKit'
import { screenCleanup } from '../../test/cleanup'

// The test library swaps transition for a stub by default; false renders the real component. The
// spread keeps whatever other stubs were registered before.
config.global.stubs = { ...config.global.stubs, transition: false }

const mounted = screenCleanup({ restoreMocks: true, realTimers: true })

const about = (FId: string) => ({ FRemark: `about ${FId}` })
const PRODUCTS = [product('P1', 'C1', about('P1')), product('P2', 'C1', about('P2')), product('P3', 'C2', about('P3'))]
/**
 * The line id defaults to L- plus the product id, so P1 gives L-P1. Tests that care which order
 * line is reused pass their own id.
 */
const plain = (FId: string, Qty: number, Rowid = `L-${FId}`) => line(FId, Qty, { Rowid })

/**
 * Registers the unmount before waiting for cards, so a screen that never shows one can still be
 * taken down. Once this resolves at least one card is in the document, and the helpers below can
 * query without waiting.
 */
async function open(lines: CartLine[] = []) {
  const ctx = await openMenu(SwipeMenu, {
    route: 'classification',
    products: PRODUCTS,
    lines,
    categories: CATEGORIES.slice(0, 2),
    orderCount: 1,
  })
  mounted.unmount = () => ctx.wrapper.unmount()
  await until(() => expect(cardIds().length).toBeGreaterThan(0))
  return ctx
}

/**
 * These helpers query the document afresh on every call, because a category switch or a scroll can
 * replace the cards.
 */
const cards = () => [...document.body.querySelectorAll<HTMLElement>('.swipe-card')]
const cardIds = () => cards().map((c) => c.dataset.fid)
const card = (FId: string) => document.body.querySelector<HTMLElement>(`.swipe-card[data-fid="${FId}"]`)!
const count = (FId: string) => card(FId).querySelector<HTMLInputElement>('.qty')!.value
const tab = (name: string) => [...document.body.querySelectorAll<HTMLElement>('.tab')].find((b) => b.textContent?.trim() === name)!
const strip = () => document.body.querySelector<HTMLElement>('.strip')!
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.foot button')].find((b) => b.textContent?.trim() === text)!

describe('swipe menu', () => {
  it('opens on the first category with the order laid over it, and the footer texts', async () => {
    await open([plain('P2', 2), plain('P3', 4)])
    expect(cardIds()).toEqual(['P1', 'P2'])
    expect([count('P1'), count('P2')]).toEqual(['0', '2'])
    expect(card('P2').textContent).toContain('€5')
    expect(card('P2').textContent).toContain('about P2')
    // "requirements" shows from one unit on
    expect(!!card('P1').querySelector('.ask')).toBe(false)
    expect(!!card('P2').querySelector('.ask')).toBe(true)
    expect(tab('Cold').getAttribute('aria-selected')).toBe('true')
    expect(document.body.querySelector('.table-name')?.textContent?.trim()).toBe('A1')
    expect(document.body.querySelector('.rounds')?.textContent?.trim()).toBe('commons.已点1commons.轮')
  })

  it('a category switch reads the cart before building, so the cards show the server latest; then the strip starts over', async () => {
    await open([plain('P1', 1)])
    // Moves the strip off its start, so the 0 expected after the switches isn't simply the value
    // it began with.
    strip().scrollLeft = 200
    // presses on another tablet meanwhile
    held.lines = [plain('P1', 3), plain('P3', 2)]
    tab('Hot').click()
    await vi.waitFor(() => expect(cardIds()).toEqual(['P3']))
    expect(count('P3')).toBe('2')
    expect(requestsTo(FILL)).toHaveLength(2)
    // The line comes back under another id, yet the card must show 5: counts are laid over the
    // cards by product.
    held.lines = [plain('P1', 5, 'L-new')]
    tab('Cold').click()
    await vi.waitFor(() => expect(cardIds()).toEqual(['P1', 'P2']))
    expect(count('P1')).toBe('5')
    expect(strip().scrollLeft).toBe(0)

    // a failed read builds from the lines read last
    server.use(http.get(TEST_BASE + FILL, () => HttpResponse.error()))
    tab('Hot').click()
    await vi.waitFor(() => expect(cardIds()).toEqual(['P3']))
    // The last read that succeeded held P1 alone, so P3 falls from 2 to 0 even though this read
    // failed.
    expect(count('P3')).toBe('0')
  })

  it('a plus lost in transport reads the cart again; a refused minus puts the count back and says so', async () => {
    await open([plain('P1', 2)])
    // A transport error leaves open whether the server took the unit, so the screen reads the cart
    // instead of guessing. The cart still says 2, and that is what the card must show.
    server.use(http.post(`${TEST_BASE}/api/AppOrder/OrderFoods_Add`, () => HttpResponse.error()))
    held.lines = [plain('P1', 2)]
    card('P1').querySelector<HTMLElement>('.plus')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(requestsTo(FILL)).toHaveLength(2))
    await vi.waitFor(() => expect(count('P1')).toBe('2'))
    expect(card('P1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(false)

    server.use(reply('post', '/api/AppOrder/OrderFoods_Cut', { success: false, Msg: 'no' }))
    card('P1').querySelector<HTMLElement>('.minus')!.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.减少失败']))
    expect(count('P1')).toBe('2')
  })

  it('closing the detail dialog reads the cart: a line deleted there shows 0, and the next plus reuses the line', async () => {
    const { platform } = await open([plain('P1', 1, 'L1')])
    server.use(
      reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }),
      reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [] }),
    )
    card('P1').querySelector<HTMLElement>('.picture')!.click()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(true))
    expect(document.body.querySelector('.product-detail-dialog .el-dialog__headerbtn')).toBeNull()
    // Emptying the server's cart while the dialog is open plays the delete done there; the screen
    // learns of it from the read on closing.
    held.lines = []
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.product-detail-dialog')).toBe(false))
    await vi.waitFor(() => expect(count('P1')).toBe('0'))
    card('P1').querySelector<HTMLElement>('.plus')!.click()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(1))
    // The card shows 0 but still knows the id of its old line, so the add carries L1 rather than a
    // new id.
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')[0].body).toMatchObject({ OrderFoodsBase_Add: [{ Rowid: 'L1' }] })
  })

  it('the read after a confirmed delete, answered after a later plus, does not undo the plus; the next plus stays on its line', async () => {
    await open([plain('P1', 1, 'L1')])
    keepOrder()
    // Gates the cart reads from here on, so the opening read isn't among them. arrived takes a
    // number of reads, release an index from 0: release(0) answers the first read that arrived.
    const reads = heldCartReads()
    card('P1').querySelector<HTMLElement>('.minus')!.click()
    await until(() => expect(document.body.querySelector('.el-message-box')).not.toBeNull())
    ;[...document.body.querySelectorAll<HTMLElement>('.el-message-box button')]
      .find((b) => b.textContent?.includes('commons.确定'))!
      .click()
    await reads.arrived(1)
    expect(count('P1')).toBe('0')
    // The add goes out and is answered while the delete's read is still held, which makes that
    // read older than the unit.
    card('P2').querySelector<HTMLElement>('.plus')!.click()
    await until(() => expect(requestsTo(ADD)).toHaveLength(1))
    await until(() => expect(card('P2').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(false))
    // the delete's read was answered from before the unit arrived: not shown, read again
    reads.release(0)
    await reads.arrived(2)
    expect(count('P2')).toBe('1')
    reads.release(1)
    // Three replies: the opening read and the two held ones. Waiting for the last gives the next
    // check its meaning, since the count must stay 1 after the reply is in.
    await repliedTo(FILL, 3)
    expect(count('P2')).toBe('1')
    card('P2').querySelector<HTMLElement>('.plus')!.click()
    await until(() => expect(requestsTo(ADD)).toHaveLength(2))
    await until(() => expect(count('P2')).toBe('2'))
    // One P2 line of 2 units shows that the second plus joined the first one's line; two lines of
    // 1 would give [1, 1].
    expect(held.lines.filter((l) => l.FId === 'P2').map((l) => l.Qty)).toEqual([2])
    expect(reads.count()).toBe(2)
  })

  it('the back key closes the call dialog, then the requirement dialog, then goes to the landing screen', async () => {
    const own = hold()
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/Requirementlist`, async () => {
        await own.pass()
        return HttpResponse.json({ success: true, Result: [{ CustomId: 'own', CustomName: 'own', Price: 0 }] })
      }),
      reply('get', '/api/AppOrder/RequirementAlllist', { success: true, Result: [{ CustomId: 'R1', CustomName: 'spicy', Price: 0 }] }),
    )
    const { platform, router } = await open([plain('P2', 1)])
    card('P2').querySelector<HTMLElement>('.ask')!.click()
    await vi.waitFor(() => expect(shown('.requirement-dialog')).toBe(true))
    // the whole list wins over the slower product list
    const options = () => [...document.body.querySelectorAll('.requirement-dialog .option-tag')].map((b) => b.textContent?.trim())
    await vi.waitFor(() => expect(options()).toEqual(['spicy']))
    // The held request must have arrived and its reply been handled before the options are checked
    // again; otherwise the list would be unchanged merely because nothing had come in yet.
    await own.arrived()
    own.open()
    await repliedTo('/api/AppOrder/Requirementlist')
    await flushPromises()
    expect(options()).toEqual(['spicy'])
    button('commons.服务员呼叫').click()
    await vi.waitFor(() => expect(shown('.waiter-call')).toBe(true))
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.waiter-call')).toBe(false))
    expect(shown('.requirement-dialog')).toBe(true)
    platform.backKey.press()
    await vi.waitFor(() => expect(shown('.requirement-dialog')).toBe(false))
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it('"home" and "back" go back one screen; the others push their routes', async () => {
    const { router } = await open()
    // Pushing the screen again at the end of each pass puts cart back behind it in the history, so
    // both buttons are tried from the same position.
    for (const name of ['commons.首页', 'commons.返回']) {
      button(name).click()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('cart'))
      await router.push({ name: 'classification' })
    }
    button('commons.购物车').click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('cart'))
    await router.push({ name: 'classification' })
    button('commons.已下单').click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('orderfill'))
  })

  describe('a long category', () => {
    // 30 cards of 280 px in a strip 1280 px wide: a few show at a time.
    const LONG = [...Array.from({ length: 30 }, (_, i) => product(`L${i}`, 'C1')), product('P3', 'C2')]
    // Sends the scroll event by hand and flushes, so the mounted cards match the new position when
    // this resolves.
    const scrollStrip = async (left: number) => {
      strip().scrollLeft = left
      strip().dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    const src = (FId: string) => card(FId).querySelector('img')!.getAttribute('src')

    it('mounts the cards in view and a margin; the strip scrolls at full length, and a category switch shows the first cards again', async () => {
      const ctx = await openMenu(SwipeMenu, {
        route: 'classification',
        products: LONG,
        lines: [plain('L1', 2)],
        categories: CATEGORIES.slice(0, 2),
      })
      mounted.unmount = () => ctx.wrapper.unmount()
      await until(() => expect(cardIds()[0]).toBe('L0'))
      // The content measures 56 + 8400 + 464 + 56 = 8976 px, although fewer than 10 of the 30
      // cards exist.
      expect(cardIds().length).toBeLessThan(10)
      // the strip's content is as wide as all the cards, so the arrows and a swipe reach the last
      expect(strip().querySelector<HTMLElement>('.windowed-rows')!.style.width).toBe(`${56 + 30 * 280 + 29 * 16 + 56}px`)
      // a margin card waits with its picture
      expect(src('L0')).toContain('L0')
      expect(src(cardIds().at(-1)!)).toBeNull()

      const answer = holdReply(ADD, { success: true })
      card('L1').querySelector<HTMLElement>('.plus')!.click()
      await answer.arrived()
      await scrollStrip(4000)
      expect(cardIds()).not.toContain('L1')
      // Cards start every 296 px after the first 56: L14 spans 4200 to 4480, inside the view from
      // 4000 to 5280, while L1 ends at 632 and is unmounted with its plus still out.
      expect(cardIds()).toContain('L14')
      expect(src('L14')).toContain('L14')
      await scrollStrip(0)
      // The remounted card shows the raised count and the lock, so both must live outside the card
      // component.
      expect(count('L1')).toBe('3')
      expect(card('L1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(true)
      answer.release()
      await until(() => expect(card('L1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(false))
      expect(count('L1')).toBe('3')

      await scrollStrip(4000)
      // The cart now agrees with the plus; without this the read on the switch would answer with 2
      // and undo it.
      held.lines = [plain('L1', 3)]
      tab('Hot').click()
      await vi.waitFor(() => expect(cardIds()).toEqual(['P3']))
      tab('Cold').click()
      await vi.waitFor(() => expect(strip().scrollLeft).toBe(0))
      strip().dispatchEvent(new Event('scroll'))
      await until(() => expect(cardIds()[0]).toBe('L0'))
      expect(count('L1')).toBe('3')
    })
  })

  describe('arrows', () => {
    // Puts an accessor on the strip element itself that hides the built-in scrollLeft and notes
    // how far each write moved. Nothing is clamped, so positions may go below 0. The strip has to
    // be mounted before this is called.
    function recordScroll() {
      const sets: number[] = []
      let left = 0
      Object.defineProperty(strip(), 'scrollLeft', {
        configurable: true,
        get: () => left,
        set: (v: number) => {
          sets.push(v - left)
          left = v
        },
      })
      return sets
    }

    it('one press moves the strip 360 px in 36 ticks; two presses run side by side', async () => {
      await open()
      vi.useFakeTimers()
      const sets = recordScroll()
      document.body.querySelector<HTMLElement>('.arrow.right')!.click()
      vi.advanceTimersByTime(1000)
      expect(sets).toHaveLength(36)
      expect(sets.every((d) => d === 10)).toBe(true)
      // Empties the array in place, since the accessor keeps pushing to this same one.
      sets.length = 0
      document.body.querySelector<HTMLElement>('.arrow.left')!.click()
      // 50 ms in, the first run isn't finished. Both must complete: 2 × 36 = 72 writes of -10 px,
      // together -720.
      vi.advanceTimersByTime(50)
      document.body.querySelector<HTMLElement>('.arrow.left')!.click()
      vi.advanceTimersByTime(1000)
      expect(sets).toHaveLength(72)
      expect(sets.reduce((a, b) => a + b, 0)).toBe(-720)
    })

    it('leaving the screen mid-run stops the runs', async () => {
      await open()
      vi.useFakeTimers()
      const sets = recordScroll()
      // Spied after the clock is faked and the screen is open, so the recorded calls are those of
      // the arrow presses.
      const started = vi.spyOn(globalThis, 'setInterval')
      const cleared = vi.spyOn(globalThis, 'clearInterval')
      document.body.querySelector<HTMLElement>('.arrow.right')!.click()
      document.body.querySelector<HTMLElement>('.arrow.right')!.click()
      vi.advanceTimersByTime(50)
      const runs = started.mock.results.map((r) => r.value)
      expect(runs).toHaveLength(2)
      expect(cleared).not.toHaveBeenCalled()
      const before = sets.length
      mounted.unmount!()
      mounted.unmount = undefined
      expect(cleared.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(runs))
      vi.advanceTimersByTime(1000)
      expect(sets.length).toBe(before)
    })
  })
})
