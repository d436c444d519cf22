/*
 * Mounts the name search over mocked server replies and checks what it finds, how the list grows
 * and how the counts on its cards follow the order. Matches come in pages of 30, and a further
 * page is due when the end of the list comes into view. There is no layout to decide that, so `io`
 * stands in for the browser's intersection observer and a test says through `io.view` whether the
 * end is visible. `setViewport` decides apart from this how many of the cards taken so far are
 * mounted, so a test that counts cards needs a box tall enough for them all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import NameSearch from './NameSearch.vue'
import { reply, requestsTo, server } from '../../test/msw'
import {
  $,
  $$,
  ADD,
  byText,
  card,
  count,
  CUT,
  DEL,
  footButton,
  held,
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
import type { Product } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { fakeIntersection } from '../../test/intersection'
import { setViewport } from '../../test/layout'
import { flushPromises } from '../../test/mount'

// Puts the real transition component in place of the default stub of Vue Test Utils.
config.global.stubs = { ...config.global.stubs, transition: false }

/**
 * Holds the unmount of the current screen, set by `open`.
 */
const mounted = screenCleanup({ restoreMocks: true })

/**
 * The decoys are in the other fields: "ICE" stands in T2's code and "Eistee" is T1's second name,
 * so a search that looked there would list too much.
 */
const SMALL = [
  product('T1', 'C1', { FName: 'Iced tea', FName2: 'Eistee', FNo: 'ZZ1' }),
  product('T2', 'C1', { FName: 'Hot tea', FNo: 'ICE9' }),
  product('T3', 'C2', { FName: 'Rice', FName2: 'Reis' }),
]
/** 65 soups among 10 others. */
const MANY: Product[] = [
  ...Array.from({ length: 65 }, (_, i) => product(`S${i}`, 'C1', { FName: `Soup ${i}` })),
  ...Array.from({ length: 10 }, (_, i) => product(`R${i}`, 'C2', { FName: `Rice ${i}` })),
]

/**
 * Waits for a first card, so the product list given must not be empty.
 */
async function open(opts: { products?: Product[]; lines?: Parameters<typeof openMenu>[1]['lines']; keys?: Record<string, string> } = {}) {
  const ctx = await openMenu(NameSearch, { route: 'inputs', products: SMALL, keys: { [K.PictureShow]: '1', ...opts.keys }, ...opts })
  mounted.unmount = () => ctx.wrapper.unmount()
  await until(() => expect(shownIds().length).toBeGreaterThan(0))
  return ctx
}

const shownIds = () => $$('.menu-card').map((c) => c.dataset.fid)
/**
 * Reads `io` only when called, which is why it may stand above its declaration.
 */
const settled = () => io.idle()

// Layout, as far as these tests need it: whether the end of the list is in view.
const io = fakeIntersection()
// Each test starts with the end out of view and so stays on the first page until it says
// otherwise. This also drops the rule left by the test before.
beforeEach(() => io.view(() => false))

describe('name search', () => {
  // Case does not matter and the text may stand anywhere in the name: "ICE" finds "Iced tea" and
  // "Rice". An empty text lists everything.
  it.each([
    ['', ['T1', 'T2', 'T3']],
    ['ICE', ['T1', 'T3']],
    ['ced', ['T1']],
    // neither the code nor the second name is searched
    ['ZZ1', []],
    ['Eistee', []],
  ])('the text %j lists %o', async (text, ids) => {
    await open()
    await type(text)
    expect(shownIds()).toEqual(ids)
  })

  it('shows 30 matches, then 30 more each time the end of the list comes into view, each card once; a new text starts again', async () => {
    // a box tall enough to mount every card shown
    setViewport(1280, 4000)
    await open({ products: MANY })
    await type('soup')
    await settled()
    expect(shownIds()).toHaveLength(30)
    // scrolled to the end; 60 cards reach below the box
    io.view(() => shownIds().length < 60)
    // One page more makes 60, and at 60 the rule above reports the end as out of view, so the
    // growth stops there.
    await until(() => expect(shownIds()).toHaveLength(60))
    await settled()
    expect(shownIds()).toHaveLength(60)
    io.view(() => true)
    // The last page is short: 5 cards are left of the 65.
    await until(() => expect(shownIds()).toHaveLength(65))
    expect(new Set(shownIds()).size).toBe(65)
    expect(shownIds()).toEqual(MANY.slice(0, 65).map((p) => p.FId))

    io.view(() => false)
    const list = $('.list')!
    // Scrolled down on purpose, so that the 0 below shows that a new text returns the list to its
    // top.
    list.scrollTop = 900
    await type('rice')
    expect(shownIds()).toEqual(MANY.slice(65).map((p) => p.FId))
    expect(list.scrollTop).toBe(0)
    await type('soup')
    await settled()
    // The text had reached 65 cards before; back at 30, the paging has started again and not
    // picked up where it was.
    expect(shownIds()).toHaveLength(30)
  })

  it('a list too short to scroll takes page after page while its end stays in view, and then stops', async () => {
    setViewport(1280, 4000)
    // Set before mounting, so the end is in view from the first page on: 30, 60, then all 75.
    io.view(() => true)
    await open({ products: MANY })
    await until(() => expect(shownIds()).toHaveLength(75))
    await type('soup')
    await until(() => expect(shownIds()).toHaveLength(65))
    expect(new Set(shownIds()).size).toBe(65)
    // with every match shown, the end in view asks for nothing more
    const reports = io.reports()
    await settled()
    expect(io.reports()).toBe(reports)
  })

  it('mounts only the rows near the view; the end after all of them still brings the next pages', async () => {
    // A low box, so that only part of the first 30 matches is mounted.
    setViewport(1280, 400)
    await open({ products: MANY })
    await type('soup')
    await settled()
    const list = $('.list')!
    expect(shownIds().length).toBeLessThan(30)
    // The marker for the end stays in the list after the rows, even while the last rows themselves
    // are not mounted.
    expect(list.lastElementChild?.classList.contains('list-end')).toBe(true)
    // The offset is far beyond the list's height on purpose, so the same call reaches the end
    // however many pages there are.
    const toEnd = async () => {
      list.scrollTop = 100000
      list.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await toEnd()
    // S29 is the last card of the first page. S0 is gone because the rows left behind are
    // unmounted, not because the list shrank.
    expect(shownIds()).toContain('S29')
    expect(shownIds()).not.toContain('S30')
    expect(shownIds()).not.toContain('S0')
    // With the end in view the remaining pages come in, up to S64, the last of the 65.
    io.view(() => true)
    await settled()
    await toEnd()
    await until(() => expect(shownIds()).toContain('S64'))
    expect(shownIds()).not.toContain('S29')
  })

  it('shows pictures only with catch_PictureShow "1"; the card opens the detail dialog without a close mark', async () => {
    await open({ keys: { [K.PictureShow]: '0' } })
    expect($('.menu-card .picture')).toBeNull()
    card('T1').querySelector<HTMLElement>('.name')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    expect($('.product-detail-dialog .el-dialog__headerbtn')).toBeNull()
  })

  it('counts changed before a search show on the same cards after it; the detail dialog closing lays the lines over them again', async () => {
    const { platform } = await open({ lines: [line('T1', 2, { Rowid: 'a' })] })
    server.use(reply('post', ADD, { success: true }))
    // T3 has no line, yet its card offers a plus at once; the list menu shows an "add" button
    // there.
    press('T3', '.plus')
    await until(() => expect(count('T3')).toBe('1'))
    await type('rice')
    expect(count('T3')).toBe('1')
    await type('')
    expect(count('T1')).toBe('2')
    // the cards are built once: the dialog's close only reads the lines again
    card('T1').querySelector<HTMLElement>('.picture')!.click()
    await until(() => expect(shown('.product-detail-dialog')).toBe(true))
    // Only T1 is left in the order, so closing the dialog must raise T1 to 5 and also take back
    // the 1 that T3 got above.
    held.lines = [line('T1', 5, { Rowid: 'a' })]
    platform.backKey.press()
    await until(() => expect(count('T1')).toBe('5'))
    // T3's line is not in the order held now: it shows what the order holds of it
    expect(count('T3')).toBe('0')
    // This screen never asks for the products, neither on opening nor when the dialog closes.
    expect(requestsTo('/api/AppOrder/GetProductsAll')).toHaveLength(0)
  })

  it('a refused plus puts the count back; the minus cuts on success; at 1 it asks, and the deleted card keeps its line', async () => {
    await open({ lines: [line('T1', 2, { Rowid: 'a' })] })
    // The refusal must leave the 2 that the order holds.
    server.use(reply('post', ADD, { success: false, Msg: 'no' }))
    press('T1', '.plus')
    await until(() => expect(toasts()).toContain('commons.增加失败'))
    expect(count('T1')).toBe('2')

    server.use(reply('post', CUT, { success: true }), reply('post', DEL, { success: true }), reply('post', ADD, { success: true }))
    press('T1', '.minus')
    await until(() => expect(count('T1')).toBe('1'))
    expect(requestsTo(CUT)[0].body).toEqual({ OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'a' }] })
    press('T1', '.minus')
    // Unlike the list menu, this screen asks before the last unit goes.
    await until(() => expect($('.el-message-box')).not.toBeNull())
    expect($('.el-message-box')!.textContent).toContain('commons.确定删除吗')
    held.lines = []
    byText('.el-message-box button', 'commons.确定')!.click()
    await until(() => expect(count('T1')).toBe('0'))
    expect(requestsTo(DEL)[0].body).toEqual({ OrderId: 'O1', OrderFoodsBase: [{ FId: 'T1', saletype: 1, Qty: 1, Rowid: 'a' }] })
    press('T1', '.plus')
    // Counts the refused add at the start as well, so index 1 below is the press after the delete.
    await until(() => expect(requestsTo(ADD)).toHaveLength(2))
    // The card kept the deleted line's id and sends the new unit under it, where the list menu
    // would take a new one.
    expect((requestsTo(ADD)[1].body as { OrderFoodsBase_Add: { Rowid: string }[] }).OrderFoodsBase_Add[0].Rowid).toBe('a')
  })

  it('"home" opens the landing screen even when it is skipped; the back key closes the call dialog, then goes back', async () => {
    const { router, platform } = await open({ keys: { [K.TiaoGuoShouYe]: 'YES' } })
    footButton('commons.首页')!.click()
    await until(() => expect(router.currentRoute.value.name).toBe('homes'))
    // Returns to the search for the second half, which needs the call dialog's button.
    router.back()
    await until(() => expect(router.currentRoute.value.name).toBe('inputs'))
    footButton('commons.服务员呼叫')!.click()
    await until(() => expect(shown('.waiter-call')).toBe(true))
    expect($('.waiter-call .el-dialog__title')?.textContent).toBe('commons.呼叫服务员')
    platform.backKey.press()
    await until(() => expect(shown('.waiter-call')).toBe(false))
    // The first press only closed the dialog; the route changes with the second.
    expect(router.currentRoute.value.name).toBe('inputs')
    platform.backKey.press()
    await until(() => expect(router.currentRoute.value.name).toBe('cart'))
    // The search asks for no screen orientation, while the list menu asks for landscape.
    expect(platform.orientation).toEqual([])
  })
})
