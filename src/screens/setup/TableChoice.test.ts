/*
 * Mounts the table screen against a mocked server and follows a tap on a table until an order is
 * open, refused or overtaken. Each test starts through open(), adds its own OpenTable reply where
 * one is needed, and then finds buttons and dialog in document.body, because the dialog is looked
 * up outside the wrapper. Outcomes are read from the logged requests, the stored keys, the store
 * and the current route. The tests about slow replies hold the server handler and release it by
 * hand, so what happens in between is certain to fall before the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import TableChoice from './TableChoice.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { delay, hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { routesAsked, toasts } from '../../test/page'
import { tableKeeper } from '../../shell/tableKeeper'
import { getKey } from '../../shell/keys'
import { tablesReply } from './tablesFixture'
import { screenCleanup } from '../../test/cleanup'

const mounted = screenCleanup()

/**
 * PriceGrade 9 differs from the grades 2, 3 and 4 expected below, so a grade taken from this reply
 * instead of the table list would show up at once.
 */
const opened = (Orderid: string) => ({ success: true, Result: { tables: { Orderid, UsageState: 1, PriceGrade: 9 } } })

/**
 * Registers the replies before mounting, so the table list can be answered as soon as the screen
 * asks for it. OpenTable is left out on purpose of each test's own reply. Entries in keys are
 * spread last and therefore override the defaults.
 */
async function open(keys: Record<string, string> = {}) {
  server.use(
    reply('get', '/api/Format/GetTables', tablesReply),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: [] }),
  )
  const ctx = await mountScreen(TableChoice, {
    from: { name: 'home' },
    route: { name: 'table' },
    keys: { catch_FixedTable: 'true', catch_LanguageId: 'L1', ...keys },
    attachTo: document.body,
  })
  // User and order type are set after mounting, so a copy taken while the screen was being set up
  // would miss them and the request body would lack P1 and 7.
  ctx.store.SetUserId('P1')
  ctx.store.SetOrderType('7')
  // Left for the shared cleanup, because the tests here don't unmount at their end.
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

/**
 * Matches on part of the text and takes the first hit. An unknown name gives undefined despite the
 * "!", and the test then fails at click().
 */
const tableButton = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.table-box')].find((b) => b.textContent?.includes(name))!
const peopleBox = () => document.body.querySelector<HTMLInputElement>('.el-dialog input')
/**
 * Buttons are found by their untranslated message key, which is the text they show in these tests.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) => b.textContent?.includes(text))!
/**
 * A closed dialog may stay in the document with display none, so finding the overlay is not
 * enough. No overlay at all counts as closed too.
 */
const dialogShown = () => {
  const overlay = document.body.querySelector<HTMLElement>('.el-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

/**
 * Setting value from script fires no event, so the input event is sent by hand. The flush lets the
 * screen put its filtered text back before the caller reads the box.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('table choice', () => {
  it('a free table asks the people count, digits only, and opens with the typed count', async () => {
    server.use(reply('post', '/api/AppOrder/OpenTable', opened('O-1')))
    const { router, store } = await open()
    tableButton('Hall 1').click()
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(peopleBox()!.value).toBe('2')
    // The letter is dropped on input: "4a" leaves "4".
    await type(peopleBox()!, '4a')
    expect(peopleBox()!.value).toBe('4')
    dialogButton('commons.确定').click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))

    // A typed count travels as the text "4", while an untouched one travels as the number 2 in the
    // tests below. Comparing the whole list also proves that exactly one request went out.
    expect(requestsTo('/api/AppOrder/OpenTable').map((r) => r.body)).toEqual([
      { LanguageId: 'L1', PersonId: 'P1', tableModel: { PeopleQty: '4', TableId: 'T1', OrderType: '7' } },
    ])
    expect([store.OrderId, getKey('catch_orderId')]).toEqual(['O-1', 'O-1'])
    expect([store.DefaultTableId, store.DefaultTableName]).toEqual(['T1', 'Hall 1'])
    expect([getKey('catch_TableId'), getKey('catch_TableName')]).toEqual(['T1', 'Hall 1'])
    // The grade of the list, not of the reply.
    expect(getKey('catch_TablePriceGrade')).toBe('2')
    expect(document.body.querySelector('.el-message')?.textContent).toContain('commons.开台成功')
    // The product request may leave after the route has changed, so it is waited for rather than
    // read straight away.
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/GetProductsAll')[0]?.query).toEqual({ tableId: 'T1', langId: 'L1' }))
  })

  it.each([
    ['Hall 2', 'T2', '3'],
    ['Terrace 1', 'T3', '4'],
  ])(
    '%s (in use or reserved) opens at once with 2 persons; skipping the landing screen leads to the list menu',
    async (name, id, grade) => {
      server.use(reply('post', '/api/AppOrder/OpenTable', opened('O-2')))
      // With "YES" stored, the opening ends on MenuProduct instead of homes.
      const { router } = await open({ catch_TiaoGuoShouYe: 'YES' })
      tableButton(name).click()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('MenuProduct'))
      expect(dialogShown()).toBe(false)
      // The count is the number 2 here, since no dialog was shown to type in.
      expect(requestsTo('/api/AppOrder/OpenTable')[0].body).toMatchObject({ tableModel: { PeopleQty: 2, TableId: id } })
      expect(getKey('catch_TablePriceGrade')).toBe(grade)
    },
  )

  it('a refusal shows the server message in the alert, stores nothing and keeps the dialog', async () => {
    server.use(reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'Table locked' }))
    const { router, platform } = await open()
    tableButton('Hall 1').click()
    await flushPromises()
    dialogButton('commons.确定').click()
    await vi.waitFor(() => expect(platform.alerts).toEqual(['Table locked']))
    expect(router.currentRoute.value.name).toBe('table')
    expect(dialogShown()).toBe(true)
    // null means that neither key was written, which is different from being written as empty.
    expect([getKey('catch_orderId'), getKey('catch_TableId')]).toEqual([null, null])
    // The second attempt sends the same count.
    dialogButton('commons.确定').click()
    // The refused request stays in the log, so the second attempt is the entry at index 1.
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(2))
    expect(requestsTo('/api/AppOrder/OpenTable')[1].body).toMatchObject({ tableModel: { PeopleQty: 2 } })
  })

  it('sends one opening at a time: OK is disabled and taps are ignored until a transport failure', async () => {
    let release!: () => void
    // The promise callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OpenTable', async () => {
        await held
        return new HttpResponse('down', { status: 500 })
      }),
    )
    const { router } = await open()
    tableButton('Hall 1').click()
    await flushPromises()
    dialogButton('commons.确定').click()
    await flushPromises()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(1))
    expect(dialogButton('commons.确定').disabled).toBe(true)
    // A disabled button ignores click() by itself. The tap on Hall 2 is the harder check, because
    // that table would open at once without a dialog.
    dialogButton('commons.确定').click()
    tableButton('Hall 2').click()
    // A request that must not come can't be waited for, so a stray one gets 20 ms to appear.
    await delay(20)
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(1)

    release()
    await vi.waitFor(() => expect(dialogButton('commons.确定').disabled).toBe(false))
    expect(router.currentRoute.value.name).toBe('table')
    expect(dialogShown()).toBe(true)
    // An emptied box still goes out: the server decides.
    await type(peopleBox()!, '')
    // The newest handler answers first; without it the one above would reply 500 again.
    server.use(reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'Enter guests' }))
    dialogButton('commons.确定').click()
    await vi.waitFor(() => expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(2))
    expect(requestsTo('/api/AppOrder/OpenTable')[1].body).toMatchObject({ tableModel: { PeopleQty: '' } })
  })

  // The guest tapped Hall 2 (in use, so it opens at once); its reply is slow.
  it.each([
    {
      name: 'after a newer choice',
      // Writes through the same keeper while the first request is still in flight, so the late
      // reply for T2 must leave B2 in place.
      meanwhile: (ctx: Awaited<ReturnType<typeof open>>) =>
        tableKeeper(ctx.store)
          .choose()
          .write({ table: { TableId: 'B2', TableName: 'Bar 2' }, orderId: 'O-B2', priceGrade: '4' }),
      place: ['B2', 'Bar 2', 'O-B2', '4', 'O-B2'],
      told: [],
    },
    {
      // the table is open on the server: the device is on it, but the guest stays where they went
      name: 'after the screen was left',
      meanwhile: (ctx: Awaited<ReturnType<typeof open>>) => ctx.wrapper.unmount(),
      place: ['T2', 'Hall 2', 'O-2', '3', 'O-2'],
      told: ['commons.开台成功'],
    },
  ])('an opening answered $name writes only if no newer choice was made, and moves nobody', async ({ meanwhile, place, told }) => {
    const gate = hold()
    server.use(http.post(TEST_BASE + '/api/AppOrder/OpenTable', async () => (await gate.pass(), HttpResponse.json(opened('O-2')))))
    const ctx = await open()
    tableButton('Hall 2').click()
    // The request has to be at the server before the guest moves on; otherwise the test would not
    // cover a late reply.
    await gate.arrived()
    meanwhile(ctx)
    // Recording starts after meanwhile(), so only navigation caused by the late reply would be
    // listed.
    const asked = routesAsked(ctx.router)
    gate.open()
    await repliedTo('/api/AppOrder/OpenTable')
    await flushPromises()
    expect(asked).toEqual([])
    const keys = ['catch_TableId', 'catch_TableName', 'catch_orderId', 'catch_TablePriceGrade'].map(getKey)
    // Same order as place: table id, table name, order id, price grade, then the order id in the
    // store.
    expect([...keys, ctx.store.OrderId]).toEqual(place)
    expect(toasts()).toEqual(told)
  })

  it('cancel closes the dialog; the back key closes it first, then leaves without opening', async () => {
    const { router, platform } = await open()
    tableButton('Hall 1').click()
    await flushPromises()
    dialogButton('commons.取消').click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    tableButton('Hall 1').click()
    await flushPromises()
    // The first press is used up by the dialog and the route stays; only the second one leaves the
    // screen.
    platform.backKey.press()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(router.currentRoute.value.name).toBe('table')
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
  })
})
