/*
 * Mounts the root component with the routed screens stubbed and drives it through stored keys,
 * mocked server replies and a fake clock. The groups follow what the root does by itself:
 * restoring state at creation, returning home after idleness, polling for waiter calls and
 * checking the table. Keys, replies and storage have to be in place before the mount, because the
 * root reads them as it is created. The timed checks stand clear of the expected moment on both
 * sides, as the fake clock also moves with real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import App from './App.vue'
import { flushPromises, mountScreen, type MountOptions } from '../test/mount'
import { reply, requestsTo, server } from '../test/msw'
import { getKey, K, useBigStorage } from './keys'
import { fakeBigStorage } from '../test/bigStorage'
import { screenCleanup } from '../test/cleanup'

// The root watches over whatever screen is shown; the screens themselves stay out of these tests.
config.global.stubs = { ...config.global.stubs, RouterView: true, transition: false }

const mounted = screenCleanup({ realTimers: true })

/**
 * Attached to the document because the tests send events to the body and look there for the bell
 * and the dialog. Each call replaces the unmount kept for the cleanup, so a test should mount one
 * root only.
 */
async function root(opts: MountOptions = {}) {
  const ctx = await mountScreen(App, { attachTo: document.body, ...opts })
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

/**
 * Two languages in a fixed order: "zh" comes first, so a stored "en" that survives proves that the
 * first entry is taken only when nothing is stored.
 */
const languages = {
  success: true,
  Result: {
    Languages: [
      { LangId: 'zh', LangName: '中文' },
      { LangId: 'en', LangName: 'English' },
    ],
  },
}

describe('root creation', () => {
  // The empty table name stands for a key that exists but holds nothing; the store must then keep
  // its own empty default.
  it('restores each non-empty key into the store, the cached products, and asks for the map of the restored language', async () => {
    server.use(reply('get', '/api/Format/GetMapLanguageItem', { 'commons.确定': 'OK' }))
    const { store } = await root({
      keys: {
        catch_orderId: 'O1',
        Catch_UserId: 'P1',
        catch_TableId: 'T1',
        catch_TableName: '',
        catch_LanguageId: 'en',
        catch_Terminal: 'pad',
        catch_PrintName: 'Bar',
        catch_HomeType: 'classify',
        ProductsJson: JSON.stringify([{ FId: 'F1', FName: 'Rice', FTypeId: 'C', Price: 2 }]),
      },
    })
    expect([store.OrderId, store.UserId, store.DefaultTableId, store.DefaultLanguageId, store.Terminal]).toEqual([
      'O1',
      'P1',
      'T1',
      'en',
      'pad',
    ])
    expect([store.PrintName, store.UsePerson, store.HomeType, store.DefaultTableName, store.FixedTable]).toEqual([
      'Bar',
      '',
      'classify',
      '',
      '',
    ])
    expect(store.Products.map((p) => p.FId)).toEqual(['F1'])
    // The query proves the order of the start: the stored language is in the store before the map
    // is requested.
    expect(requestsTo('/api/Format/GetMapLanguageItem')[0].query).toEqual({ LanguageId: 'en' })
    expect(store.LanguageMap).toEqual({ 'commons.确定': 'OK' })
    expect(requestsTo('/api/AppOrder/ShopBase')).toHaveLength(0)
  })

  it.each([
    ['arrives', true],
    ['never ends (given up after 5 s)', false],
  ])('the screens wait for the product copy; a read that %s', async (_name, ends) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The fake storage holds its read back on a promise that the test settles through `endRead`,
    // so the screens can be observed while the read is still out.
    const big = fakeBigStorage({ [K.ProductsJson]: '[{"FId":"F1"}]' })
    let endRead!: () => void
    const read = new Promise<void>((r) => (endRead = r))
    big.before = (step) => (step === 'get' ? read : undefined)
    useBigStorage(big)
    const { wrapper, store } = await root()
    expect(wrapper.find('router-view-stub').exists()).toBe(false)
    if (ends) endRead()
    else await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(wrapper.find('router-view-stub').exists()).toBe(true))
    expect(store.Products.map((p) => p.FId)).toEqual(ends ? ['F1'] : [])
    // a read that ends after it was given up changes nothing
    endRead()
    // Lets whatever follows the late read run first; without this the last check could pass before
    // a late write had happened.
    await flushPromises()
    expect(store.Products.map((p) => p.FId)).toEqual(ends ? ['F1'] : [])
  })

  // Each row gives the stored keys, the server's reply, the language key and store id expected
  // afterwards, and whether the option list was written. A null key means it was never written,
  // while the store shows an empty id.
  it.each([
    ['no language stored: the first becomes current', {}, languages, 'zh', 'zh', true],
    ['a stored language stays', { catch_LanguageId: 'en' }, languages, 'en', 'en', true],
    ['an empty list with none stored writes nothing', {}, { success: true, Result: { Languages: [] } }, null, '', false],
    ['an empty list with one stored is stored', { catch_LanguageId: 'en' }, { success: true, Result: { Languages: [] } }, 'en', 'en', true],
    ['a reply without Result changes nothing', {}, { success: false }, null, '', false],
    [
      'Languages that is not a list stores an empty list',
      { catch_LanguageId: 'en' },
      { success: true, Result: { Languages: null } },
      'en',
      'en',
      true,
    ],
  ])('language list: %s', async (_name, keys, body, languageKey, storeId, optionsWritten) => {
    server.use(reply('get', '/api/AppOrder/GetSysLanguageItem', body as never))
    const { store } = await root({ keys })
    await flushPromises()
    expect(getKey('catch_LanguageId')).toBe(languageKey)
    expect(store.DefaultLanguageId).toBe(storeId)
    // The name of the first language is not stored at start-up, and no second map is asked for.
    expect(getKey('catch_LanguageName')).toBeNull()
    // Even when the first language becomes current only after the list arrives, the map request
    // made at the start has to remain the single one.
    expect(requestsTo('/api/Format/GetMapLanguageItem').filter((r) => r.method === 'GET')).toHaveLength(1)
    expect(getKey('LanguageOptions') !== null).toBe(optionsWritten)
    if (optionsWritten) expect(JSON.parse(getKey('LanguageOptions')!)).toEqual(asList(body))
  })

  it('a map that is not an object leaves the texts as their keys', async () => {
    server.use(reply('get', '/api/Format/GetMapLanguageItem', 'oops' as never))
    const { commons } = await root()
    expect(commons.LanguageMap('commons.确定')).toBe('commons.确定')
  })
})

/**
 * Gives the list the root is expected to store: the received languages, or an empty list when the
 * reply holds something else, such as null.
 */
function asList(body: unknown) {
  const l = (body as { Result?: { Languages?: unknown } }).Result?.Languages
  return Array.isArray(l) ? l : []
}

describe('idle return', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))

  it('first waits 60 s, then N + 1 ticks after the last touch', async () => {
    // At 59 s the screen still stands and by 62 s it has gone, so the first return hangs on the 60
    // s wait and not on the 30 s count.
    const { router } = await root({ keys: { catch_OperateTimerCount: '30' }, route: { name: 'homes' } })
    // The fake clock also follows real time, so every check keeps a margin for a busy machine.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(router.currentRoute.value.name).toBe('homes')
    await vi.advanceTimersByTimeAsync(3_000)
    expect(router.currentRoute.value.name).toBe('home')

    await router.push({ name: 'cart' })
    // The touch comes 10.4 s after the push. The check at 29.5 s after the touch is 39.9 s after
    // the push, so an ignored touch would already have let the 30 s run out.
    await vi.advanceTimersByTimeAsync(10_400)
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // the return comes between 30 and 31 s after the touch
    await vi.advanceTimersByTimeAsync(29_500)
    expect(router.currentRoute.value.name).toBe('cart')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it.each(['touchend', 'touchmove', 'click', 'scroll'])('%s resets the countdown', async (event) => {
    const { router } = await root({ keys: { catch_OperateTimerCount: '5' }, route: { name: 'setMeal' } })
    await vi.advanceTimersByTimeAsync(59_500)
    // A scroll on an element does not bubble, so it is sent that way here; the root must hear it
    // on the body itself or while the event is captured further up.
    document.body.dispatchEvent(new Event(event, { bubbles: event !== 'scroll' }))
    // This ends at 64 s, past the first 60 s wait but only 4.5 s after the event, so a screen
    // still standing means the event counted. Two seconds later the 5 + 1 ticks are over.
    await vi.advanceTimersByTimeAsync(4_500)
    expect(router.currentRoute.value.name).toBe('setMeal')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it.each([
    ['MenuProduct', '30'],
    ['simpleSetMeal', '30'],
    ['orderfill', '30'],
    ['homes', '0'],
    ['homes', 'x'],
  ])('never returns from %s with idle seconds %s', async (name, seconds) => {
    // 200 s is far beyond the longest regular return, 60 s plus 31 ticks, so a screen still shown
    // is exempt or has no usable idle time: zero and text both switch the return off.
    const { router } = await root({ keys: { catch_OperateTimerCount: seconds }, route: { name } })
    await vi.advanceTimersByTimeAsync(200_000)
    expect(router.currentRoute.value.name).toBe(name)
  })
})

/**
 * The number runs through the row's names and ids: `call(2)` is table A02 with row C2. Tests find
 * a row in the dialog by its table name, and the mock server finds it by `Rowid`.
 */
const call = (n: number) => ({ TableName: `A0${n}`, FName: 'Water', Qty: 1, Rowid: `C${n}`, TableId: `T${n}` })

describe('waiter-call watch', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))

  // A period under 5 s or one that is no number becomes 5 s; a longer one is taken as it is.
  it.each([
    [undefined, 5000],
    ['3', 5000],
    ['7', 7000],
    ['abc', 5000],
  ])('polls with period %s at %i ms, the first one period after the start', async (seconds, ms) => {
    server.use(reply('get', '/api/AppOrder/GetCallout', { success: true, Result: [] }))
    await root({ keys: { catch_timerCallout: 'ok', ...(seconds ? { catch_GetCalloutCount: seconds } : {}) } })
    // The clock also follows real time here, so leave a margin for a busy machine.
    await vi.advanceTimersByTimeAsync(ms * 0.6)
    expect(requestsTo('/api/AppOrder/GetCallout')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(ms * 0.8)
    expect(requestsTo('/api/AppOrder/GetCallout')).toHaveLength(1)
    // With a period of 7 s the checks fall at 4.2 s, 9.8 s and 23.8 s: no poll, then the one at 7
    // s, then also those at 14 s and 21 s.
    await vi.advanceTimersByTimeAsync(ms * 2)
    expect(requestsTo('/api/AppOrder/GetCallout')).toHaveLength(3)
  })

  // Looked up anew at every use, since the button is in the document only while a call is open.
  const bell = () => document.body.querySelector<HTMLButtonElement>('button.call-bell')

  it('shows the bell only while watching is "ok" and calls are open; watching off sends nothing', async () => {
    // The reply is built at each request, so changing `calls` decides what the next poll gets.
    let calls: unknown = [call(1)]
    server.use(reply('get', '/api/AppOrder/GetCallout', () => ({ success: true, Result: calls }) as never))
    localStorage.setItem('catch_timerCallout', 'ok')
    await root()
    expect(bell()).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bell()).not.toBeNull()
    expect(bell()!.getAttribute('aria-label')).toBe('commons.客户呼叫')

    // A null result counts as no open calls and has to take the bell away.
    calls = null
    await vi.advanceTimersByTimeAsync(5000)
    expect(bell()).toBeNull()

    calls = [call(1)]
    await vi.advanceTimersByTimeAsync(5000)
    // The key changes without any event reaching the root, so watching stops only if the key is
    // read again at each period. Three polls have gone out by now, and 15 s more must add none.
    localStorage.setItem('catch_timerCallout', '')
    await vi.advanceTimersByTimeAsync(15000)
    expect(bell()).toBeNull()
    expect(requestsTo('/api/AppOrder/GetCallout')).toHaveLength(3)
  })

  it.each([
    ['1', 10, ['vibrate', 'beep', 'vibrate', 'beep']],
    ['0', 0, []],
    [undefined, 0, []],
  ])('remind %s: one open call over five polls gives %i beeps', async (remind, count, firstSignals) => {
    server.use(reply('get', '/api/AppOrder/GetCallout', { success: true, Result: [call(1)] }))
    const { platform } = await root({ keys: { catch_timerCallout: 'ok', ...(remind ? { catch_CalloutRemind: remind } : {}) } })
    // Polls come at 5, 10, 15, 20 and 25 s. Each gives two pairs of vibration and beep, hence ten
    // of both.
    await vi.advanceTimersByTimeAsync(25_000)
    expect(platform.beeps).toBe(count)
    expect(platform.vibrations).toBe(count)
    expect(platform.signals.slice(0, 4)).toEqual(firstSignals)
  })

  it('"commons.前去处理" posts the row as received with IsOver and polls again at once on success', async () => {
    // The mock server keeps the open calls here and removes the handled row before it answers, so
    // the poll that follows a success already lacks it.
    const open = [call(1), call(2)]
    let manage = { success: true }
    server.use(
      reply('get', '/api/AppOrder/GetCallout', () => ({ success: true, Result: open })),
      reply('post', '/api/AppOrder/ManageCallout', (q) => {
        if (manage.success)
          open.splice(
            open.findIndex((c) => c.Rowid === (q.body as { Rowid: string }).Rowid),
            1,
          )
        return manage
      }),
    )
    await root({ keys: { catch_timerCallout: 'ok' } })
    await vi.advanceTimersByTimeAsync(5000)
    bell()!.click()
    await vi.waitFor(() => expect(document.body.querySelector('.call-dialog')).not.toBeNull())
    const dialog = document.body.querySelector<HTMLElement>('.call-dialog')!
    expect(dialog.textContent).toContain('commons.客户呼叫')
    await vi.waitFor(() => expect(dialog.textContent).toContain('A02'))

    // The selector skips the table's header, and the rows are searched at each press because the
    // list changes between presses.
    const handle = (row: number) =>
      [...dialog.querySelectorAll<HTMLButtonElement>('.el-table__body-wrapper tbody tr')][row]
        .querySelector<HTMLButtonElement>('button')!
        .click()
    manage = { success: false }
    handle(0)
    // 10 ms is far too short for the regular 5 s poll, so a second request at this point could
    // only come from the press. A refused one must not cause it.
    await vi.advanceTimersByTimeAsync(10)
    expect(requestsTo('/api/AppOrder/GetCallout')).toHaveLength(1)

    manage = { success: true }
    handle(0)
    await vi.advanceTimersByTimeAsync(10)
    // The refused press posted as well, so the last request is the one to compare.
    expect(requestsTo('/api/AppOrder/ManageCallout').at(-1)!.body).toEqual({ ...call(1), IsOver: true })
    expect(requestsTo('/api/AppOrder/GetCallout')).toHaveLength(2)
    await vi.waitFor(() => expect(dialog.textContent).not.toContain('A01'))
    expect(dialog.textContent).toContain('A02')
    // The dialog stays open.
    expect((dialog.closest('.el-overlay') as HTMLElement).style.display).not.toBe('none')
  })

  it('the bell follows a drag but never leaves the window', async () => {
    server.use(reply('get', '/api/AppOrder/GetCallout', { success: true, Result: [call(1)] }))
    await root({ keys: { catch_timerCallout: 'ok' } })
    await vi.advanceTimersByTimeAsync(5000)
    const b = bell()!
    // Moves are sent to the window and not to the bell, as a pointer may run ahead of the button
    // during a drag.
    const move = (x: number, y: number) => globalThis.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }))
    const at = () => [b.style.left, b.style.top]
    b.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    move(300, 200)
    await flushPromises()
    // The bell is centred on the pointer: 300 - 25 = 275 and 200 - 25 = 175.
    expect(at()).toEqual(['275px', '175px'])
    move(10, 200) // left would be -15
    // The top would be `innerHeight` - 35, which puts the lower edge of the 50 px bell 15 px
    // outside. Such a move is dropped whole, not clamped, so the bell stays where it was.
    move(300, innerHeight - 10)
    move(innerWidth - 20, 200)
    await flushPromises()
    expect(at()).toEqual(['275px', '175px'])
    // Here the right edge lies exactly on the window's edge, which is still allowed.
    move(innerWidth - 25, 100)
    await flushPromises()
    expect(at()).toEqual([`${innerWidth - 50}px`, '75px'])
    globalThis.dispatchEvent(new MouseEvent('mouseup'))
    // After the release the same kind of move must have no effect, or the bell would follow the
    // pointer for good.
    move(400, 400)
    await flushPromises()
    expect(at()).toEqual([`${innerWidth - 50}px`, '75px'])
  })
})

describe('table check', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  const pad = { catch_Terminal: 'pad', catch_TableId: 'T1', catch_LanguageId: 'zh' }
  // A free table is the reply that would send the terminal to the start screen.
  const free = { success: true, Result: { tables: { Orderid: '', UsageState: 0 } } }

  it.each(['home', 'configs', 'ChangeTable', 'LanguageKey', 'LanguageItem', 'syncImage'])('rests on %s', async (name) => {
    server.use(reply('get', '/api/AppOrder/CheckTable', free))
    const { router, setupPass } = await root({ keys: pad })
    setupPass.grant()
    await router.push({ name })
    // Three periods of 10 s pass without a single request, so the check itself rests on these
    // screens, not just its effect.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(requestsTo('/api/AppOrder/CheckTable')).toHaveLength(0)
  })

  it('checks every 10 s elsewhere and goes to the start screen once the table is free', async () => {
    // Read at each reply. The order id stays "O1" throughout, so the state turning 0 is enough to
    // send the terminal home.
    let state = 1
    server.use(
      reply('get', '/api/AppOrder/CheckTable', () => ({ success: true, Result: { tables: { Orderid: 'O1', UsageState: state } } })),
    )
    const { router } = await root({ keys: pad, route: { name: 'MenuProduct' } })
    await vi.advanceTimersByTimeAsync(8_000)
    expect(requestsTo('/api/AppOrder/CheckTable')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(4_000)
    expect(requestsTo('/api/AppOrder/CheckTable')[0].query).toEqual({ LanguageId: 'zh', TableId: 'T1' })
    expect(router.currentRoute.value.name).toBe('MenuProduct')
    state = 0
    // From 12 s to 22 s: the second check, due at 20 s, is the first to see the table free.
    await vi.advanceTimersByTimeAsync(10_000)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
  })
})
