// Cards made for what a menu shows, not for the whole menu: a product's card is made the first time
// a row in view or a press asks for it, and stays that same object for the visit. The screen lays
// each shown read over the cards made so far; a card made later takes the lines as they stand then,
// so it shows the order as a card made at the start would.
import type { CartLine, Product } from '../shell/records'
import type { ProductCard } from './cards'

/** `C` is the card a menu keeps, `P` what it lists (a product, a set meal's item). */
export interface MadeCards<C extends { FId: string } = ProductCard, P extends { FId?: unknown } = Product> {
  /** The product's card: made now if nothing asked for it before, the same object afterwards. */
  cardOf(product: P): C
  /** The cards made so far, in the order they were made. */
  made(): readonly C[]
  /**
   * For menus that build their cards afresh on every read: each card made so far is made again
   * from its product as listed now, and `carry` says which of the old cards stand instead; a
   * product no longer listed loses its card. With `aside`, a menu that lists one part of its
   * products at a time (a category) keeps the card of a product no longer listed out of `made()`,
   * and makes it again, carried over, once a rebuild lists that product again.
   */
  rebuild(
    listed: readonly P[] | ((FId: string) => P | undefined),
    carry: (fresh: C[], old: readonly C[]) => C[],
    opts?: { aside?: boolean },
  ): void
}

/**
 * `make` builds a fresh card (wrapped as the screen keeps it); `overlay` lays lines over cards as
 * the menu does; `lines` are the order's lines of the last shown read.
 */
export function madeCards<C extends { FId: string } = ProductCard, P extends { FId?: unknown } = Product>(
  make: (product: P) => C,
  overlay: (cards: readonly C[], lines: readonly CartLine[]) => void,
  lines: () => readonly CartLine[],
): MadeCards<C, P> {
  const byFId = new Map<string, C>()
  const list: C[] = []
  const aside = new Map<string, C>()
  return {
    cardOf(product) {
      const FId = String(product?.FId ?? '')
      let card = byFId.get(FId)
      if (!card) {
        card = make(product)
        // made anew while set aside: the card made now stands
        aside.delete(FId)
        const now = lines()
        if (now.length > 0) overlay([card], now)
        byFId.set(FId, card)
        list.push(card)
      }
      return card
    },
    made: () => list,
    rebuild(listed, carry, opts = {}) {
      const productOf = typeof listed === 'function' ? listed : productsById(listed).get
      const fresh: C[] = []
      const old = opts.aside ? [...list, ...aside.values()] : list.slice()
      if (opts.aside) aside.clear()
      for (const card of old) {
        const product = productOf(card.FId)
        if (product) fresh.push(make(product))
        else if (opts.aside) aside.set(card.FId, card)
      }
      const next = carry(fresh, old)
      list.length = 0
      byFId.clear()
      for (const card of next) {
        list.push(card)
        byFId.set(card.FId, card)
      }
    },
  }
}

const byIdOf = new WeakMap<readonly unknown[], Map<string, unknown>>()

/**
 * A list's records by id, worked out once per list, and only when first asked: a rebuild with no
 * card made yet (a menu opening) does not go through thousands of products for nothing.
 */
export function productsById<P extends { FId?: unknown } = Product>(products: readonly P[]): Pick<Map<string, P>, 'get'> {
  return { get: (FId) => productMap(products).get(FId) }
}

function productMap<P extends { FId?: unknown }>(products: readonly P[]): Map<string, P> {
  let map = byIdOf.get(products) as Map<string, P> | undefined
  if (!map) {
    map = new Map()
    for (const p of products) if (p && typeof p === 'object') map.set(String(p.FId ?? ''), p)
    byIdOf.set(products, map)
  }
  return map
}
