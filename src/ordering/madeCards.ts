// Cards made for what a menu shows, not for the whole menu: a product's card is made the first time
// a row in view or a press asks for it, and stays that same object for the visit. The screen lays
// each shown read over the cards made so far; a card made later takes the lines as they stand then,
// so it shows the order as a card made at the start would.
import type { CartLine, Product } from '../shell/records'
import type { ProductCard } from './cards'

export interface MadeCards {
  /** The product's card: made now if nothing asked for it before, the same object afterwards. */
  cardOf(product: Product): ProductCard
  /** The cards made so far, in the order they were made. */
  made(): readonly ProductCard[]
  /**
   * For menus that build their cards afresh on every read: each card made so far is made again
   * from its product as listed now, and `carry` says which of the old cards stand instead; a
   * product no longer listed loses its card.
   */
  rebuild(
    productOf: (FId: string) => Product | undefined,
    carry: (fresh: ProductCard[], old: readonly ProductCard[]) => ProductCard[],
  ): void
}

/**
 * `make` builds a fresh card (wrapped as the screen keeps it); `overlay` lays lines over cards as
 * the menu does; `lines` are the order's lines of the last shown read.
 */
export function madeCards(
  make: (product: Product) => ProductCard,
  overlay: (cards: readonly ProductCard[], lines: readonly CartLine[]) => void,
  lines: () => readonly CartLine[],
): MadeCards {
  const byFId = new Map<string, ProductCard>()
  const list: ProductCard[] = []
  return {
    cardOf(product) {
      const FId = String(product?.FId ?? '')
      let card = byFId.get(FId)
      if (!card) {
        card = make(product)
        const now = lines()
        if (now.length > 0) overlay([card], now)
        byFId.set(FId, card)
        list.push(card)
      }
      return card
    },
    made: () => list,
    rebuild(productOf, carry) {
      const fresh: ProductCard[] = []
      for (const old of list) {
        const product = productOf(old.FId)
        if (product) fresh.push(make(product))
      }
      const next = carry(fresh, list.slice())
      list.length = 0
      byFId.clear()
      for (const card of next) {
        list.push(card)
        byFId.set(card.FId, card)
      }
    },
  }
}

const byIdOf = new WeakMap<readonly Product[], Map<string, Product>>()

/** A product list's products by id, worked out once per list. */
export function productsById(products: readonly Product[]): Map<string, Product> {
  let map = byIdOf.get(products)
  if (!map) {
    map = new Map()
    for (const p of products) if (p && typeof p === 'object') map.set(String(p.FId ?? ''), p)
    byIdOf.set(products, map)
  }
  return map
}
