/*
 * Pins when a product card is made, when order lines reach it, and what a rebuild does with it.
 * The make function is a spy in these tests, so each can tell a card that was looked up from one
 * built again. The tests run cardOf first and rebuild afterwards, because a rebuild works from
 * cards already made and from those set aside.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartLine, Product } from '../shell/records'
import { CARD_RULES, cardOf, overlayPlainLines, type ProductCard } from './cards'
import { madeCards } from './madeCards'

const product = (FId: string) => ({ FId, FName: FId, FTypeId: 'T', Price: 1, vendibility: true, StockValid: true }) as Product
const line = (FId: string, Qty: number, Rowid = `R-${FId}`) => ({ FId, Qty, Rowid, saletype: 1 }) as CartLine

describe('cards made for what is shown', () => {
  it('makes a card once, when asked, and lays the lines of the last read over it as it is made', () => {
    let lines: CartLine[] = []
    const make = vi.fn((p: Product) => cardOf(p, CARD_RULES.classification))
    // The lines are passed as a function, so reassigning the variable later is seen by the next
    // card made.
    const cards = madeCards(make, overlayPlainLines, () => lines)
    const a = cards.cardOf(product('A'))
    expect(cards.cardOf(product('A'))).toBe(a)
    lines = [line('A', 2), line('B', 3)]
    overlayPlainLines(cards.made(), lines)
    expect(a.Qty).toBe(2)
    // B comes into view after the read: it shows the order as it stands
    const b = cards.cardOf(product('B'))
    expect([b.Qty, b.Rowid]).toEqual([3, 'R-B'])
    expect(make).toHaveBeenCalledTimes(2)
    expect(cards.made()).toEqual([a, b])
  })

  it('a rebuild makes again only the cards made so far; the carry decides which old ones stand; a product gone loses its card', () => {
    const lines: CartLine[] = [line('A', 1)]
    const make = vi.fn((p: Product) => {
      // A rebuild calls make but not the overlay, so a make used with rebuilds has to lay the
      // lines itself.
      const card = cardOf(p, CARD_RULES.classification)
      overlayPlainLines([card], lines)
      return card
    })
    const cards = madeCards(
      make,
      () => {},
      () => lines,
    )
    const a = cards.cardOf(product('A'))
    const b = cards.cardOf(product('B'))
    a.lock = true
    // Drops the two calls made by cardOf, leaving just those of the rebuild to be checked.
    make.mockClear()
    const listed = new Map([
      ['A', product('A')],
      ['C', product('C')],
    ])
    cards.rebuild(
      (FId) => listed.get(FId),
      (fresh, old) => fresh.map((c) => old.find((o) => o.FId === c.FId && o.lock) ?? c),
    )
    // C was never shown, so it is not made; B is no longer listed
    expect(make.mock.calls.map(([p]) => p.FId)).toEqual(['A'])
    expect(cards.made()).toEqual([a])
    expect(cards.cardOf(product('A'))).toBe(a)
    // B's entry was cleared by the rebuild, so this call builds a new object.
    expect(cards.cardOf(product('B'))).not.toBe(b)
  })

  it('with aside, a product no longer listed leaves the made cards but comes back carried over when it is listed again', () => {
    const make = vi.fn((p: Product) => cardOf(p, CARD_RULES.classification))
    const cards = madeCards(make, overlayPlainLines, () => [])
    const a = cards.cardOf(product('A'))
    a.lock = true
    // Walks the fresh cards, so an old card whose product got no fresh one cannot return through
    // it, locked or not.
    const keepLocked = (fresh: ProductCard[], old: readonly ProductCard[]) =>
      fresh.map((c) => old.find((o) => o.FId === c.FId && o.lock) ?? c)
    const listing = (...ids: string[]) => {
      const listed = new Map(ids.map((id) => [id, product(id)]))
      return (FId: string) => listed.get(FId)
    }
    // another category: A is out of view, kept aside, not remade
    cards.rebuild(listing('B'), keepLocked, { aside: true })
    expect(cards.made()).toEqual([])
    expect(make).toHaveBeenCalledTimes(1)
    // back to A's category: remade and carried over, still the card its request will settle
    cards.rebuild(listing('A'), keepLocked, { aside: true })
    expect(cards.made()).toEqual([a])
    expect(cards.cardOf(product('A'))).toBe(a)
    // without aside an unlisted product's card is gone for good
    cards.rebuild(listing('B'), keepLocked)
    // The rebuild before this dropped A without setting it aside, so there is no old card left to
    // remake even though A is listed.
    cards.rebuild(listing('A'), keepLocked, { aside: true })
    expect(cards.made()).toEqual([])
  })
})
