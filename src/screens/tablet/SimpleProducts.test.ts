/*
 * Mounts the simple product list in a document and checks it from the outside: which cards are
 * drawn, which requests reach the mock server and where the back key leads. Every test goes
 * through open, acts by clicks or the search box, and then polls, because replies and redraws come
 * later than the click. The menu kit's held.lines plays the order on the server, so a test changes
 * it before the action whose reload should read it. The shared holder mounted keeps the current
 * unmount for the cleanup; a test that unmounts by hand clears it or mounts again.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import SimpleProducts from './SimpleProducts.vue'
import { flushPromises } from '../../test/mount'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import {
  $,
  $$,
  ADD,
  byText,
  card,
  closeDetail,
  count,
  FILL,
  footButton,
  held,
  holdReply,
  line,
  openMenu,
  press,
  product,
  shown,
  toasts,
  typeSearch as type,
  until,
} from '../../test/menuKit'
import { K } from '../../shell/keys'
import { screenCleanup } from '../../test/cleanup'

// Vue Test Utils stubs transition by default; false mounts the real component, so dialogs open and
// close through its hooks. The spread keeps stubs that were set elsewhere.
config.global.stubs = { ...config.global.stubs, transition: false }

const SAVE = '/api/AppOrder/OrderSave'
/**
 * P1 and P3 can be ordered, P2 has no stock and P4 is not for sale now. Three names contain "ri"
 * in differing case and Tea does not, which the search test relies on.
 */
const PRODUCTS = [
  product('P1', 'C1', { FName: 'Fried Rice', FNo: '101' }),
  product('P2', 'C1', { FName: 'Spring roll', FNo: '102', StockValid: false }),
  product('P3', 'C2', { FName: 'BRIE toast', FNo: '103' }),
  product('P4', 'C2', { FName: 'Tea', FNo: '104', vendibility: false }),
]

const mounted = screenCleanup({ restoreMocks: true })

/**
 * Waits for at least one card, so callers can query cards at once. The options are spread last and
 * reach openMenu unchanged: lines is the starting order, keys the stored settings.
 */
async function open(opts: { lines?: Parameters<typeof openMenu>[1]['lines']; keys?: Record<string, string> } = {}) {
  const ctx = await openMenu(SimpleProducts, { route: 'simpleProudct', products: PRODUCTS, ...opts })
  // Set before the wait, so a screen that never draws a card can still be unmounted after the
  // failure.
  mounted.unmount = () => ctx.wrapper.unmount()
  await until(() => expect(shownIds().length).toBeGreaterThan(0))
  return ctx
}

const shownIds = () => $$('.text-card').map((c) => c.dataset.fid)
/**
 * Joins the texts of the label's child elements with a space: "€5" and "Fried Rice" read as "€5
 * Fried Rice".
 */
const labels = () => $$('.text-card .top').map((b) => [...b.children].map((c) => c.textContent?.trim()).join(' '))

describe('simple product list', () => {
  it.each([
    ['1', 'three'],
    ['0', 'two'],
  ])('catch_SmpleProudctSpan %j puts %s cards to a row; the screen is portrait while shown', async (span, row) => {
    const { platform } = await open({ keys: { [K.SmpleProudctSpan]: span } })
    expect($('.cards')!.classList.contains(row)).toBe(true)
    await vi.waitFor(() => expect(platform.orientation).toEqual(['portrait-primary']))
    mounted.unmount!()
    // Cleared because the screen is already gone; the unmount was done by hand to see the "unlock"
    // it causes.
    mounted.unmount = undefined
    await vi.waitFor(() => expect(platform.orientation).toEqual(['portrait-primary', 'unlock']))
  })

  it('"number" shows product numbers at once and keeps the choice for the next visit', async () => {
    await open({ keys: { [K.CheckboxShowNo]: '2' } })
    expect(labels()[0]).toBe('€5 Fried Rice')
    $('.show-no')!.click()
    await flushPromises()
    expect(labels()[0]).toBe('€5 101')
    expect(localStorage.getItem(K.CheckboxShowNo)).toBe('1')
    $('.show-no')!.click()
    await flushPromises()
    expect(labels()[0]).toBe('€5 Fried Rice')
    expect(localStorage.getItem(K.CheckboxShowNo)).toBe('2')

    mounted.unmount!()
    // Empties the page so that labels cannot read a leftover card of the first visit. The second
    // visit then starts from "1", the value the first one was seen to store.
    document.body.innerHTML = ''
    await open({ keys: { [K.CheckboxShowNo]: '1' } })
    expect(labels()[0]).toBe('€5 101')
  })

  it('the search matches names in any case, not numbers; a reload shows every card again with the text kept', async () => {
    await open()
    await type('rI')
    expect(shownIds()).toEqual(['P1', 'P2', 'P3'])
    // 101 is the FNo of P1, so an empty list proves that numbers are not searched.
    await type('101')
    expect(shownIds()).toEqual([])
    await type('rI')
    // the out-of-stock card still opens the detail dialog
    await type('roll')
    $('[data-fid="P2"] .top')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    expect($('.product-detail-dialog .el-dialog__title')?.textContent).toBe('Spring roll')
    closeDetail()
    await until(() => expect(requestsTo(FILL).length).toBe(3))
    // "roll" matches P2 alone, yet all four cards are back: the reload after closing drops the
    // filter but leaves the text in the input.
    expect(shownIds()).toEqual(['P1', 'P2', 'P3', 'P4'])
    expect($<HTMLInputElement>('.search input')!.value).toBe('roll')
  })

  it('shows "no stock" before "not for sale", and "requirements" only on orderable cards with units', async () => {
    // P1 is orderable with units and P3 orderable without, which separates the two conditions for
    // .ask. P2 has 2 units but no stock, and its card then shows no count at all.
    await open({ lines: [line('P1', 1), line('P2', 2), line('P4', 1)] })
    expect(card('P2').textContent).toContain('commons.无库存')
    expect(card('P4').textContent).toContain('commons.非可售时间')
    expect(card('P1').querySelector('.ask')).not.toBeNull()
    expect(card('P3').querySelector('.ask')).toBeNull()
    expect(count('P2')).toBeNull()
  })

  it('"order" sends one request for a double tap, shows a refusal and can be pressed again; no tips drawer', async () => {
    const { store } = await open({ keys: { [K.PlaceOrderTips]: '1' } })
    store.SetUsePerson('staff')
    // Keeps the refusal waiting inside the handler, so the disabled button can be checked while
    // the request is still out.
    const refused = hold()
    server.use(
      http.get(TEST_BASE + SAVE, async () => {
        await refused.pass()
        return HttpResponse.json({ success: false, Msg: ' kitchen closed' })
      }),
    )
    const order = footButton('commons.下单') as HTMLButtonElement
    order.click()
    // Vue redraws after the current tick, so the button is not yet disabled in the document here.
    // The single request must come from a guard in the screen's own state.
    order.click()
    await flushPromises()
    expect(order.disabled).toBe(true)
    await refused.arrived()
    refused.open()
    await until(() => expect(toasts()).toContain('commons.下单失败 kitchen closed'))
    expect(requestsTo(SAVE)).toHaveLength(1)
    expect(requestsTo(SAVE)[0].query).toEqual({ OrderId: 'O1', PersonId: 'U1', IsStaff: 'true' })
    expect(order.disabled).toBe(false)
    expect(shown('.order-tips')).toBe(false)

    // msw tries the handler added last first, so this success replaces the refusal for the second
    // press.
    server.use(reply('get', SAVE, { success: true }))
    const reloads = requestsTo(FILL).length
    order.click()
    await until(() => expect(toasts()).toContain('commons.下单完成'))
    await until(() => expect(requestsTo(FILL)).toHaveLength(reloads + 1))
  })

  describe('requirements', () => {
    const options = () => $$('.requirement-dialog .option-tag').map((b) => b.textContent?.trim())
    const added = () => $$('.requirement-dialog .added-tag').map((b) => b.textContent?.trim())

    it('offers the product own options, adds one and reloads; the dialog follows its line onto the rebuilt card', async () => {
      // The reply says success false but carries a Result, and its option must still be offered:
      // the list is read whatever the flag says.
      server.use(
        reply('get', '/api/AppOrder/Requirementlist', { success: false, Result: [{ CustomId: 'R1', CustomName: 'spicy', Price: 0 }] }),
        reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      )
      await open({ lines: [line('P1', 1, { Rowid: 'a' })] })
      press('P1', '.ask')
      await until(() => expect(options()).toEqual(['spicy']))
      expect(requestsTo('/api/AppOrder/RequirementAlllist')).toHaveLength(0)
      expect(requestsTo('/api/AppOrder/Requirementlist')[0].query).toEqual({ Fid: 'P1' })
      // Changed before the click, because the dialog gets its added tags from the reload that
      // follows the add, not from the add's own reply.
      held.lines = [line('P1', 1, { Rowid: 'a', Tag: [{ Rowid: 't1', FId: 'R1', FName: 'spicy', Qty: 1, Price: 0, ItemAmt: 0 }] })]
      byText('.requirement-dialog .option-tag', 'spicy')!.click()
      await until(() => expect(added()).toEqual(['spicy']))
      expect(toasts()).toContain('commons.增加成功')
      expect(requestsTo('/api/AppOrder/Requirements_Add')[0].body).toMatchObject({
        OrderId: 'O1',
        PersonId: 'U1',
        Requirements_Add: [{ Parent_Rowid: 'a', FId: 'P1', CustomId: 'R1', Qty: 1 }],
      })
    })

    it('closes when its line is gone from the reloaded order; the back key closes it before anything else', async () => {
      server.use(
        reply('get', '/api/AppOrder/Requirementlist', { success: true, Result: [] }),
        reply('post', '/api/AppOrder/Requirements_Del', { success: true }),
      )
      const { platform, router } = await open({
        lines: [line('P1', 1, { Rowid: 'a', Tag: [{ Rowid: 't1', FId: 'R1', FName: 'spicy', Qty: 1, Price: 0, ItemAmt: 0 }] })],
      })
      press('P1', '.ask')
      await until(() => expect(shown('.requirement-dialog')).toBe(true))
      platform.backKey.press()
      await until(() => expect(shown('.requirement-dialog')).toBe(false))
      // The route is unchanged, so the dialog used up this key press and no navigation followed.
      expect(router.currentRoute.value.name).toBe('simpleProudct')

      press('P1', '.ask')
      await until(() => expect(added()).toEqual(['spicy']))
      // deleted on another device meanwhile
      held.lines = []
      $('.requirement-dialog .added-tag .el-tag__close')!.click()
      await until(() => expect(shown('.requirement-dialog')).toBe(false))
      expect(toasts()).toContain('commons.删除成功')
      // An orderable card without a line reads "0", unlike the out-of-stock card above, which has
      // no count.
      expect(count('P1')).toBe('0')
    })
  })

  it('a card with a request out survives the rebuild of a reload and shows the outcome', async () => {
    await open({ lines: [line('P1', 1, { Rowid: 'a' })] })
    const answer = holdReply(ADD, { success: false })
    press('P1', '.plus')
    await answer.arrived()
    // The count rises from 1 to 2 before the server has answered; the refusal later has to take it
    // back.
    expect(count('P1')).toBe('2')
    // Opening and closing another card's detail is a way to force a reload while the add for P1 is
    // still unanswered.
    $('[data-fid="P3"] .top')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    closeDetail()
    await until(() => expect(requestsTo(FILL)).toHaveLength(3))
    expect(card('P1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(true)
    answer.release()
    // the refusal puts the count back on the card that is shown
    await until(() => expect(toasts()).toContain('commons.增加失败'))
    expect(count('P1')).toBe('1')
    expect(card('P1').querySelector<HTMLButtonElement>('.plus')!.disabled).toBe(false)
  })

  it('the back key closes the detail dialog, then the call dialog, then goes back; the call dialog is 80% wide', async () => {
    const { platform, router } = await open()
    $('[data-fid="P1"] .top')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    footButton('commons.服务员呼叫')!.click()
    await until(() => expect(shown('.waiter-call')).toBe(true))
    expect($('.waiter-call')!.getAttribute('style')).toContain('80%')
    platform.backKey.press()
    // The detail dialog goes first although the call dialog was opened after it, so the order is
    // fixed and does not follow the order of opening.
    await until(() => expect(shown('.product-detail-dialog')).toBe(false))
    platform.backKey.press()
    await until(() => expect(shown('.waiter-call')).toBe(false))
    platform.backKey.press()
    await until(() => expect(router.currentRoute.value.name).toBe('cart'))
  })
})
