// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'

/**
 * A new server for each test: openA01 needs table T101 to be free every time, and orders or faults
 * of an earlier test would break that.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer()
})
afterEach(async () => {
  await app.close()
})

const JSON_HEADERS = { 'content-type': 'application/json' }

/**
 * Returns the parsed body and drops the status, so tests that check a status or headers call
 * app.inject themselves. inject hands the request to the server without opening a port.
 */
async function get(url: string) {
  const r = await app.inject({ method: 'GET', url, headers: JSON_HEADERS })
  return r.json()
}
async function post(url: string, payload: unknown) {
  const r = await app.inject({ method: 'POST', url, headers: JSON_HEADERS, payload: JSON.stringify(payload) })
  return r.json()
}
async function state() {
  return (await app.inject({ method: 'GET', url: '/__stub/state' })).json()
}

/** Opens free table A01 (grade 1) and returns the new order id. */
async function openA01(): Promise<string> {
  const r = await post('/api/AppOrder/OpenTable', { LanguageId: 'en-GB', tableModel: { PeopleQty: 2, TableId: 'T101', OrderType: 7 } })
  expect(r.success).toBe(true)
  return r.Result.tables.Orderid
}

/**
 * Sends one unit unless the entry has its own Qty, because the entry is spread after the default.
 * The reply is returned unchecked, so a test can expect a refusal; a failed add otherwise shows
 * only in later checks.
 */
const add = (OrderId: string, entry: Record<string, unknown>, path = 'OrderSetMeal_Add') =>
  post(`/api/AppOrder/${path}`, { OrderId, PersonId: 'p', LangId: 'en-GB', OrderFoodsBase_Add: [{ Qty: 1, ...entry }] })

/**
 * Fails here if the read is refused, instead of later on a missing field. An order that is already
 * paid has to be read with get(), since its refusal is the expected result.
 */
async function cart(OrderId: string) {
  const r = await get(`/api/AppOrder/ShoppingCatFill?Orderid=${OrderId}`)
  expect(r.success).toBe(true)
  return r.Result
}

describe('wire', () => {
  it('accepts a doubled slash before api and the text "null" for absent query keys', async () => {
    const r = await get('//api/AppOrder/GetProductsAll?tableId=null&langId=null')
    expect(r.success).toBe(true)
    // A lower bound, so dishes can be added to the demo menu without changing this test.
    expect(r.Result.length).toBeGreaterThan(70)
    // "null" language: the default (Chinese) names; "null" table: grade-1 prices
    const kungPao = r.Result.find((p: { FId: string }) => p.FId === 'Fc0201')
    expect(kungPao).toMatchObject({ FName: '宫保鸡丁', FName2: 'Kung pao chicken', Price: 12.8 })
    expect(await get('//api/Format/GetMapLanguageItem?LanguageId=null')).toMatchObject({ 'commons.确定': '确定' })
  })

  it('answers a POST with a JSON content type and an empty body with the envelope, not a parse error', async () => {
    // Built by hand because post() stringifies a payload; here the header promises JSON but no
    // body follows.
    const r = await app.inject({ method: 'POST', url: '/api/AppOrder/OrderFoods_Del', headers: JSON_HEADERS })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ success: false, Result: null })
  })

  it('answers CORS preflights from any origin', async () => {
    // A preflight as a browser sends it before a JSON POST from another origin. The reply has to
    // name that origin and the requested header, or the browser would block the real request.
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/api/AppOrder/OrderSetMeal_Add',
      headers: {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173')
    expect(String(r.headers['access-control-allow-methods'])).toContain('POST')
    expect(r.headers['access-control-allow-headers']).toBe('content-type')
  })

  it('keeps the bare replies bare and puts UseCount beside Result', async () => {
    const tables = await get('/api/Format/GetTables')
    // Four tables are in use before a test opens one. The reset test expects the same 4, so a
    // change to the table fixtures must update both.
    expect(tables.UseCount).toBe(4)
    expect(tables.Result[0].Tables[0]).toMatchObject({ Id: 'T101', TableId: 'T101', UsageState: 0, PriceGrade: 1 })
    // Bare means that the parsed body is itself the array or object, with no success or Result
    // around it.
    expect(Array.isArray(await get('/api/Files/GetAdvert'))).toBe(true)
    expect(Array.isArray(await get('/api/Format/GetLanguage?Key=确定'))).toBe(true)
    expect(await get('/api/Format/GetSettings?KeyName=XiaDanTiShi')).toHaveProperty('Content')
    expect(await get('/api/Files/Getinstructions')).toMatchObject({ success: true })
  })

  it('serves generated pictures and 404 for unknown ids', async () => {
    // The first address puts "distinct" before the product id and adds a query, the second has the
    // plain id; both must find the picture. The content type is SVG although the name ends in
    // .jpg.
    const ok = await app.inject({ method: 'GET', url: '/api/Files/GetProductAllImage/distinctFc0201.jpg?d=1' })
    expect(ok.headers['content-type']).toContain('image/svg+xml')
    const page = await app.inject({ method: 'GET', url: '/api/Files/GetProductAllImage/Fc0201.jpg' })
    expect(page.headers['content-type']).toContain('image/svg+xml')
    const missing = await app.inject({ method: 'GET', url: '/api/Files/GetProductImage/nope.jpg' })
    expect(missing.statusCode).toBe(404)
  })
})

describe('order lines', () => {
  it('stacks units on an existing Rowid and makes a new line for a new one', async () => {
    const id = await openA01()
    // Two adds under "a", through different paths, give one line of 2 units. The same dish under
    // "b" stays apart, so the Rowid and not the product decides what stacks.
    await add(id, { FId: 'Fc0201', Rowid: 'a', Parent_Rowid: 'NOT', saletype: 1 })
    await add(id, { FId: 'Fc0201', Rowid: 'a', saletype: 1 }, 'OrderFoods_Add')
    await add(id, { FId: 'Fc0201', Rowid: 'b', saletype: 1 }, 'OrderFoods_Add')
    let c = await cart(id)
    expect(c.ShoppingCartFormat.map((l: { Rowid: string; Qty: number }) => [l.Rowid, l.Qty])).toEqual([
      ['a', 2],
      ['b', 1],
    ])
    // Counts units, not lines: 2 + 1 = 3.
    expect(c.FoodsCount).toBe(3)

    // Line "b" holds a single unit, so cutting it must remove the line and not leave one with a
    // quantity of 0.
    await post('/api/AppOrder/OrderFoods_Cut', { OrderId: id, OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'b' }] })
    c = await cart(id)
    expect(c.ShoppingCartFormat.map((l: { Rowid: string }) => l.Rowid)).toEqual(['a'])
  })

  it('starts a new line when the Rowid names a line already placed', async () => {
    const id = await openA01()
    await add(id, { FId: 'Fc0201', Rowid: 'a', saletype: 1 }, 'OrderFoods_Add')
    // Placing the order turns PlanOrder true for the line "a"; units added later must not join it,
    // although they name the same Rowid.
    expect((await get(`/api/AppOrder/OrderSave?OrderId=${id}&PersonId=p&IsStaff=false`)).success).toBe(true)
    await add(id, { FId: 'Fc0201', Rowid: 'a', saletype: 1 }, 'OrderFoods_Add')
    const lines = (await cart(id)).ShoppingCartFormat
    expect(lines.map((l: { Qty: number; PlanOrder: boolean }) => [l.Qty, l.PlanOrder])).toEqual([
      [1, true],
      [1, false],
    ])
    // The server has to give the new line another id. Cuts name a line by its Rowid, so two lines
    // called "a" could not be told apart.
    expect(lines[1].Rowid).not.toBe('a')
  })

  it('deletes a set meal with its items, and prices requirement tags into the total', async () => {
    const id = await openA01()
    // Three kinds of line: a set meal "m", a dish "i" that belongs to it through Parent_Rowid, and
    // a plain line "r" that must survive the deletion below.
    await add(id, { FId: 'S01', Rowid: 'm', saletype: 3 }, 'OrderFoods_Add')
    await add(id, { FId: 'Fc0201', Rowid: 'i', Parent_Rowid: 'm', saletype: 4 })
    await add(id, { FId: 'Fc0601', Rowid: 'r', saletype: 1 }, 'OrderFoods_Add')
    // Parent_Rowid names the line that gets the tag, and CustomId the tag itself: R04 comes back
    // as the tag's FId, while the FId sent here is the dish's.
    await post('/api/AppOrder/Requirements_Add', {
      OrderId: id,
      PersonId: 'p',
      Requirements_Add: [{ Parent_Rowid: 'r', Rowid: 't1', FId: 'Fc0601', CustomId: 'R04', Qty: 1 }],
    })
    let c = await cart(id)
    // The meal at 39.8, the plain line at 2.0 and its tag at 1.0 make 42.8; the dish inside the
    // meal adds nothing. toBeCloseTo allows for floating-point sums.
    expect(c.OrderMain.TotalAmt).toBeCloseTo(39.8 + 2.0 + 1.0)
    // Index 1 is the plain line: the meal comes first, and its dish sits in the meal's Items
    // instead of taking an entry of its own.
    expect(c.ShoppingCartFormat[1].Tag[0]).toMatchObject({ Rowid: 't1', FId: 'R04', Qty: 1, Price: 1, ItemAmt: 1 })

    // The request says saletype 1 although the meal went in as 3, and names only "m"; the dish
    // under the meal must go too.
    await post('/api/AppOrder/OrderFoods_Del', { OrderId: id, OrderFoodsBase: [{ FId: 'S01', saletype: 1, Qty: 1, Rowid: 'm' }] })
    c = await cart(id)
    expect(c.ItemContrast.map((l: { Rowid: string }) => l.Rowid)).toEqual(['r'])
  })
})

describe('set-meal free choices', () => {
  // Dinner for two (S01): wok dishes free up to 2 of each, rice free without limit, drinks charged
  it.each([
    { name: 'wok dish free up to its count', FId: 'Fc0201', units: 3, exceed: [false, false, true], free: 2, charged: 1 },
    { name: 'rice free without limit', FId: 'Fc0601', units: 4, exceed: [false, false, false, false], free: 4, charged: 0 },
    { name: 'drinks always charged, never "exceeded"', FId: 'Fc0901', units: 2, exceed: [false, false], free: 0, charged: 2 },
  ])('$name', async ({ FId, units, exceed, free, charged }) => {
    const id = await openA01()
    await add(id, { FId: 'S01', Rowid: 'm', saletype: 3 }, 'OrderFoods_Add')
    // The exceed answer of each unit in the order added. For the wok dish, units one and two are
    // within the free count and the third gives true.
    const seen: boolean[] = []
    for (let i = 0; i < units; i++) {
      // Each unit uses the same Rowid, so the split between free and charged units has to come
      // from the server, not from ids the test chose.
      const r = await add(id, { FId, Rowid: 'x', Parent_Rowid: 'm', saletype: 4 })
      expect(r.success).toBe(true)
      seen.push(r.Result.exceed)
    }
    expect(seen).toEqual(exceed)
    const items = (await cart(id)).ShoppingCartFormat[0].Items as { ItemAmt: number; Qty: number; Price: number }[]
    // Adds up quantities instead of counting lines, because units can be stacked: four free bowls
    // of rice count as 4 however many lines hold them.
    const sum = (f: (l: { ItemAmt: number }) => boolean) => items.filter(f).reduce((n, l) => n + l.Qty, 0)
    // An amount of 0 marks a free unit. Drinks have charged units though exceed stayed false, so
    // exceed alone does not tell what costs money.
    expect(sum((l) => l.ItemAmt === 0)).toBe(free)
    expect(sum((l) => l.ItemAmt > 0)).toBe(charged)
  })

  it('gives an item unit under a line id the order has not seen a line of its own', async () => {
    const id = await openA01()
    await add(id, { FId: 'S01', Rowid: 'm', saletype: 3 }, 'OrderFoods_Add')
    await add(id, { FId: 'Fc0601', Rowid: 'plain', Parent_Rowid: 'm', saletype: 4 })
    await add(id, { FId: 'Fc0601', Rowid: 'with-note', Parent_Rowid: 'm', saletype: 4 })
    await add(id, { FId: 'Fc0601', Rowid: 'plain', Parent_Rowid: 'm', saletype: 4 })
    const items = (await cart(id)).ShoppingCartFormat[0].Items as { Rowid: string; Qty: number }[]
    // The third add goes back to "plain" although another line for the same rice came in between,
    // giving 2 and 1.
    expect(items.map((l) => [l.Rowid, l.Qty])).toEqual([
      ['plain', 2],
      ['with-note', 1],
    ])
  })

  it('names the free and charged rules of the set meals in the order', async () => {
    const id = await openA01()
    await add(id, { FId: 'S02', Rowid: 'm', saletype: 3 }, 'OrderFoods_Add')
    const c = await cart(id)
    // toEqual needs the complete list in this order, so adding a category to S02 in the menu
    // changes this expectation.
    expect(c.CategoryPriceItems).toEqual([
      {
        SetmealId: 'S02',
        items: [
          { TypeId: 'c02', Is0Proce: '0' },
          { TypeId: 'c05', Is0Proce: '0' },
          { TypeId: 'c06', Is0Proce: '0' },
        ],
      },
    ])
    // Here one matching entry is enough and the list may hold others; the entry itself must match
    // in all its fields.
    expect(c.SetMealSpecialGoods).toContainEqual({ Id: 'S02', CategoryId: 'c02', ProductId: 'Fc0201', MaxCount: 1 })
  })

  it('refuses a dish outside the set meal and a set meal outside its sale time', async () => {
    const id = await openA01()
    await add(id, { FId: 'S02', Rowid: 'm', saletype: 3 }, 'OrderFoods_Add')
    // The meal S02 is in the order and the line id is new, so what stands in the way is the dish.
    // A refusal comes back as success false, not as an HTTP error.
    expect((await add(id, { FId: 'Fc0301', Rowid: 'x', Parent_Rowid: 'm', saletype: 4 })).success).toBe(false)
    expect((await add(id, { FId: 'S04', Rowid: 'n', saletype: 3 }, 'OrderFoods_Add')).success).toBe(false)
  })

  it('takes a charged unit out first, names the set meal still to fill, and counts its time', async () => {
    const id = await openA01()
    await add(id, { FId: 'S01', Rowid: 'm', saletype: 3 }, 'OrderFoods_Add')
    // Asked while the meal has no dishes yet, so it is still to be filled and is named by product
    // and line id.
    expect(await get(`/api/AppOrder/GetSetmealto1?Orderid=${id}`)).toMatchObject({ success: true, Result: { FId: 'S01', Rowid: 'm' } })
    // With two units free, the third is charged, so the meal now holds both kinds for the cut to
    // choose from.
    for (let i = 0; i < 3; i++) await add(id, { FId: 'Fc0201', Rowid: 'x', Parent_Rowid: 'm', saletype: 4 })
    // On this path Rowid carries the product id, not the line id "x"; Parent_Rowid tells which set
    // meal the unit leaves.
    await post('/api/AppOrder/SetmealFoods_Cut', {
      OrderId: id,
      PersonId: 'p',
      OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'Fc0201', Parent_Rowid: 'm' }],
    })
    const items = (await cart(id)).ShoppingCartFormat[0].Items
    // One line of two units at amount 0 remains. Had a free unit gone first, a line with an amount
    // above 0 would still be here.
    expect(items.map((l: { Qty: number; ItemAmt: number }) => [l.Qty, l.ItemAmt])).toEqual([[2, 0]])
    const time = await get(`/api/AppOrder/GetOrderTime?OrderId=${id}&Id=m`)
    // The times stand beside success and not in a Result, and toEqual allows no further field.
    expect(time).toEqual({ success: true, time: 300, maxQty: 6 })
  })
})

describe('placing and stock', () => {
  it('refuses an order with too little stock with KCBZ and places nothing', async () => {
    const id = await openA01()
    // lobster: 2 left
    await add(id, { FId: 'Fc0303', Rowid: 'l', saletype: 1, Qty: 3 }, 'OrderFoods_Add')
    // Taken after the add, which already holds 3 units against a stock of 2, so the comparison
    // below covers the refused save alone.
    const before = await state()
    const refused = await get(`/api/AppOrder/OrderSave?OrderId=${id}&PersonId=p&IsStaff=false`)
    expect(refused).toMatchObject({ success: false, Result: 'KCBZ' })
    expect(refused.Msg).toBeTruthy()
    // Covers stock and order lines together: a save that took part of the stock before refusing
    // would fail here.
    expect(await state()).toEqual(before)

    // 3 - 1 = 2 units, exactly the stock, so the next save succeeds and leaves 0.
    await post('/api/AppOrder/OrderFoods_Cut', { OrderId: id, OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'l' }] })
    expect((await get(`/api/AppOrder/OrderSave?OrderId=${id}&PersonId=p&IsStaff=true`)).success).toBe(true)
    expect((await state()).stock.Fc0303).toBe(0)
    // 1 although OrderSave was called twice: the refused attempt is not counted.
    expect((await get(`/api/AppOrder/GetOrderCount?OrderId=${id}`)).Result).toBe(1)
    // sold out now: adding answers KCBZ as well
    expect(await add(id, { FId: 'Fc0303', Rowid: 'l2', saletype: 1 }, 'OrderFoods_Add')).toMatchObject({ success: false, Result: 'KCBZ' })
  })

  it('checks out: a short payment is refused, a full one closes the order and frees the table', async () => {
    const id = await openA01()
    await add(id, { FId: 'Fc0201', Rowid: 'a', saletype: 1 }, 'OrderFoods_Add')
    await get(`/api/AppOrder/OrderSave?OrderId=${id}&PersonId=p&IsStaff=true`)
    // Takes unknown because the amounts arrive in both forms, cash as text and card as a number,
    // and the server must read either.
    const pay = (cash: unknown, card: unknown) =>
      post('/api/AppOrder/OrderPaySave', {
        OrderId: id,
        PersonId: 'p',
        orderPay: { orderid: id, ReceivedCashAmt: cash, ReceivedCreditCardAmt: card },
      })
    expect((await pay('5', 0)).success).toBe(false)
    // One Fc0201 costs 12.80, so this is the exact amount; the 5 before it fell short and left the
    // order open for this second try.
    expect((await pay('12.80', 0)).success).toBe(true)
    // Read from the state and not through the order, which no longer answers once it is paid.
    const t = (await state()).tables.find((x: { TableId: string }) => x.TableId === 'T101')
    expect(t).toMatchObject({ UsageState: 0, OrderId: '' })
    expect((await get(`/api/AppOrder/ShoppingCatFill?Orderid=${id}`)).success).toBe(false)
  })
})

describe('fault switch', () => {
  // Columns: fault kind, HTTP status, and the part of the reply to expect. A null reply means that
  // the body must fail to parse as JSON, even with status 200.
  it.each([
    ['refuse', 200, { success: false, Result: null }],
    ['KCBZ', 200, { success: false, Result: 'KCBZ' }],
    ['http500', 500, null],
    ['notjson', 200, null],
  ])('%s on OrderSave changes nothing', async (kind, status, reply) => {
    const id = await openA01()
    await add(id, { FId: 'Fc0201', Rowid: 'a', saletype: 1 }, 'OrderFoods_Add')
    await post('/__stub/fault', { path: '/api/AppOrder/OrderSave', kind, times: 1 })
    const before = await state()
    // The fault was set with one slash and the request has two, so both must be brought to the
    // same path. Called through inject because get() would throw on a body that is not JSON.
    const r = await app.inject({ method: 'GET', url: `//api/AppOrder/OrderSave?OrderId=${id}&PersonId=p&IsStaff=false` })
    expect(r.statusCode).toBe(status)
    if (reply) expect(r.json()).toMatchObject(reply)
    else expect(() => JSON.parse(r.body)).toThrow()
    expect(await state()).toEqual(before)
    // times: 1 -> the next request goes through
    expect((await get(`/api/AppOrder/OrderSave?OrderId=${id}&PersonId=p&IsStaff=false`)).success).toBe(true)
  })

  it('delays and then answers normally; clearing and reset restore the fixtures', async () => {
    await post('/__stub/fault', { path: '/api/AppOrder/ShopBase', kind: 'delay', ms: 50 })
    const t0 = Date.now()
    expect((await get('/api/AppOrder/ShopBase')).success).toBe(true)
    // Below the 50 ms asked for, because timers and whole-millisecond clock readings can make the
    // measured time slightly shorter.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45)
    await app.inject({ method: 'DELETE', url: '/__stub/fault' })

    await openA01()
    await post('/__stub/table', { TableId: 'T102', UsageState: 0 })
    expect((await get('/api/AppOrder/CheckTable?LanguageId=zh-CN&TableId=T102')).Result.tables.UsageState).toBe(0)
    // Has to undo both the order opened on T101 and the table state set by hand.
    await post('/__stub/reset', {})
    expect((await get('/api/Format/GetTables')).UseCount).toBe(4)
  })
})

describe('held replies', () => {
  it('a held change takes effect on arrival, a held read answers the state it arrived to; release sends both', async () => {
    const id = await openA01()
    // No times given, so this hold also catches the second read further down; the one on
    // OrderFoods_Add covers a single request.
    await post('/__stub/fault', { path: '/api/AppOrder/ShoppingCatFill', kind: 'hold' })
    await post('/__stub/fault', { path: '/api/AppOrder/OrderFoods_Add', kind: 'hold', times: 1 })
    const read = app.inject({ method: 'GET', url: `/api/AppOrder/ShoppingCatFill?Orderid=${id}`, headers: JSON_HEADERS })
    // The read must have reached the server before the add is sent. Without this wait the add
    // might come first, and the read would rightly show a line.
    await vi.waitFor(async () =>
      expect((await app.inject({ method: 'GET', url: '/__stub/held' })).json()).toEqual({ '/api/AppOrder/ShoppingCatFill': 1 }),
    )
    // Kept as a promise, since its reply comes only after the release; awaiting it here would hang
    // the test.
    const change = add(id, { FId: 'Fc0201', Rowid: 'a', saletype: 1 }, 'OrderFoods_Add')
    // the change is in the order before its reply is sent
    await vi.waitFor(async () => expect((await state()).orders.find((o: { OrderId: string }) => o.OrderId === id).lines).toHaveLength(1))
    // released counts the replies let go, so 1 also shows that the add was being held.
    expect(await post('/__stub/release', { path: '/api/AppOrder/OrderFoods_Add' })).toEqual({ success: true, released: 1 })
    expect((await change).success).toBe(true)
    // The add is already in the order when this read is let go, so an empty cart proves that its
    // answer was computed on arrival. The doubled slash must name the same hold.
    expect(await post('/__stub/release', { path: '//api/AppOrder/ShoppingCatFill' })).toEqual({ success: true, released: 1 })
    // computed before the add arrived: no lines
    expect((await read).json().Result.ShoppingCartFormat ?? []).toEqual([])
    // the hold stays until cleared; clearing releases what it holds
    const again = app.inject({ method: 'GET', url: `/api/AppOrder/ShoppingCatFill?Orderid=${id}`, headers: JSON_HEADERS })
    await vi.waitFor(async () =>
      expect((await app.inject({ method: 'GET', url: '/__stub/held' })).json()).toEqual({ '/api/AppOrder/ShoppingCatFill': 1 }),
    )
    await app.inject({ method: 'DELETE', url: '/__stub/fault' })
    // This read arrived after the add, so its held answer contains the line, in contrast to the
    // first one.
    expect((await again).json().Result.ShoppingCartFormat).toHaveLength(1)
  })
})

describe('quiet', () => {
  // Returns the whole response, because the status tells the outcome: 200 for quiet, 503 when the
  // limit ran out.
  const quiet = (query: string) => app.inject({ method: 'GET', url: `/__stub/quiet?${query}` })
  /** The paths in flight now, as an ask that may not wait names them. */
  const busyNow = async () => {
    // With both at 0 the ask answers at once, which makes it usable as a probe inside waitFor.
    const r = await quiet('settle=0&limit=0')
    return r.statusCode === 200 ? [] : r.json().busy
  }
  const SLOW = '/api/AppOrder/ShopBase'
  const FILL = '/api/AppOrder/ShoppingCatFill'

  it('answers a settle time after the last reply went out; a held reply does not count while it is held', async () => {
    const id = await openA01()
    await post('/__stub/fault', { path: SLOW, kind: 'delay', ms: 100 })
    // Stays 0 until the slow reply has arrived; the checks below use it to put the two replies in
    // order.
    let slowEnded = 0
    const slow = get(SLOW).then(() => (slowEnded = Date.now()))
    // Makes sure the slow request is in flight. An earlier ask could find the server idle and
    // settle before the request arrived.
    await vi.waitFor(async () => expect(await busyNow()).toEqual([SLOW]))
    // Should answer about 80 ms after the slow reply, which itself takes about 100 ms.
    const calm = await quiet('settle=80')
    const quietAt = Date.now()
    await slow
    expect(calm.json()).toEqual({ success: true })
    // Guards the next check: with slowEnded still 0 the difference would be huge and would pass
    // without proving anything.
    expect(slowEnded).toBeGreaterThan(0)
    // 70 and not 80, because slowEnded is noted when the reply reaches the test, slightly after
    // the server sent it and began to count.
    expect(quietAt - slowEnded).toBeGreaterThanOrEqual(70)

    // the held read's handler ran: the page has nothing more on its way until the test releases it
    await post('/__stub/fault', { path: FILL, kind: 'hold', times: 1 })
    // Turns true only when the held reply arrives, so the check after the quiet ask shows that the
    // answer came while the read was still held.
    let answered = false
    const read = app.inject({ method: 'GET', url: `${FILL}?Orderid=${id}`, headers: JSON_HEADERS }).then((r) => ((answered = true), r))
    // Waits until the read is held and no longer being handled; before that it would still count
    // as in flight.
    await vi.waitFor(async () => expect((await app.inject({ method: 'GET', url: '/__stub/held' })).json()).toEqual({ [FILL]: 1 }))
    expect((await quiet('settle=20')).statusCode).toBe(200)
    expect(answered).toBe(false)
    expect(await post('/__stub/release', { path: FILL })).toEqual({ success: true, released: 1 })
    expect((await read).json().success).toBe(true)
  })

  it('gives up after its limit with HTTP 503, naming what is in flight', async () => {
    // 400 ms is well beyond the limit of 50 ms used below, so the ask has to give up while this
    // request is still running.
    await post('/__stub/fault', { path: SLOW, kind: 'delay', ms: 400 })
    const slow = get(SLOW)
    await vi.waitFor(async () => expect(await busyNow()).toEqual([SLOW]))
    const r = await quiet('settle=0&limit=50')
    expect(r.statusCode).toBe(503)
    expect(r.json()).toMatchObject({ success: false, busy: [SLOW] })
    expect((await slow).success).toBe(true)
    // The slow path leaves the list once answered. The asks themselves are not listed either, or
    // this could not be empty.
    expect(await busyNow()).toEqual([])
  })
})

describe('generated menus', () => {
  it.each([
    // reset body, products, in the first category
    [{ bigMenu: true }, 10000, 3000],
    [{ bigMenu: 20000 }, 20000, 3000],
    // anything else keeps what the server was started with: the demo menu
    [{ bigMenu: 30000 }, null, null],
    [{ bigMenu: false }, null, null],
  ])('reset %j', async (body, total, first) => {
    // Counted before the reset, so the rows with null compare with the menu the server started
    // with and need no fixed number.
    const demo = (await get('/api/AppOrder/GetProductsAll?tableId=T101')).Result.length
    await post('/__stub/reset', body)
    const products: { FId: string; FTypeId: string }[] = (await get('/api/AppOrder/GetProductsAll?tableId=T101')).Result
    const categories = (await get('/api/AppOrder/FoodTypes')).Result
    expect(products.length).toBe(total ?? demo)
    if (first !== null) {
      // The size of the first category is 3000 for both menus; a larger menu does not make that
      // category longer.
      expect(products.filter((p) => p.FTypeId === categories[0].FTypeId)).toHaveLength(first)
      // A Set drops duplicates, so a size equal to the total proves that no product id occurs
      // twice.
      expect(new Set(products.map((p) => p.FId)).size).toBe(total)
    }
  })
})

describe('calls and texts', () => {
  it('a waiter call shows in the open calls until it is handled', async () => {
    const id = await openA01()
    await post('/api/AppOrder/OrderCallSave', { PersonId: 'p', OrderId: id, OrderCallFoods: [{ saletype: 14, Rowid: 'c1', FId: 'W03' }] })
    const open = (await get('/api/AppOrder/GetCallout')).Result
    // The order id alone was sent, so the server looked up the table name, and it filled in a
    // quantity of 1. The outer array fixes the count at one call; objectContaining lets the call
    // carry more fields.
    expect(open).toEqual([expect.objectContaining({ TableName: 'A01', FName: '纸巾 Napkins', Qty: 1, Rowid: 'c1' })])
    // The entry goes back as it was read, with IsOver added, so the server gets the fields it
    // needs to find the call.
    expect((await post('/api/AppOrder/ManageCallout', { ...open[0], IsOver: true })).success).toBe(true)
    expect((await get('/api/AppOrder/GetCallout')).Result).toEqual([])
    // the call is not a dish of the cart
    expect((await cart(id)).ItemContrast).toEqual([])
  })

  it('edited texts reach the language map', async () => {
    // GetLanguage answers a bare array, so its first entry is taken directly; the contents on the
    // next line come inside Result.
    const [entry] = await get('/api/Format/GetLanguage?Key=开始点餐')
    const content = (await get(`/api/Format/GetLanguageContent?KeyId=${entry.Id}`)).Result
    // Changes the English value and sends the other languages back untouched, since the update
    // takes the list as a whole.
    const edited = content.map((c: { LangName: string; Value: string }) => (c.LangName === 'English' ? { ...c, Value: 'Let us eat' } : c))
    expect((await post('/api/Format/BatchUpdateLanguageContent', edited)).success).toBe(true)
    // The map's key is the text's own key with "commons." in front.
    expect((await get('/api/Format/GetMapLanguageItem?LanguageId=en-GB'))['commons.开始点餐']).toBe('Let us eat')
  })

  it('staff: login, check and checkout right', async () => {
    expect((await get('/api/AppOrder/Login?PersonCode=1001&Password=1234')).Result).toMatchObject({ PersonName: 'Lin Wei' })
    expect((await get('/api/AppOrder/Login?PersonCode=1001&Password=bad')).success).toBe(false)
    expect((await get('/api/AppOrder/ValidateLogin?PersonCode=1002&Password=x')).Result).toBe('00000000-0000-0000-0000-000000000000')
    // The checkout check asks by PersonId, which only the login reply reveals. Staff 1002 logs in
    // correctly, so the refusal comes from the missing right and not from a bad password.
    const other = (await get('/api/AppOrder/Login?PersonCode=1002&Password=5678')).Result.PersonId
    expect((await get(`/api/AppOrder/JieZhangLogin?PersonId=${other}`)).success).toBe(false)
  })
})
