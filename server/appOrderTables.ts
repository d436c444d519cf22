// Table state, opening, moving an order and the unfinished set meal of an order.

import type { FastifyInstance } from 'fastify'
import { createOrder, findTable, type Table } from './state.ts'
import { freeTable, openOrder, unfinishedSetMeal } from './orders.ts'
import { body, type Ctx, fail, ok, q, str } from './wire.ts'

/**
 * Opens tables and moves orders between them. UsageState 0 is free, 1 is in use and 2 is reserved.
 * A table points to its order by OrderId and the order points back by TableId, so opening and
 * moving must keep both sides in step. Handlers answer with this table summary where the client
 * needs the new state.
 */
function tableState(t: Table) {
  return { tables: { Orderid: t.OrderId, UsageState: t.UsageState, PriceGrade: t.PriceGrade } }
}

/** People count as typed (text) or a number; empty or not a whole number is refused. */
function people(v: unknown): number {
  // Numbers go through text so both forms meet the same pattern: 4 passes, while 2.5 and -1 are
  // refused.
  const s = typeof v === 'number' ? String(v) : str(v).trim()
  // Accepts one to three digits, so 0 to 999; NaN tells the caller to refuse.
  return /^\d{1,3}$/.test(s) ? Number(s) : NaN
}

export function registerTables(app: FastifyInstance, { holder }: Ctx): void {
  app.get('/api/AppOrder/CheckTable', async (req) => {
    const t = findTable(holder.current, q(req, 'TableId'))
    return t ? ok(tableState(t)) : fail('Unknown table')
  })

  app.post('/api/AppOrder/OpenTable', async (req) => {
    const state = holder.current
    const b = body(req)
    const model = (b.tableModel && typeof b.tableModel === 'object' ? b.tableModel : {}) as Record<string, unknown>
    const t = findTable(state, str(model.TableId))
    if (!t) return fail('Unknown table')
    // Opening a table already in use returns its current order before guests are checked, so a
    // repeated request creates no second order. If that order is no longer open, the code goes on
    // to create one.
    if (t.UsageState === 1 && openOrder(state, t.OrderId)) return ok(tableState(t))
    const persons = people(model.PeopleQty)
    if (Number.isNaN(persons)) return fail('Please enter the number of guests')
    const LangId = str(b.LanguageId) || state.languages[0].LangId
    // A reserved table keeps its open order instead of getting a new one.
    const reserved = t.UsageState === 2 ? openOrder(state, t.OrderId) : undefined
    const order = reserved ?? createOrder(state, t, persons, LangId, str(model.OrderType))
    // Needed for a reused reservation, whose stored guests and language may differ from those now
    // given.
    order.persons = persons
    order.LangId = LangId
    t.OrderId = order.OrderId
    t.UsageState = 1
    t.person = persons
    t.MealTime = ''
    t.DeadTime = ''
    return ok(tableState(t))
  })

  app.post('/api/AppOrder/ChangeTable', async (req) => {
    const state = holder.current
    const b = body(req)
    const order = openOrder(state, str(b.sOrderid))
    if (!order) return fail('Order not found')
    const to = findTable(state, str(b.TableId))
    if (!to) return fail('Unknown table')
    if (to.TableId === order.TableId) return fail('The order is already at this table')
    if (to.UsageState !== 0) return fail('The table is not free')
    const from = findTable(state, order.TableId)
    to.UsageState = 1
    // The guest count is taken from the old table before freeTable is called on it.
    to.person = from?.person ?? order.persons
    to.OrderId = order.OrderId
    // The old table is freed only if it still points to this order, so another order there is left
    // alone.
    if (from && from.OrderId === order.OrderId) freeTable(from)
    order.TableId = to.TableId
    for (const c of state.callouts) if (c.OrderId === order.OrderId) c.TableName = to.TableName
    return ok(null)
  })

  app.get('/api/AppOrder/GetSetmealto1', async (req) => {
    const state = holder.current
    const order = openOrder(state, q(req, 'Orderid'))
    const line = order && unfinishedSetMeal(state, order)
    return line ? ok({ FId: line.FId, Rowid: line.Rowid }) : fail('No set meal to fill')
  })
}
