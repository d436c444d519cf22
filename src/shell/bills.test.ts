/*
 * Mounts two bill screens against canned server replies and checks which controls they offer and
 * which screen orientation they request. show() registers the replies first, then starts the app
 * on one route, pushes the screen's route and mounts it, so requests made while mounting already
 * find their answers. It returns the app's context, through which the tests reach the router and
 * the recorded platform calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderedItems, PhoneBill } from './bills'
import { flushPromises, setupApp } from '../test/mount'
import { reply, server } from '../test/msw'
import { screenCleanup } from '../test/cleanup'

const mounted = screenCleanup()

async function show(screen: typeof OrderedItems, from: string, to: string) {
  server.use(
    reply('get', '/api/AppOrder/OrderFill', { success: true, Result: { ShoppingCartFormat: [], OrderMain: { TotalAmt: 10 } } }),
    reply('get', '/api/AppOrder/JieZhangLogin', { success: true, Result: true }),
    reply('get', '/api/Format/GetPrinters', { success: true, Result: ['Bar'] }),
  )
  const ctx = await setupApp({ route: from, keys: { catch_WuQuanXianPay: '1' } })
  // Pushed rather than opened directly, so that the starting route lies behind the screen in the
  // history.
  await ctx.router.push(to)
  const wrapper = mount(screen, { attachTo: document.body, global: { plugins: ctx.plugins } })
  mounted.unmount = () => wrapper.unmount()
  await flushPromises()
  return ctx
}

/** Every control on the page, drawers and dialogs included, open or not. */
const controls = () =>
  [...document.body.querySelectorAll('button, [role="button"], input')]
    .filter((b) => !b.closest('.el-drawer__header'))
    .map((b) => b.textContent?.trim())

describe('the screens around the bill', () => {
  it('the ordered-items list offers nothing but the way back, where the back key goes too', async () => {
    const { router, platform } = await show(OrderedItems, '/cart', '/orderfill')
    // The whole list is compared, so any extra button fails the test, and so does an input, which
    // would appear as an empty text.
    expect(controls()).toEqual(['commons.返回'])
    expect(document.body.querySelector('.el-drawer')).toBeNull()
    expect(platform.orientation).toEqual([])
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('cart'))
  })

  // The same controls are expected with and without the type in the query.
  it.each(['/PhoneBill?type=dzd', '/PhoneBill'])('the phone bill at %s: checkout and statement, in portrait', async (to) => {
    const { platform } = await show(PhoneBill, '/PhoneTables', to)
    expect(controls()).toEqual(['commons.返回', 'commons.结账', 'commons.打印对账单'])
    await vi.waitFor(() => expect(platform.orientation).toEqual(['portrait-primary']))
  })
})
