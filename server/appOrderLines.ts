// The running order: cart reads and line-by-line changes.

import type { FastifyInstance } from 'fastify'
import {
  addEntries,
  addRequirements,
  cartReply,
  cutEntries,
  cutSetMealEntries,
  deleteEntries,
  deleteRequirements,
  findLine,
  maxQtyOf,
  moveLine,
  openOrder,
  type Outcome,
  renderLine,
  setRemarks,
  timeLeft,
} from './orders.ts'
import type { Order, State } from './state.ts'
import { body, type Ctx, fail, list, ok, q, str } from './wire.ts'

/**
 * Reads and changes the running order by mapping HTTP input onto the order functions and their
 * outcomes back onto replies. Changing routes go through change, which finds the open order first,
 * then runs a callback whose Outcome is usually turned into a reply here. On success the caller's
 * Result is sent, null by default; on failure the message and any Result of the outcome are passed
 * on.
 */
function answer(out: Outcome<unknown>, Result: unknown = null) {
  return out.ok ? ok(Result) : fail(out.Msg, out.Result ?? null)
}

/**
 * One shared reply object for every route here, so handlers must return it unaltered.
 */
const NO_ORDER = fail('Order not found or already closed')

export function registerLines(app: FastifyInstance, { holder }: Ctx): void {
  /** POST routes that change one open order named by the body's `OrderId`. */
  const change = (path: string, run: (state: State, order: Order, b: Record<string, unknown>) => unknown) =>
    app.post(path, async (req) => {
      const state = holder.current
      const b = body(req)
      // Callbacks run only with an open order, so they don't check for one themselves.
      const order = openOrder(state, str(b.OrderId))
      return order ? run(state, order, b) : NO_ORDER
    })

  app.get('/api/AppOrder/ShoppingCatFill', async (req) => {
    const state = holder.current
    const order = openOrder(state, q(req, 'Orderid'))
    return order ? ok(cartReply(state, order)) : NO_ORDER
  })

  app.get('/api/AppOrder/ShoppingCartItem', async (req) => {
    const state = holder.current
    const order = openOrder(state, q(req, 'Orderid'))
    if (!order) return NO_ORDER
    const line = findLine(order, q(req, 'FId'))
    if (!line) return fail('Line not found')
    // Builds the list in which the line is numbered. A kind-4 line counts among those with the
    // same Parent_Rowid; another line counts among all lines except kinds 4 and 14. With kinds 1,
    // 14, 4, 1 the last line has index 1 and is shown as number 2.
    const siblings = order.lines.filter(
      (l) => l.saletype !== 14 && (line.saletype === 4 ? l.Parent_Rowid === line.Parent_Rowid : l.saletype !== 4),
    )
    return ok(renderLine(state, order, line, siblings.indexOf(line) + 1, true))
  })

  app.get('/api/AppOrder/GetOrderCount', async (req) => {
    // Reads state.orders directly instead of openOrder, so the lookup doesn't ask for the order to
    // be open.
    const order = holder.current.orders.get(q(req, 'OrderId'))
    return order ? ok(order.rounds) : fail('Order not found', 0)
  })

  app.get('/api/AppOrder/GetOrderTime', async (req) => {
    const state = holder.current
    const order = openOrder(state, q(req, 'OrderId'))
    const line = order && findLine(order, q(req, 'Id'))
    // Only kind-3 lines have a time here. Anything else, including a missing order or line, gets
    // zeros, in a flat reply without the usual Result wrapper.
    if (!line || line.saletype !== 3) return { success: false, time: 0, maxQty: 0 }
    return { success: true, time: timeLeft(state, line), maxQty: maxQtyOf(state, line) }
  })

  // Dishes and set meals share this handler. It doesn't use answer because the reply needs exceed
  // from the successful outcome.
  const add = (state: State, order: Order, b: Record<string, unknown>) => {
    const out = addEntries(state, order, list(b, 'OrderFoodsBase_Add'))
    return out.ok ? ok({ exceed: out.value.exceed }) : fail(out.Msg, out.Result ?? null)
  }
  change('/api/AppOrder/OrderFoods_Add', add)
  change('/api/AppOrder/OrderSetMeal_Add', add)
  change('/api/AppOrder/OrderFoods_Cut', (_s, order, b) => answer(cutEntries(order, list(b, 'OrderFoodsBase_Cut'))))
  change('/api/AppOrder/SetmealFoods_Cut', (_s, order, b) => answer(cutSetMealEntries(order, list(b, 'OrderFoodsBase_Cut'))))
  change('/api/AppOrder/OrderFoods_Del', (_s, order, b) => answer(deleteEntries(order, list(b, 'OrderFoodsBase'))))
  change('/api/AppOrder/Requirements_Add', (state, order, b) => answer(addRequirements(state, order, list(b, 'Requirements_Add'))))
  change('/api/AppOrder/Requirements_Del', (_s, order, b) => answer(deleteRequirements(order, list(b, 'Requirements_Del'))))
  change('/api/AppOrder/OrderFoods_AddDesc', (_s, order, b) => answer(setRemarks(order, list(b, 'FoodsDesc'))))
  // A missing or null No means position 1; text such as "3" becomes the number 3.
  change('/api/AppOrder/OrderFoods_SeqNo', (_s, order, b) => answer(moveLine(order, str(b.Rowid), Number(b.No ?? 1))))
}
