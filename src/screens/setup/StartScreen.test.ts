/*
 * Plays the start screen from opening to an opened table: the server-address window, the staff
 * login, the staff check, the people prompt and the road behind the start button. start() and
 * pad() put keys and store in place before mounting, because the screen decides what to show from
 * them; the tests then act on the document body, where the windows live, and read keys, store,
 * route, toasts and requests. Replies held at a gate let a test close, leave or rebind between a
 * request and its answer. Mocked replies are registered before the step that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import StartScreen from './StartScreen.vue'
import { flushPromises, setupApp, type MountOptions } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { BIG_STORAGE_LIMIT_MS, getKey, useBigStorage } from '../../shell/keys'
import { fakeBigStorage } from '../../test/bigStorage'
import { ZeroGuid } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { routesAsked, toasts } from '../../test/page'
import { tableKeeper } from '../../shell/tableKeeper'

// The kit's dialogs report a close from their leave transition.
config.global.stubs = { ...config.global.stubs, transition: false }

const mounted = screenCleanup({ closeBoxes: true })

/**
 * A fully configured pad: staff user, table and language are stored, so no address window opens.
 * Without a catch_FixedTable key the table counts as fixed.
 */
const PAD = { catch_Terminal: 'pad', Catch_UserId: 'P1', catch_TableId: 'T1', catch_TableName: 'A01', catch_LanguageId: 'zh' }
const languages = [
  { LangId: 'zh', LangName: '中文' },
  { LangId: 'en', LangName: 'English' },
]
/**
 * UsageState 0 is a free table that needs opening; 1 and 2 are in use and continue their order.
 * The price grade is 3 here and 2 in the opening reply, so a test can tell which of the two wrote
 * the key.
 */
const tableState = (UsageState: number, Orderid = 'O-RUN') => ({
  success: true,
  Result: { tables: { Orderid, UsageState, PriceGrade: 3 } },
})
const opened = { success: true, Result: { tables: { Orderid: 'O-NEW', UsageState: 1, PriceGrade: 2 } } }

/** Mounts the screen with the store as the root restores it from the keys. */
async function start(opts: MountOptions = {}) {
  const ctx = await setupApp(opts)
  // The store is filled between the setup and the mount, since the screen relies on it from its
  // first render. A key that is not given becomes an empty text.
  ctx.store.SetDefaultTableName(opts.keys?.catch_TableName ?? '')
  ctx.store.SetTerminal(opts.keys?.catch_Terminal ?? '')
  const wrapper = mount(StartScreen, { attachTo: document.body, global: { plugins: ctx.plugins } })
  await flushPromises()
  mounted.unmount = () => wrapper.unmount()
  return { ...ctx, wrapper }
}

/** A pad with its store restored as the root does, mounted after the keys are in place. */
async function pad(keys: Record<string, string> = {}) {
  // Keys passed in come last and win over PAD, so a test changes one setting and keeps the rest.
  return start({ keys: { ...PAD, ...keys } })
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
/**
 * A closed dialog can stay in the document with its overlay hidden, so finding the element is not
 * enough. Returns false when it was never rendered; an element outside an overlay would throw.
 */
const shown = (sel: string) => {
  const el = q(sel)
  return !!el && (el.closest('.el-overlay') as HTMLElement).style.display !== 'none'
}
/**
 * Several flushes in a row, because one step's reply can start the next request, navigation or
 * render. Used mostly before checks that something did not happen, where there is no change to
 * wait for.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * The scope picks the window: the staff and address windows use the same labels for code and
 * password. It does not flush, so a caller that reads rendered text must wait first.
 */
function type(scope: string, label: string, text: string) {
  const input = q<HTMLInputElement>(`${scope} input[aria-label="${label}"]`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
}
/**
 * Throws with the text and the scope when no button matches, which tells more than a null access
 * would. The match is on the whole trimmed text.
 */
function press(scope: string, text: string) {
  const button = [...document.body.querySelectorAll<HTMLButtonElement>(`${scope} button`)].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text} in ${scope}`)
  button.click()
}
// the window loads on first use: its first load can take a while on a busy machine
const addressWindowShown = () => vi.waitFor(() => expect(shown('.server-address')).toBe(true), { timeout: 5000 })
const startButton = () => q<HTMLButtonElement>('.start-button')!
const languageSelect = () => q<HTMLSelectElement>('select.language')!
/**
 * Leaves out disabled options, which takes the placeholder away: with no language on offer the
 * result is empty although the select still shows a text.
 */
const languageChoices = () => [...languageSelect().options].filter((o) => !o.disabled).map((o) => [o.value, o.text])

describe('opening', () => {
  it('a fresh device shows "commons.没有配置信息" and the server-address window; nothing goes to the page origin', async () => {
    // With no server address a relative path would be sent to the page's own origin. Spying on
    // fetch itself catches any such request, whatever its path.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await start({ noServer: true })
    await addressWindowShown()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.没有配置信息']))
    expect(q('.server-address')!.textContent).toContain('commons.初始化Ip提示')
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(q<HTMLImageElement>('img.logo')!.src).not.toContain('/api/')
    expect([languageSelect().value, languageChoices()]).toEqual(['', []])
    fetchSpy.mockRestore()
  })

  it('a device without a staff user opens the window without a message; the selector stays empty', async () => {
    localStorage.setItem('LanguageOptions', JSON.stringify(languages))
    await start({ keys: { catch_LanguageId: 'zh' } })
    await addressWindowShown()
    expect(toasts()).toEqual([])
    // Both the options and a chosen language are stored, yet neither reaches the selector while
    // the device has no staff user.
    expect([languageSelect().value, languageChoices()]).toEqual(['', []])
    // the placeholder shows while nothing is chosen
    expect(languageSelect().selectedOptions[0]?.text).toBe('commons.请选择')
  })

  it('a configured pad: heading, logo, selector; refreshes the products and asks for adverts and shop data', async () => {
    // Registered before pad(), because adverts and shop data are asked for while the screen opens.
    server.use(
      reply('get', '/api/Files/GetAdvert', ['a1']),
      reply('get', '/api/AppOrder/ShopBase', { success: true, Result: { AdvertTimer: 3 } }),
    )
    const { platform } = await pad({ LanguageOptions: JSON.stringify(languages) })
    expect(q('.server-address')).toBeNull()
    expect(q('h1.table-name')!.textContent).toBe('A01')
    expect(q<HTMLImageElement>('img.logo')!.src).toBe(`${TEST_BASE}/api/Files/GetShopLogo`)
    expect(languageSelect().value).toBe('zh')
    expect(languageChoices()).toEqual([
      ['zh', '中文'],
      ['en', 'English'],
    ])
    expect(languageSelect().getAttribute('aria-label')).toBe('commons.请选择')
    // The product refresh carries the bound table and the stored language, T1 and zh.
    expect(requestsTo('/api/AppOrder/GetProductsAll')[0].query).toEqual({ tableId: 'T1', langId: 'zh' })
    expect(requestsTo('/api/Files/GetAdvert')).toHaveLength(1)
    expect(requestsTo('/api/AppOrder/ShopBase')).toHaveLength(1)
    expect(platform.orientation).toEqual(['unlock'])
    expect(q('[aria-label="commons.登录"]')).not.toBeNull()
    expect(q('[aria-label="commons.换桌"]')).not.toBeNull()
  })

  it('a table chosen each time shows no heading; the table icon goes to the table binding screen', async () => {
    // The key's text reads against its name: 'true' means the table is chosen each time. The
    // stored table name A01 is then not shown as a heading.
    const { router } = await pad({ catch_FixedTable: 'true' })
    expect(q('h1.table-name')).toBeNull()
    q<HTMLButtonElement>('[aria-label="commons.换桌"]')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ChangeTable'))
  })

  it('a phone passes on to the phone table screen, also without a server address', async () => {
    // Neither an address nor a staff user is stored, which on a fresh device opens the address
    // window. The phone's redirect depends on neither.
    const { router } = await start({ noServer: true, keys: { catch_Terminal: 'phone' } })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneTables'))
  })

  it('the back key only refuses, even with a window open', async () => {
    const { platform } = await pad()
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await vi.waitFor(() => expect(shown('.staff-login')).toBe(true))
    platform.backKey.press()
    await flushPromises()
    expect(toasts()).toEqual(['commons.只有管理员可以退出'])
    // The back key must not close the window either: the press ends in the refusal toast and
    // nothing else.
    expect(shown('.staff-login')).toBe(true)
  })

  it('a language switch stores the language, removes the product copy wherever it lives, then reloads', async () => {
    // a copy in the big storage and one still in localStorage from before it was used
    const big = fakeBigStorage({ ProductsJson: '[{"FId":"old"}]' })
    useBigStorage(big)
    // Assigned inside the Promise constructor, which runs at once. The compiler cannot see that,
    // hence the assertion.
    let letRemovalEnd!: () => void
    const removal = new Promise<void>((r) => (letRemovalEnd = r))
    // Holds back the remove step alone; other steps of the big storage go on without waiting.
    big.before = (step) => (step === 'remove' ? removal : undefined)
    // the opening refresh, asked in the old language, answers after the switch
    const products = hold()
    // Must stand before pad(), whose opening refresh is the request to be held.
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/GetProductsAll`, async () => {
        await products.pass()
        return HttpResponse.json({ success: true, Result: [{ FId: 'late' }] })
      }),
    )
    const { router } = await pad({ LanguageOptions: JSON.stringify(languages), ProductsJson: '[{"FId":"older"}]' })
    // go(0) would reload the page. The mock keeps the test running and records the call.
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    languageSelect().value = 'en'
    languageSelect().dispatchEvent(new Event('change'))
    // Read straight after the event with no wait between: the language keys are written
    // synchronously, before the removal starts to matter.
    expect([getKey('catch_LanguageId'), getKey('catch_LanguageName')]).toEqual(['en', 'English'])
    await settle()
    // The removal is still pending, so the reload must wait. Reloading now could bring the old
    // language's products back from the copy.
    expect(go).not.toHaveBeenCalled()
    letRemovalEnd()
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(0))
    expect([big.texts.has('ProductsJson'), getKey('ProductsJson')]).toEqual([false, null])
    await products.arrived()
    products.open()
    await repliedTo('/api/AppOrder/GetProductsAll')
    // The late reply holds products in the old language. Stored after the removal, it would be the
    // copy that the reloaded page finds.
    expect(big.log).not.toContain('set ProductsJson')
    expect([big.texts.has('ProductsJson'), getKey('ProductsJson')]).toEqual([false, null])
  })

  it('a removal that never ends: the copy is marked stale at once and the page reloads at the limit', async () => {
    const big = fakeBigStorage({ ProductsJson: '[{"FId":"old"}]' })
    // A promise that never settles stands for a storage that hangs on remove.
    big.before = (step) => (step === 'remove' ? new Promise<void>(() => {}) : undefined)
    useBigStorage(big)
    const { router } = await pad({ LanguageOptions: JSON.stringify(languages) })
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    // Switched on after the mount, so the opening runs on real time, and before the change event,
    // so that the limit's timer is a fake one.
    vi.useFakeTimers()
    try {
      languageSelect().value = 'en'
      languageSelect().dispatchEvent(new Event('change'))
      // The stale mark is written in the same turn as the language. The old copy is thus known to
      // be outdated even though its removal never finishes.
      expect([getKey('catch_LanguageId'), getKey('ProductsJsonStale')]).toEqual(['en', '1'])
      // One millisecond short of the limit there is no reload yet; the next millisecond brings it.
      // Together the two steps pin the limit exactly.
      await vi.advanceTimersByTimeAsync(BIG_STORAGE_LIMIT_MS - 1)
      expect(go).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(go).toHaveBeenCalledWith(0)
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('server-address window', () => {
  // Stores a terminal but no staff user, which makes the address window open by itself. Without a
  // body no login reply is registered, for tests that send nothing or answer at another address.
  // Inside this block the name hides the global window.
  async function window(loginBody?: unknown) {
    if (loginBody !== undefined) server.use(reply('get', '/api/AppOrder/Login', loginBody as never))
    const ctx = await start({ keys: { catch_Terminal: 'pad' } })
    await addressWindowShown()
    return ctx
  }
  const fill = (fields: Record<string, string>) => {
    for (const [label, text] of Object.entries(fields)) type('.server-address', label, text)
  }

  // The password is checked first: with nothing typed, or with the code alone, the message asks
  // for the password. The code is asked for once a password is there.
  it.each([
    [{}, '请先输入密码'],
    [{ username: '1001' }, '请先输入密码'],
    [{ password: '1234' }, '请先输入帐号'],
  ])('with %j shows only "%s" and sends nothing', async (fields, message) => {
    await window()
    // Removed after opening, so that the null check at the end proves that the refused press
    // stored no address.
    localStorage.removeItem('catch_baseIp')
    fill(fields)
    press('.server-address', 'commons.验证并保存')
    await settle()
    expect(toasts()).toEqual([message])
    expect(requestsTo('/api/AppOrder/Login')).toHaveLength(0)
    expect(getKey('catch_baseIp')).toBeNull()
  })

  it('logs in at the typed address, stores the user and the address, asks for the languages and opens the settings', async () => {
    server.use(reply('get', '/api/AppOrder/GetSysLanguageItem', { success: true, Result: { Languages: languages } }))
    const { router, store } = await window({ success: true, Result: { PersonId: 'P9', PersonName: 'Mia' } })
    // The address being formed shows as typed; TEST_BASE is 127.0.0.1:9.
    fill({ username: '1001', password: '1234', Ip: '127.0.0', prot: '9' })
    await flushPromises()
    // Three parts are shown just as typed, without being completed or refused. The check comes
    // with the button.
    expect(q('.server-address [data-test="address"]')!.textContent).toBe('http://127.0.0:9')
    fill({ Ip: '127.0.0.1' })
    press('.server-address', 'commons.验证并保存')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('configs'))
    // The code and password fields go out under the names PersonCode and Password.
    expect(requestsTo('/api/AppOrder/Login')[0].query).toEqual({ PersonCode: '1001', Password: '1234' })
    expect(getKey('catch_baseIp')).toBe('http://127.0.0.1:9')
    expect([getKey('Catch_UserId'), getKey('Catch_UserName'), store.UserId, getKey('catch_Port')]).toEqual(['P9', 'Mia', 'P9', '9'])
    // The typed address is also stored split into its four parts, the form in which the settings
    // screen reads it.
    expect(JSON.parse(getKey('catch_ipAdress')!)).toEqual([{ value: '127' }, { value: '0' }, { value: '0' }, { value: '1' }])
    // The languages are asked for after the login, and their reply may land later than the move to
    // the settings, so this waits for the key.
    await vi.waitFor(() => expect(getKey('LanguageOptions')).toBe(JSON.stringify(languages)))
    // With no language stored, the first of the list is taken, into the keys and into the store
    // alike.
    expect([getKey('catch_LanguageId'), getKey('catch_LanguageName'), store.DefaultLanguageId, store.DefaultLanguageName]).toEqual([
      'zh',
      '中文',
      'zh',
      '中文',
    ])
    // Searches the whole of localStorage for the typed password, so it may not turn up under any
    // key.
    expect(JSON.stringify(localStorage)).not.toContain('1234')
  })

  it('keeps a stored language and takes it into the store', async () => {
    server.use(reply('get', '/api/AppOrder/GetSysLanguageItem', { success: true, Result: { Languages: languages } }))
    // In place before the login. The list starts with zh, so a store that ends with en shows that
    // the stored choice won over the first entry.
    localStorage.setItem('catch_LanguageId', 'en')
    localStorage.setItem('catch_LanguageName', 'English')
    const { store } = await window({ success: true, Result: { PersonId: 'P9', PersonName: 'Mia' } })
    fill({ username: '1001', password: '1234', Ip: '127.0.0.1', prot: '9' })
    press('.server-address', 'commons.验证并保存')
    await vi.waitFor(() => expect(store.DefaultLanguageName).toBe('English'))
    expect([getKey('catch_LanguageId'), store.DefaultLanguageId]).toEqual(['en', 'en'])
  })

  it('a wrong password keeps the window and leaves the new address stored', async () => {
    const { router } = await window({ success: false, Msg: 'no' })
    fill({ username: '1001', password: 'bad', Ip: '127.0.0.1', prot: '9' })
    press('.server-address', 'commons.验证并保存')
    await settle()
    expect(toasts()).toContain('帐号密码错误')
    expect(shown('.server-address')).toBe(true)
    // The address is stored before the answer is known, and a refusal does not take it back. The
    // staff user, in contrast, is written on a pass alone.
    expect(getKey('catch_baseIp')).toBe('http://127.0.0.1:9')
    expect(getKey('Catch_UserId')).toBeNull()
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('an unreachable address alerts with the response text and keeps the typed address', async () => {
    // Answers at an address other than the test server's, so the request arriving here shows that
    // the login already uses the typed address.
    server.use(http.get('http://10.0.0.7:8090/api/AppOrder/Login', () => new HttpResponse('gateway down', { status: 502 })))
    const { platform } = await window()
    fill({ username: '1001', password: '1234', Ip: '10.0.0.7', prot: '8090' })
    press('.server-address', 'commons.验证并保存')
    // The alert joins a fixed text and the body of the failed reply, here 'gateway down' from a
    // 502.
    await vi.waitFor(() => expect(platform.alerts).toEqual(['出现错误,请检查IP地址:gateway down']))
    expect(getKey('catch_baseIp')).toBe('http://10.0.0.7:8090')
    expect(q<HTMLInputElement>('.server-address input[aria-label="Ip"]')!.value).toBe('10.0.0.7')
    expect(shown('.server-address')).toBe(true)
  })
})

describe('staff login window', () => {
  it('"commons.确定" checks the staff; a pass stores the id only in the key and opens the settings', async () => {
    // The mocked reply reads this variable at each request, so the answer can change between two
    // presses without a new registration.
    let answer: unknown = { success: true, Result: ZeroGuid }
    server.use(reply('get', '/api/AppOrder/ValidateLogin', () => answer as never))
    const { router, store } = await pad()
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await vi.waitFor(() => expect(shown('.staff-login')).toBe(true))
    type('.staff-login', 'username', '1001')
    type('.staff-login', 'password', 'bad')
    press('.staff-login', 'commons.确定')
    await settle()
    // The reply says success, but a ZeroGuid result still counts as a wrong code or password.
    expect(toasts()).toEqual(['帐号密码错误'])
    expect(shown('.staff-login')).toBe(true)

    answer = { success: true, Result: 'P7' }
    // Pressed again without typing: a refusal leaves the window open and its fields filled.
    press('.staff-login', 'commons.确定')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('configs'))
    // P7 replaces the P1 of the opening keys, while the store's user stays empty. The login in the
    // address window writes both.
    expect(getKey('Catch_UserId')).toBe('P7')
    expect(store.UserId).toBe('')
  })

  it('"commons.配置Ip" opens the server-address window on top, with the same fields', async () => {
    await pad()
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await vi.waitFor(() => expect(shown('.staff-login')).toBe(true))
    type('.staff-login', 'username', '1001')
    type('.staff-login', 'password', 'pw')
    press('.staff-login', 'commons.配置Ip')
    await addressWindowShown()
    // The address window does not replace the staff window; both are up, and what was typed in the
    // lower one appears in the upper one.
    expect(shown('.staff-login')).toBe(true)
    expect(q<HTMLInputElement>('.server-address input[aria-label="username"]')!.value).toBe('1001')
    expect(q<HTMLInputElement>('.server-address input[aria-label="password"]')!.value).toBe('pw')
  })

  it('closing a window empties the password, the code stays', async () => {
    await pad()
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await vi.waitFor(() => expect(shown('.staff-login')).toBe(true))
    type('.staff-login', 'username', '1001')
    type('.staff-login', 'password', 'secret')
    press('.staff-login', 'commons.取消')
    // The reopened window is read further down, so the close has to run to its end first: that is
    // when the password is emptied.
    await settle()
    expect(shown('.staff-login')).toBe(false)
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await settle()
    expect(q<HTMLInputElement>('.staff-login input[aria-label="password"]')!.value).toBe('')
    expect(q<HTMLInputElement>('.staff-login input[aria-label="username"]')!.value).toBe('1001')
  })
})

describe('a staff answer that lands after its window', () => {
  // The start screen's two windows: the check answers an id, the login a person.
  const windows = {
    login: { path: '/api/AppOrder/ValidateLogin', pass: { success: true, Result: 'P7' }, refusal: { success: true, Result: ZeroGuid } },
    address: {
      path: '/api/AppOrder/Login',
      pass: { success: true, Result: { PersonId: 'P9', PersonName: 'Mia' } },
      refusal: { success: false, Msg: 'no' },
    },
  } as const

  it.each([
    ['login', 'pass', 'closed'],
    ['login', 'pass', 'left'],
    ['login', 'refusal', 'closed'],
    ['address', 'pass', 'closed'],
    ['address', 'pass', 'left'],
    ['address', 'refusal', 'closed'],
  ] as const)('%s window, %s, window %s: no user, no settings, nothing shown', async (form, answer, how) => {
    const w = windows[form]
    const held = hold()
    server.use(
      http.get(TEST_BASE + w.path, async () => {
        await held.pass()
        return HttpResponse.json(w[answer])
      }),
    )
    const { router, store } = await pad()
    const asked = routesAsked(router)
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await vi.waitFor(() => expect(shown('.staff-login')).toBe(true))
    let scope = '.staff-login'
    // A pad with a staff user does not open the address window by itself, so the way there leads
    // through the staff window. The later steps then work in the new scope.
    if (form === 'address') {
      press(scope, 'commons.配置Ip')
      await addressWindowShown()
      scope = '.server-address'
      // The typed address is the test server's own, as otherwise the login would go past the held
      // reply.
      type(scope, 'Ip', '127.0.0.1')
      type(scope, 'prot', '9')
    }
    type(scope, 'username', '1001')
    type(scope, 'password', '1234')
    press(scope, form === 'login' ? 'commons.确定' : 'commons.验证并保存')
    // The window is closed or the screen left only when the request is known to be out. Earlier,
    // the case could pass without any late answer.
    await held.arrived()
    if (how === 'closed') press(scope, 'commons.取消')
    else mounted.unmount?.()
    await settle()
    held.open()
    // Makes sure the reply was really delivered, since all checks below expect that nothing
    // happened.
    await repliedTo(w.path)
    await settle()
    expect(asked).toEqual([])
    // P1 is the user from the opening keys. A pass that lands late changes neither that nor the
    // name, the store, the port or the address parts.
    expect([getKey('Catch_UserId'), getKey('Catch_UserName'), store.UserId, getKey('catch_Port'), getKey('catch_ipAdress')]).toEqual([
      'P1',
      null,
      '',
      null,
      null,
    ])
    // The language list is part of what follows a passed address login, so it must not be asked
    // for either.
    expect(requestsTo('/api/AppOrder/GetSysLanguageItem')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('start road', () => {
  it('a free fixed table opens for one person, keeps the order and goes to the landing screen', async () => {
    server.use(reply('get', '/api/AppOrder/CheckTable', tableState(0, '')), reply('post', '/api/AppOrder/OpenTable', opened))
    const { router, store } = await pad()
    startButton().click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
    expect(requestsTo('/api/AppOrder/CheckTable')[0].query).toEqual({ LanguageId: 'zh', TableId: 'T1' })
    // Without the people prompt the count is the number 1. With the prompt it is sent as the typed
    // text.
    expect(requestsTo('/api/AppOrder/OpenTable')[0].body).toEqual({
      LanguageId: 'zh',
      tableModel: { PeopleQty: 1, TableId: 'T1', OrderType: 7 },
    })
    // Grade 2 comes from the opening reply; the check before it said 3. The later reply therefore
    // has the last word on the order and the price grade.
    expect([getKey('catch_orderId'), store.OrderId, getKey('catch_TablePriceGrade')]).toEqual(['O-NEW', 'O-NEW', '2'])
    expect([store.DefaultTableId, store.DefaultTableName]).toEqual(['T1', 'A01'])
    expect(toasts()).toContain('commons.开台成功')
    // The continuation is asked for tables in use. A table just opened has nothing to continue.
    expect(requestsTo('/api/AppOrder/GetSetmealto1')).toHaveLength(0)
  })

  it('skipping the landing screen ends on the list menu', async () => {
    server.use(reply('get', '/api/AppOrder/CheckTable', tableState(0, '')), reply('post', '/api/AppOrder/OpenTable', opened))
    const { router } = await pad({ catch_TiaoGuoShouYe: 'YES' })
    startButton().click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('MenuProduct'))
  })

  // States 1 and 2 take the same road. A set meal in the reply decides the screen: FId becomes id,
  // Rowid becomes itemId, and simple mode '1' picks simpleSetMeal over setMeal. A refusal or an
  // empty result leads to the landing screen without a query.
  it.each([
    [1, '0', { success: true, Result: { FId: 'S01', Rowid: 'R1' } }, 'setMeal', { id: 'S01', itemId: 'R1' }],
    [2, '1', { success: true, Result: { FId: 'S01', Rowid: 'R1' } }, 'simpleSetMeal', { id: 'S01', itemId: 'R1' }],
    [1, '0', { success: false, Msg: 'none' }, 'homes', {}],
    [2, '0', { success: true, Result: null }, 'homes', {}],
  ])('a table in state %i (simple mode %s) continues: %j → %s', async (usage, simple, setmeal, name, query) => {
    server.use(reply('get', '/api/AppOrder/CheckTable', tableState(usage)), reply('get', '/api/AppOrder/GetSetmealto1', setmeal))
    // Staff check and people prompt are both switched on here, so their absence below is due to
    // the table being in use and not to the settings.
    const { router, store } = await pad({ catch_SmpleProudct: simple, catch_ValidateAddProduct: 'yanzheng', catch_inputPeopleQty: '1' })
    startButton().click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
    expect(router.currentRoute.value.query).toEqual(query)
    // The order asked about is the one from the check's reply, O-RUN, which the store holds as
    // well.
    expect(requestsTo('/api/AppOrder/GetSetmealto1')[0].query).toEqual({ Orderid: 'O-RUN' })
    expect(store.OrderId).toBe('O-RUN')
    // No staff check, no prompt, no opening for a table in use.
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(q('.staff-gate')).toBeNull()
    expect(toasts()).toEqual([])
  })

  // A network failure here counts like an order without a set meal: the guest still gets in.
  it('an unreachable continuation still goes to the landing screen', async () => {
    server.use(
      reply('get', '/api/AppOrder/CheckTable', tableState(1)),
      http.get(`${TEST_BASE}/api/AppOrder/GetSetmealto1`, () => HttpResponse.error()),
    )
    const { router } = await pad()
    startButton().click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
  })

  it('a table chosen each time goes to the table choice screen and asks nothing', async () => {
    const { router } = await pad({ catch_FixedTable: 'true' })
    startButton().click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('table'))
    expect(requestsTo('/api/AppOrder/CheckTable')).toHaveLength(0)
  })

  it('a refused opening alerts the message and stays; the next press runs the road again', async () => {
    server.use(
      reply('get', '/api/AppOrder/CheckTable', tableState(0, '')),
      reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'Table locked' }),
    )
    const { router, platform } = await pad()
    startButton().click()
    await vi.waitFor(() => expect(platform.alerts).toEqual(['Table locked']))
    expect(router.currentRoute.value.name).toBe('home')
    // Lets the failed road run out before the next press, because a press during a running road is
    // ignored.
    await settle()
    startButton().click()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(2))
  })

  it.each([
    ['a refused check', reply('get', '/api/AppOrder/CheckTable', { success: false, Msg: 'x' })],
    ['an unreachable server', http.get(`${TEST_BASE}/api/AppOrder/CheckTable`, () => HttpResponse.error())],
  ])('%s has no visible effect, and the button works again', async (_name, handler) => {
    server.use(handler)
    const { router, platform } = await pad()
    startButton().click()
    await settle()
    // The road ends without a message, so the enabled button is the visible sign that it is over.
    // The second press then proves that it really runs again.
    expect(startButton().disabled).toBe(false)
    startButton().click()
    await settle()
    expect(requestsTo('/api/AppOrder/CheckTable').filter((r) => r.method === 'GET')).toHaveLength(2)
    expect([router.currentRoute.value.name, platform.alerts, toasts()]).toEqual(['home', [], []])
  })

  it('a double tap opens the table once', async () => {
    const check = hold()
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/CheckTable`, async () => {
        await check.pass()
        return HttpResponse.json(tableState(0, ''))
      }),
      reply('post', '/api/AppOrder/OpenTable', opened),
    )
    const { router } = await pad()
    startButton().click()
    // The second press comes in the same turn, before Vue can render a disabled button. The third
    // comes after a flush. Both must be dropped while the check is held.
    startButton().click()
    await flushPromises()
    startButton().click()
    await check.arrived()
    check.open()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
    expect(requestsTo('/api/AppOrder/CheckTable')).toHaveLength(1)
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(1)
  })
})

describe('start road left on the way', () => {
  const CHECK = '/api/AppOrder/CheckTable'
  const OPEN = '/api/AppOrder/OpenTable'
  const TO1 = '/api/AppOrder/GetSetmealto1'
  const continued = { success: true, Result: { FId: 'S01', Rowid: 'R1' } }

  // The staff leave for the table binding while a reply of the road is held. A check then writes
  // nothing; an opening keeps its order (the table is open), but nobody is moved off their screen.
  it.each([
    { name: 'the check of a free table', held: CHECK, usage: 0, sent: [CHECK], moves: [], order: 'O-KEPT' },
    { name: 'the check of a table in use', held: CHECK, usage: 1, sent: [CHECK], moves: [], order: 'O-KEPT' },
    { name: 'the continuation', held: TO1, usage: 1, sent: [CHECK, TO1], moves: [], order: 'O-RUN' },
    { name: 'the opening', held: OPEN, usage: 0, sent: [CHECK, OPEN], moves: [], order: 'O-NEW' },
  ])('left while $name is out: what it still sends, writes and where it goes', async ({ held: heldPath, usage, sent, moves, order }) => {
    const gate = hold()
    // A table in use reports the order O-RUN, a free one an empty order.
    const answers: Record<string, object> = { [CHECK]: tableState(usage, usage ? 'O-RUN' : ''), [OPEN]: opened, [TO1]: continued }
    server.use(
      ...Object.entries(answers).map(([path, body]) =>
        (path === OPEN ? http.post : http.get)(TEST_BASE + path, async () => {
          // One handler form serves all paths, and just the path under test waits at the gate. The
          // steps before it answer at once.
          if (path === heldPath) await gate.pass()
          return HttpResponse.json(body as never)
        }),
      ),
    )
    // An order is stored beforehand, so that even writing an empty one would show.
    const { router, wrapper } = await pad({ catch_orderId: 'O-KEPT' })
    startButton().click()
    await gate.arrived()
    wrapper.unmount()
    // The screen was unmounted by hand just now; emptying the holder keeps it from being unmounted
    // a second time.
    mounted.unmount = undefined
    // Records from here on, after the screen is gone, so any route asked for would come from the
    // late reply.
    const asked = routesAsked(router)
    gate.open()
    await repliedTo(heldPath)
    await settle()
    // The result follows the order of this list, not the order of sending, so the expected lists
    // are written the same way.
    expect([CHECK, OPEN, TO1].filter((p) => requestsTo(p).length > 0)).toEqual(sent)
    expect(asked).toEqual(moves)
    // With the check held, O-KEPT survives. With the continuation held, the check had already
    // stored O-RUN. With the opening held, O-NEW is stored although the screen has gone.
    expect(getKey('catch_orderId')).toBe(order)
  })

  // The staff bind the tablet to B2 (its order O-B2 stored) while a reply of A1's road is held:
  // keys and store keep what stood before that reply [table, order, price grade, store order].
  const before = ['B2', 'O-B2', null, '']
  // Here the check had landed before the rebinding and written its empty order and grade 3. The
  // rebinding then changed the table to B2, and the held opening adds nothing.
  const afterCheck = ['B2', '', '3', '']
  it.each([
    { name: 'the check of a free table', held: CHECK, usage: 0, sent: [CHECK], place: before },
    { name: 'the check of a table in use', held: CHECK, usage: 1, sent: [CHECK], place: before },
    { name: 'the opening', held: OPEN, usage: 0, sent: [CHECK, OPEN], place: afterCheck },
  ])('rebound while $name is out: nothing is written, nothing opens, nobody moves', async ({ held: heldPath, usage, sent, place }) => {
    const gate = hold()
    const answers: Record<string, object> = { [CHECK]: tableState(usage, usage ? 'O-A1' : ''), [OPEN]: opened }
    server.use(
      ...Object.entries(answers).map(([path, body]) =>
        (path === OPEN ? http.post : http.get)(TEST_BASE + path, async () => {
          if (path === heldPath) await gate.pass()
          return HttpResponse.json(body as never)
        }),
      ),
    )
    const { router, store } = await pad({ catch_orderId: 'O-B2' })
    startButton().click()
    await gate.arrived()
    // Rebinds through the table keeper while the screen is still mounted, so it is the change of
    // table, not a left screen, that must stop the reply.
    tableKeeper(store)
      .choose()
      .write({ table: { TableId: 'B2', TableName: 'B2' } })
    const asked = routesAsked(router)
    gate.open()
    await repliedTo(heldPath)
    await settle()
    expect([CHECK, OPEN, TO1].filter((p) => requestsTo(p).length > 0)).toEqual(sent)
    expect(asked).toEqual([])
    // The store's order is empty in all three cases: pad() restores the name and terminal but not
    // the order.
    expect([getKey('catch_TableId'), getKey('catch_orderId'), getKey('catch_TablePriceGrade'), store.OrderId]).toEqual(place)
    expect(toasts()).toEqual([])
  })
})

describe('staff check before a free table', () => {
  it('a refusal keeps the window; closing it ends the road; a pass goes on and empties the password', async () => {
    // Starts as a refusal and is switched to a pass further down; the reply reads it at each
    // request.
    let answer: unknown = { success: true, Result: ZeroGuid }
    server.use(
      reply('get', '/api/AppOrder/CheckTable', tableState(0, '')),
      reply('post', '/api/AppOrder/OpenTable', opened),
      reply('get', '/api/AppOrder/ValidateLogin', () => answer as never),
    )
    const { router } = await pad({ catch_ValidateAddProduct: 'yanzheng' })
    startButton().click()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    expect(q('.staff-gate')!.textContent).toContain('commons.请联系服务员')
    type('.staff-gate', 'username', '1001')
    type('.staff-gate', 'password', 'bad')
    press('.staff-gate', 'commons.验证')
    await settle()
    expect(toasts()).toEqual(['帐号密码错误'])
    expect(shown('.staff-gate')).toBe(true)

    // Closing by the dialog's own header button must end the waiting road too, otherwise the start
    // button would stay blocked.
    q<HTMLButtonElement>('.staff-gate .el-dialog__headerbtn')!.click()
    await settle()
    expect(shown('.staff-gate')).toBe(false)
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(startButton().disabled).toBe(false)

    answer = { success: true, Result: 'P1' }
    startButton().click()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    // The password typed before the close is gone, while the code is still there: the test types
    // the password alone and passes.
    expect(q<HTMLInputElement>('.staff-gate input[aria-label="password"]')!.value).toBe('')
    type('.staff-gate', 'password', '1234')
    press('.staff-gate', 'commons.验证')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
    // One opening in two runs of the road, as the first run ended at the closed window.
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(1)
  })

  it('after a pass and a cancelled people prompt, the gear window holds no password', async () => {
    // No reply for the opening is registered, since the road is cancelled at the prompt before it
    // gets that far.
    server.use(
      reply('get', '/api/AppOrder/CheckTable', tableState(0, '')),
      reply('get', '/api/AppOrder/ValidateLogin', { success: true, Result: 'P1' }),
    )
    await pad({ catch_ValidateAddProduct: 'yanzheng', catch_inputPeopleQty: '1' })
    startButton().click()
    await vi.waitFor(() => expect(shown('.staff-gate')).toBe(true))
    type('.staff-gate', 'username', '1001')
    type('.staff-gate', 'password', '1234')
    press('.staff-gate', 'commons.验证')
    // The prompt follows the passed staff check, so its appearance shows that the pass was taken.
    await vi.waitFor(() => expect(q('.el-message-box')).not.toBeNull())
    press('.el-message-box', 'commons.取消')
    await settle()
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    q<HTMLButtonElement>('[aria-label="commons.登录"]')!.click()
    await vi.waitFor(() => expect(shown('.staff-login')).toBe(true))
    // The staff check and this window share their fields. A password left over from the check
    // would be waiting here for whoever opens the window next.
    expect(q<HTMLInputElement>('.staff-login input[aria-label="password"]')!.value).toBe('')
  })
})

describe('people-count prompt', () => {
  // Takes the road as far as the open prompt: a free table, and the key that asks for the number
  // of people. The opening reply is registered too, so a test can go on from there.
  async function prompt() {
    server.use(reply('get', '/api/AppOrder/CheckTable', tableState(0, '')), reply('post', '/api/AppOrder/OpenTable', opened))
    const ctx = await pad({ catch_inputPeopleQty: '1' })
    startButton().click()
    await vi.waitFor(() => expect(q('.el-message-box')).not.toBeNull())
    const box = q('.el-message-box')!
    expect(box.textContent).toContain('commons.提示')
    expect(box.textContent).toContain('commons.请输入人数')
    return ctx
  }
  // The flush between typing and confirming lets the box take in the text before it is checked.
  const enter = async (text: string) => {
    const input = q<HTMLInputElement>('.el-message-box input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    press('.el-message-box', 'commons.确定')
    await settle()
  }

  // Zero is accepted, and the count goes out as text: '12', not 12.
  it.each(['0', '12'])('"%s" opens the table with the digits as text', async (text) => {
    const { router } = await prompt()
    await enter(text)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
    expect((requestsTo('/api/AppOrder/OpenTable')[0].body as { tableModel: unknown }).tableModel).toEqual({
      PeopleQty: text,
      TableId: 'T1',
      OrderType: 7,
    })
  })

  // A leading zero, an empty text and a letter are refused. The box stays open with its message,
  // and the table is not opened.
  it.each(['012', '', 'a'])('"%s" keeps the prompt open with its message', async (text) => {
    await prompt()
    await enter(text)
    expect(q('.el-message-box__errormsg')?.textContent).toBe('commons.请输入人数')
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
  })

  it('"commons.取消" ends the road and the button works again', async () => {
    const { router } = await prompt()
    press('.el-message-box', 'commons.取消')
    await settle()
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('home')
    // Cancelling has to release the road, as an enabled button is what lets the guest start over.
    expect(startButton().disabled).toBe(false)
  })
})

describe('adverts', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['phone', true],
    ['pad', false],
  ])('on a %s the idle countdown opens the advert dialog: %s', async (terminal, opens) => {
    // The fake clock also moves along with real time, so waits and mocked replies do not stall
    // between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.use(
      reply('get', '/api/Files/GetAdvert', ['a1', 'a2']),
      reply('get', '/api/AppOrder/ShopBase', { success: true, Result: { AdvertTimer: 3 } }),
    )
    // Mounted by itself, the screen stays even on a phone, which shows how its countdown runs.
    await start({ keys: { ...PAD, catch_Terminal: terminal } })
    // AdvertTimer is 3. Three seconds pass, a touch starts the countdown again, and 3.5 seconds
    // later there is still no dialog, although 6.5 have gone by in all. One more second makes 4.5
    // since the touch, and on a phone the dialog is up.
    await vi.advanceTimersByTimeAsync(3_000)
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(3_500)
    expect(q('.advert-dialog')).toBeNull()
    await vi.advanceTimersByTimeAsync(1_000)
    // The phone case waits for the dialog, as it may need a moment to render after the countdown.
    // The pad case checks at once that none was made.
    if (opens) await vi.waitFor(() => expect(shown('.advert-dialog')).toBe(true))
    else expect(q('.advert-dialog')).toBeNull()
    if (opens) {
      expect(q('.advert-dialog')!.textContent).toContain('commons.今日推荐')
      // The carousel may clone slides to loop; each advert shows at its own address.
      expect([...new Set([...document.body.querySelectorAll<HTMLImageElement>('.advert-dialog img')].map((i) => i.src))]).toEqual([
        `${TEST_BASE}/api/Files/GetAdvertImage/a1.jpg`,
        `${TEST_BASE}/api/Files/GetAdvertImage/a2.jpg`,
      ])
    }
  })
})
