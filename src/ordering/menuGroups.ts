// Rebuilding the cards of the menus that build them afresh on every cart reload (the list menu,
// the simple product list), and the list menu's groups. All linear: one map per rebuild.
import type { FoodType, LineTag } from '../shell/records'
import type { ProductCard } from './cards'

function sameTags(a: readonly LineTag[], b: readonly LineTag[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const x = a[i]
    const y = b[i]
    if (x.Rowid !== y.Rowid || x.FName !== y.FName || x.Qty !== y.Qty || x.Price !== y.Price || x.ItemAmt !== y.ItemAmt) return false
  }
  return true
}

const FIELDS = [
  'FId', 'FName', 'FName2', 'FName3', 'FTypeId', 'Price', 'FSeqNo', 'FNo', 'SeqNo', 'FRemark',
  'vendibility', 'StockValid', 'Rowid', 'Qty', 'Desc', 'ImgUrl', 'lock',
] as const satisfies readonly (keyof ProductCard)[]

function sameCard(a: ProductCard, b: ProductCard): boolean {
  for (const f of FIELDS) if (a[f] !== b[f]) return false
  return sameTags(a.Tag, b.Tag)
}

/**
 * The rebuilt cards, carrying over cards of the last build where that is right:
 * - a card with a request out stays the very card its reply will settle; a fresh card in its
 *   place would never show the outcome and would take a second press while the first is out;
 * - a card that comes out the same as before stays the same object, so it does not redraw.
 */
export function carryOver(next: ProductCard[], previous: readonly ProductCard[] | null | undefined): ProductCard[] {
  if (!previous || previous.length === 0) return next
  const before = new Map<string, ProductCard>()
  for (const card of previous) before.set(card.FId, card)
  return next.map((card) => {
    const old = before.get(card.FId)
    return old && (old.lock || sameCard(old, card)) ? old : card
  })
}

export interface CardGroup {
  FoodType: FoodType
  Foods: ProductCard[]
}

/** One group per category, in the categories' order; each holds its cards in the cards' order. */
export function groupByCategory(categories: readonly FoodType[], cards: readonly ProductCard[]): CardGroup[] {
  const byType = new Map<string, ProductCard[]>()
  for (const card of cards) {
    const list = byType.get(card.FTypeId)
    if (list) list.push(card)
    else byType.set(card.FTypeId, [card])
  }
  return categories.map((FoodType) => ({ FoodType, Foods: byType.get(FoodType.FTypeId) ?? [] }))
}
