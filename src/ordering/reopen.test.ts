import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { useMainStore } from '../shell/store'
import { getKey, K, setKey } from '../shell/keys'
import { reopenFreedTable, type ReopenDeps } from './reopen'
import { screenCleanup } from '../test/cleanup'
import { toasts } from '../test/page'

screenCleanup()

const state = (UsageState: number, Orderid = 'OLD') => ({ success: true, Result: { tables: { Orderid, UsageState, PriceGrade: 1 } } })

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
  const deps: ReopenDeps = { store, platform: { alert: vi.fn() }, text: (k) => `[${k}]`, router: { push: vi.fn() } as never }
  return { store, deps }
}

describe('reopen of a freed table', () => {
  it.each([1, 2])('a table in state %d is left alone', async (usage) => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(usage)))
    const { deps, store } = setup()
    expect(await reopenFreedTable('landing', deps)).toEqual({ reopened: false, reason: 'not-free' })
    expect(requestsTo('/api/AppOrder/OpenTable')).toHaveLength(0)
    expect(store.OrderId).toBe('OLD')
  })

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

  it('a refused opening shows the server text in the blocking alert', async () => {
    server.use(reply('get', '/api/AppOrder/CheckTable', state(0)), reply('post', '/api/AppOrder/OpenTable', { success: false, Msg: 'No' }))
    const { deps, store } = setup()
    expect(await reopenFreedTable('cart', deps)).toEqual({ reopened: false, reason: 'refused' })
    expect(deps.platform.alert).toHaveBeenCalledWith('No')
    expect(store.OrderId).toBe('OLD')
  })
})
