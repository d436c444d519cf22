/*
 * Mounts the phone start menu in a test router and checks where its buttons and the device back
 * key lead. Each test goes through open(), which takes the starting route and hands its unmount to
 * the shared cleanup.
 */
import { describe, expect, it, vi } from 'vitest'
import PhoneHome from './PhoneHome.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { seen } from '../../test/msw'
import { screenCleanup } from '../../test/cleanup'

const mounted = screenCleanup()

async function open(from: string) {
  const ctx = await mountScreen(PhoneHome, { route: { name: from } })
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

describe('phone start menu', () => {
  it.each([
    ['commons.选桌', 'PhoneTables'],
    ['commons.套餐列表', 'PhoneSetMeal'],
    ['commons.分类', 'PhoneClass'],
    ['commons.搜索', 'PhoneSearch'],
    ['commons.购物车', 'PhoneCart'],
  ])('%s leads to %s', async (text, route) => {
    const { wrapper, router } = await open('PhoneHome')
    // A button counts as found by its visible text or by its aria-label, so one without a text
    // label can still be matched.
    const target = wrapper.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!
    await target.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route))
  })

  it('the back key leads to the table screen whatever came before, and nothing is asked of the server', async () => {
    // Starting from PhoneCart shows that the back key goes to PhoneTables and not to the route the
    // screen was opened from.
    const { router, platform } = await open('PhoneCart')
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneTables'))
    expect(platform.orientation).toEqual(['portrait-primary'])
    await flushPromises()
    expect(seen).toEqual([])
  })
})
