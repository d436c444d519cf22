/*
 * Takes the phone table screen through choosing, opening, billing and moving a table, its periodic
 * refresh, and the staff login with its address window. `openWith` fills the keys and the store
 * and mounts the screen; `box`, `bar` and `button` find what to press, and the checks read the
 * posted bodies, the stored keys, the route and the toasts. Requests are held at gates where the
 * order of events matters, such as a reply that lands after the waiter has left. The refresh tests
 * run on fake timers and move the clock by 10 s at a time.
 */
import { describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import PhoneTables from './PhoneTables.vue'
import { mount } from '@vue/test-utils'
import { flushPromises, setupApp } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { getKey } from '../../shell/keys'
import type { TableArea } from '../../shell/records'
import { screenCleanup } from '../../test/cleanup'
import { routesAsked, toasts } from '../../test/page'
import { tableKeeper } from '../../shell/tableKeeper'

/**
 * Tests below switch to fake timers and do not switch back themselves; the cleanup is asked to
 * restore the real ones.
 */
const mounted = screenCleanup({ realTimers: true })

/**
 * One table for each case the buttons tell apart: A01 and B01 are free (0), A02 is in use by four
 * people (1) and A03 is reserved, with its times (2).
 */
const areas: TableArea[] = [
  {
    Areaid: 'A',
    AreaName: 'Hall',
    Tables: [
      { Id: 'T1', TableId: 'T1', TableName: 'A01', UsageState: 0 },
      { Id: 'T2', TableId: 'T2', TableName: 'A02', UsageState: 1, person: 4 },
      { Id: 'T3', TableId: 'T3', TableName: 'A03', UsageState: 2, MealTime: '18:00', DeadTime: '20:00' },
    ],
  },
  { Areaid: 'B', AreaName: 'Terrace', Tables: [{ Id: 'T4', TableId: 'T4', TableName: 'B01', UsageState: 0 }] },
]
const tablesReply = { success: true, Result: areas, UseCount: 1 }
/**
 * The order id sits two levels down, under `Result.tables`.
 */
const opened = (Orderid: string) => ({ success: true, Result: { tables: { Orderid, UsageState: 1 } } })

// The store copies are taken when the screen opens, so the store is filled before mounting.
async function openWith(opts: { keys?: Record<string, string>; homeType?: string } = {}) {
  server.use(
    reply('get', '/api/Format/GetTables', tablesReply),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [] }),
  )
  const ctx = await setupApp({
    route: { name: 'PhoneTables' },
    keys: { catch_LanguageId: 'KEY-LANG', Catch_UserName: 'Lin', ...opts.keys },
  })
  ctx.store.SetUserId('P1')
  ctx.store.SetOrderType('')
  ctx.store.SetDefaultLanguageId('STORE-LANG')
  ctx.store.SetHomeType(opts.homeType ?? '')
  const wrapper = mount(PhoneTables, { attachTo: document.body, global: { plugins: ctx.plugins } })
  mounted.unmount = () => wrapper.unmount()
  await flushPromises()
  return { ...ctx, wrapper }
}

/**
 * Matches part of the text, because a box can show the number of people in front of the table
 * name.
 */
const box = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.table-box')].find((b) => b.textContent?.includes(name))!
const button = (text: string, root: ParentNode = document.body) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Looks in the bottom bar alone, so a button with the same text in a dialog or drawer is not
 * pressed by mistake.
 */
const bar = (text: string) => button(text, document.body.querySelector('.bottom')!)
/**
 * An element inside an overlay counts as shown only while the overlay is displayed; one without an
 * overlay counts as soon as it exists.
 */
const shown = (selector: string) => {
  const el = document.body.querySelector<HTMLElement>(selector)
  const overlay = el?.closest<HTMLElement>('.el-overlay')
  return !!el && (!overlay || overlay.style.display !== 'none')
}
async function press(el: HTMLElement) {
  el.click()
  await flushPromises()
}
const routeIs = (router: { currentRoute: { value: { name?: unknown } } }, name: string) =>
  vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))

describe('phone table screen', () => {
  it('shows the areas, the chosen table and the bottom line', async () => {
    await openWith({ keys: { catch_tablePerson: '1' } })
    // With the key set to "1", A02 shows its 4 people before the name. The free and the reserved
    // table carry no number.
    expect([...document.body.querySelectorAll('.table-box')].map((b) => b.textContent?.trim())).toEqual(['A01', '4A02', 'A03', 'B01'])
    expect(document.body.querySelector('[data-test="used"]')!.textContent).toBe(' (Lin) commons.已使用 (1) ')
    await press(box('A02'))
    expect(box('A02').getAttribute('aria-pressed')).toBe('true')
  })

  // The presses run one after the other, so one message per button is expected and nothing is
  // sent.
  it('before a table is chosen every button only asks for one', async () => {
    await openWith()
    for (const text of ['commons.换台', 'commons.账单', 'commons.点单', 'commons.开台']) await press(bar(text))
    expect(toasts()).toEqual(Array(4).fill('commons.请先选择桌台'))
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
  })

  // Ordering on a free table skips the question for the count and opens with 1 person. The start
  // setting then selects the next screen; an empty one leads to the search.
  it.each([
    ['all', 'PhoneHome'],
    ['classify', 'PhoneClass'],
    ['', 'PhoneSearch'],
  ])('"order" on a free table opens it at once and goes on by the start setting %j', async (homeType, route) => {
    server.use(reply('post', '/api/AppOrder/OpenTable', opened('O-9')))
    const { router, store } = await openWith({ homeType })
    await press(box('A01'))
    await press(bar('commons.点单'))
    expect(shown('.people-dialog')).toBe(false)
    expect(requestsTo('/api/AppOrder/OpenTable').map((r) => r.body)).toEqual([
      { LanguageId: 'STORE-LANG', PersonId: 'P1', tableModel: { PeopleQty: 1, TableId: 'T1', OrderType: '' } },
    ])
    // The opened table is written twice, to the store and to the stored keys, and the two have to
    // agree on order, table id and name.
    expect([store.OrderId, store.DefaultTableId, store.DefaultTableName]).toEqual(['O-9', 'T1', 'A01'])
    expect([getKey('catch_orderId'), getKey('catch_TableId'), getKey('catch_TableName'), getKey('catch_PersonCount')]).toEqual([
      'O-9',
      'T1',
      'A01',
      '1',
    ])
    await routeIs(router, route)
    // opening, then after the opening
    expect(requestsTo('/api/AppOrder/GetProductsAll')).toHaveLength(2)
  })

  // A01's opening is slow; the waiter goes through the login and the settings and back, and may
  // open B01 on the table screen's next opening before A01's reply lands.
  it.each([
    {
      name: 'B01 was opened meanwhile',
      // A newer choice is written while the opening of A01 is still out. The late reply must not
      // overwrite it, or the screen would show B01 with the order of A01. The person count stays
      // null, because this write gives none and the one for A01 is dropped with the rest.
      meanwhile: (ctx: Awaited<ReturnType<typeof openWith>>) =>
        tableKeeper(ctx.store)
          .choose()
          .write({ table: { TableId: 'T4', TableName: 'B01' }, orderId: 'O-B01' }),
      place: ['T4', 'B01', 'O-B01', 'O-B01', null],
    },
    {
      name: 'the screen was left',
      // Leaving the screen alone makes no newer choice, so the table that was really opened is
      // still stored, with its 1 person; the waiter is just not sent anywhere.
      meanwhile: (ctx: Awaited<ReturnType<typeof openWith>>) => ctx.wrapper.unmount(),
      place: ['T1', 'A01', 'O-A01', 'O-A01', '1'],
    },
  ])('an opening answered after $name: only the newest opening is written, and nobody moves', async ({ meanwhile, place }) => {
    const gate = hold()
    server.use(http.post(TEST_BASE + '/api/AppOrder/OpenTable', async () => (await gate.pass(), HttpResponse.json(opened('O-A01')))))
    const ctx = await openWith({ homeType: 'all' })
    await press(box('A01'))
    await press(bar('commons.点单'))
    await gate.arrived()
    meanwhile(ctx)
    // Recording starts after the waiter's own steps, so it catches only a move caused by the late
    // reply.
    const asked = routesAsked(ctx.router)
    gate.open()
    await repliedTo('/api/AppOrder/OpenTable')
    await flushPromises()
    expect(asked).toEqual([])
    // The same order as `place`: table id, table name, order id in the keys, order id in the
    // store, person count.
    const keys = ['catch_TableId', 'catch_TableName', 'catch_orderId'].map(getKey)
    expect([...keys, ctx.store.OrderId, getKey('catch_PersonCount')]).toEqual(place)
  })

  it('"open" on a free table asks the count; a refusal keeps the dialog, a double tap opens once', async () => {
    // The handler reads `answer` after the gate has opened, so changing the variable changes the
    // reply to the next try.
    let answer = { success: false, Msg: 'Busy now' } as object
    let gate = hold()
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OpenTable', async () => {
        await gate.pass()
        return HttpResponse.json(answer)
      }),
    )
    const { router } = await openWith()
    await press(box('A01'))
    await press(bar('commons.开台'))
    expect(shown('.people-dialog')).toBe(true)
    const input = document.body.querySelector<HTMLInputElement>('.people-dialog input')!
    input.value = '4'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    await press(button('commons.确定', document.body.querySelector('.people-dialog')!))
    await gate.arrived()
    gate.open()
    await vi.waitFor(() => expect(toasts()).toContain('Busy now'))
    expect(shown('.people-dialog')).toBe(true)

    answer = opened('O-2')
    // The first gate is already open; a new one is needed to hold the second try while the double
    // tap is made.
    gate = hold()
    const confirm = button('commons.确定', document.body.querySelector('.people-dialog')!)
    confirm.click()
    confirm.click()
    await flushPromises()
    await gate.arrived()
    gate.open()
    // Waits for the second reply overall: the refusal was the first.
    await repliedTo('/api/AppOrder/OpenTable', 2)
    await flushPromises()
    const sent = requestsTo('/api/AppOrder/OpenTable')
    expect(sent).toHaveLength(2)
    // The 4 typed before the refusal is still in the dialog and goes out again. A third entry here
    // would mean the double tap was sent twice.
    expect(sent.map((r) => (r.body as { tableModel: { PeopleQty: number } }).tableModel.PeopleQty)).toEqual([4, 4])
    await routeIs(router, 'PhoneSearch')
  })

  // `sentAtOnce` is the number of openings posted by the press itself. A table in use already has
  // its people, so its order is fetched directly; a free one posts only after the count is
  // confirmed.
  it.each([
    ['in use: straight to the bill', 'A02', 1],
    ['free: the count first', 'A01', 0],
  ])('"bill" on a table %s', async (_n, name, sentAtOnce) => {
    server.use(reply('post', '/api/AppOrder/OpenTable', opened('O-5')))
    const { router } = await openWith()
    await press(box(name))
    await press(bar('commons.账单'))
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(sentAtOnce)
    if (!sentAtOnce) await press(button('commons.确定', document.body.querySelector('.people-dialog')!))
    await routeIs(router, 'PhoneBill')
    expect(router.currentRoute.value.query).toEqual({ type: 'dzd' })
  })

  // The two buttons answer a reserved table differently: ordering gives a message, opening shows
  // the reservation with its times. Neither posts anything.
  it('a reserved table shows its reservation and cannot be opened from here', async () => {
    await openWith()
    await press(box('A03'))
    await press(bar('commons.点单'))
    expect(toasts()).toEqual(['commons.已预约无法开台'])
    await press(bar('commons.开台'))
    expect(shown('.reserve-dialog')).toBe(true)
    expect(document.body.querySelector('[data-test="meal-time"]')!.textContent).toBe('18:00')
    expect(document.body.querySelector('[data-test="dead-time"]')!.textContent).toBe('20:00')
    await press(button('commons.关闭', document.body.querySelector('.reserve-dialog')!))
    expect(shown('.reserve-dialog')).toBe(false)
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
  })

  it('the refresh brings all areas back every 10 s and stops when the screen is left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper } = await openWith()
    ;(wrapper.vm as unknown as { selectTable(v: string): void }).selectTable('B')
    await flushPromises()
    expect(document.body.querySelectorAll('.table-box')).toHaveLength(1)
    // One refresh interval. The area filter falls back to all areas, so the single Terrace table
    // becomes four again.
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(document.body.querySelectorAll('.table-box')).toHaveLength(4)
    expect(document.body.querySelector('.area')!.textContent).toContain('commons.全部区域')
    const before = requestsTo('/api/Format/GetTables').length
    mounted.unmount!()
    mounted.unmount = undefined
    // Three intervals would pass in this time; the number of requests must not move after the
    // screen is gone.
    await vi.advanceTimersByTimeAsync(30000)
    expect(requestsTo('/api/Format/GetTables')).toHaveLength(before)
  })

  it('moves the order of the chosen table to a free one, then asks for a table again', async () => {
    server.use(reply('post', '/api/AppOrder/OpenTable', opened('O-RUN')), reply('post', '/api/AppOrder/ChangeTable', { success: true }))
    await openWith()
    await press(box('A01'))
    await press(bar('commons.换台'))
    // A free table has no order that could be moved, so the drawer does not open.
    expect(toasts()).toEqual(['未开台,无法换桌'])
    await press(box('A02'))
    await press(bar('commons.换台'))
    expect(shown('.change-drawer')).toBe(true)
    const rows = [...document.body.querySelectorAll('.change-row')]
    // Only free tables can be the target: A01 and B01 get a button, A02 is the table being moved
    // and A03 is reserved.
    expect(rows.map((r) => !!r.querySelector('button'))).toEqual([true, false, false, true])
    const tablesBefore = requestsTo('/api/Format/GetTables').length
    await press(rows[3].querySelector('button')!)
    // A move takes two requests. Opening T2, which is in use, yields the id of its running order;
    // the second request then moves that order, O-RUN, to T4.
    expect(requestsTo('/api/AppOrder/OpenTable').map((r) => r.body)).toEqual([
      { LanguageId: 'KEY-LANG', PersonId: 'P1', tableModel: { PeopleQty: 1, TableId: 'T2', OrderType: '' } },
    ])
    expect(requestsTo('/api/AppOrder/ChangeTable').map((r) => r.body)).toEqual([
      { sLanguageId: 'KEY-LANG', sOrderid: 'O-RUN', TableId: 'T4', PersonId: 'P1', sPersonId: 'ss' },
    ])
    expect(shown('.change-drawer')).toBe(false)
    expect(toasts()).toContain('commons.换台成功')
    // The tables are read once more straight after the move, without waiting for the next refresh.
    expect(requestsTo('/api/Format/GetTables')).toHaveLength(tablesBefore + 1)
    // the old table is free now: a second move must not open it anew
    ElMessage.closeAll()
    await flushPromises()
    await press(bar('commons.换台'))
    expect(toasts()).toContain('commons.请先选择桌台')
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(1)
  })

  // Without the order id from the first step there is nothing to move, so the second request is
  // not sent. The drawer stays open for another try.
  it('a refused first step of a move tells why and moves nothing', async () => {
    server.use(reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'Order closed' }))
    await openWith()
    await press(box('A02'))
    await press(bar('commons.换台'))
    await press(document.body.querySelectorAll<HTMLButtonElement>('.change-row button')[0])
    expect(toasts()).toEqual(['Order closed'])
    expect(requestsTo('/api/AppOrder/ChangeTable')).toHaveLength(0)
    expect(shown('.change-drawer')).toBe(true)
  })

  // Here the first step passes and the move itself is refused. The server's reason is shown when
  // there is one, otherwise a fixed text.
  it.each([
    ['with its reason', { success: false, Msg: 'The table is not free' }, 'The table is not free'],
    ['without a reason', { success: false }, '换台失败'],
  ])('a refused move says so %s and keeps the drawer', async (_n, refusal, toast) => {
    const moved = hold()
    server.use(
      reply('post', '/api/AppOrder/OpenTable', opened('O-RUN')),
      http.post(TEST_BASE + '/api/AppOrder/ChangeTable', async () => {
        await moved.pass()
        return HttpResponse.json(refusal)
      }),
    )
    await openWith()
    await press(box('A02'))
    await press(bar('commons.换台'))
    await press(document.body.querySelectorAll<HTMLButtonElement>('.change-row button')[0])
    await moved.arrived()
    // The move is still held, so a message at this point would have been given before the answer
    // was known.
    expect(toasts()).toEqual([])
    moved.open()
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    expect(document.body.querySelector('.el-message--warning')).not.toBeNull()
    expect(shown('.change-drawer')).toBe(true)
    // The table stays chosen, so the waiter can pick another target without starting over; after a
    // move that went through it is no longer chosen.
    expect(box('A02').getAttribute('aria-pressed')).toBe('true')
  })

  // With the count dialog open, the back key is used up by closing it, and the route does not
  // change.
  it('the back key closes every window and stays', async () => {
    const { platform, router } = await openWith()
    await press(box('A01'))
    await press(bar('commons.开台'))
    expect(shown('.people-dialog')).toBe(true)
    platform.backKey.press()
    await flushPromises()
    expect(shown('.people-dialog')).toBe(false)
    expect(router.currentRoute.value.name).toBe('PhoneTables')
    expect(platform.orientation).toEqual(['portrait-primary'])
  })
})

describe('phone table screen: the chosen table as the back office shows it now', () => {
  type State = 0 | 1 | 2 | 'gone'
  // The Hall stays as it is and C01 takes the given state. "gone" leaves its area empty, as when
  // the table has been removed. The times are present in the other three states, so it is the
  // state and not the times that has to lead to the reservation.
  const withC01 = (state: State): TableArea[] => [
    areas[0],
    {
      Areaid: 'C',
      AreaName: 'Garden',
      Tables:
        state === 'gone' ? [] : [{ Id: 'T9', TableId: 'T9', TableName: 'C01', UsageState: state, MealTime: '19:00', DeadTime: '21:00' }],
    },
  ]

  /** The screen with C01 in `atTouch`, touched, then refreshed with C01 in `afterRefresh`. */
  async function touchThenRefresh(atTouch: State, afterRefresh: State) {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let now = withC01(atTouch)
    const ctx = await openWith()
    server.use(
      reply('get', '/api/Format/GetTables', () => ({ success: true, Result: now, UseCount: 1 })),
      reply('post', '/api/AppOrder/OpenTable', opened('O-C01')),
    )
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    await press(box('C01'))
    now = withC01(afterRefresh)
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    return ctx
  }

  /** What a press led to, as the waiter sees it. */
  async function outcome(router: Parameters<typeof routeIs>[0]): Promise<string> {
    await flushPromises()
    const asked = shown('.people-dialog')
    if (requestsTo('/api/AppOrder/OpenTable').length) {
      await vi.waitFor(() => expect(router.currentRoute.value.name).not.toBe('PhoneTables'))
      return `${asked ? 'count, then ' : ''}opened -> ${String(router.currentRoute.value.name)}`
    }
    if (asked) return 'count'
    if (shown('.reserve-dialog')) return 'reservation'
    if (shown('.change-drawer')) return 'move drawer'
    return `toast ${toasts().join(' | ')}`
  }

  // What each button answers for a table in each state; the state at touch must not matter.
  const answers: Record<string, Record<State, string>> = {
    'commons.换台': { 0: 'toast 未开台,无法换桌', 1: 'move drawer', 2: 'move drawer', gone: 'toast commons.请先选择桌台' },
    'commons.账单': { 0: 'count', 1: 'opened -> PhoneBill', 2: 'reservation', gone: 'toast commons.请先选择桌台' },
    'commons.点单': {
      0: 'opened -> PhoneSearch',
      1: 'opened -> PhoneSearch',
      2: 'toast commons.已预约无法开台',
      gone: 'toast commons.请先选择桌台',
    },
    'commons.开台': { 0: 'count', 1: 'opened -> PhoneSearch', 2: 'reservation', gone: 'toast commons.请先选择桌台' },
  }
  // The six changes between two different states, then a table in use and a free one that
  // disappear. The expected answer is looked up by the second value only.
  const changes: [State, State][] = [
    [1, 0],
    [2, 0],
    [0, 1],
    [2, 1],
    [0, 2],
    [1, 2],
    [1, 'gone'],
    [0, 'gone'],
  ]
  // Four buttons times eight changes give 32 cases.
  const rows = Object.keys(answers).flatMap((button) => changes.map(([at, after]) => [button, at, after] as const))

  it.each(rows)('%s on a table that was %j at the touch and %j after the refresh', async (button, at, after) => {
    const { router } = await touchThenRefresh(at, after)
    // A table that is no longer in the list cannot stay chosen, so the buttons ask for a table
    // again.
    expect(!!document.body.querySelector('.table-box.chosen')).toBe(after !== 'gone')
    await press(bar(button))
    expect(await outcome(router)).toBe(answers[button][after])
    // Where nothing was opened the loop has no rounds; where something was, it has to be the table
    // that was touched.
    for (const sent of requestsTo('/api/AppOrder/OpenTable')) {
      expect((sent.body as { tableModel: { TableId: string } }).tableModel.TableId).toBe('T9')
    }
  })

  // The state stays 2 throughout and only the times change, from 19:00 to 20:30. A copy of the
  // table taken at the touch would still show 19:00.
  it('the reservation shown is the one the refresh brought', async () => {
    const { router } = await touchThenRefresh(2, 2)
    server.use(
      reply('get', '/api/Format/GetTables', () => ({
        success: true,
        UseCount: 1,
        Result: [
          {
            Areaid: 'C',
            AreaName: 'Garden',
            Tables: [{ Id: 'T9', TableId: 'T9', TableName: 'C01', UsageState: 2, MealTime: '20:30', DeadTime: '22:00' }],
          },
        ],
      })),
    )
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    await press(bar('commons.开台'))
    expect(await outcome(router)).toBe('reservation')
    expect(document.body.querySelector('[data-test="meal-time"]')!.textContent).toBe('20:30')
  })

  // The drawer was opened while C01 was in use, and the refresh then frees it. The check has to be
  // made again when the target is pressed: the first step of a move is an opening, which would
  // otherwise open the free table anew.
  it('a move asked for a table freed while the drawer was open opens nothing', async () => {
    const { router } = await touchThenRefresh(1, 1)
    await press(bar('commons.换台'))
    expect(await outcome(router)).toBe('move drawer')
    server.use(reply('get', '/api/Format/GetTables', () => ({ success: true, Result: withC01(0), UseCount: 0 })))
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    const target = [...document.body.querySelectorAll('.change-row')].find((r) => r.textContent?.includes('A01'))!
    await press(target.querySelector('button')!)
    expect(toasts()).toEqual(['未开台,无法换桌'])
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(requestsTo('/api/AppOrder/ChangeTable')).toHaveLength(0)
  })
})

describe('phone table screen: staff', () => {
  // The input event is what tells the screen of the new text; the value alone would not reach it.
  async function typeInto(selector: string, text: string) {
    const input = document.body.querySelector<HTMLInputElement>(selector)!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const loginOk = { success: true, Result: { PersonId: 'S-7', PersonName: 'Mei' } }

  it('a login makes the staff member the user and opens the settings; the password does not stay', async () => {
    // The reply depends on the password, so the same handler serves the failed try and the good
    // one.
    server.use(reply('get', '/api/AppOrder/Login', (q) => (q.query.Password === 'pw' ? loginOk : { success: false })))
    const { router, store, setupPass } = await openWith()
    await press(document.body.querySelector<HTMLButtonElement>('.gear')!)
    // The window is not in the document right after the press, so its first field is waited for.
    await vi.waitFor(() => expect(document.body.querySelector('.phone-login input')).not.toBeNull())
    await typeInto('.phone-login input[placeholder="username"]', '1001')
    await typeInto('.phone-login input[placeholder="password"]', 'bad')
    await press(button('commons.确定', document.body.querySelector('.phone-login')!))
    expect(toasts()).toEqual(['commons.帐号密码错误'])
    await typeInto('.phone-login input[placeholder="password"]', 'pw')
    await press(button('commons.确定', document.body.querySelector('.phone-login')!))
    expect(requestsTo('/api/AppOrder/Login').map((r) => r.query)).toEqual([
      { PersonCode: '1001', Password: 'bad' },
      { PersonCode: '1001', Password: 'pw' },
    ])
    // The new user is written to the keys and to the store, replacing Lin and P1 from `openWith`.
    expect([getKey('Catch_UserId'), getKey('Catch_UserName'), store.UserId]).toEqual(['S-7', 'Mei', 'S-7'])
    await routeIs(router, 'configs')
    expect(setupPass.granted).toBe(true)
    // The window is still in the document after the login, so its field can be read: the password
    // has been emptied.
    expect(document.body.querySelector<HTMLInputElement>('.phone-login input[placeholder="password"]')!.value).toBe('')
  })

  // The address window is reached through the login window, and both stay in the document
  // afterwards; the tests rely on that to press buttons in either one.
  async function openIpWindow() {
    await press(document.body.querySelector<HTMLButtonElement>('.gear')!)
    await vi.waitFor(() => expect(document.body.querySelector('.phone-login input')).not.toBeNull())
    await press(button('commons.初始配置', document.body.querySelector('.phone-login')!))
    await vi.waitFor(() => expect(document.body.querySelector('.phone-server input')).not.toBeNull())
  }

  it('the address window checks the password first and keeps the typed address whatever the reply', async () => {
    await openWith()
    await openIpWindow()
    const win = () => document.body.querySelector('.phone-server')!
    await press(button('验证并保存', win()))
    // Nothing is sent without a password; this message comes first, before the address is looked
    // at.
    expect(toasts()).toEqual(['commons.请先输入密码'])
    // the two windows share the fields
    await typeInto('.phone-login input[placeholder="username"]', '1001')
    expect(win().querySelector<HTMLInputElement>('input[placeholder="username"]')!.value).toBe('1001')
    await typeInto('.phone-server input[placeholder="password"]', 'pw')
    await typeInto('.phone-server input[placeholder="请输入Ip"]', '127.0.0.1')
    await typeInto('.phone-server input[placeholder="端口"]', '9')
    expect(win().querySelector('[data-test="address"]')!.textContent).toBe('http://127.0.0.1:9')
    ElMessage.closeAll()
    await press(button('验证并保存', win()))
    await flushPromises()
    // nothing listens there: a transport failure
    expect(getKey('catch_baseIp')).toBe('http://127.0.0.1:9/')
    expect(toasts()).toContain('commons.请检查IP地址')
  })

  it('one login at a time: a second press, in either window, waits for the reply to the first', async () => {
    const login = hold()
    // The leading "*" matches any host, because a login from the address window goes to the typed
    // address and not to the test base.
    server.use(http.get('*/api/AppOrder/Login', async () => (await login.pass(), HttpResponse.json({ success: false }))))
    await openWith()
    await openIpWindow()
    await typeInto('.phone-server input[placeholder="username"]', '1001')
    await typeInto('.phone-server input[placeholder="password"]', 'pw')
    const confirm = button('commons.确定', document.body.querySelector('.phone-login')!)
    const validate = button('验证并保存', document.body.querySelector('.phone-server')!)
    // Two presses in one window without a wait between them, then one in the other window: a lock
    // kept per window would let the last one through.
    confirm.click()
    confirm.click()
    await login.arrived()
    await press(validate)
    expect(validate.disabled).toBe(true)
    login.open()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.帐号密码错误']))
    expect(requestsTo('/api/AppOrder/Login')).toHaveLength(1)
    // The lock is released by the reply, also when the login failed; otherwise the waiter could
    // not try again.
    await vi.waitFor(() => expect(validate.disabled).toBe(false))
  })

  it('a login through the address window stores the address with its parts and the port', async () => {
    server.use(http.get('*/api/AppOrder/Login', () => HttpResponse.json(loginOk)))
    const { router } = await openWith()
    await openIpWindow()
    await typeInto('.phone-server input[placeholder="username"]', '1001')
    await typeInto('.phone-server input[placeholder="password"]', 'pw')
    await typeInto('.phone-server input[placeholder="请输入Ip"]', '127.0.0')
    await typeInto('.phone-server input[placeholder="端口"]', '9')
    await press(button('验证并保存', document.body.querySelector('.phone-server')!))
    await flushPromises()
    expect(getKey('catch_baseIp')).toBe('http://127.0.0:9/')
    expect(getKey('catch_Port')).toBe('9')
    // The address is stored split at the dots: "127.0.0" gives three parts. The port has its own
    // key and is not among them.
    expect(JSON.parse(getKey('catch_ipAdress')!)).toEqual([{ value: '127' }, { value: '0' }, { value: '0' }])
    expect(getKey('Catch_UserId')).toBe('S-7')
    await routeIs(router, 'configs')
  })

  // Closed by its cancel or the back key, or the screen left, while the login was out.
  it.each([
    ['login', 'cancel'],
    ['login', 'back key'],
    ['address', 'cancel'],
    ['login', 'left'],
  ] as const)('a pass for the %s window after %s makes nobody the user and opens nothing', async (form, how) => {
    const login = hold()
    server.use(http.get('*/api/AppOrder/Login', async () => (await login.pass(), HttpResponse.json(loginOk))))
    const { router, store, platform, setupPass } = await openWith()
    const asked = routesAsked(router)
    await openIpWindow()
    const scope = form === 'login' ? '.phone-login' : '.phone-server'
    await typeInto(`${scope} input[placeholder="username"]`, '1001')
    await typeInto(`${scope} input[placeholder="password"]`, 'pw')
    await typeInto('.phone-server input[placeholder="请输入Ip"]', '127.0.0.1')
    await typeInto('.phone-server input[placeholder="端口"]', '9')
    const win = document.body.querySelector(scope)!
    await press(button(form === 'login' ? 'commons.确定' : '验证并保存', win))
    // The request has to be out before the window closes; a close before that would test a login
    // that was not sent.
    await login.arrived()
    if (how === 'cancel') await press(button(form === 'login' ? 'commons.取消' : '取 消', win))
    else if (how === 'back key') platform.backKey.press()
    else mounted.unmount?.()
    await flushPromises()
    login.open()
    // the address window's login goes to the typed address, which ends in "/"
    await repliedTo(form === 'address' ? '//api/AppOrder/Login' : '/api/AppOrder/Login')
    await flushPromises()
    expect(asked).toEqual([])
    expect(setupPass.granted).toBe(false)
    // Unchanged from `openWith`: no stored user id, Lin as the name and P1 in the store. The port
    // is still null as well, because it is stored with a login that counts.
    expect([getKey('Catch_UserId'), getKey('Catch_UserName'), store.UserId, getKey('catch_Port')]).toEqual([null, 'Lin', 'P1', null])
  })
})
