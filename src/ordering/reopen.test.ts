/*
 * Drives the reopening of a freed table against mocked table endpoints, with a real store and
 * table keeper but a fake alert, router and shown flag. The first cases cover what the replies
 * decide: a table in use, a successful opening and a refused one. The later ones hold back one
 * reply and change the table or leave the screen meanwhile, to show which results are still kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { tableKeeper } from '../shell/tableKeeper'
import { useMainStore } from '../shell/store'
import { getKey, K, setKey } from '../shell/keys'
import { reopenFreedTable, type ReopenDeps } from './reopen'
import { screenCleanup } from '../test/cleanup'
import { toasts } from '../test/page'

screenCleanup()

/**
 * The check and the opening are both answered in this shape; only UsageState 0 lets the check go
 * on to an opening.
 */
const state = (UsageState: number, Orderid = 'OLD') => ({ success: true, Result: { tables: { Orderid, UsageState, PriceGrade: 1 } } })

/**
 * Stored keys and the store must agree on order OLD before the call, since the function reads the
 * table and takes its watch at the very start.
 */
function setup() {
  for (const [k, v] of [
    [K.baseIp, TEST_BASE],
    [K.TableId, 'T1'],
    [K.LanguageId, 'L1'],
    [K.orderId, 'OLD'],
  ])
    setKey(k, v)
  const store = useMainStore(createPinia())
  store.SetInitOrder('OLD')
  let shown = true
  const deps: ReopenDeps = {
    keeper: tableKeeper(store),
    platform: { alert: vi.fn() },
    // The brackets mark text that went through the lookup, which tells the cart's toast from the
    // landing screen's literal one.
    text: (k) => `[${k}]`,
    router: { push: vi.fn() } as never,
    // Read through a closure, so a later leave() is seen by a call already running.
    shown: () => shown,
  }
  return { store, deps, leave: () => (shown = false) }
}

describe('reopen of a freed table', () => {
  it.each([1, 2])('a table in state %d is left alone', async (usage) => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(usage)))
    const { deps, store } = setup()
    expect(await reopenFreedTable('landing', deps)).toEqual({ reopened: false, reason: 'not-free' })
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(store.OrderId).toBe('OLD')
  })

  // Columns are the variant, its toast and whether it goes to the landing screen.
  it.each([
    ['landing', '已重新开台，请点餐', false],
    ['cart', '[commons.已重新开台，请点餐]', true],
  ] as const)('%s: opens for 2 persons without an order type, keeps the new order, says %s', async (variant, toast, leaves) => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(0)), reply('post', '/api/AppOrder/OpenTable', state(1, 'NEW')))
    const { deps, store } = setup()
    expect(await reopenFreedTable(variant, deps)).toEqual({ reopened: true, orderId: 'NEW' })
    expect(requestsTo('/api/AppOrder/CheckTable')[0].query).toEqual({ LanguageId: 'L1', TableId: 'T1' })
    expect(requestsTo('/api/AppOrder/OpenTable')[0].body).toEqual({ LanguageId: 'L1', tableModel: { PeopleQty: 2, TableId: 'T1' } })
    expect([store.OrderId, getKey(K.orderId)]).toEqual(['NEW', 'NEW'])
    expect(toasts()).toContain(toast)
    expect(vi.mocked(deps.router.push).mock.calls).toEqual(leaves ? [[{ name: 'homes' }]] : [])
  })

  // The alert appears because the screen is still shown; a refusal returns before any write, so
  // OLD stays the running order.
  it('a refused opening shows the server text in the blocking alert', async () => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(0)), reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'No' }))
    const { deps, store } = setup()
    expect(await reopenFreedTable('cart', deps)).toEqual({ reopened: false, reason: 'refused' })
    expect(deps.platform.alert).toHaveBeenCalledWith('No')
    expect(store.OrderId).toBe('OLD')
  })

  describe('answered late', () => {
    const CHECK = '/api/AppOrder/CheckTable'
    const OPEN = '/api/AppOrder/OpenTable'
    // Both endpoints are registered, but only the one named by `path` waits at the gate, so the
    // same helper delays either step.
    function held(path: string) {
      const gate = hold()
      server.use(
        http.get(TEST_BASE + CHECK, async () => {
          if (path === CHECK) await gate.pass()
          return HttpResponse.json(state(0))
        }),
        http.post(TEST_BASE + OPEN, async () => {
          if (path === OPEN) await gate.pass()
          return HttpResponse.json(state(1, 'NEW'))
        }),
      )
      return gate
    }
    // A second keeper on the same store binds table T9 with its own order, which ends the watch
    // the running call took for T1.
    const rebind = (store: ReturnType<typeof setup>['store']) =>
      tableKeeper(store)
        .choose()
        .write({ table: { TableId: 'T9', TableName: 'Nine' }, orderId: 'T9-RUN' })

    it.each([CHECK, OPEN])('a rebinding while %s is out: nothing is written, nobody moves', async (path) => {
      const gate = held(path)
      const { deps, store } = setup()
      const outcome = reopenFreedTable('cart', deps)
      await gate.arrived()
      rebind(store)
      gate.open()
      expect(await outcome).toEqual({ reopened: false, reason: 'late' })
      // A late check stops before the opening is sent, giving 0 requests; a late opening has
      // already gone out, giving 1, and its order is then refused by the guarded write.
      expect(requestsTo(OPEN)).toHaveLength(path === OPEN ? 1 : 0)
      expect([store.OrderId, getKey(K.orderId), getKey(K.TableId)]).toEqual(['T9-RUN', 'T9-RUN', 'T9'])
      expect(deps.router.push).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
    })

    // Nothing has been opened yet at this point, so leaving the screen is enough to stop, even
    // though the table and order are unchanged.
    it('a cart left while the check is out opens nothing', async () => {
      const gate = held(CHECK)
      const { deps, store, leave } = setup()
      const outcome = reopenFreedTable('cart', deps)
      await gate.arrived()
      leave()
      gate.open()
      expect(await outcome).toEqual({ reopened: false, reason: 'late' })
      expect(requestsTo(OPEN)).toHaveLength(0)
      expect(store.OrderId).toBe('OLD')
    })

    // The table is already open on the server by now, so its order is kept whether or not the
    // screen is shown. Only the navigation depends on that.
    it('a cart left while the opening is out keeps the new order but moves nobody', async () => {
      const gate = held(OPEN)
      const { deps, store, leave } = setup()
      const outcome = reopenFreedTable('cart', deps)
      await gate.arrived()
      leave()
      gate.open()
      expect(await outcome).toEqual({ reopened: true, orderId: 'NEW' })
      expect([store.OrderId, getKey(K.orderId)]).toEqual(['NEW', 'NEW'])
      expect(deps.router.push).not.toHaveBeenCalled()
    })
  })
})
