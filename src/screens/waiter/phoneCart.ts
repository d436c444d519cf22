// What the phone cart's list, items drawer and detail dialog read off a line, and the operations the
// screen hands them (the screen's own methods, by their names).
import { asList, SaleType, type CartLine, type LineTag } from '../../shell/records'
import { productImageUrl } from '../../shell/pictures'

export const isSetMeal = (line: CartLine) => line.saletype === SaleType.SetMeal
export const items = (line: CartLine | null) => asList<CartLine>(line?.Items)
export const tags = (line: CartLine | null) => asList<LineTag>(line?.Tag)
/** A placed line has gone to the kitchen: its count is no longer the cart's to change, anywhere. */
export const countChangeable = (line: CartLine | null): boolean => !!line && !line.PlanOrder
/** Always the server's picture; an item of a set meal has none. */
export const picture = (line: CartLine) => (line.saletype === SaleType.SetMealItem ? '' : productImageUrl(line.FId))
/** A tag with an amount shows how it adds up; a free one its name. */
export const tagText = (tag: LineTag, times: string) =>
  Number(tag.ItemAmt) > 0 ? `${tag.FName}${times}${tag.Qty} = ${tag.ItemAmt}` : String(tag.FName ?? '')

/** The line of the reloaded order with this id: a top-level line or an item of a set meal. */
export function findLine(top: readonly CartLine[], Rowid: string): CartLine | undefined {
  for (const line of top) {
    const fresh = line.Rowid === Rowid ? line : items(line).find((i) => i.Rowid === Rowid)
    if (fresh) return fresh
  }
  return undefined
}

export interface PhoneCartActions {
  lookDetail(line: CartLine): void
  PrecedenceItem(line: CartLine): void
  DeleteProducts(line: CartLine): unknown
  CartAsk(line: CartLine): void
  DetailPackageItem(line: CartLine): void
  EditPackageItem(line: CartLine): void
  MinusNumber(line: CartLine): unknown
  AddNumber(line: CartLine): unknown
  AddSetmeal(item: CartLine): unknown
}
