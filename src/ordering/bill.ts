// The bill's pure parts: how its totals read, the checks before a payment, and the payment and
// print records as the server takes them.
import { asList, type BillLine, type OrderPayRequest, type PrintRequest } from '../shell/records'
import { decimalText, readAmount } from './money'

/** The shown total: three decimals, the last one then dropped (19.999 reads 19.99). */
export function numberFloat(value: unknown): string {
  return decimalText(value, 3).slice(0, -1)
}

/** What the fill buttons put into an amount field: two decimals (19.999 gives 20.00). */
export function NumberFixed(value: unknown): string {
  return decimalText(value, 2)
}

/** An amount field as the drawer holds it: the number 0, the typed text, or a filled total. */
export type AmountField = number | string

type PaymentCheck =
  | 'ok'
  /** Nothing received: both amounts 0 or empty. */
  | 'nothing'
  /** An amount that is not a number, or below 0. */
  | 'invalid'
  /** The checkout bill is asked for, but no printer chosen. */
  | 'printer'

export function checkPayment(cash: AmountField, card: AmountField, printBill: boolean, printer: string): PaymentCheck {
  const a = readAmount(cash)
  const b = readAmount(card)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a < 0 || b < 0) return 'invalid'
  if (a + b === 0) return 'nothing'
  if (printBill && !printer) return 'printer'
  return 'ok'
}

/** Each amount goes as its field holds it. */
export function orderPayRequest(OrderId: string, PersonId: string, cash: AmountField, card: AmountField): OrderPayRequest {
  return {
    OrderId,
    PersonId,
    orderPay: { orderid: OrderId, ReceivedCashAmt: cash, ReceivedCreditCardAmt: card },
  }
}

export interface PrintSource {
  DefaultLanguageId: string
  OrderId: string
  UserId: string
}

export function statementRequest(s: PrintSource, printer: string): Omit<PrintRequest, 'isprintzeroAmt'> {
  return { sLanguageId: s.DefaultLanguageId, sOrderid: s.OrderId, sPrinterName: printer, PersonCode: s.UserId }
}

export function checkoutBillRequest(s: PrintSource, printer: string, zeroAmounts: boolean): Required<PrintRequest> {
  return { ...statementRequest(s, printer), isprintzeroAmt: zeroAmounts ? 'true' : 'false' }
}

/** A bill line's items, or [] when the reply holds none. */
export function billItems(line: BillLine): BillLine[] {
  return asList<BillLine>(line?.Items).filter((l) => l && typeof l === 'object')
}

export const isSetMealLine = (line: BillLine) => Number(line?.saletype) === 3
