/*
 * Runs the settings screen with real keys, store and router, and checks what Save writes, what it
 * refuses and what takes effect without it. open() prepares keys and store before mounting,
 * because the screen takes its starting values from them; the tests then work on the document body
 * and read the result back with getKey. Refusals are proved by comparing the whole of localStorage
 * before and after.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Settings from './Settings.vue'
import { flushPromises, setupApp } from '../../test/mount'
import { reply, requestsTo, server } from '../../test/msw'
import { getKey } from '../../shell/keys'
import type { StoreState } from '../../shell/store'
import { tablesReply } from './tablesFixture'
import { screenCleanup } from '../../test/cleanup'
import { toasts } from '../../test/page'

/**
 * Holds the unmount of the current test's screen; open() sets it after each mount.
 */
const mounted = screenCleanup()

/**
 * The address as the keys keep it: a JSON text with one object per part, and the port as a
 * separate text.
 */
const ADDRESS = {
  catch_ipAdress: '[{"value":"192"},{"value":"168"},{"value":"1"},{"value":"20"}]',
  catch_Port: '8090',
}

type TextFields = Partial<Omit<StoreState, 'LanguageMap' | 'Products'>>

/** Opens the settings as the start screen's staff login does: after the pass is granted. */
async function open(keys: Record<string, string> = ADDRESS, fields: TextFields = {}) {
  server.use(reply('get', '/api/Format/GetTables', tablesReply))
  const ctx = await setupApp({ keys })
  ctx.store.$patch(fields)
  ctx.setupPass.grant()
  await ctx.router.push({ name: 'configs' })
  // Mounted by itself instead of through a router view, so the screen and its buttons stay in
  // place while the router moves to other routes.
  const wrapper = mount(Settings, { global: { plugins: ctx.plugins }, attachTo: document.body })
  await flushPromises()
  mounted.unmount = () => wrapper.unmount()
  return { ...ctx, wrapper }
}

const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const input = (label: string) => document.body.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const radio = (text: string) =>
  [...document.body.querySelectorAll<HTMLLabelElement>('label.el-radio')].find((l) => l.textContent?.trim() === text)!

/**
 * Setting value fires no event, so the input event is sent by hand. After the flush the element
 * holds the text as the screen corrected it.
 */
async function type(el: HTMLInputElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function save() {
  button('commons.保存').click()
  await flushPromises()
}

/**
 * Copies all keys, so a comparison also catches a write to a key the test does not name.
 */
function storedKeys() {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))
}

describe('settings screen', () => {
  it('keeps the table of a device bound with no table mode, and keeps stacking on at the first Save', async () => {
    const { store } = await open(ADDRESS, { DefaultTableId: 'T9', DefaultTableName: 'Bar 9' })
    expect(radio('commons.固定桌台').classList.contains('is-checked')).toBe(true)
    expect(input('commons.桌台号').value).toBe('Bar 9')
    expect(input('commons.叠加商品').closest('.el-switch')!.classList.contains('is-checked')).toBe(true)
    await save()
    expect(toasts()).toContain('commons.配置成功')
    // The stored text reads the other way round: 'false' stands for a fixed table.
    expect([getKey('catch_FixedTable'), getKey('catch_TableId'), getKey('catch_TableName')]).toEqual(['false', 'T9', 'Bar 9'])
    expect(getKey('catch_AmalgamateProduct')).toBe('1')
    expect(getKey('catch_baseIp')).toBe('http://192.168.1.20:8090')
    // Save also brings the store up to date, with 'pad' as the terminal though none was chosen.
    expect([store.FixedTable, store.Terminal, store.DefaultTableId]).toEqual(['false', 'pad', 'T9'])
  })

  it('picks the fixed table from the grid and writes it only at Save', async () => {
    await open()
    expect(document.body.querySelector('input[aria-label="commons.桌台号"]')).toBeNull()
    radio('commons.固定桌台').click()
    await flushPromises()
    // Fixed without a table is refused before anything is written.
    const before = storedKeys()
    await save()
    expect(toasts()).toContain('commons.请输入桌台')
    expect(storedKeys()).toEqual(before)

    button('commons.选择').click()
    await flushPromises()
    expect(requestsTo('/api/Format/GetTables')).toHaveLength(1)
    const grid = document.body.querySelector('.el-dialog .table-grid')!
    expect([...grid.querySelectorAll('.area-name')].map((h) => h.textContent)).toEqual(['Hall', 'Terrace'])
    expect(grid.querySelectorAll('.in-use-mark')).toHaveLength(2)
    ;[...grid.querySelectorAll<HTMLButtonElement>('.table-box')].find((b) => b.textContent?.includes('Hall 2'))!.click()
    await flushPromises()
    expect(input('commons.桌台号').value).toBe('Hall 2')
    // Picking in the grid fills the box; the key stays unwritten until Save.
    expect(getKey('catch_TableId')).toBeNull()
    await save()
    expect([getKey('catch_TableId'), getKey('catch_TableName'), getKey('catch_FixedTable')]).toEqual(['T2', 'Hall 2', 'false'])
  })

  it('refuses an unusable address before writing anything, and shows four boxes that follow the entry rules', async () => {
    await open({ catch_ipAdress: '[{"value":"10"},{"value":"0"},{"value":"7"}]', catch_Port: '8090' })
    const boxes = [1, 2, 3, 4].map((i) => input(`commons.IP地址 ${i}`))
    // Three stored parts fill three boxes and leave the fourth empty, which makes the address
    // unusable.
    expect(boxes.map((b) => b.value)).toEqual(['10', '0', '7', ''])
    const before = storedKeys()
    await save()
    expect(toasts()).toContain('commons.IP地址')
    expect(storedKeys()).toEqual(before)

    await type(boxes[3], '300')
    // A part above the range is cut to 255 while typing. An emptied box becomes 0 on blur.
    expect(boxes[3].value).toBe('255')
    await type(boxes[3], '')
    boxes[3].dispatchEvent(new FocusEvent('blur'))
    await flushPromises()
    expect(boxes[3].value).toBe('0')
    await type(input('commons.端口'), '')
    // The address is put together live, so an empty port leaves a bare colon at the end.
    expect(input('commons.请求地址').value).toBe('http://10.0.7.0:')
    await save()
    expect(toasts()).toContain('commons.端口')
    expect(storedKeys()).toEqual(before)

    await type(input('commons.端口'), '81x')
    expect(input('commons.端口').value).toBe('81')
    await save()
    expect(getKey('catch_baseIp')).toBe('http://10.0.7.0:81')
    // The completed address goes back into the key with four parts, the zero from the blur
    // included.
    expect(getKey('catch_ipAdress')).toBe('[{"value":"10"},{"value":"0"},{"value":"7"},{"value":"0"}]')
  })

  it('the orientation switch locks and writes its key at once; Save leaves it alone', async () => {
    const { platform } = await open()
    const direction = input('commons.默认方向').closest('.el-switch') as HTMLElement
    direction.click()
    await vi.waitFor(() => expect(platform.orientation).toEqual(['landscape-primary']))
    expect(getKey('catch_ChangeDirection')).toBe('1')
    direction.click()
    await vi.waitFor(() => expect(platform.orientation).toEqual(['landscape-primary', 'portrait-primary']))
    // Switching off stores an empty text; the key is not removed.
    expect(getKey('catch_ChangeDirection')).toBe('')
    await save()
    expect(getKey('catch_ChangeDirection')).toBe('')
    // Shows that Save really ran, so the unchanged direction key above means something.
    expect(getKey('catch_Terminal')).toBe('pad')
  })

  it.each([
    ['phone', 'PhoneHome'],
    ['pad', 'home'],
  ])('with %s chosen on screen, unsaved, the back key goes to %s', async (terminal, route) => {
    // The store starts with the opposite terminal, so the expected route can only come from the
    // unsaved choice on screen.
    const { router, platform } = await open(ADDRESS, { Terminal: terminal === 'pad' ? 'phone' : 'pad' })
    radio(terminal).click()
    await flushPromises()
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route))
    expect(getKey('catch_Terminal')).toBeNull()
  })

  it('the maintenance links open while the pass holds; back returns without saving', async () => {
    const { router } = await open()
    button('commons.配置APP语言').click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LanguageKey'))
    await router.push({ name: 'configs' })
    button('commons.同步图片').click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('syncImage'))
    await router.push({ name: 'configs' })
    button('commons.返回').click()
    // Back follows the router's history: the route visited before this last visit to the settings
    // was syncImage.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('syncImage'))
    expect(getKey('catch_baseIp')).not.toContain('192.168')
  })
})
