/*
 * Exercises the shared service object against mocked HTTP replies, from the call through to what
 * ends up in the store, the persistent keys, the route and the alerts. Apart from the id and
 * lookup checks, the tests register replies, build an app with its keys and store, call an
 * operation and then wait for the reply before asserting. Replies that must cross or come late are
 * held at a gate: the test waits until the request has arrived, changes the state, and opens the
 * gate. That order matters, since the guards under test compare the state at sending with the
 * state at landing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guid, lookup } from './commons'
import { setupApp, flushPromises } from '../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { getKey, K, setKey, useBigStorage } from './keys'
import { tableKeeper } from './tableKeeper'
import { fakeBigStorage, quotaError } from '../test/bigStorage'

describe('guid', () => {
  it('is 8-4-4-4-12 lower-case hex and practically unique', () => {
    const ids = Array.from({ length: 2000 }, guid)
    // Each id is eight groups of four hex digits, and a small random number still has to fill its
    // group: 42 is "2a" in hex and must come out as "002a". Without that padding this pattern
    // would fail only now and then, hence the many samples.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('LanguageMap', () => {
  // An empty translation counts as a missing one, so a screen shows the key rather than a blank. A
  // map that is null falls back in the same way instead of throwing.
  it.each([
    [{ 'commons.确定': 'OK' }, 'commons.确定', 'OK'],
    [{ 'commons.确定': '' }, 'commons.确定', 'commons.确定'],
    [{}, 'commons.确定', 'commons.确定'],
    [null, 'commons.确定', 'commons.确定'],
  ])('%j looks up %s as %s', (map, key, text) => {
    expect(lookup(map as Record<string, string>, key)).toBe(text)
  })
})

/**
 * Builds a check or opening reply in the nesting tableStateOf unpacks, Result and then tables. A
 * UsageState of 0 means the table is free; the tests use 1 and 2 for a table in use.
 */
const state = (UsageState: number, Orderid = 'O1') => ({ success: true, Result: { tables: { Orderid, UsageState, PriceGrade: 1 } } })

describe('CheckTable', () => {
  // Each row breaks just one of the two conditions. The phone has fixed-table mode on, because the
  // stored text "false" reads as fixed, while the pad has it off, because only the exact text
  // "true" switches it off.
  it.each([
    ['phone', 'false'],
    ['pad', 'true'],
  ])('sends nothing on terminal %s with table mode %s', async (Terminal, FixedTable) => {
    // The reply says the table is free, so a request sent by mistake would also have a visible
    // effect.
    server.use(reply('get', '/api/AppOrder/CheckTable', state(0)))
    const { commons } = await setupApp({ keys: { [K.Terminal]: Terminal, [K.FixedTable]: FixedTable } })
    commons.CheckTable(() => true)
    await flushPromises()
    expect(requestsTo('/api/AppOrder/CheckTable')).toHaveLength(0)
  })

  // FixedTable is not set here, and an absent value counts as fixed, so the pad does send the
  // check. Only state 0 leads back to the start screen.
  it.each([
    [0, 'home'],
    [1, 'cart'],
    [2, 'cart'],
  ])('a table in state %i leaves the cart on %s', async (usage, route) => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(usage)))
    const { commons, router } = await setupApp({ route: '/cart', keys: { [K.Terminal]: 'pad', [K.TableId]: 'T1', [K.LanguageId]: 'L1' } })
    commons.CheckTable(() => true)
    // The rows that stay on the cart need this wait: the route is "cart" from the beginning, so
    // the route check alone would pass before the reply had come.
    await repliedTo('/api/AppOrder/CheckTable')
    // the start screen loads on first use
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route), { timeout: 5000 })
    expect(requestsTo('/api/AppOrder/CheckTable')[0].query).toEqual({ LanguageId: 'L1', TableId: 'T1' })
  })
})

describe('AutoCheckTable', () => {
  // The order id in the reply is written to both the store and the key, and the two must agree.
  // State 1 ends the check there, without a second request.
  it('keeps the order of a table in use and opens nothing', async () => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(1, 'RUN')))
    const { commons, store } = await setupApp({ keys: { [K.TableId]: 'T1' } })
    expect(await commons.AutoCheckTable(() => true)).toBe('inUse')
    expect(store.OrderId).toBe('RUN')
    expect(getKey(K.orderId)).toBe('RUN')
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
  })

  // Two writes happen in turn: the check first stores "OLD", then the successful opening replaces
  // it with "NEW". The 2 persons and order type 7 are fixed in the opening request and do not come
  // from the keys.
  it('opens a freed table for 2 persons with order type 7 and keeps the new order', async () => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(0, 'OLD')), reply('post', '/api/AppOrder/OpenTable', state(1, 'NEW')))
    const { commons, store } = await setupApp({ keys: { [K.TableId]: 'T1', [K.TableName]: 'A1', [K.LanguageId]: 'L1' } })
    expect(await commons.AutoCheckTable(() => true)).toBe('reopened')
    expect(requestsTo('/api/AppOrder/OpenTable')[0].body).toEqual({
      LanguageId: 'L1',
      tableModel: { PeopleQty: 2, TableId: 'T1', OrderType: 7 },
    })
    // The table name reaches the store because the opening writes the table together with its new
    // order.
    expect([store.OrderId, getKey(K.orderId), store.DefaultTableName]).toEqual(['NEW', 'NEW', 'A1'])
  })

  // Only a refused opening is told to the guest. A refused or lost check ends as "failed" without
  // an alert, and the promise resolves in all three cases, since AutoCheckTable never rejects.
  it.each([
    ['a refused opening shows Msg in the alert', state(0, ''), { success: false, Msg: 'closed' }, 'refused', ['closed']],
    ['a refused check', { success: false, Msg: 'x' }, null, 'failed', []],
    ['a check lost in transport', null, null, 'failed', []],
  ])('%s and reports it', async (_, check, opened, outcome, alerts) => {
    // A null check stands for a broken connection, which rejects the request; the catch at the end
    // of the chain turns that into "failed". In the rows without an opening reply the OpenTable
    // handler is not reached.
    server.use(
      check
        ? reply('get', '/api/AppOrder/CheckTable', check)
        : http.get(TEST_BASE + '/api/AppOrder/CheckTable', () => HttpResponse.error()),
      reply('post', '/api/AppOrder/OpenTable', opened as never),
    )
    const { commons, platform } = await setupApp({ keys: { [K.TableId]: 'T1' } })
    expect(await commons.AutoCheckTable(() => true)).toBe(outcome)
    expect(platform.alerts).toEqual(alerts)
  })
})

describe('table checks answered late', () => {
  const CHECK = '/api/AppOrder/CheckTable'
  const OPEN = '/api/AppOrder/OpenTable'
  // Terminal "pad" with FixedTable left absent satisfies both conditions of CheckTable, so the
  // check goes out and only the guards at landing can stop the move to the start screen.
  const pad = { [K.Terminal]: 'pad', [K.TableId]: 'A1', [K.TableName]: 'A1', [K.orderId]: 'O-A1', [K.LanguageId]: 'L1' }
  type Ctx = Awaited<ReturnType<typeof setupApp>>
  // What happened while the reply was out.
  const rebound = ({ store }: Ctx) =>
    tableKeeper(store)
      .choose()
      .write({ table: { TableId: 'B2', TableName: 'B2' } })
  // Only the order changes here and the table stays "A1", which shows that the turn has to watch
  // the order as well as the table.
  const reopened = ({ store }: Ctx) => tableKeeper(store).watch().write({ orderId: 'O-NEW' })

  const nothing = () => {}
  // Each row trips one guard alone. In the first two stillDue stays true, so only the turn can
  // hold the guest back; in the third neither table nor order changes, and stillDue alone decides.
  it.each<[string, (ctx: Ctx) => unknown, () => boolean]>([
    ['the tablet was bound to another table', rebound, () => true],
    ['the table was reopened under a new order', reopened, () => true],
    ['the guest went to an exempt screen', nothing, () => false],
  ])('a "free" answered after %s leaves the guest where they are', async (_, meanwhile, stillDue) => {
    const gate = hold()
    // The handler first waits at the gate and then answers "free", so the reply describes the
    // table as it was before the change made in between.
    server.use(http.get(TEST_BASE + CHECK, async () => (await gate.pass(), HttpResponse.json(state(0)))))
    const ctx = await setupApp({ route: '/cart', keys: pad })
    // Store and keys start out agreeing on order and table, so the only difference the turn can
    // see is the one made while the reply is held.
    ctx.store.SetInitOrder('O-A1')
    ctx.store.SetDefaultTableId('A1')
    ctx.commons.CheckTable(stillDue)
    await gate.arrived()
    meanwhile(ctx)
    gate.open()
    await repliedTo(CHECK)
    // The route is expected not to change, so the callbacks behind the reply must have run before
    // it is read.
    await flushPromises()
    expect(ctx.router.currentRoute.value.name).toBe('cart')
  })

  // AutoCheckTable can send two requests in a row, and the binding may change during either. The
  // second argument picks the one that is held; the other is answered at once.
  it.each([
    ['check', CHECK],
    ['reopening', OPEN],
  ])('a %s answered after a rebinding writes nothing and opens nothing', async (_, heldPath) => {
    const gate = hold()
    server.use(
      http.get(TEST_BASE + CHECK, async () => {
        if (heldPath === CHECK) await gate.pass()
        // The free table comes with an empty order id. If a late check wrote it, the order of the
        // newly bound table would be wiped.
        return HttpResponse.json(state(0, ''))
      }),
      http.post(TEST_BASE + OPEN, async () => {
        if (heldPath === OPEN) await gate.pass()
        return HttpResponse.json(state(1, 'O-A1-NEW'))
      }),
    )
    const ctx = await setupApp({ keys: pad })
    ctx.store.SetInitOrder('O-B2')
    const outcome = ctx.commons.AutoCheckTable(() => true)
    await gate.arrived()
    tableKeeper(ctx.store)
      .choose()
      .write({ table: { TableId: 'B2', TableName: 'B2' }, orderId: 'O-B2' })
    gate.open()
    expect(await outcome).toBe('late')
    // When the opening is the held request, it had already left before the rebinding, so one
    // request is right and only its result is dropped. When the check is held, no opening may
    // follow.
    expect(requestsTo(OPEN)).toHaveLength(heldPath === OPEN ? 1 : 0)
    // "O-A1-NEW" must show up nowhere: the order belongs to table A1, while the device is now on
    // B2.
    expect([ctx.store.OrderId, getKey(K.orderId), getKey(K.TableId), ctx.store.DefaultTableId]).toEqual(['O-B2', 'O-B2', 'B2', 'B2'])
  })

  it('a check answered after its screen went writes nothing and opens nothing', async () => {
    const gate = hold()
    server.use(http.get(TEST_BASE + CHECK, async () => (await gate.pass(), HttpResponse.json(state(0, '')))))
    const ctx = await setupApp({ keys: pad })
    ctx.store.SetInitOrder('O-A1')
    // The callback reads this variable when the reply lands, not when the check is sent, so
    // setting it to false in between acts as the screen closing.
    let shown = true
    const outcome = ctx.commons.AutoCheckTable(() => shown)
    await gate.arrived()
    shown = false
    gate.open()
    expect(await outcome).toBe('late')
    expect(requestsTo(OPEN)).toHaveLength(0)
    // The reply carries an empty order id, so a write would show here as an empty string. The
    // shown check comes before the write for that reason.
    expect([ctx.store.OrderId, getKey(K.orderId)]).toEqual(['O-A1', 'O-A1'])
  })
})

describe('GetProductsAll and GetTables', () => {
  it('a refusal leaves store and cache alone and shows Msg in the blocking alert', async () => {
    server.use(reply('get', '/api/AppOrder/GetProductsAll', { success: false, Msg: 'closed' }))
    const { commons, store, platform } = await setupApp({ keys: { [K.ProductsJson]: '[{"FId":"p"}]' } })
    store.SetProducts([{ FId: 'p' } as never])
    commons.GetProductsAll()
    await vi.waitFor(() => expect(platform.alerts).toEqual(['closed']))
    expect(store.Products).toEqual([{ FId: 'p' }])
    expect(getKey(K.ProductsJson)).toBe('[{"FId":"p"}]')
  })

  // The product list spells its query keys tableId and langId, unlike the table check with TableId
  // and LanguageId. The language key is absent in this test and travels as the text "null".
  it('a success replaces both, with the query keys as the server spells them', async () => {
    server.use(reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [{ FId: 'q' }] }))
    const { commons, store } = await setupApp({ keys: { [K.TableId]: 'T1' } })
    commons.GetProductsAll()
    await vi.waitFor(() => expect(store.Products).toEqual([{ FId: 'q' }]))
    // The store has the list at once, but the copy is written asynchronously, so it needs a wait
    // of its own. The fallback text makes an absent copy parse as null, and the wait simply goes
    // on.
    await vi.waitFor(() => expect(JSON.parse(getKey(K.ProductsJson) ?? 'null')).toEqual([{ FId: 'q' }]))
    expect(requestsTo('/api/AppOrder/GetProductsAll')[0].query).toEqual({ tableId: 'T1', langId: 'null' })
  })

  describe('the persistent copy of the list', () => {
    afterEach(() => vi.restoreAllMocks())
    const PRODUCTS = `${TEST_BASE}/api/AppOrder/GetProductsAll`
    const stale = '[{"FId":"stale"}]'

    it.each([
      ['refused', () => HttpResponse.json({ success: false, Msg: 'closed' })],
      ['HTTP 500', () => new HttpResponse('down', { status: 500 })],
      ['lost', () => HttpResponse.error()],
      ['not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ])('%s: store and copy stay as they were', async (_name, answer) => {
      server.use(http.get(PRODUCTS, answer))
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const big = fakeBigStorage({ [K.ProductsJson]: stale })
      useBigStorage(big)
      const { commons, store, platform } = await setupApp()
      store.SetProducts([{ FId: 'stale' } as never])
      commons.GetProductsAll()
      // the reply was taken in: a refusal is told, a failure logged
      await vi.waitFor(() => expect(platform.alerts.length + warn.mock.calls.length).toBeGreaterThan(0))
      await flushPromises()
      expect(store.Products).toEqual([{ FId: 'stale' }])
      // The empty log says more than the unchanged text: writing the same text again, or removing
      // it and putting it back, would show up there.
      expect([big.texts.get(K.ProductsJson), big.log]).toEqual([stale, []])
    })

    // Each preparation makes the product write fail in one kind of storage and returns a reader
    // for the copy kept there, so the test body is the same for both.
    it.each([
      [
        'the big storage',
        () => {
          const big = fakeBigStorage({ [K.ProductsJson]: stale })
          // Only "set" fails; a removal still works, which the clearing of the stale copy depends
          // on.
          big.before = (step) => {
            if (step === 'set') throw quotaError()
          }
          useBigStorage(big)
          return () => big.texts.get(K.ProductsJson) ?? null
        },
      ],
      [
        'localStorage, where there is no IndexedDB',
        () => {
          const setItem = localStorage.setItem.bind(localStorage)
          vi.spyOn(localStorage, 'setItem').mockImplementation((name: string, text: string) => {
            // The stale text is let through because the test itself seeds it through this same
            // function. Other keys are stored as usual.
            if (name === K.ProductsJson && text !== stale) throw quotaError()
            setItem(name, text)
          })
          return () => getKey(K.ProductsJson)
        },
      ],
    ])('a write that does not fit (%s): the store has the list, no stale copy is left, one log', async (_name, prepare) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const copy = prepare()
      // a copy left by an older client, too
      setKey(K.ProductsJson, stale)
      server.use(reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [{ FId: 'new' }, { FId: 'newer' }] }))
      const { commons, store } = await setupApp()
      commons.GetProductsAll()
      await vi.waitFor(() => expect(store.Products.map((p) => p.FId)).toEqual(['new', 'newer']))
      // A new list that cannot be saved must not leave the old one behind, or the next start would
      // show outdated products. Both places are checked, because a copy in localStorage would
      // otherwise be read first.
      await vi.waitFor(() => expect([copy(), getKey(K.ProductsJson)]).toEqual([null, null]))
      commons.GetProductsAll()
      await repliedTo('/api/AppOrder/GetProductsAll', 2)
      // The list is fetched twice, yet the failure is expected in the log once, not once per
      // fetch.
      expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('storage failed'))).toHaveLength(1)
    })

    /** Each request's reply waits for its own gate; reply n lists the product `reply<n>`. */
    function heldLists(body: (i: number) => unknown = (i) => ({ success: true, Result: [{ FId: `reply${i + 1}` }] })) {
      const gates = [hold(), hold()]
      let n = 0
      server.use(
        http.get(PRODUCTS, async () => {
          // The index is taken before the wait. Taken after it, the numbers would follow the order
          // in which the gates open, not the order of the requests.
          const i = n++
          await gates[i].pass()
          return HttpResponse.json(body(i) as never)
        }),
      )
      return gates
    }

    // Newest first, the older list is dropped on landing, so there is one write. In order, the
    // first list is still right for the device and is kept until the second replaces it, which
    // makes two writes.
    it.each([
      ['newest first', [1, 0], ['set ProductsJson']],
      ['in order', [0, 1], ['set ProductsJson', 'set ProductsJson']],
    ])('of two crossing lists the newest request wins, in the store and in the copy (%s)', async (_name, order, writes) => {
      const gates = heldLists()
      const big = fakeBigStorage()
      useBigStorage(big)
      const { commons, store } = await setupApp({ keys: { [K.TableId]: 'T1' } })
      commons.GetProductsAll()
      commons.GetProductsAll()
      await gates[1].arrived()
      await gates[0].arrived()
      for (const [k, i] of order.entries()) {
        gates[i].open()
        await repliedTo('/api/AppOrder/GetProductsAll', k + 1)
        // The first write has to land before the next gate opens; two writes waiting together
        // would collapse into one, and the in-order row would never see its second.
        await vi.waitFor(() => expect(big.log).toHaveLength(k === 0 ? 1 : writes.length))
      }
      expect(big.log).toEqual(writes)
      expect(store.Products).toEqual([{ FId: 'reply2' }])
      expect(big.texts.get(K.ProductsJson)).toBe('[{"FId":"reply2"}]')
    })

    // The server, the table and the language together identify what a list was asked for. Going
    // from T1 to T2, for example, makes the comparison at landing fail, even though no newer
    // request was sent.
    it.each([
      ['table', K.TableId, 'T2'],
      ['language', K.LanguageId, 'en'],
      ['server', K.baseIp, 'http://127.0.0.1:10'],
    ])('a list that lands after the device moved to another %s is not kept, nor is its refusal told', async (_name, key, value) => {
      // One reply is a refusal and the other a success, so a single run covers both the alert and
      // the list that must not appear.
      const gates = heldLists((i) => (i === 0 ? { success: false, Msg: 'old' } : { success: true, Result: [{ FId: 'old' }] }))
      const big = fakeBigStorage({ [K.ProductsJson]: stale })
      useBigStorage(big)
      const { commons, store, platform } = await setupApp({ keys: { [K.TableId]: 'T1', [K.LanguageId]: 'zh' } })
      store.SetProducts([{ FId: 'stale' } as never])
      commons.GetProductsAll()
      commons.GetProductsAll()
      await gates[1].arrived()
      setKey(key, value)
      gates[0].open()
      gates[1].open()
      await repliedTo('/api/AppOrder/GetProductsAll', 2)
      await flushPromises()
      expect(platform.alerts).toEqual([])
      expect(store.Products).toEqual([{ FId: 'stale' }])
      expect([big.texts.get(K.ProductsJson), big.log]).toEqual([stale, []])
    })
  })

  it('GetTables calls back only on success', async () => {
    const calls: unknown[] = []
    server.use(reply('get', '/api/Format/GetTables', { success: false }))
    const { commons } = await setupApp()
    commons.GetTables((areas, count) => calls.push([areas, count]))
    await repliedTo('/api/Format/GetTables')
    expect(calls).toEqual([])
    // A handler added later takes precedence over the earlier one for the same path. The null
    // Result must reach the callback as an empty list, with the count passed on beside it.
    server.use(reply('get', '/api/Format/GetTables', { success: true, Result: null, UseCount: 3 }))
    commons.GetTables((areas, count) => calls.push([areas, count]))
    await vi.waitFor(() => expect(calls).toEqual([[[], 3]]))
  })
})

describe('order-line operations', () => {
  type Op = 'AddCustomTag' | 'DeleteTag' | 'DeleteOrderItem'
  // The line carries more fields than any one operation sends, so the exact bodies below also
  // prove that the surplus stays out: the removal of a tag, for instance, sends only the Rowid.
  const line = { FId: 'P1', Rowid: 'L1', Desc: 'no ice' }
  // operation, path, body as sent (the order and the user from the store)
  const ops: Array<[Op, string, unknown]> = [
    ['AddCustomTag', '/api/AppOrder/OrderFoods_AddDesc', { OrderId: 'O1', PersonId: 'U1', FoodsDesc: [{ Rowid: 'L1', Desc: 'no ice' }] }],
    ['DeleteTag', '/api/AppOrder/Requirements_Del', { OrderId: 'O1', PersonId: 'U1', Requirements_Del: [{ Rowid: 'L1' }] }],
    [
      'DeleteOrderItem',
      '/api/AppOrder/OrderFoods_Del',
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'L1' }] },
    ],
  ]
  afterEach(() => vi.restoreAllMocks())
  // Returns the array that the callback fills, not a finished result. It is still empty when the
  // call returns, so the caller has to wait before judging it.
  async function run(op: Op) {
    const { commons, store } = await setupApp()
    store.SetInitOrder('O1')
    store.SetUserId('U1')
    const calls: unknown[] = []
    commons[op](line, (r) => calls.push(r))
    return calls
  }

  it.each(ops)('%s sends its body and hands the reply wrapper on as it came, refusal included', async (op, path, body) => {
    const refusal = { success: false, Msg: 'closed', Result: 'KCBZ' }
    server.use(reply('post', path, refusal))
    const calls = await run(op)
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await repliedTo(path)
    // Success is not examined on this path: the callback gets the refusal unchanged under data,
    // and the screen that called must look at success itself.
    expect(calls).toEqual([{ data: refusal }])
    expect(requestsTo(path).map((r) => r.body)).toEqual([body])
  })

  it.each(ops)('%s: a transport failure calls nothing back', async (op, path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(http.post(TEST_BASE + path, () => HttpResponse.error()))
    const calls = await run(op)
    // the failure was taken in once it is logged
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining(`request failed: POST ${path} `)))
    await flushPromises()
    expect(calls).toEqual([])
    // One request also means that a failed operation is not sent again, which could otherwise
    // apply a change twice.
    expect(requestsTo(path)).toHaveLength(1)
  })
})
