/*
 * Checks how cards survive being built again from newer lines, and how they are sorted into
 * category groups. Each carry test builds cards, changes some as a press would, builds again and
 * passes both sets to carryOver along with the line ids seen in replies. That record of ids
 * separates a line not yet reported from one that was deleted. The visit test runs the same carry
 * through madeCards with cards set aside between categories.
 */
import { describe, expect, it } from 'vitest'
import { buildCards, CARD_RULES, type ProductCard } from './cards'
import { carryOver, groupByCategory, linesSeen } from './menuGroups'
import { madeCards } from './madeCards'
import { followedGroup } from './groupPane'
import type { CartLine, Product } from '../shell/records'

/**
 * A and C share T1 with B between them, and D has a category that the group test does not list.
 */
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
  /** What the replies showed: each build's lines. */
  function replies(...builds: CartLine[][]) {
    // Ids add up over the replies and are not removed, so a line missing from the last one still
    // counts as seen.
    const seen = linesSeen()
    for (const lines of builds) seen.see(lines)
    return seen
  }

  it('keeps a busy card and an unchanged card as they are, and takes the new card where the line changed', () => {
    const lines = [lineOf('A', 1), lineOf('B', 1), lineOf('C', 1)]
    const before = build(lines)
    before[0].lock = true
    before[0].Qty = 2 // its plus is out
    const next = [lineOf('A', 1), lineOf('B', 1), lineOf('C', 4)]
    // A is locked, so it is returned before any comparison and keeps Qty 2 although the line says
    // 1. B matches in every compared field and stays the same object. C went from 1 to 4, so the
    // new card is used.
    const after = byId(carryOver(build(next), before, replies(lines, next)))
    const old = byId(before)
    expect(after.A).toBe(old.A)
    expect(after.A.Qty).toBe(2)
    expect(after.B).toBe(old.B)
    expect(after.C).not.toBe(old.C)
    expect(after.C.Qty).toBe(4)
  })

  it('a changed tag list or a deleted line makes a new card; a deleted line leaves no line id', () => {
    const tagged = { ...lineOf('A', 1), Tag: [{ Rowid: 't', FId: 'x', FName: 'hot', Qty: 1, Price: 0, ItemAmt: 0 }] }
    const before = build([tagged])
    expect(byId(carryOver(build([lineOf('A', 1)]), before, replies([tagged]))).A).not.toBe(byId(before).A)
    // The first reply showed LA, so the blank id of the new card is not filled from the old one.
    const gone = byId(carryOver(build([]), before, replies([tagged], []))).A
    expect(gone).toMatchObject({ Qty: 0, Rowid: '' })
  })

  it.each([
    ['a reply sent before the line was added', [[]], 'G'],
    ['a reply that showed the line, then one without it (deleted)', [[lineOf('A', 1)], []], ''],
  ])('a line id a plus gave, then %s: the card keeps %j', (_, builds, kept) => {
    const before = build([])
    // With one empty reply, G is unknown to the record and is copied to the new card. With two, LA
    // was shown by the first, so its absence from the second means deleted.
    before[0].Rowid = builds.length > 1 ? 'LA' : 'G' // given by the plus
    before[0].Qty = 1
    const after = byId(carryOver(build(builds.at(-1)!), before, replies(...builds))).A
    expect(after.Rowid).toBe(kept)
    // the next build from lines that show the line takes it as any line
    expect(byId(carryOver(build([lineOf('A', 3)]), [after], replies(...builds, [lineOf('A', 3)]))).A).toMatchObject({ Rowid: 'LA', Qty: 3 })
  })
})

describe('cards over a visit, one category at a time', () => {
  it('a busy card and a line id no read has shown survive switching to another category and back; a line seen and gone does not', () => {
    const seen = linesSeen()
    const cards = madeCards(
      (p: Product) => buildCards([p], { rules: CARD_RULES.classification, lines: [] })[0],
      () => {},
      () => [],
    )
    // a category shown: its cards made again from lines read before either plus, the rest set aside
    const carry = (FTypeId: string) => {
      const listed = new Map(products.filter((p) => p.FTypeId === FTypeId).map((p) => [p.FId, p]))
      cards.rebuild(
        (FId) => listed.get(FId),
        (fresh, old) => carryOver(fresh, old, seen),
        { aside: true },
      )
      // The rebuild remakes just the cards that exist already, so products shown for the first
      // time get theirs here, after it.
      return [...listed.values()].map(cards.cardOf)
    }
    const [a, c] = carry('T1')
    a.lock = true // its plus is out
    c.Rowid = 'G' // its plus was accepted; no read has shown the line yet
    c.Qty = 1
    // Sets A and C aside and makes B; the next switch to T1 takes them from there.
    carry('T2')
    // back, built from lines read before either plus
    const back = byId(carry('T1'))
    expect(back.A).toBe(a)
    // C is a new object, since its fresh Qty 0 differs from the old 1, but it takes over the id G.
    expect(back.C.Rowid).toBe('G')
    // a read showed C's line, then one without it: deleted
    seen.see([{ ...lineOf('C', 1), Rowid: 'G' }])
    back.C.Rowid = 'G'
    a.lock = false
    // G now counts as seen, and the card is made without lines, so its id stays blank.
    expect(byId(carry('T1')).C.Rowid).toBe('')
  })
})

describe('groups', () => {
  it('one group per category in its order, cards in product order; a product of no listed category is not shown', () => {
    // T2 is listed before T1 although A comes first among the products, which shows that the
    // categories set the group order. T9 has no products and still gets a group, with an empty
    // list.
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

  // The tops belong to rows a, b and c in that order. Of -300, 20 and 400 the second is followed,
  // being the last one below 100. A top of 99 still counts and 100 does not, so 100, 300, 500
  // gives null, as does having no rows.
  it.each([
    [[-300, 20, 400], 'b'],
    [[-300, -100, 99], 'c'],
    [[100, 300, 500], null],
    [[], null],
  ])('rows at %o: the highlight follows %s', (tops, id) => {
    expect(followedGroup(tops.map((top, i) => ({ id: 'abc'[i], top })))).toBe(id)
  })
})
