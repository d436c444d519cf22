/*
 * Mounts the list menu over mocked server replies and checks it from outside: the groups and cards
 * in the document, the requests that went out and the route it ends on. `open` mounts it with four
 * products and waits until three groups stand; tests that need other products or replies, or a
 * second mount, call `openMenu` themselves. `held.lines` is the order that the cart read answers
 * with, so a test changes it before the action that makes the screen read again. Where the order
 * of replies matters, a hold keeps one back: wait until its request has arrived, act, then let it
 * go.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import ListMenu from './ListMenu.vue'
import { flushPromises } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import {
  $,
  $$,
  ADD,
  byText,
  card,
  CATEGORIES,
  closeDetail,
  count,
  CUT,
  DEL,
  FILL,
  footButton,
  held,
  heldCartReads,
  holdReply,
  keepOrder,
  line,
  openMenu,
  press,
  product,
  shown,
  toasts,
  until,
} from '../../test/menuKit'
import { K } from '../../shell/keys'
import { screenCleanup } from '../../test/cleanup'
import { pastChangeHold } from '../../test/traffic'
import { RETRY_DELAYS_MS } from '../../ordering/cartRead'

// Vue Test Utils stubs `transition` by default; false lets the real component run, and the spread
// keeps the other stubs.
config.global.stubs = { ...config.global.stubs, transition: false }

/**
 * P2 is off by both flags and P3 by sale time alone, so each text has a card to show it. No
 * product is in C3, which gives the group without cards.
 */
const PRODUCTS = [
  product('P1', 'C1'),
  product('P2', 'C1', { StockValid: false, vendibility: false }),
  product('P3', 'C2', { vendibility: false }),
  product('P4', 'C2'),
]

/**
 * Every mount puts its unmount here, and a newer one replaces the one before it. A test that
 * mounts twice must therefore unmount the old screen itself first.
 */
const mounted = screenCleanup({ restoreMocks: true, realTimers: true })

/**
 * Waits for exactly three group titles, so it suits only mounts whose first read succeeds and
 * whose rows all fit the view.
 */
async function open(opts: { lines?: Parameters<typeof openMenu>[1]['lines']; keys?: Record<string, string>; orderId?: string } = {}) {
  const ctx = await openMenu(ListMenu, { route: 'MenuProduct', products: PRODUCTS, ...opts })
  // Stored before the wait, so that a screen whose groups never come still leaves its unmount
  // behind.
  mounted.unmount = () => ctx.wrapper.unmount()
  await until(() => expect($$('.group-title').length).toBe(3))
  return ctx
}

/** The mounted groups: each title with the cards of the rows below it. */
function groups() {
  // The combined selector yields titles and card rows in document order, so a row belongs to the
  // last title pushed. A group drawn in several rows ends up as one list of ids.
  const out: [string | undefined, (string | undefined)[]][] = []
  for (const row of $$('.pane .group-title, .pane .cards')) {
    if (row.classList.contains('group-title')) out.push([row.textContent?.trim(), []])
    else out.at(-1)?.[1].push(...[...row.querySelectorAll<HTMLElement>('.menu-card')].map((c) => c.dataset.fid))
  }
  return out
}
const entry = (name: string) => byText('.menu .entry', name)!
/**
 * Undefined while no entry is marked.
 */
const current = () => $('.menu .entry.active')?.textContent?.trim()

describe('list menu', () => {
  it('opens with every category as a group, the last top-level line of each product over its card, and the footer', async () => {
    // P1 has two lines, of 2 and of 4 units, to tell "the last line" from "the sum".
    const { platform } = await open({
      lines: [line('P1', 2, { Rowid: 'a' }), line('P4', 3, { Rowid: 'm', saletype: 3 }), line('P1', 4, { Rowid: 'b' })],
    })
    expect(groups()).toEqual([
      ['Cold', ['P1', 'P2']],
      ['Hot', ['P3', 'P4']],
      ['Empty', []],
    ])
    expect(count('P1')).toBe('4')
    // the last top-level line counts whatever its kind
    expect(count('P4')).toBe('3')
    // With both of P2's flags false, the stock text is the one that must be there.
    expect(card('P2').textContent).toContain('commons.无库存')
    expect(card('P3').textContent).toContain('commons.非可售时间')
    expect(card('P1').textContent).toContain('€5')
    // without layout every row lies at the top: the follow step after the build marks the last
    expect(current()).toBe('Empty')
    expect($('.table-name')?.textContent?.trim()).toBe('A1')
    expect($('.rounds')?.textContent?.trim()).toBe('commons.已点2commons.轮')
    // the optional buttons are off unless their key holds "1"
    expect($$('.foot button').map((b) => b.textContent?.trim())).toEqual(['commons.返回'])
    // the disclaimer stands above the groups, sanitised
    expect($('.disclaimer-inline')?.innerHTML).toBe('<p>Allergens</p>')
    expect(requestsTo('/api/AppOrder/GetProductsAll')).toHaveLength(1)
    await vi.waitFor(() => expect(platform.orientation).toEqual(['landscape-primary']))
  })

  it('a first cart read lost in transport is sent again after a second, and the groups are built from it', async () => {
    let reads = 0
    // Keeps the first failure back until the fake clock is in place; otherwise the resend could be
    // timed on the real one.
    const first = hold()
    // `open` would not return here: it waits for groups, which cannot come while the first cart
    // read is held.
    const ctx = await openMenu(ListMenu, {
      route: 'MenuProduct',
      products: PRODUCTS,
      lines: [line('P1', 2, { Rowid: 'a' })],
      handlers: [
        http.get(TEST_BASE + FILL, async () => {
          // Only the first request takes the failing path below; from the second on, the cart is
          // answered at once.
          if (++reads > 1) return HttpResponse.json({ success: true, Result: { ShoppingCartFormat: held.lines } })
          await first.pass()
          return new HttpResponse('down', { status: 500 })
        }),
      ],
    })
    mounted.unmount = () => ctx.wrapper.unmount()
    await first.arrived()
    // The resend waits on the fake clock, which stands still until the test moves it (vi.waitFor
    // would move it). The loss sets the resend's timer: see it set, then move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The fake timer function is kept, because the wrapper below must still set its timers on the
    // fake clock.
    const fakeSetTimeout = globalThis.setTimeout
    const delays: (number | undefined)[] = []
    // Notes each delay, then passes the call on; the comma expression returns the timer's id, so
    // the caller can still clear it.
    globalThis.setTimeout = ((fn: () => void, ms?: number) => (delays.push(ms), fakeSetTimeout(fn, ms))) as typeof setTimeout
    first.open()
    // Runs pending work until the resend's delay has been noted. The bound of 1000 turns makes a
    // resend that never comes fail at the next expectation instead of looping for ever.
    for (let turn = 0; turn < 1000 && !delays.includes(RETRY_DELAYS_MS[0]); turn++) await flushPromises()
    expect(delays).toContain(RETRY_DELAYS_MS[0])
    globalThis.setTimeout = fakeSetTimeout
    // One millisecond short of the delay nothing may have happened: still one read and no group.
    // The single millisecond after it sets off the second read.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0] - 1)
    expect([reads, $$('.group-title').length]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(1)
    // Real timers come back before the waits below, which would otherwise stand on a clock nobody
    // moves.
    vi.useRealTimers()
    await until(() => expect($$('.group-title')).toHaveLength(3))
    expect(reads).toBe(2)
    expect(count('P1')).toBe('2')
    // The categories were asked for once, so the lost cart read did not cost a second category
    // read.
    expect(requestsTo('/api/AppOrder/FoodTypes')).toHaveLength(1)
  })

  it('shows each optional footer button by its key', async () => {
    await open({
      keys: {
        [K.TaoCanHomeBtn]: '1',
        [K.TaoCanDianCanBtn]: '1',
        [K.TaoCanYiXiaDanBtn]: '1',
        [K.TaoCanHuJiaoBtn]: '1',
        [K.ShoppingCartBtn]: '1',
      },
    })
    // The comparison fixes the order as well as the presence: "back" needs no key and stands
    // first.
    expect($$('.foot button').map((b) => b.textContent?.trim())).toEqual([
      'commons.返回',
      'commons.首页',
      'commons.点餐',
      'commons.已下单',
      'commons.服务员呼叫',
      'commons.购物车',
    ])
  })

  it('"add" posts the first unit under a new line id; later presses reuse it, stacking or not; the count moves on success', async () => {
    // With this key at "0" the second unit must still go out under the id of the first.
    await open({ keys: { [K.AmalgamateProduct]: '0' } })
    // Holding the reply gives the test time to see the button disabled while the request is out.
    const added = hold()
    server.use(
      http.post(TEST_BASE + ADD, async () => {
        await added.pass()
        return HttpResponse.json({ success: true })
      }),
    )
    // A card without a line has no count at all, not a 0; it offers "add" in place of plus and
    // minus.
    expect(count('P1')).toBeNull()
    const add = card('P1').querySelector<HTMLButtonElement>('.add')!
    expect(add.textContent?.trim()).toBe('commons.添加')
    add.click()
    await flushPromises()
    expect(add.disabled).toBe(true)
    await added.arrived()
    added.open()
    await until(() => expect(count('P1')).toBe('1'))
    press('P1', '.plus')
    await until(() => expect(count('P1')).toBe('2'))
    const [first, second] = requestsTo(ADD).map((r) => r.body as { OrderFoodsBase_Add: { Rowid: string }[]; PersonId: string })
    // The id is new and made on the client: 36 characters of hex digits and hyphens, the shape of
    // a UUID.
    expect(first.OrderFoodsBase_Add[0]).toMatchObject({ FId: 'P1', saletype: 1, Qty: 1, Rowid: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    expect(second.OrderFoodsBase_Add[0].Rowid).toBe(first.OrderFoodsBase_Add[0].Rowid)
    expect(first.PersonId).toBe('U1')

    // Handlers given later to `server.use` go before earlier ones, so from here each add is
    // refused. The server's message is joined to the text as it is, with its own leading space.
    server.use(reply('post', ADD, { success: false, Msg: ' sold out' }))
    press('P1', '.plus')
    await until(() => expect(toasts()).toContain('commons.增加失败 sold out'))
    // The refused unit leaves no trace: the count is still the 2 of the last accepted press.
    expect(count('P1')).toBe('2')
  })

  it('the minus takes one unit on success; at 1 it deletes without asking and the reload leaves the card without a line', async () => {
    await open({ lines: [line('P1', 2, { Rowid: 'a' })] })
    server.use(reply('post', CUT, { success: true }), reply('post', DEL, { success: true }), reply('post', ADD, { success: true }))
    press('P1', '.minus')
    await until(() => expect(count('P1')).toBe('1'))
    expect(requestsTo(CUT)[0].body).toEqual({ OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'a' }] })
    // Emptied before the press, so that the read after the delete finds no line and the card falls
    // back to "add".
    held.lines = []
    press('P1', '.minus')
    await until(() => expect(card('P1').querySelector('.add')).not.toBeNull())
    expect($('.el-message-box')).toBeNull()
    expect(requestsTo(DEL)[0].body).toEqual({ OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'a' }] })
    expect(toasts()).toContain('commons.删除成功')
    // One read at the opening and one after the delete; the cut before it changed the count
    // without reading the order.
    expect(requestsTo(FILL)).toHaveLength(2)
    press('P1', '.add')
    await until(() => expect(requestsTo(ADD)).toHaveLength(1))
    // The deleted line's id is not taken up again: the next unit opens a line of its own.
    expect((requestsTo(ADD)[0].body as { OrderFoodsBase_Add: { Rowid: string }[] }).OrderFoodsBase_Add[0].Rowid).not.toBe('a')

    // For the refused delete a line is needed again. The order is changed here, and closing the
    // detail dialog makes the screen read it.
    server.use(reply('post', DEL, { success: false }))
    held.lines = [line('P4', 1, { Rowid: 'd' })]
    $('.menu-card .name')!.click() // open and close the detail dialog to reload
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    closeDetail()
    await until(() => expect(count('P4')).toBe('1'))
    // At one unit the minus sends a delete, not a cut. With that refused, the line and its count
    // of 1 must stay.
    press('P4', '.minus')
    await until(() => expect(toasts()).toContain('commons.删除失败'))
    expect(count('P4')).toBe('1')
  })

  it('a card with a request out survives a rebuild and shows the outcome', async () => {
    await open({ lines: [line('P1', 1, { Rowid: 'a' })] })
    const added = hold()
    server.use(
      http.post(TEST_BASE + ADD, async () => {
        await added.pass()
        // The order holds the second unit only from the moment the add is answered, so a read made
        // before that still finds one.
        held.lines = [line('P1', 2, { Rowid: 'a' }), line('P4', 3, { Rowid: 'd' })]
        return HttpResponse.json({ success: true })
      }),
    )
    press('P1', '.plus')
    await added.arrived()
    // the unit stays out past the hold: a reload read meanwhile is shown and rebuilds every group
    pastChangeHold()
    // P4's new line is the sign that the reload was shown: its count of 3 can come from nowhere
    // else.
    held.lines = [line('P1', 1, { Rowid: 'a' }), line('P4', 3, { Rowid: 'd' })]
    card('P4').querySelector<HTMLElement>('.picture')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    closeDetail()
    await until(() => expect(count('P4')).toBe('3'))
    expect(count('P1')).toBe('1')
    // The groups were built anew while the add was out, yet the button is still locked; otherwise
    // a second press could go out on the same card.
    expect(card('P1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(true)
    // Counted before the reply is let go, so that the one read that follows the settled unit can
    // be told from those before it.
    const reads = requestsTo(FILL).length
    added.open()
    await until(() => expect(count('P1')).toBe('2'))
    expect(card('P1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(false)
    // that reply was shown late: the order is read again once the unit settled, and agrees
    await until(() => expect(requestsTo('/api/AppOrder/FoodTypes')).toHaveLength(3))
    expect(requestsTo(FILL)).toHaveLength(reads + 1)
    expect([count('P1'), count('P4')]).toEqual(['2', '3'])
  })

  describe('a read that a change crossed', () => {
    // The quantities of a product's lines in the held order. One entry means one line, so [2] is
    // two units on the same line and [1, 1] would be a split.
    const unitsOf = (FId: string) => held.lines.filter((l) => l.FId === FId).map((l) => l.Qty)
    // The line id of each add posted so far in the test.
    const addedRowids = () =>
      requestsTo(ADD).map((r) => (r.body as { OrderFoodsBase_Add: { Rowid: string }[] }).OrderFoodsBase_Add[0].Rowid)

    it('the read after a delete, answered after a later add, does not undo the add; the order is read again and the next plus stays on the line', async () => {
      await open({ lines: [line('P1', 1, { Rowid: 'a' })] })
      // The test sets no lines after this, so the accepted changes must reach `held.lines` for the
      // check of `unitsOf` at the end.
      keepOrder()
      // Installed after the opening, so the delete's read is the first it sees. `arrived` takes a
      // count and `release` an index from 0: `release(0)` answers the read that `arrived(1)`
      // waited for.
      const reads = heldCartReads()
      press('P1', '.minus')
      await reads.arrived(1)
      // before the delete's read answers, another product's first unit is accepted
      press('P4', '.add')
      await until(() => expect(count('P4')).toBe('1'))
      reads.release(0)
      // computed before the unit arrived: not shown; one read again, once no change is out
      await reads.arrived(2)
      // The first reply knows nothing of P4's unit. Had it been shown, P4 would be back to "add"
      // and its next press would open a second line.
      expect(count('P4')).toBe('1')
      expect(card('P1').querySelector('.add')).not.toBeNull()
      // A cart reply that gets shown is followed by a category read, so one more of these tells
      // that the second reply has been taken up.
      const builds = requestsTo('/api/AppOrder/FoodTypes').length
      reads.release(1)
      await until(() => expect(requestsTo('/api/AppOrder/FoodTypes')).toHaveLength(builds + 1))
      expect(count('P4')).toBe('1')
      press('P4', '.plus')
      await until(() => expect(count('P4')).toBe('2'))
      // Both adds went out under one id: the card never lost its line between them.
      expect(new Set(addedRowids()).size).toBe(1)
      expect(unitsOf('P4')).toEqual([2])
      // The stale reply cost exactly one further read; the reply to that one is accepted and
      // starts no other.
      expect(reads.count()).toBe(2)
    })

    it('a reply that came in before a change but waits for the categories until after it is not shown', async () => {
      await open({ lines: [line('P1', 1, { Rowid: 'a' })] })
      keepOrder()
      const reads = heldCartReads()
      const types = hold()
      // Only the first category read after the opening waits; those after it are answered at once,
      // so the later rebuild can finish.
      let first = true
      server.use(
        http.get(TEST_BASE + '/api/AppOrder/FoodTypes', async () => {
          if (first) {
            first = false
            await types.pass()
          }
          return HttpResponse.json({ success: true, Result: CATEGORIES })
        }),
      )
      press('P1', '.minus')
      await reads.arrived(1)
      // The cart reply is let through before any change is out, so it is valid on arrival. It
      // turns stale only while the screen waits for the categories, when P4 is added.
      reads.release(0)
      await types.arrived()
      press('P4', '.add')
      await until(() => expect(count('P4')).toBe('1'))
      types.open()
      await reads.arrived(2)
      // Two replies, the opening's and the one held until now. Waiting for the second makes sure
      // that the outdated build had its chance before the count is checked.
      await repliedTo('/api/AppOrder/FoodTypes', 2)
      expect(count('P4')).toBe('1')
      reads.release(1)
      // The third category read belongs to the repeated cart read, whose reply does hold P4's
      // unit.
      await until(() => expect(requestsTo('/api/AppOrder/FoodTypes')).toHaveLength(3))
      press('P4', '.plus')
      await until(() => expect(count('P4')).toBe('2'))
      expect(unitsOf('P4')).toEqual([2])
    })
  })

  it('the detail dialog shows the card with its line and reloads on every close; a failed reload keeps the groups', async () => {
    const { platform } = await open({ lines: [line('P1', 1, { Rowid: 'a' })] })
    card('P1').querySelector<HTMLElement>('.name')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    expect($('.product-detail-dialog .el-dialog__title')?.textContent).toBe('dish P1')
    expect($('.product-detail-dialog .el-dialog__headerbtn')).not.toBeNull()
    // Changed while the dialog is open, so the 3 can reach the card only through the read on
    // closing.
    held.lines = [line('P1', 3, { Rowid: 'a' })]
    platform.backKey.press()
    await until(() => expect(count('P1')).toBe('3'))
    expect(shown('.product-detail-dialog')).toBe(false)
    // opening, the panel's own read, and one per closing
    await until(() => expect(requestsTo(FILL)).toHaveLength(3))

    // From here the cart read fails as a network error, so the close below brings no new lines and
    // the screen must keep what it shows.
    server.use(http.get(TEST_BASE + FILL, () => HttpResponse.error()))
    card('P1').querySelector<HTMLElement>('.picture')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    $('.product-detail-dialog .el-dialog__headerbtn')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(false))
    expect(groups()).toHaveLength(3)
    expect(count('P1')).toBe('3')
  })

  // The refusal carries a category in its result, so the pane stays empty only if the success flag
  // is checked and not just the list.
  it.each([
    ['no categories', { success: true, Result: [] }],
    ['a refusal', { success: false, Result: [{ FTypeId: 'C1', FTypeName: 'Cold' }] }],
  ])('a category reply with %s leaves the pane empty', async (_, body) => {
    // Mounted directly, because `open` waits for three groups and none may come here.
    const ctx = await openMenu(ListMenu, {
      route: 'MenuProduct',
      products: PRODUCTS,
      handlers: [reply('get', '/api/AppOrder/FoodTypes', body)],
    })
    mounted.unmount = () => ctx.wrapper.unmount()
    await until(() => expect(requestsTo('/api/AppOrder/FoodTypes')).toHaveLength(1))
    expect($$('.group-title')).toHaveLength(0)
    expect($$('.menu .entry')).toHaveLength(0)
  })

  describe('the menu and the pane', () => {
    // Gives each mounted row a top by its category, since there is no layout to measure. Rows of
    // one category share the value, and rows mounted after the call are not covered, so call it
    // right before the event that measures.
    function layOut(tops: Record<string, number>) {
      for (const row of $$('[data-group]')) {
        const id = row.dataset.group!
        row.getBoundingClientRect = () => ({ top: tops[id] }) as DOMRect
      }
    }
    /** Where the windowing draws the row that holds `el`, from the pane's top. */
    const drawnAt = (el: Element) =>
      Number(/translateY\((-?[\d.]+)px\)/.exec(el.closest<HTMLElement>('.windowed-row')!.style.transform)![1])

    it('a tap scrolls the pane to the row minus 55 px and marks the category; a touch on the pane follows the row at the top', async () => {
      await open()
      const pane = $('.pane')!
      entry('Hot').click()
      await flushPromises()
      // The target is taken from where the row is drawn, not from its measured box, which has no
      // real position here.
      expect(pane.scrollTop).toBe(drawnAt($('[data-group="C2"]')!) - 55)
      expect(current()).toBe('Hot')
      // a flick changes nothing until the next touch
      layOut({ C1: -800, C2: -300, C3: 95 })
      pane.dispatchEvent(new Event('scroll'))
      expect(current()).toBe('Hot')
      // A touch measures the rows again. C3 counts as reached at 95 px, while C1 at 200 px in the
      // next step does not, so the line lies between the two.
      pane.dispatchEvent(new Event('touchstart'))
      await flushPromises()
      expect(current()).toBe('Empty')
      // no row above the line: the mark stays
      layOut({ C1: 200, C2: 600, C3: 900 })
      pane.dispatchEvent(new Event('touchstart'))
      await flushPromises()
      expect(current()).toBe('Empty')
    })

    // Three long categories: a box of 800 px shows a few rows of cards at a time.
    const LONG = [
      ...Array.from({ length: 40 }, (_, i) => product(`A${i}`, 'C1')),
      ...Array.from({ length: 40 }, (_, i) => product(`B${i}`, 'C2')),
      ...Array.from({ length: 40 }, (_, i) => product(`E${i}`, 'C3')),
    ]
    // Waits for the first card instead of three titles: with 40 products in each category, the
    // later groups start out unmounted.
    async function openLong(lines: Parameters<typeof openMenu>[1]['lines'] = []) {
      const ctx = await openMenu(ListMenu, { route: 'MenuProduct', products: LONG, lines })
      mounted.unmount = () => ctx.wrapper.unmount()
      await until(() => expect(card('A0')).not.toBeNull())
      return ctx
    }
    // In document order, so the last id is the lowest mounted card.
    const mountedIds = () => $$('.menu-card').map((c) => c.dataset.fid!)
    // Sends the scroll event by hand after setting the offset; the flush lets the rows for the new
    // place mount before the test looks.
    async function scrollPane(top: number) {
      const pane = $('.pane')!
      pane.scrollTop = top
      pane.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }

    it('mounts only the rows near the view; a tap on a category not mounted lands on its first cards, which fetch their pictures', async () => {
      await openLong()
      expect(mountedIds()).toContain('A0')
      // Fewer than 40 of the 120 cards: not even the first category is mounted whole.
      expect(mountedIds().length).toBeLessThan(40)
      expect(mountedIds().some((id) => id.startsWith('E'))).toBe(false)
      // the cards below the view are mounted without their pictures
      const src = (id: string) => card(id).querySelector('img')!.getAttribute('src')
      // The lowest mounted card lies in the margin below the view. It has its image element but no
      // source yet, so it fetches nothing.
      const margin = mountedIds().at(-1)!
      expect(src('A0')).toContain('A0')
      expect(src(margin)).toBeNull()

      entry('Empty').click()
      await flushPromises()
      expect(current()).toBe('Empty')
      const pane = $('.pane')!
      pane.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(mountedIds()).toContain('E0')
      expect(mountedIds()).not.toContain('A0')
      // The category's rows were not mounted at the tap, so the target had to be worked out
      // without them; it must still agree with where E0 is drawn now.
      expect(pane.scrollTop).toBe(drawnAt(card('E0')) - 55)
      expect(src('E0')).toContain('E0')
      // the pane follows the mounted rows: every row of cards carries its category
      layOut({ C1: -2000, C2: -300, C3: 40 })
      pane.dispatchEvent(new Event('touchstart'))
      await flushPromises()
      expect(current()).toBe('Empty')
    })

    it('a card that scrolls out and back keeps its count and its busy mark; the reply lands on it', async () => {
      await openLong([line('A1', 2, { Rowid: 'a' })])
      const answer = holdReply(ADD, { success: true })
      press('A1', '.plus')
      await answer.arrived()
      await scrollPane(6000)
      expect(mountedIds()).not.toContain('A1')
      await scrollPane(0)
      // The card was unmounted and mounted again meanwhile, so count and busy mark must be kept
      // outside the card itself.
      expect(count('A1')).toBe('2')
      expect(card('A1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(true)
      await scrollPane(6000)
      // The reply now comes in while A1 is not mounted. Its unit must be there when the card
      // returns: 2 and 1 make 3.
      answer.release()
      await until(() => expect(requestsTo(ADD)).toHaveLength(1))
      await scrollPane(0)
      await until(() => expect(count('A1')).toBe('3'))
      expect(card('A1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(false)
    })
  })

  describe('leaving', () => {
    const staffGate = () => shown('.staff-gate')

    it.each([
      ['commons.返回', 'homes'],
      ['commons.首页', 'homes'],
      ['commons.点餐', 'classification'],
      ['back key', 'homes'],
    ])('with catch_returnhome "1", %s asks for staff and then opens %s, the landing screen even when it is skipped', async (how, to) => {
      // Both answers report success; only the result tells a good password from a bad one, so
      // checking the flag alone would let the bad one through.
      server.use(
        reply('get', '/api/AppOrder/ValidateLogin', (q) => ({
          success: true,
          Result: q.query.Password === 'good' ? 'P7' : '00000000-0000-0000-0000-000000000000',
        })),
      )
      // The key set to "YES" makes a plain "back" open `home`, as the test after this one shows.
      // Here `homes` is expected in spite of it.
      const { router, platform } = await open({
        keys: { [K.returnhome]: '1', [K.TiaoGuoShouYe]: 'YES', [K.TaoCanHomeBtn]: '1', [K.TaoCanDianCanBtn]: '1' },
      })
      if (how === 'back key') platform.backKey.press()
      else footButton(how)!.click()
      await until(() => expect(staffGate()).toBe(true))
      const [code, password] = [...document.body.querySelectorAll<HTMLInputElement>('.staff-gate input')]
      // Setting the value from a script raises no event, so the input event is sent by hand for
      // the form to notice.
      code.value = '1001'
      code.dispatchEvent(new Event('input'))
      password.value = 'bad'
      password.dispatchEvent(new Event('input'))
      $('.staff-gate button[type="submit"]')!.click()
      await until(() => expect(toasts()).toContain('帐号密码错误'))
      // A wrong password leaves the screen where it is and the dialog open, so the next try needs
      // only the password typed again.
      expect(router.currentRoute.value.name).toBe('MenuProduct')
      password.value = 'good'
      password.dispatchEvent(new Event('input'))
      $('.staff-gate button[type="submit"]')!.click()
      await until(() => expect(router.currentRoute.value.name).toBe(to))
      // The code was typed once, before the failed try, and is sent again with the second
      // password.
      expect(requestsTo('/api/AppOrder/ValidateLogin').at(-1)?.query).toEqual({ PersonCode: '1001', Password: 'good' })
    })

    it.each([
      [{}, 'homes'],
      [{ [K.TiaoGuoShouYe]: 'YES' }, 'home'],
    ])('without the staff check "back" goes straight on (%o: %s)', async (keys, to) => {
      const { router } = await open({ keys })
      footButton('commons.返回')!.click()
      await until(() => expect(router.currentRoute.value.name).toBe(to))
    })

    it('the back key closes the staff dialog, then the call dialog, then the detail dialog, else leaves', async () => {
      const { router, platform } = await open({ keys: { [K.TaoCanHuJiaoBtn]: '1', [K.returnhome]: '1' } })
      // The three dialogs are opened in the reverse of the order in which the back key must close
      // them.
      card('P1').querySelector<HTMLElement>('.picture')!.click()
      await until(() => expect(shown('.product-detail-dialog')).toBe(true))
      footButton('commons.服务员呼叫')!.click()
      await until(() => expect(shown('.waiter-call')).toBe(true))
      footButton('commons.返回')!.click()
      await until(() => expect(shown('.staff-gate')).toBe(true))
      for (const sel of ['.staff-gate', '.waiter-call', '.product-detail-dialog']) {
        platform.backKey.press()
        await until(() => expect(shown(sel)).toBe(false))
      }
      expect(router.currentRoute.value.name).toBe('MenuProduct')
      // With no dialog left, the same key means leaving, and `returnhome` at "1" makes that ask
      // for staff first.
      platform.backKey.press()
      await until(() => expect(shown('.staff-gate')).toBe(true))
    })
  })

  describe('forced disclaimer', () => {
    it('opens until accepted for this order, is not closed by the back key, and opens again for a new order', async () => {
      const keys = { [K.CheckMianZe]: '1' }
      let ctx = await open({ keys })
      await until(() => expect(shown('.menu-disclaimer')).toBe(true))
      expect($('.disclaimer-inline')).toBeNull()
      expect($('.menu-disclaimer .el-drawer__body')?.innerHTML).toContain('<p>Allergens</p>')
      // Neither a close mark nor, as checked at the end, the back key gets round the drawer;
      // ticking the box and agreeing is the only way tried here that closes it.
      expect($('.menu-disclaimer .el-drawer__close-btn')).toBeNull()
      const agree = byText('.menu-disclaimer button', 'commons.我同意') as HTMLButtonElement
      expect(agree.disabled).toBe(true)
      $('.menu-disclaimer .el-checkbox')!.click()
      await flushPromises()
      expect(agree.disabled).toBe(false)
      agree.click()
      await until(() => expect(shown('.menu-disclaimer')).toBe(false))
      // The order id is part of the key, so an acceptance counts for that one order.
      expect(localStorage.getItem('TaoCanMianzeOrderId' + 'O1')).toBe('1')

      // the same order again: no drawer; the stored acceptance survives the fresh storage of a new mount
      mounted.unmount!()
      // Clears what the first mount left in the body, so that the checks below see only the new
      // one.
      document.body.innerHTML = ''
      ctx = await openMenu(ListMenu, { route: 'MenuProduct', products: PRODUCTS, keys: { ...keys, TaoCanMianzeOrderIdO1: '1' } })
      mounted.unmount = () => ctx.wrapper.unmount()
      // Requests of both mounts are counted together, so more than one means that the second mount
      // has asked for its settings. Only after that does a missing drawer prove anything.
      await until(() => expect(requestsTo('/api/Format/GetSettings').length).toBeGreaterThan(1))
      expect(shown('.menu-disclaimer')).toBe(false)

      mounted.unmount()
      document.body.innerHTML = ''
      // O1's acceptance is stored but the order is now O2, so the drawer has to open again.
      ctx = await openMenu(ListMenu, {
        route: 'MenuProduct',
        products: PRODUCTS,
        keys: { ...keys, TaoCanMianzeOrderIdO1: '1' },
        orderId: 'O2',
      })
      mounted.unmount = () => ctx.wrapper.unmount()
      await until(() => expect(shown('.menu-disclaimer')).toBe(true))
      ctx.platform.backKey.press()
      await flushPromises()
      expect(shown('.menu-disclaimer')).toBe(true)
    })
  })
})
