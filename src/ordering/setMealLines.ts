// One product inside one set-meal line, from the order's flat lines: its charged line and its
// free lines (amount 0) count together, and the next unit goes to the free line when there is one.
import { asList, type CartLine, type LineTag } from '../shell/records'

interface SetMealItemLines {
  /** Any line of the product in this set meal was found. */
  found: boolean
  /** The last charged line's quantity plus every free line's. */
  Qty: number
  freeQty: number
  isfree: boolean
  /** The line that takes the next unit, the remark and the requirements: the last free line, else the last charged line. */
  Rowid: string
  Tag: LineTag[]
  Desc: string
}

const amountOf = (l: CartLine) => (typeof l.ItemAmt === 'number' ? l.ItemAmt : Number(l.ItemAmt) || 0)
export const qtyOf = (l: CartLine) => (typeof l.Qty === 'number' ? l.Qty : Number(l.Qty) || 0)

/** The product's lines inside one set-meal line: its last charged line, its last free line and the free units. */
export function itemLineParts(flat: readonly CartLine[] | null | undefined, FId: string, parentRowid: string) {
  let charged: CartLine | undefined
  let lastFree: CartLine | undefined
  let freeQty = 0
  for (const l of asList<CartLine>(flat)) {
    if (!l || l.FId !== FId || l.Parent_Rowid !== parentRowid) continue
    const amount = amountOf(l)
    if (amount > 0) charged = l
    else if (amount === 0) {
      lastFree = l
      freeQty += qtyOf(l)
    }
  }
  return { charged, lastFree, freeQty }
}

export function setMealItemLines(flat: readonly CartLine[] | null | undefined, FId: string, parentRowid: string): SetMealItemLines {
  const { charged, lastFree, freeQty } = itemLineParts(flat, FId, parentRowid)
  const source = lastFree ?? charged
  return {
    found: !!source,
    Qty: (charged ? qtyOf(charged) : 0) + freeQty,
    freeQty,
    isfree: !!lastFree,
    Rowid: source?.Rowid ?? '',
    Tag: asList<LineTag>(source?.Tag),
    Desc: typeof source?.Desc === 'string' ? source.Desc : '',
  }
}

/** A plain product's line as the detail dialog shows it: the last top-level line of kind 1. */
export function lastPlainLine(top: readonly CartLine[] | null | undefined, FId: string): CartLine | undefined {
  let last: CartLine | undefined
  for (const l of asList<CartLine>(top)) if (l && l.FId === FId && Number(l.saletype) === 1) last = l
  return last
}
