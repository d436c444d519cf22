// Order lines for the tests of the product-detail dialog and the stand-alone product page: plain
// lines of P1, item lines of P2 under the set meal's parent line M1, and requirement tags.
import type { CartLine, LineTag } from '../shell/records'

export const tag = (Rowid: string, FName: string, Price: number): LineTag => ({ Rowid, FId: 'R', FName, Qty: 1, Price, ItemAmt: Price })

export const plain = (Rowid: string, Qty: number, extra: Partial<CartLine> = {}): CartLine => ({
  Rowid,
  FId: 'P1',
  saletype: 1,
  Parent_Rowid: '',
  Qty,
  FName: 'Kung pao',
  Price: 12.8,
  ItemAmt: 12.8 * Qty,
  Tag: [],
  Desc: '',
  ...extra,
})

export const item = (Rowid: string, Qty: number, ItemAmt: number, extra: Partial<CartLine> = {}): CartLine => ({
  Rowid,
  FId: 'P2',
  saletype: 4,
  Parent_Rowid: 'M1',
  Qty,
  FName: 'Rice',
  Price: 2,
  ItemAmt,
  Tag: [],
  Desc: '',
  ...extra,
})
