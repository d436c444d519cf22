import type { CartLine } from '../shell/records'

/**
 * Makes the chosen items of one set meal (line PARENT), all at one unit price; `more` is what
 * every item of a test file carries besides, `extra` what one item differs in.
 */
export const setMealItems =
  (Price: number, more: Partial<CartLine> = {}) =>
  (FId: string, Qty: number, ItemAmt: number, Rowid: string, extra: Partial<CartLine> = {}): CartLine => ({
    Rowid,
    FId,
    saletype: 4,
    Parent_Rowid: 'PARENT',
    Qty,
    FName: FId,
    Price,
    ItemAmt,
    ...more,
    ...extra,
  })
