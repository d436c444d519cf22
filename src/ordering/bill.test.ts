/*
 * Pins down the pure bill functions with plain values, without server or screen. Tables of inputs
 * cover rounding and the check before a payment. The remaining tests fix the exact form of the
 * records sent, down to field order and value types.
 */
import { describe, expect, it } from 'vitest'
import { checkoutBillRequest, checkPayment, NumberFixed, numberFloat, orderPayRequest, statementRequest } from './bill'
import { decimalText } from './money'

describe('bill totals', () => {
  // numberFloat rounds to three decimals and then cuts one off, while NumberFixed rounds straight
  // to two: 12.3456 becomes 12.346 and shows 12.34, but fills 12.35. 12.9996 already rounds up to
  // 13.000, so both agree.
  it.each([
    [12.3456, '12.34', '12.35'],
    [19.999, '19.99', '20.00'],
    [12.9996, '13.00', '13.00'],
    [7, '7.00', '7.00'],
    [3.14159, '3.14', '3.14'],
    // decimal, not binary rounding
    [1.005, '1.00', '1.01'],
    [0.1 + 0.2, '0.30', '0.30'],
    ['25.5', '25.50', '25.50'],
    [-2.5, '-2.50', '-2.50'],
    [undefined, '0.00', '0.00'],
    ['abc', '0.00', '0.00'],
  ] as [unknown, string, string][])('%s shows %s and fills %s', (value, shown, filled) => {
    expect(numberFloat(value)).toBe(shown)
    expect(NumberFixed(value)).toBe(filled)
  })

  // Edge cases of the rounding itself: a tiny negative loses its minus sign, 999.995 carries into
  // a new digit, and 0 places leaves no decimal point.
  it.each([
    [0.0000001, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [999.995, 2, '1000.00'],
    [2.5, 0, '3'],
  ] as [number, number, string][])('decimalText(%s, %s) = %s', (value, places, text) => {
    expect(decimalText(value, places)).toBe(text)
  })
})

describe('the check before a payment', () => {
  // The order of the checks matters: -5 and 5 add up to 0 but are invalid, not nothing, and with
  // both amounts 0 a missing printer is not reported.
  it.each([
    [0, 0, false, '', 'nothing'],
    ['', '', false, '', 'nothing'],
    [' ', 0, false, '', 'nothing'],
    ['5', 0, false, '', 'ok'],
    [0, '20.00', false, '', 'ok'],
    ['5', '5', false, '', 'ok'],
    // no negative amount and no text that is not a number reach the server
    ['-5', 0, false, '', 'invalid'],
    ['-5', '5', false, '', 'invalid'],
    ['abc', 0, false, '', 'invalid'],
    ['12,50', 0, false, '', 'invalid'],
    // a checkout bill asked for needs its printer before the payment goes
    ['5', 0, true, '', 'printer'],
    ['5', 0, true, 'Bar', 'ok'],
    [0, 0, true, '', 'nothing'],
  ] as [string | number, string | number, boolean, string, string][])(
    'cash %j, card %j, bill %s, printer %j: %s',
    (cash, card, bill, printer, outcome) => {
      expect(checkPayment(cash, card, bill, printer)).toBe(outcome)
    },
  )
})

describe('payment and print records', () => {
  it('the payment names the order twice and sends each amount as its field holds it', () => {
    const body = orderPayRequest('O1', 'U1', '5', 0)
    expect(body).toEqual({ OrderId: 'O1', PersonId: 'U1', orderPay: { orderid: 'O1', ReceivedCashAmt: '5', ReceivedCreditCardAmt: 0 } })
    // toEqual ignores key order, so the text is compared too.
    expect(JSON.stringify(body)).toBe(
      '{"OrderId":"O1","PersonId":"U1","orderPay":{"orderid":"O1","ReceivedCashAmt":"5","ReceivedCreditCardAmt":0}}',
    )
  })

  it('prints carry language, order, printer and person; only the checkout bill the zero-amount switch', () => {
    const s = { DefaultLanguageId: 'L1', OrderId: 'O1', UserId: 'U1' }
    // Comparing entries fixes the field order and proves that isprintzeroAmt is absent.
    expect(Object.entries(statementRequest(s, 'Bar'))).toEqual([
      ['sLanguageId', 'L1'],
      ['sOrderid', 'O1'],
      ['sPrinterName', 'Bar'],
      ['PersonCode', 'U1'],
    ])
    // The switch travels as text, not as a boolean.
    expect(checkoutBillRequest(s, 'Bar', true).isprintzeroAmt).toBe('true')
    expect(checkoutBillRequest(s, 'Bar', false).isprintzeroAmt).toBe('false')
  })
})
