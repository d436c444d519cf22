// Placing rounds, the bill, payment and prints (prints are only logged).

import type { FastifyInstance } from 'fastify'
import { billReply, openOrder, payOrder, placeOrder } from './orders.ts'
import { printers } from './fixtures/catalogue.ts'
import { body, type Ctx, fail, ok, q, str } from './wire.ts'
import type { FastifyRequest } from 'fastify'

/**
 * Takes an order from placed rounds through its bill to payment, and logs print requests. Placing
 * and paying need an open order, while the bill and prints accept an order still found in
 * state.orders. The order rules themselves sit in placeOrder, billReply and payOrder.
 */
export function registerCheckout(app: FastifyInstance, { holder }: Ctx): void {
  app.get('/api/AppOrder/OrderSave', async (req) => {
    const state = holder.current
    const order = openOrder(state, q(req, 'OrderId'))
    if (!order) return fail('Order not found or already closed')
    const out = placeOrder(state, order)
    // The round count is read after placeOrder has run, so it reflects the new state.
    return out.ok ? ok(order.rounds) : fail(out.Msg, out.Result ?? null)
  })

  app.get('/api/AppOrder/OrderFill', async (req) => {
    const state = holder.current
    const order = state.orders.get(q(req, 'OrderId'))
    return order ? ok(billReply(state, order)) : fail('Order not found')
  })

  app.post('/api/AppOrder/OrderPaySave', async (req) => {
    const state = holder.current
    const b = body(req)
    const order = openOrder(state, str(b.OrderId))
    if (!order) return fail('Order not found or already closed')
    // A missing, null or non-object orderPay becomes an empty object; the truth test is needed
    // because typeof null is also 'object'.
    const pay = (b.orderPay && typeof b.orderPay === 'object' ? b.orderPay : {}) as Record<string, unknown>
    const out = payOrder(state, order, str(b.PersonId), pay)
    return out.ok ? ok(null) : fail(out.Msg)
  })

  // Builds a handler with its kind fixed at registration, so both print routes share the same
  // checks and log format.
  const print = (kind: 'statement' | 'checkout') => async (req: FastifyRequest) => {
    const state = holder.current
    const OrderId = q(req, 'sOrderid')
    if (!state.orders.has(OrderId)) return fail('Order not found')
    const printer = q(req, 'sPrinterName')
    if (!printers.includes(printer)) return fail('Unknown printer')
    // Only checkout entries get printZeroAmounts, and only the exact text 'true' sets it.
    state.prints.push({
      kind,
      OrderId,
      printer,
      PersonCode: q(req, 'PersonCode'),
      LanguageId: q(req, 'sLanguageId'),
      ...(kind === 'checkout' ? { printZeroAmounts: q(req, 'isprintzeroAmt') === 'true' } : {}),
      at: state.now(),
    })
    return ok(null)
  }
  app.get('/api/AppOrder/PrintDuiZhangBill', print('statement'))
  app.get('/api/AppOrder/PrintJieZhangDanBill', print('checkout'))
}
