// Rebuilding the cards of the menus that build them afresh on every cart reload (the list menu,
// the simple product list), and the list menu's groups. All linear: one map per rebuild.
import type { CartLine, FoodType, LineTag } from '../shell/records'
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
  'FId',
  'FName',
  'FName2',
  'FName3',
  'FTypeId',
  'Price',
  'FSeqNo',
  'FNo',
  'SeqNo',
  'FRemark',
  'vendibility',
  'StockValid',
  'Rowid',
  'Qty',
  'Desc',
  'ImgUrl',
  'lock',
] as const satisfies readonly (keyof ProductCard)[]

function sameCard(a: ProductCard, b: ProductCard): boolean {
  for (const f of FIELDS) if (a[f] !== b[f]) return false
  return sameTags(a.Tag, b.Tag)
}

/**
 * The rebuilt cards, carrying over cards of the last build where that is right:
 * - a card with a request out stays the very card its reply will settle; a fresh card in its
 *   place would never show the outcome and would take a second press while the first is out;
 * - a line id that a plus gave and no cart reply has shown yet stays on the product's card (a
 *   reply sent before the line was added does not hold it), so the next plus adds to that line
 *   instead of starting a second one; a line id that replies showed and that is gone now was
 *   deleted, and the card is rebuilt without it;
 * - a card that comes out the same as before stays the same object, so it does not redraw.
 * The cards are matched by product: a screen shows one card per product, so the card on a line is
 * the card of that line's product.
 */
export function carryOver(
  next: ProductCard[],
  previous: readonly ProductCard[] | null | undefined,
  seen: Pick<LinesSeen, 'has'>,
): ProductCard[] {
  if (!previous || previous.length === 0) return next
  const before = new Map<string, ProductCard>()
  for (const card of previous) before.set(card.FId, card)
  return next.map((card) => {
    const old = before.get(card.FId)
    if (!old) return card
    if (old.lock) return old
    if (card.Rowid === '' && old.Rowid !== '' && !seen.has(old.Rowid)) card.Rowid = old.Rowid
    return sameCard(old, card) ? old : card
  })
}

/** The line ids a screen's cart replies have shown so far. */
export function linesSeen() {
  const ids = new Set<string>()
  return {
    /** Takes in the lines of a reply before the cards are built from them. */
    see(lines: readonly CartLine[]): void {
      for (const line of lines) if (line && typeof line.Rowid === 'string' && line.Rowid !== '') ids.add(line.Rowid)
    },
    has: (Rowid: string): boolean => ids.has(Rowid),
  }
}
type LinesSeen = ReturnType<typeof linesSeen>

export interface CardGroup<C = ProductCard> {
  FoodType: FoodType
  Foods: C[]
}

/** One group per category, in the categories' order; each holds its cards (or products) in their order. */
export function groupByCategory<C extends { FTypeId?: unknown } = ProductCard>(
  categories: readonly FoodType[],
  cards: readonly C[],
): CardGroup<C>[] {
  const byType = new Map<string, C[]>()
  for (const card of cards) {
    if (!card || typeof card !== 'object') continue
    const id = String(card.FTypeId ?? '')
    const list = byType.get(id)
    if (list) list.push(card)
    else byType.set(id, [card])
  }
  return categories.map((FoodType) => ({ FoodType, Foods: byType.get(FoodType.FTypeId) ?? [] }))
}
