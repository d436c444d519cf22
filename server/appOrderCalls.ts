// Waiter calls: a call is a kind-14 line of the order and an open row for the staff's watch.

import type { FastifyInstance } from 'fastify'
import { openOrder, raiseCalls } from './orders.ts'
import { body, type Ctx, fail, list, ok, str } from './wire.ts'

/**
 * Routes for raising, listing and closing waiter calls, all working on the callouts of the state
 * currently held. New calls go through raiseCalls and need an open order. Closing clears the row's
 * open flag, so it drops out of the list but stays in the array.
 */
export function registerCalls(app: FastifyInstance, { holder }: Ctx): void {
  app.post('/api/AppOrder/OrderCallSave', async (req) => {
    const state = holder.current
    const b = body(req)
    const order = openOrder(state, str(b.OrderId))
    if (!order) return fail('Order not found or already closed')
    const out = raiseCalls(state, order, list(b, 'OrderCallFoods'))
    return out.ok ? ok(null) : fail(out.Msg)
  })

  app.get('/api/AppOrder/GetCallout', async () =>
    ok(
      holder.current.callouts
        .filter((c) => c.open)
        .map((c) => ({ TableName: c.TableName, FName: c.FName, Qty: c.Qty, Rowid: c.Rowid, TableId: c.TableId })),
    ),
  )

  app.post('/api/AppOrder/ManageCallout', async (req) => {
    // Testing open as well makes a second close of the same Rowid fail.
    const row = holder.current.callouts.find((c) => c.open && c.Rowid === str(body(req).Rowid))
    if (!row) return fail('Call not found or already handled')
    row.open = false
    return ok(null)
  })
}
