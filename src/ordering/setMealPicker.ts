// The set-meal pickers' cards: one per product a group (or the set meal) offers, with the product's
// quantity inside this set meal and the price the guest will likely pay for the next unit. Free of
// Vue, so the three pickers build the same way and the rules can be tested as tables.
//
// Building is linear: the set meal's lines go into a map by product once, each card costs a lookup.
import {
  asList,
  type CartLine,
  type CartReply,
  type CategoryPriceRule,
  type LineTag,
  type Product,
  type SpecialGoodsRule,
} from '../shell/records'
import { categoryMark, freeMark, productMark, type Mark } from './freeMarks'
import { setMealItemLines } from './setMealLines'

export interface SetMealCard {
  FId: string
  FName: string
  FNo: string
  FRemark: string
  FTypeId: string
  /** 0 when the next unit is likely free, else the product's price. */
  Price: number
  /** Units of the product inside this set meal. */
  Qty: number
  /** The line the next unit goes to: "" when the product has none in the set meal yet. */
  Rowid: string
  /** The set meal's parent line once the product has a line in it (the simple picker: the item's own). */
  Parent_Rowid: string
  Tag: LineTag[]
  Desc: string
  ImgUrl: string
  vendibility: boolean
  StockValid: boolean
  /** A request for this product is out. */
  lock: boolean
}

/** What the pickers keep of a cart reply. */
export interface PickerCart {
  ItemContrast: CartLine[]
  CategoryPriceItems: CategoryPriceRule[]
  SetMealSpecialGoods: SpecialGoodsRule[]
}

export const EMPTY_CART: PickerCart = { ItemContrast: [], CategoryPriceItems: [], SetMealSpecialGoods: [] }

export function pickerCart(result: CartReply | null | undefined): PickerCart {
  const r = result && typeof result === 'object' ? result : {}
  return {
    ItemContrast: asList<CartLine>(r.ItemContrast),
    CategoryPriceItems: asList<CategoryPriceRule>(r.CategoryPriceItems),
    SetMealSpecialGoods: asList<SpecialGoodsRule>(r.SetMealSpecialGoods),
  }
}

/** Units chosen in the set meal: the items of its parent line among the order's top-level lines. */
export function chosenCount(top: readonly CartLine[] | null | undefined, ItemId: string): number {
  const parent = asList<CartLine>(top).find((l) => l && l.Rowid === ItemId)
  if (!parent) return 0
  return asList<CartLine>(parent.Items).reduce((n, i) => n + (Number(i?.Qty) || 0), 0)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

interface ItemLines {
  Qty: number
  Rowid: string
  Tag: LineTag[]
  Desc: string
}

/**
 * The set meal's lines by product. `plainCharged`: a charged line that carries a requirement or a
 * remark stands for itself and does not count on the card (the simple picker).
 */
function itemLinesByProduct(
  flat: readonly CartLine[] | null | undefined,
  ItemId: string,
  opts: { plainCharged?: boolean } = {},
): (FId: string) => ItemLines | undefined {
  const groups = new Map<string, CartLine[]>()
  for (const l of asList<CartLine>(flat)) {
    if (!l || typeof l !== 'object' || l.Parent_Rowid !== ItemId) continue
    if (opts.plainCharged && num(l.ItemAmt) > 0 && (asList(l.Tag).length > 0 || text(l.Desc) !== '')) continue
    const FId = text(l.FId)
    const list = groups.get(FId)
    if (list) list.push(l)
    else groups.set(FId, [l])
  }
  const done = new Map<string, ItemLines | undefined>()
  return (FId) => {
    if (done.has(FId)) return done.get(FId)
    const lines = groups.get(FId)
    const item = lines ? setMealItemLines(lines, FId, ItemId) : undefined
    // The remark is read from (and written to) the line that takes the next unit.
    const out = item?.found ? { Qty: item.Qty, Rowid: item.Rowid, Tag: item.Tag, Desc: item.Desc } : undefined
    done.set(FId, out)
    return out
  }
}

/** The care picker counts only this set meal's rules: null when none names the group. */
function ownCategoryMark(rules: readonly CategoryPriceRule[] | null | undefined, SetMealId: string, FTypeId: string): Mark | null {
  const own = asList<CategoryPriceRule>(rules).filter((r) => r && text(r.SetmealId) === SetMealId)
  for (const rule of own) {
    for (const item of asList<CategoryPriceRule['items'][number]>(rule.items)) {
      if (item && text(item.TypeId) === FTypeId) return categoryMark([rule], FTypeId)
    }
  }
  return null
}

type PriceRule =
  /** The first rule naming the category decides, whichever set meal it belongs to. */
  | 'anySetMeal'
  /** Only this set meal's rules; a category none of them names keeps its prices. */
  | 'ownSetMeal'

export interface PickerBuild {
  SetMealId: string
  ItemId: string
  cart: PickerCart
  priceRule: PriceRule
  /** Lines that carry a requirement or a remark are left off (the simple picker). */
  plainCharged?: boolean
  picture?: (FId: string) => string
  /** The simple picker's cards keep the item's own parent line. */
  ownParent?: boolean
}

/** Marks the card's price for the next unit. */
function priceOf(p: Product, FTypeId: string, FId: string, Qty: number, b: PickerBuild, own: Mark | null | undefined): number {
  const price = num(p.Price)
  if (b.priceRule === 'anySetMeal') {
    return freeMark(b.cart, b.SetMealId, FTypeId, FId, Qty) === '0' ? 0 : price
  }
  if (own === null || own === undefined) return price
  return productMark(b.cart.SetMealSpecialGoods, b.SetMealId, FTypeId, FId, Qty, own) === '0' ? 0 : price
}

/**
 * The card of one product for one cart, for menus that make a card only when it is shown: the set
 * meal's lines are mapped by product once, on the first card, and each card costs a lookup then.
 * Each card uses its product's category for the marks.
 */
export function setMealCardMaker(b: PickerBuild): (p: Product) => SetMealCard {
  let lines: ((FId: string) => ItemLines | undefined) | undefined
  const ownMarks = new Map<string, Mark | null>()
  const own = (FTypeId: string) => {
    if (b.priceRule !== 'ownSetMeal') return undefined
    if (!ownMarks.has(FTypeId)) ownMarks.set(FTypeId, ownCategoryMark(b.cart.CategoryPriceItems, b.SetMealId, FTypeId))
    return ownMarks.get(FTypeId)
  }
  return (p) => {
    const FTypeId = text(p.FTypeId)
    lines ??= itemLinesByProduct(b.cart.ItemContrast, b.ItemId, { plainCharged: b.plainCharged })
    const FId = text(p.FId)
    const line = lines(FId)
    const Qty = line?.Qty ?? 0
    return {
      FId,
      FName: text(p.FName),
      FNo: text(p.FNo),
      FRemark: text(p.FRemark),
      FTypeId,
      Price: priceOf(p, FTypeId, FId, Qty, b, own(FTypeId)),
      Qty,
      Rowid: line?.Rowid ?? '',
      Parent_Rowid: b.ownParent ? text((p as { Parent_Rowid?: unknown }).Parent_Rowid) : line ? b.ItemId : '',
      Tag: line?.Tag ?? [],
      Desc: line?.Desc ?? '',
      ImgUrl: b.picture ? b.picture(FId) : '',
      vendibility: p.vendibility === true,
      StockValid: p.StockValid === true,
      lock: false,
    }
  }
}

/** Whether a product of the list is one of a group's (the group's category). */
export function inGroup(p: Product | null | undefined, group: string): p is Product {
  return !!p && typeof p === 'object' && text(p.FTypeId) === group
}

/**
 * One card per product, in the given order. `group` (a group's category) limits the products to
 * that category; without it every product is an item (the simple picker's list).
 */
export function buildSetMealCards(products: readonly Product[] | null | undefined, b: PickerBuild, group?: string): SetMealCard[] {
  const cardOf = setMealCardMaker(b)
  const cards: SetMealCard[] = []
  for (const p of Array.isArray(products) ? products : []) {
    if (group === undefined ? p && typeof p === 'object' : inGroup(p, group)) cards.push(cardOf(p))
  }
  return cards
}

/**
 * The simple picker's search: names that contain the text, letter case aside; all when empty. It
 * runs over the items as listed: an item's name reads as its card shows it.
 */
export function searchCards<T extends { FName?: unknown }>(cards: readonly T[], query: string): T[] {
  const q = (query ?? '').toLowerCase()
  if (!q) return cards.slice()
  return cards.filter((c) => text(c.FName).toLowerCase().includes(q))
}

/** What the simple picker's requirement dialog follows after a rebuild. */
type Followed<T> = { kind: 'card'; card: T } | { kind: 'line'; line: CartLine } | { kind: 'gone' }

/**
 * The requirement dialog's line after a reload: the card now on it, else the line itself when it is
 * still in the order but shows on no card (a charged line given a requirement), else gone.
 */
export function followLine<T extends { Rowid: string }>(Rowid: string, cards: readonly T[], flat: readonly CartLine[]): Followed<T> {
  if (Rowid) {
    const card = cards.find((c) => c.Rowid === Rowid)
    if (card) return { kind: 'card', card }
    const line = flat.find((l) => l && l.Rowid === Rowid)
    if (line) return { kind: 'line', line }
  }
  return { kind: 'gone' }
}
