/*
 * Drives the unconfirmed delete with the real line operations and toast effects, so only the HTTP
 * answers and the reload are faked. The setup helper builds one line of quantity 1 and the
 * dependencies around it. Each test then presses delete and reads the result from the recorded
 * requests, the line's count and lock, the toasts and the reload spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '../test/mount'
import { http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { K, setKey } from '../shell/keys'
import * as req from '../shell/requests'
import { deleteOrder, type DeleteDeps, type DeletableLine } from './deleteLine'
import { createLineOps } from './lineOps'
import { kitEffects } from './lineEffects'
import { screenCleanup } from '../test/cleanup'
import { toasts } from '../test/page'

screenCleanup()

function setup() {
  setKey(K.baseIp, TEST_BASE)
  const reload = vi.fn()
  const ctx = { orderId: () => 'O1', userId: () => 'U1', isStaff: () => false, langId: () => null, newId: () => 'new' }
  const lines = createLineOps(req, ctx)
  // The text function returns its key unchanged, so the assertions look for keys such as
  // commons.删除成功 in the toasts instead of a translated text.
  const deps: DeleteDeps = { lines, fx: kitEffects((k) => k, reload) }
  const line = reactive<DeletableLine>({ FId: 'P1', Rowid: 'L1', Qty: 1 })
  return { deps, line, reload }
}

describe('delete without confirmation', () => {
  it('sends kind 1, one unit, no person; on success lowers the count, says so and reloads', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Del', { success: true }))
    const { deps, line, reload } = setup()
    await deleteOrder(line, deps)
    expect(requestsTo('/api/AppOrder/OrderFoods_Del').map((r) => r.body)).toEqual([
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'L1' }] },
    ])
    expect(line.Qty).toBe(0)
    expect(toasts()).toContain('commons.删除成功')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a refusal keeps the count and shows "delete failed"', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Del', { success: false }))
    const { deps, line, reload } = setup()
    await deleteOrder(line, deps)
    // The delta of -1 is applied on success only, so a refusal leaves 1; the lock is released in a
    // finally block whatever the outcome.
    expect(line).toMatchObject({ Qty: 1, lock: false })
    expect(toasts()).toContain('commons.删除失败')
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['reply', () => HttpResponse.json({ success: true })],
    ['transport failure', () => HttpResponse.error()],
  ])('locks the line until the %s, so a second press sends nothing', async (_name, answer) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Del', async () => (await held, answer())))
    const { deps, line } = setup()
    const first = deleteOrder(line, deps)
    // Checked without awaiting: the lock has to be set before the first await, or a fast second
    // press would get through.
    expect(line.lock).toBe(true)
    // This press returns as busy at once. Had it sent a request, it would wait on the held answer,
    // which is released only further down.
    await deleteOrder(line, deps)
    await flushPromises()
    release()
    await first
    expect(requestsTo('/api/AppOrder/OrderFoods_Del')).toHaveLength(1)
    expect(line.lock).toBe(false)
  })
})
