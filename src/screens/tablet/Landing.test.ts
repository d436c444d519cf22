/*
 * Mounts the landing screen against mocked HTTP replies and checks what a guest sees, which
 * requests go out and where the router moves. A shared opener registers the replies, fills the
 * keys and the store, mounts the screen, lets held replies go in a chosen order and waits for the
 * page to settle. The tests then press real DOM buttons and read the recorded requests, toasts,
 * keys and route. Handlers for the opening requests must be in place before the mount, because the
 * screen sends those requests as it opens. Replies held back by gates let the later tests act
 * while a request is still out, for double taps, closed windows and guests who have left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { ElSelect } from 'element-plus'
import Landing from './Landing.vue'
import { flushPromises, setupApp } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, replied, reply, requestsTo, seen, server, TEST_BASE } from '../../test/msw'
import { getKey, K } from '../../shell/keys'
import { ZeroGuid, type CartLine } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { routesAsked, toasts } from '../../test/page'
import { clockUntil } from '../../test/menuKit'

/**
 * Serves both as the CheckTable reply and as the OpenTable reply. The default order id equals the
 * one the opener puts in the store, so a changed order has to be asked for, as in tableState(1,
 * 'O2').
 */
const tableState = (UsageState: number, Orderid = 'O1') => ({ success: true, Result: { tables: { Orderid, UsageState, PriceGrade: 1 } } })
/**
 * The default FId is that of "Dinner for two", so such a line counts as an earlier line of that
 * meal; passing 'S9' makes one that does not. The amounts stay at 10 whatever Qty is, so don't
 * base a price check on them.
 */
const mealLine = (Rowid: string, FId = 'S1', Qty = 1): CartLine => ({
  Rowid,
  FId,
  saletype: 3,
  Qty,
  FName: `Set ${Rowid}`,
  Price: 10,
  ItemAmt: 10,
})
const cartReply = (lines: CartLine[]) => ({ success: true, Result: { ShoppingCartFormat: lines } })

/**
 * Answers for every opening request. The replies named in `order` ("cart:O1" names the cart of
 * order O1) are held and let go one by one in that order, so they arrive out of order for sure.
 */
type CartFor = (orderId: string) => CartLine[]
/**
 * Builds the handlers without registering them and returns them with release, which works through
 * the gates. Register the handlers and mount the screen before calling release, since it waits for
 * the named requests to come in.
 */
function opening(opts: { cart?: CartLine[] | CartFor; usage?: number; order?: string[] } = {}) {
  const gates = new Map<string, ReturnType<typeof hold>>()
  // Creates a gate on first use, from whichever side asks first: the handler that holds a reply or
  // release that opens it. Both must end up with the same gate, hence the map.
  const gate = (key: string) => gates.get(key) ?? gates.set(key, hold()).get(key)!
  // Links a short name such as 'meals' to its full path, because replies are recorded by path
  // while the order list uses names.
  const paths = new Map<string, string>()
  const get = (path: string, body: unknown, name = path) => {
    paths.set(name, path)
    return http.get(TEST_BASE + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      // Two cart reads share one path, so the order id becomes part of the key: a read with
      // Orderid=O2 waits at 'cart:O2' and can be let go before 'cart:O1'.
      const key = name === 'cart' ? `cart:${q.get('Orderid') ?? ''}` : name
      // A reply not named in the order list skips the gate and goes out at once.
      if (opts.order?.includes(key)) await gate(key).pass()
      // A function body is worked out per request from its query, which lets the cart differ
      // between orders.
      const answer = typeof body === 'function' ? body(q) : body
      return HttpResponse.json(answer as never)
    })
  }
  const release = async () => {
    for (const key of opts.order ?? []) {
      // Cuts 'cart:O1' down to 'cart' to find the path. A name that no handler was registered
      // under would give undefined here, so spell the order entries like the names below.
      const path = paths.get(key.split(':')[0])!
      // Counts earlier replies on the same path so that the wait below is for one more. With
      // 'cart:O2' then 'cart:O1' the count is 0 and then 1, so the second round waits for two cart
      // replies and isn't satisfied by the first.
      const before = replied.filter((p) => p === path).length
      // Waits until the request is really out before opening its gate. Some requests come only as
      // the result of an earlier reply, such as the cart read for O2 after the table check.
      await gate(key).arrived()
      gate(key).open()
      await repliedTo(path, before + 1)
    }
  }
  const cart = opts.cart ?? []
  const handlers = [
    get('/api/AppOrder/GetProductsAll', { success: true, Result: [] }),
    get('/api/AppOrder/ShopBase', { success: true, Result: { ShopName: 'Lanternfield' } }, 'shop'),
    get('/api/AppOrder/CheckTable', tableState(opts.usage ?? 1), 'check'),
    get(
      '/api/AppOrder/SetMeals',
      {
        success: true,
        Result: [
          { SetMealId: 'S1', SetMealName: 'Dinner for two', Price: 39.8, vendibility: true },
          { SetMealId: 'S4', SetMealName: 'Morning dim sum', Price: 18.8, vendibility: false },
        ],
      },
      'meals',
    ),
    get(
      '/api/AppOrder/RecommendFood',
      {
        success: true,
        Result: [
          { FId: 'P1', FName: 'Kung pao', Price: 12.8 },
          { FId: 'P2', FName: 'Tofu', Price: 9.8 },
        ],
      },
      'recommend',
    ),
    get(
      '/api/AppOrder/ShoppingCatFill',
      (q: URLSearchParams) => cartReply(typeof cart === 'function' ? cart(q.get('Orderid') ?? '') : cart),
      'cart',
    ),
    get('/api/Format/GetMapLanguageItem', { 'commons.今日推荐': "Today's picks" }, 'map'),
    get('/api/Files/Getinstructions', { success: true, Data: '<ol><li>Choose</li></ol><img src="x" onerror="alert(1)">' }, 'instructions'),
    get('/api/Files/GetStoreintroduction', { success: true, Data: '<h2>Since 1998</h2><script>window.hacked = 1</script>' }, 'intro'),
    get('/api/Format/GetSettings', { Content: '<p>Set meals are <strong>charged</strong> beyond their free choices.</p>' }, 'settings'),
  ]
  return { handlers, release }
}

/**
 * The opener stores the current screen's unmount here. A test that unmounts by hand sets it back
 * to undefined so the same wrapper isn't unmounted twice.
 */
const mounted = screenCleanup({ restoreMocks: true, realTimers: true })

async function openLanding(
  opts: {
    keys?: Record<string, string>
    cart?: CartLine[] | CartFor
    usage?: number
    order?: string[]
    /** Replies that stand in for the opening ones. */
    handlers?: Parameters<typeof server.use>
  } = {},
) {
  const answers = opening(opts)
  // Handlers added later are matched first, so the order of these two calls matters: a test's own
  // handlers win over the opening ones on the same path. Handlers that tests register before
  // calling the opener still work because they are for paths the opening set doesn't cover.
  server.use(...answers.handlers)
  if (opts.handlers) server.use(...opts.handlers)
  // The test's keys are spread last and so override the defaults, while keys it doesn't name keep
  // them. Stored values are strings, which is why the language list is serialised.
  const ctx = await setupApp({
    route: '/homes',
    keys: {
      catch_TableId: 'T1',
      catch_LanguageId: 'L1',
      catch_orderId: 'O1',
      LanguageOptions: JSON.stringify([
        { LangId: 'L1', LangName: '中文' },
        { LangId: 'L2', LangName: 'English' },
      ]),
      ...opts.keys,
    },
  })
  // what the root screen copies from the keys at start-up
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  ctx.store.SetDefaultTableName('A01')
  ctx.store.SetDefaultLanguageName('中文')
  ctx.store.SetDefaultLanguageId('L1')
  // Mounted directly and not through a router view, so a route change alone doesn't take the
  // screen off; tests about leaving must unmount it themselves. It is attached to the body because
  // the helpers search the whole document, dialogs included.
  const wrapper = mount(Landing, { attachTo: document.body, global: { plugins: ctx.plugins } })
  // Set before the waits below, so the unmount is already on record if one of them fails.
  mounted.unmount = () => wrapper.unmount()
  // Must follow the mount, which is what sends the requests. Without an order list the loop has
  // nothing to do and returns.
  await answers.release()
  await settle()
  return { ...ctx, wrapper }
}

/**
 * Several rounds, because one reply can set off further promises and renders. It doesn't wait for
 * lazily loaded code; tests use vi.waitFor for that.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
  await flushPromises()
}

/** Lazy screens take a moment to load before the route changes. */
async function routeIs(router: { currentRoute: { value: { name?: unknown } } }, name: string) {
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
}

const text = () => document.body.textContent ?? ''
/**
 * A closed dialog may stay in the document under a hidden overlay, so finding the element isn't
 * enough. A missing element counts as not shown, and one without an overlay around it counts as
 * shown.
 */
const shown = (cls: string) => {
  const el = document.body.querySelector(`.${cls}`)
  return !!el && (el.closest('.el-overlay') as HTMLElement | null)?.style.display !== 'none'
}
/**
 * Matches the whole trimmed label, not a part of it. The exclamation mark only quiets the type
 * checker: with no match the result is undefined, which several tests rely on when they turn it
 * into a boolean.
 */
const buttonIn = (scope: string, label: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>(`${scope} button`)].find((b) => b.textContent?.trim() === label)!
/**
 * Finds the first button in the list entry with that label; set meals and recommendations are both
 * reached this way.
 */
const plusOf = (name: string) => document.body.querySelector<HTMLButtonElement>(`li[aria-label="${name}"] button`)!
/**
 * Repeated presses happen in one go with no wait between them, so the second comes before Vue can
 * render a disabled button. That makes a double tap test the screen's own lock and not just the
 * disabled attribute.
 */
async function click(el: HTMLElement, times = 1) {
  for (let i = 0; i < times; i++) el.click()
  await settle()
}
/**
 * Bodies of the add posts, for set meals and recommendations alike, since both go to the same
 * path.
 */
const addBodies = () =>
  requestsTo('/api/AppOrder/OrderFoods_Add').map(
    (r) => r.body as { OrderFoodsBase_Add: Record<string, unknown>[] } & Record<string, unknown>,
  )

/**
 * Relies on the code field coming before the password field in the dialog. Setting a value from
 * script fires no event, so the input event is sent by hand for the screen to notice it.
 */
async function typeStaff(code: string, password: string) {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('.staff-dialog input')
  for (const [i, v] of [code, password].entries()) {
    inputs[i].value = v
    inputs[i].dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

describe('landing screen: opening', () => {
  it('sends every opening request at once and shows their replies, whatever order they arrive in', async () => {
    // Holds six replies and lets them go in an order unlike the one the handlers are listed in,
    // with the cart last. The remaining replies come at once.
    await openLanding({ order: ['settings', 'meals', 'recommend', 'intro', 'shop', 'cart:O1'] })
    const paths = seen.map((s) => s.path)
    for (const path of [
      '/api/AppOrder/GetProductsAll',
      '/api/AppOrder/ShopBase',
      '/api/AppOrder/CheckTable',
      '/api/AppOrder/SetMeals',
      '/api/AppOrder/RecommendFood',
      '/api/AppOrder/ShoppingCatFill',
      '/api/Format/GetMapLanguageItem',
      '/api/Files/Getinstructions',
      '/api/Files/GetStoreintroduction',
      '/api/Format/GetSettings',
    ]) {
      // Exactly one call is expected, so both a missing and a repeated request fail; the path is
      // passed as the message to show which one it was.
      expect(
        paths.filter((p) => p === path),
        path,
      ).toHaveLength(1)
    }
    // An exact match on the query also catches extra parameters: the meal and recommendation reads
    // send none, and the cart read sends just the order id.
    expect(requestsTo('/api/AppOrder/SetMeals')[0].query).toEqual({})
    expect(requestsTo('/api/AppOrder/RecommendFood')[0].query).toEqual({})
    expect(requestsTo('/api/AppOrder/ShoppingCatFill')[0].query).toEqual({ Orderid: 'O1' })
    expect(requestsTo('/api/Format/GetSettings')[0].query).toEqual({ KeyName: 'MianZeShengMing' })
    expect(text()).toContain('Lanternfield')
    expect(text()).toContain('A01')
    expect(text()).toContain("Today's picks") // the language map arrived
    expect(document.body.querySelector('li[aria-label="Kung pao"]')?.textContent).toContain('price:12.8')
    // This meal comes with vendibility false: it stays listed with the off-sale text but has no
    // button to add it.
    const offSale = document.body.querySelector('li[aria-label="Morning dim sum"]')!
    expect(offSale.textContent).toContain('commons.非可售时间')
    expect(offSale.querySelector('button')).toBeNull()
    const pics = [...document.body.querySelectorAll<HTMLImageElement>('.entry img')].map((i) => i.getAttribute('src'))
    // Product pictures are addressed by id with .jpg in the path, set-meal pictures by a guid
    // parameter.
    expect(pics).toContain(`${TEST_BASE}/api/Files/GetProductImage/P1.jpg`)
    expect(pics).toContain(`${TEST_BASE}/api/Files/GetSetMealsImage?guid=S1`)
    // the server's HTML only after sanitising (the sanitiser loads with the first window)
    await click(buttonIn('.landing', 'commons.关于我们'))
    await click(buttonIn('.landing', 'commons.使用说明'))
    await vi.waitFor(() => expect(document.body.querySelector('.intro-dialog h2')?.textContent).toBe('Since 1998'))
    await vi.waitFor(() => expect(document.body.querySelector('.instructions-dialog li')).not.toBeNull())
    // The mocked introduction holds a script element and the mocked instructions an onerror
    // attribute. These checks come after the expected text has appeared, because a dialog that is
    // still empty would pass them without proving anything.
    expect(document.body.querySelector('.intro-dialog')!.innerHTML).not.toContain('<script')
    expect(document.body.querySelector('.instructions-dialog li')?.textContent).toBe('Choose')
    expect(document.body.querySelector('.instructions-dialog')!.innerHTML).not.toContain('onerror')
  })

  // The last row sets both keys to show which one wins: simple mode decides the target over the
  // page type, and it also hides the search button.
  it.each([
    [{}, 'MenuProduct', true],
    [{ catch_OrderProductPageType: '1' }, 'classification', true],
    [{ catch_SmpleProudct: '1', catch_OrderProductPageType: '1' }, 'simpleProudct', false],
  ])('keys %j: the order button opens %s; search shown: %s', async (keys, route, search) => {
    const { router } = await openLanding({ keys })
    expect(!!buttonIn('.landing', 'commons.搜索')).toBe(search)
    await click(buttonIn('.landing', 'commons.下单'))
    await routeIs(router, route)
  })

  it('the language select switches by list index and reloads the page', async () => {
    // Replaced so that the call can be counted without a real page reload.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    const { wrapper, store } = await openLanding()
    expect(document.body.querySelector('.language')?.textContent).toContain('中文')
    // The emitted value is a position in the stored language list, not an id: 1 picks the second
    // entry, L2 with the name English. Emitting on the component avoids having to open the
    // dropdown.
    wrapper.findComponent(ElSelect).vm.$emit('change', 1)
    await settle()
    expect([getKey(K.LanguageId), getKey(K.LanguageName)]).toEqual(['L2', 'English'])
    expect(store.DefaultLanguageId).toBe('L2')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('the back key closes the shop texts first, refuses while the disclaimer is open, else goes to the start', async () => {
    // The acceptance mark for O1 keeps the disclaimer from opening by itself; otherwise it would
    // already be open when the first back key is pressed.
    const { router, platform } = await openLanding({ keys: { catch_CheckMianZe: '1', TaoCanMianzeOrderIdO1: '1' } })
    await click(buttonIn('.landing', 'commons.关于我们'))
    await click(buttonIn('.landing', 'commons.使用说明'))
    platform.backKey.press()
    await settle()
    // With both texts open, one press closes just the introduction, although the instructions were
    // opened after it. The second press closes the instructions.
    expect(shown('intro-dialog')).toBe(false)
    expect(shown('instructions-dialog')).toBe(true)
    platform.backKey.press()
    await settle()
    expect(shown('instructions-dialog')).toBe(false)
    await click(buttonIn('.landing', 'commons.免责声明'))
    platform.backKey.press()
    await settle()
    // With the disclaimer open the press leads to a toast, and the route stays at 'homes', the
    // landing itself.
    expect(toasts()).toContain('commons.请同意免责条款')
    await routeIs(router, 'homes')
    await click(buttonIn('.disclaimer', 'commons.我同意'))
    expect(shown('disclaimer')).toBe(true) // not ticked yet
    document.body.querySelector<HTMLInputElement>('.disclaimer input[type="checkbox"]')!.click()
    await settle()
    await click(buttonIn('.disclaimer', 'commons.我同意'))
    // Once the box is ticked and the text accepted, the same key leaves for 'home', which is a
    // different route from 'homes'.
    platform.backKey.press()
    await settle()
    await routeIs(router, 'home')
  })
})

describe('landing screen: disclaimer per order', () => {
  it.each([
    // keys, opens by itself, foot button
    [{ catch_CheckMianZe: '1' }, true, 'commons.我同意'],
    [{ catch_CheckMianZe: '1', TaoCanMianzeOrderIdO1: '1' }, false, 'commons.我同意'],
    // another order's acceptance does not count for this one
    [{ catch_CheckMianZe: '1', TaoCanMianzeOrderIdO0: '1' }, true, 'commons.我同意'],
    [{ catch_CheckMianZe: '0' }, false, 'commons.已读'],
  ])('keys %j: opens by itself %s, offers %s', async (keys, opens, foot) => {
    await openLanding({ keys })
    expect(shown('disclaimer')).toBe(opens)
    // Where the disclaimer doesn't open by itself it is opened by hand, so the text and the foot
    // button can be checked in every row.
    if (!opens) await click(buttonIn('.landing', 'commons.免责声明'))
    await vi.waitFor(() => expect(document.body.querySelector('.disclaimer')?.textContent).toContain('charged'))
    expect(!!buttonIn('.disclaimer', foot)).toBe(true)
  })

  it('accepting stores the mark for this order only', async () => {
    await openLanding({ keys: { catch_CheckMianZe: '0' } })
    await click(buttonIn('.landing', 'commons.免责声明'))
    // With the check key at '0' the foot button works without ticking the box, unlike the agree
    // button.
    await click(buttonIn('.disclaimer', 'commons.已读'))
    expect(shown('disclaimer')).toBe(false)
    // The order id is the tail of the key, so an acceptance for O1 leaves no mark for another
    // order.
    expect(getKey('TaoCanMianzeOrderIdO1')).toBe('1')
  })
})

describe('landing screen: reopening a freed table', () => {
  // Only state 0 leads to a reopening in these tests; states 1 and 2 must send no OpenTable
  // request and keep the order.
  it.each([1, 2])('a table in state %d is left as it is', async (usage) => {
    const { store } = await openLanding({ usage })
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(store.OrderId).toBe('O1')
  })

  it('keeps the new order, drops the old order lines, reloads the cart and asks the disclaimer for the new order', async () => {
    // Registered before the screen opens, because the reopening happens while the opening replies
    // are being let go.
    server.use(reply('post', '/api/AppOrder/OpenTable', tableState(1, 'O2')))
    // the old order's cart comes after the reopen; the disclaimer was accepted for the old order
    const ctx = await openLanding({
      usage: 0,
      keys: { catch_CheckMianZe: '1', TaoCanMianzeOrderIdO1: '1', catch_ValidateSetmeal: '0' },
      // The stale line is for the same meal that "+" is pressed on below, so if it were kept, the
      // list of earlier lines would open in place of a direct post.
      cart: (orderId) => (orderId === 'O1' ? [mealLine('OLD-LINE')] : []),
      // the old order's lines arrive last
      order: ['check', 'cart:O2', 'cart:O1'],
    })
    expect(requestsTo('/api/AppOrder/OpenTable')[0].body).toEqual({ LanguageId: 'L1', tableModel: { PeopleQty: 2, TableId: 'T1' } })
    expect([ctx.store.OrderId, getKey(K.orderId)]).toEqual(['O2', 'O2'])
    expect(toasts()).toContain('已重新开台，请点餐')
    // The read for O1 went out without waiting for the table check, which is why its reply can
    // still turn up after the order has changed to O2.
    expect(requestsTo('/api/AppOrder/ShoppingCatFill').map((r) => r.query.Orderid)).toEqual(['O1', 'O2'])
    expect(shown('disclaimer')).toBe(true)
    // the old order's set-meal line no longer counts: "+" posts a parent line at once, to the new order
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await click(document.body.querySelector<HTMLInputElement>('.disclaimer input[type="checkbox"]')!)
    await click(buttonIn('.disclaimer', 'commons.我同意'))
    // The acceptance is now stored under the new order id; the mark for O1 didn't keep the
    // disclaimer closed.
    expect(getKey('TaoCanMianzeOrderIdO2')).toBe('1')
    await click(plusOf('Dinner for two'))
    expect(shown('earlier-dialog')).toBe(false)
    expect(addBodies()[0]).toMatchObject({ OrderId: 'O2' })
  })

  it('a refused reopening shows the server text in the blocking alert', async () => {
    // A refusal leaves the old order in the store, and the server's text goes to the platform's
    // alert and not to a toast.
    server.use(reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'Table locked' }))
    const { platform, store } = await openLanding({ usage: 0 })
    expect(platform.alerts).toEqual(['Table locked'])
    expect(store.OrderId).toBe('O1')
  })
})

describe('landing screen: the cart read', () => {
  const FILL = '/api/AppOrder/ShoppingCatFill'
  /** The first cart read is lost; the next ones find an earlier set-meal line. */
  const lostOnce = () => {
    // The counter belongs to one call of lostOnce, so each test starts with a lost read.
    // HttpResponse.error() stands for a failed connection, not for an answer with an error status.
    let sends = 0
    return http.get(TEST_BASE + FILL, () => (sends++ === 0 ? HttpResponse.error() : HttpResponse.json(cartReply([mealLine('E1')]))))
  }

  it('a lost read is sent again, and "+" then lists the earlier line it brought', async () => {
    // Switched on before the mount so that timers the screen starts are under the fake clock.
    // Letting that clock advance with real time keeps ordinary waits from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openLanding({ handlers: [lostOnce()] })
    await clockUntil(() => expect(requestsTo(FILL)).toHaveLength(2))
    await repliedTo(FILL)
    await settle()
    await click(plusOf('Dinner for two'))
    expect(shown('earlier-dialog')).toBe(true)
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
  })

  it('a landing left before its lost read is sent again reads nothing more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper } = await openLanding({ handlers: [lostOnce()] })
    wrapper.unmount()
    // Already unmounted above, so nothing is left for the clean-up to take off.
    mounted.unmount = undefined
    // Moves the fake clock ten seconds on; the count staying at one shows that no second read was
    // sent in that time.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requestsTo(FILL)).toHaveLength(1)
  })
})

describe('landing screen: set-meal add', () => {
  it('without stacking or earlier lines "+" posts one parent line and opens the picker with its id', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    const { router } = await openLanding()
    await click(plusOf('Dinner for two'))
    const [body] = addBodies()
    expect(body).toMatchObject({
      OrderId: 'O1',
      PersonId: 'U1',
      Amalgamate: false,
      AmalgamateQty: 1,
      OrderFoodsBase_Add: [{ FId: 'S1', Qty: 1, saletype: 3 }],
    })
    // The line id is made on the client, so the test takes it from the posted body and expects the
    // picker to be opened with that same id.
    const Rowid = body.OrderFoodsBase_Add[0].Rowid as string
    expect(toasts()).toContain('commons.套餐增加成功')
    await routeIs(router, 'setMeal')
    expect(router.currentRoute.value.query).toEqual({ id: 'S1', itemId: Rowid })
  })

  it('stacking on: the count dialog with the last count; 3 posts quantity 3 and opens the simple picker in simple mode', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: false }))
    // The cart holds an earlier line of this very meal, yet the count dialog opens and the list of
    // earlier lines doesn't: stacking is decided first.
    const { router } = await openLanding({ keys: { catch_Amalgamate: '1', catch_SmpleProudct: '1' }, cart: [mealLine('E1')] })
    await click(plusOf('Dinner for two'))
    expect(shown('count-dialog')).toBe(true)
    const input = document.body.querySelector<HTMLInputElement>('.count-dialog input')!
    expect(input.value).toBe('1')
    input.value = '3'
    // Both events are sent, as typing and then leaving the field would do; a value set from script
    // fires neither.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await settle()
    await click(buttonIn('.count-dialog', 'commons.确定'))
    expect(addBodies()[0]).toMatchObject({ Amalgamate: true, AmalgamateQty: 3, OrderFoodsBase_Add: [{ FId: 'S1', Qty: 3, saletype: 3 }] })
    // refused: the dialog stays, no picker
    expect(toasts()).toContain('commons.增加失败')
    expect(shown('count-dialog')).toBe(true)
    await routeIs(router, 'homes')
    expect(shown('earlier-dialog')).toBe(false)
    // Added later, so this answer replaces the refusal for the next post.
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await click(buttonIn('.count-dialog', 'commons.取消'))
    await click(plusOf('Dinner for two'))
    // The count of 3 outlives the refused post and the cancel, and is offered again instead of 1.
    expect(document.body.querySelector<HTMLInputElement>('.count-dialog input')!.value).toBe('3')
    await click(buttonIn('.count-dialog', 'commons.确定'))
    await routeIs(router, 'simpleSetMeal')
  })

  it('earlier lines: listed with name and quantity; "add" opens setMeal for that line even in simple mode; "添加" posts a new one', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    const { router } = await openLanding({
      keys: { catch_SmpleProudct: '1' },
      cart: [mealLine('E1'), mealLine('X', 'S9'), mealLine('E2', 'S1', 2)],
    })
    await click(plusOf('Dinner for two'))
    expect(shown('earlier-dialog')).toBe(true)
    // Takes the first three cells and leaves out the rest of the row. The line of meal S9 must be
    // missing and the numbering must run on without a gap, so E2 is row 2 although it is third in
    // the cart.
    const rows = [...document.body.querySelectorAll('.earlier tbody tr')].map((r) =>
      [...r.querySelectorAll('td')].slice(0, 3).map((c) => c.textContent),
    )
    expect(rows).toEqual([
      ['1', 'Set E1', '1'],
      ['2', 'Set E2', '2'],
    ])
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
    // The second listed row, which is E2. Opening an existing line posts nothing and goes to
    // 'setMeal' even though simple mode is on.
    await click(document.body.querySelectorAll<HTMLButtonElement>('.earlier tbody button')[1])
    await routeIs(router, 'setMeal')
    expect(router.currentRoute.value).toMatchObject({ name: 'setMeal', query: { id: 'S1', itemId: 'E2' } })
    // The screen is still mounted after the move, so going back to its route is enough to go on
    // with the open dialog.
    await router.push({ name: 'homes' })
    await click(buttonIn('.earlier-dialog', '添加'))
    expect(addBodies()[0]).toMatchObject({ Amalgamate: false, AmalgamateQty: 1, OrderFoodsBase_Add: [{ FId: 'S1', Qty: 1 }] })
    // A newly posted line does follow simple mode, unlike the existing line opened above.
    await routeIs(router, 'simpleSetMeal')
  })

  // The success flag alone doesn't let anyone through: it is true in all five replies, and just
  // the one carrying a staff id passes.
  it.each([
    [{ success: true, Result: 'P-STAFF' }, true],
    [{ success: true, Result: ZeroGuid }, false],
    [{ success: true, Result: '' }, false],
    [{ success: true, Result: null }, false],
    [{ success: true }, false],
  ])('staff check reply %j passes: %s', async (answer, passes) => {
    server.use(reply('get', '/api/AppOrder/ValidateLogin', answer), reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    const { router } = await openLanding({ keys: { catch_ValidateSetmeal: '1' } })
    await click(plusOf('Dinner for two'))
    expect(shown('staff-dialog')).toBe(true)
    await typeStaff('1001', 'secret')
    await click(buttonIn('.staff-dialog', 'commons.验证'))
    expect(requestsTo('/api/AppOrder/ValidateLogin')[0].query).toEqual({ PersonCode: '1001', Password: 'secret' })
    expect(shown('staff-dialog')).toBe(!passes)
    expect(toasts().includes('帐号密码错误')).toBe(!passes)
    await routeIs(router, passes ? 'setMeal' : 'homes')
    // Searches the whole of the local storage, so the password must not turn up under any key.
    expect(JSON.stringify(localStorage)).not.toContain('secret')
    if (!passes) {
      // the inputs stay for another try; a new "+" starts empty
      expect(document.body.querySelector<HTMLInputElement>('.staff-dialog input')!.value).toBe('1001')
    }
  })
})

describe('landing screen: left before the set meal is added', () => {
  const ADD = '/api/AppOrder/OrderFoods_Add'
  const STAFF = '/api/AppOrder/ValidateLogin'
  /** Holds the path's replies until the test lets them go; everything else answers at once. */
  function held(path: string, method: 'get' | 'post', body: object) {
    // One gate for one call of the helper: the test can wait for the request to arrive, leave the
    // screen, and then let the reply through.
    const gate = hold()
    const handler = method === 'get' ? http.get : http.post
    return {
      gate,
      handler: handler(TEST_BASE + path, async () => {
        await gate.pass()
        return HttpResponse.json(body as never)
      }),
    }
  }

  // The last column is the number of add posts expected. An add already sent can't be taken back,
  // so it counts 1; a staff check comes before the add, so leaving during it must give 0.
  it.each([
    ['the add', {}, ADD, 'post', { success: true }, 1],
    ['the staff check', { catch_ValidateSetmeal: '1' }, STAFF, 'get', { success: true, Result: 'P-STAFF' }, 0],
  ] as const)(
    'a guest gone on while %s is out is moved nowhere; the line is posted only if sent before',
    async (_n, keys, path, method, body, posts) => {
      const out = held(path, method, body)
      // Within one registration the first matching handler answers, so in the add row the held
      // reply is used and not the immediate one listed after it.
      const { router, wrapper } = await openLanding({ keys, handlers: [out.handler, reply('post', ADD, { success: true })] })
      await click(plusOf('Dinner for two'))
      if (path === STAFF) {
        await typeStaff('1001', '1234')
        await click(buttonIn('.staff-dialog', 'commons.验证'))
      }
      // Makes sure the request is out before the guest leaves; otherwise the test could pass
      // without covering a late reply.
      await out.gate.arrived()
      // the guest goes to the cart: the landing comes off
      wrapper.unmount()
      mounted.unmount = undefined
      // Recording starts after the screen is gone, so any move listed here was caused by the late
      // reply.
      const asked = routesAsked(router)
      out.gate.open()
      await repliedTo(path)
      await settle()
      expect(asked).toEqual([])
      expect(addBodies()).toHaveLength(posts)
      // the reply's own message still says the set meal was added
      expect(toasts().includes('commons.套餐增加成功')).toBe(posts === 1)
    },
  )
})

describe('landing screen: a staff check answered after its window was closed', () => {
  // The kit's dialog reports its close from its leave transition.
  const stubs = config.global.stubs
  // The test library stubs transitions by default, and a stub runs no leave hooks, so the dialog
  // would not report that it closed. Turning the stub off brings the real transition back.
  beforeEach(() => void (config.global.stubs = { ...stubs, transition: false }))
  // The stubs are global to the test library, so the earlier setting is put back for the tests
  // that follow.
  afterEach(() => void (config.global.stubs = stubs))

  it('posts no set meal and moves nobody', async () => {
    const gate = hold()
    const { router } = await openLanding({
      keys: { catch_ValidateSetmeal: '1' },
      handlers: [
        http.get(
          TEST_BASE + '/api/AppOrder/ValidateLogin',
          async () => (await gate.pass(), HttpResponse.json({ success: true, Result: 'P-STAFF' })),
        ),
        reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }),
      ],
    })
    await click(plusOf('Dinner for two'))
    await typeStaff('1001', '1234')
    await click(buttonIn('.staff-dialog', 'commons.验证'))
    await gate.arrived()
    // Closes the window by its header button while the check is still out. The reply that follows
    // would pass, so it is the closing that must stop the add.
    await click(document.body.querySelector<HTMLElement>('.staff-dialog .el-dialog__headerbtn')!)
    expect(shown('staff-dialog')).toBe(false)
    const asked = routesAsked(router)
    gate.open()
    await repliedTo('/api/AppOrder/ValidateLogin')
    await settle()
    expect(asked).toEqual([])
    expect(addBodies()).toHaveLength(0)
  })
})

describe('landing screen: one set-meal post at a time', () => {
  // One promise is shared by the answers built here: requests before the release wait, and later
  // ones are answered at once. The promise callback runs immediately, so the release function is
  // set before anyone can use it.
  function heldAnswers() {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const answer = (body: object) => async () => {
      await held
      return HttpResponse.json(body as never)
    }
    return { release: () => release(), answer }
  }

  it('"+" posting at once: a double tap sends one parent line, and the "+" shows disabled meanwhile', async () => {
    const h = heldAnswers()
    server.use(http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Add', h.answer({ success: false })))
    await openLanding()
    await click(plusOf('Dinner for two'), 2)
    // Checked while the reply is still held, which is the only time the lock can be seen.
    expect(plusOf('Dinner for two').disabled).toBe(true)
    h.release()
    await repliedTo('/api/AppOrder/OrderFoods_Add')
    await settle()
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(1)
    // A refused add must free the button too, or the guest couldn't try again.
    await vi.waitFor(() => expect(plusOf('Dinner for two').disabled).toBe(false))
  })

  // Each row reaches the post through a different dialog: the stacking key opens the count dialog,
  // and an earlier line of the same meal in the cart opens the list.
  it.each([
    ['"commons.确定"', { catch_Amalgamate: '1' }, [] as CartLine[], '.count-dialog', 'commons.确定'],
    ['"添加"', {}, [mealLine('E1')], '.earlier-dialog', '添加'],
  ])('a double tap on %s sends one parent line', async (_name, keys, cart, scope, label) => {
    const h = heldAnswers()
    server.use(http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Add', h.answer({ success: true })))
    const { router } = await openLanding({ keys, cart })
    await click(plusOf('Dinner for two'))
    await click(buttonIn(scope, label), 2)
    // Looked up again after the presses, so the state read is that of the button now on the page.
    expect(buttonIn(scope, label).disabled).toBe(true)
    h.release()
    await repliedTo('/api/AppOrder/OrderFoods_Add')
    await settle()
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(1)
    await routeIs(router, 'setMeal')
  })

  it('a double tap on "commons.验证" sends one check; a transport failure frees the button', async () => {
    const h = heldAnswers()
    server.use(
      http.get(TEST_BASE + '/api/AppOrder/ValidateLogin', async () => {
        // Used just for its wait; the answer it builds is dropped and a connection failure is sent
        // instead.
        await h.answer({})()
        return HttpResponse.error()
      }),
    )
    await openLanding({ keys: { catch_ValidateSetmeal: '1' } })
    await click(plusOf('Dinner for two'))
    await typeStaff('1001', '1234')
    await click(buttonIn('.staff-dialog', 'commons.验证'), 2)
    expect(buttonIn('.staff-dialog', 'commons.验证').disabled).toBe(true)
    // The lock covers the whole way to the post: the "+" behind the dialog is disabled as well
    // while the check is out.
    expect(plusOf('Dinner for two').disabled).toBe(true)
    h.release()
    await vi.waitFor(() => expect(buttonIn('.staff-dialog', 'commons.验证').disabled).toBe(false))
    await settle()
    expect(requestsTo('/api/AppOrder/ValidateLogin')).toHaveLength(1)
    expect(buttonIn('.staff-dialog', 'commons.验证').disabled).toBe(false)
    // The window stays open after the failure, so the staff member can press again.
    expect(shown('staff-dialog')).toBe(true)
  })
})

describe('landing screen: recommendations', () => {
  // A null row leaves the key out, and that behaves like '1': repeated presses reuse the line id.
  // With '0' each press gets a new one.
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
  ])('stacking key %j: two presses share one line id: %s', async (stacking, same) => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true }))
    await openLanding({ keys: stacking === null ? {} : { catch_AmalgamateProduct: stacking } })
    await click(plusOf('Kung pao'))
    await click(plusOf('Kung pao'))
    const entries = addBodies().map((b) => b.OrderFoodsBase_Add[0])
    // Sharing a line id doesn't merge the requests: two presses are two posts of quantity 1 either
    // way.
    expect(entries).toHaveLength(2)
    expect(entries[0]).toMatchObject({ FId: 'P1', saletype: 1, Qty: 1 })
    expect(addBodies()[0]).toMatchObject({ OrderId: 'O1', PersonId: 'U1' })
    expect(entries[0].Rowid === entries[1].Rowid).toBe(same)
    expect(toasts()).toContain('commons.增加成功')
  })

  it('a refused add says "commons.添加失败"; the button is never locked', async () => {
    const refused = hold()
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Add', async () => (await refused.pass(), HttpResponse.json({ success: false }))),
    )
    await openLanding()
    await click(plusOf('Tofu'), 2)
    // Read while both posts are held. Unlike set meals, a recommendation has no lock, so a double
    // press is meant to count twice.
    expect(plusOf('Tofu').disabled).toBe(false)
    // Waits for both requests before opening the gate, so the two posts are really out at the same
    // time.
    await refused.arrived(2)
    refused.open()
    await repliedTo('/api/AppOrder/OrderFoods_Add', 2)
    await vi.waitFor(() => expect(toasts()).toContain('commons.添加失败'))
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(2)
    expect(toasts()).toContain('commons.添加失败')
  })
})
