import { describe, expect, it } from 'vitest'
import { buildCards, CARD_RULES, type ProductCard } from './cards'
import { carryOver, groupByCategory } from './menuGroups'
import { followedGroup } from './groupPane'
import type { CartLine, Product } from '../shell/records'

const products: Product[] = [
  { FId: 'A', FName: 'a', FTypeId: 'T1', Price: 1, StockValid: true, vendibility: true },
  { FId: 'B', FName: 'b', FTypeId: 'T2', Price: 2, StockValid: true, vendibility: true },
  { FId: 'C', FName: 'c', FTypeId: 'T1', Price: 3, StockValid: true, vendibility: true },
  { FId: 'D', FName: 'd', FTypeId: 'gone', Price: 4, StockValid: true, vendibility: true },
]
const lineOf = (FId: string, Qty: number): CartLine => ({ Rowid: `L${FId}`, FId, saletype: 1, Qty, FName: FId, Price: 1, ItemAmt: Qty })
const build = (lines: CartLine[]) => buildCards(products, { rules: CARD_RULES.MenuProduct, lines })
const byId = (cards: ProductCard[]) => Object.fromEntries(cards.map((c) => [c.FId, c]))

describe('carrying cards over a rebuild', () => {
  it('keeps a busy card and an unchanged card as they are, and takes the new card where the line changed', () => {
    const before = build([lineOf('A', 1), lineOf('B', 1), lineOf('C', 1)])
    before[0].lock = true
    before[0].Qty = 2 // its plus is out
    const after = byId(carryOver(build([lineOf('A', 1), lineOf('B', 1), lineOf('C', 4)]), before))
    const old = byId(before)
    expect(after.A).toBe(old.A)
    expect(after.A.Qty).toBe(2)
    expect(after.B).toBe(old.B)
    expect(after.C).not.toBe(old.C)
    expect(after.C.Qty).toBe(4)
  })

  it('a changed tag list or a deleted line makes a new card', () => {
    const tagged = { ...lineOf('A', 1), Tag: [{ Rowid: 't', FId: 'x', FName: 'hot', Qty: 1, Price: 0, ItemAmt: 0 }] }
    const before = build([tagged])
    expect(byId(carryOver(build([lineOf('A', 1)]), before)).A).not.toBe(byId(before).A)
    const gone = byId(carryOver(build([]), before)).A
    expect(gone).toMatchObject({ Qty: 0, Rowid: '' })
  })
})

describe('groups', () => {
  it('one group per category in its order, cards in product order; a product of no listed category is not shown', () => {
    const groups = groupByCategory(
      [
        { FTypeId: 'T2', FTypeName: 'two' },
        { FTypeId: 'T1', FTypeName: 'one' },
        { FTypeId: 'T9', FTypeName: 'empty' },
      ],
      build([]),
    )
    expect(groups.map((g) => [g.FoodType.FTypeId, g.Foods.map((c) => c.FId)])).toEqual([
      ['T2', ['B']],
      ['T1', ['A', 'C']],
      ['T9', []],
    ])
  })

  it.each([
    [[-300, 20, 400], 'b'],
    [[-300, -100, 99], 'c'],
    [[100, 300, 500], null],
    [[], null],
  ])('rows at %o: the highlight follows %s', (tops, id) => {
    expect(followedGroup(tops.map((top, i) => ({ id: 'abc'[i], top })))).toBe(id)
  })
})
