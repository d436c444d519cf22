/*
 * Checks the cards the set-meal pickers show: quantity, the line the next unit goes to, and the
 * price of that unit. Most cases go through one build helper that turns lines and rules into a
 * cart and builds every card from it, with set meal S1 and parent line PARENT fixed. The price
 * cases vary the charged quantity, because the price depends on how many units are already chosen.
 * The last group covers the counting, search and dialog-following helpers on plain data.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, CategoryPriceRule, Product, SpecialGoodsRule } from '../shell/records'
import { buildSetMealCards, chosenCount, followLine, pickerCart, searchCards, type PickerBuild } from './setMealPicker'
import { setMealItems } from '../test/setMealLines'

const P = (FId: string, FTypeId: string, Price = 8): Product => ({
  FId,
  FName: `Dish ${FId}`,
  FNo: `N${FId}`,
  FTypeId,
  Price,
  vendibility: true,
  StockValid: true,
})
/**
 * Lines made here sit under PARENT unless the extra fields name another parent, which is why they
 * count in the set meal that build uses.
 */
const item = setMealItems(8, { Tag: [], Desc: '' })
const rule = (SetmealId: string, TypeId: string, Is0Proce: '0' | '1'): CategoryPriceRule => ({ SetmealId, items: [{ TypeId, Is0Proce }] })
const special = (ProductId: string, MaxCount: number, Id = 'S1', CategoryId = 'FREE'): SpecialGoodsRule => ({
  Id,
  CategoryId,
  ProductId,
  MaxCount,
})

/**
 * Leaving out the category rules, or passing undefined for them, makes FREE free and PAID charged.
 * The overrides are spread last, so a case can replace the price rule or add the simple picker's
 * option.
 */
function build(
  lines: CartLine[],
  rules: { cat?: CategoryPriceRule[]; special?: SpecialGoodsRule[] } = {},
  over: Partial<PickerBuild> = {},
  products: Product[] = [P('A', 'FREE'), P('B', 'FREE'), P('C', 'PAID')],
  group?: string,
) {
  return buildSetMealCards(
    products,
    {
      SetMealId: 'S1',
      ItemId: 'PARENT',
      cart: pickerCart({
        ItemContrast: lines,
        CategoryPriceItems: rules.cat ?? [rule('S1', 'FREE', '0'), rule('S1', 'PAID', '1')],
        SetMealSpecialGoods: rules.special ?? [],
      }),
      priceRule: 'anySetMeal',
      ...over,
    },
    group,
  )
}
/**
 * The non-null assertion means a product missing from the cards fails at the assertion that
 * follows, not here.
 */
const byId = (cards: ReturnType<typeof build>, FId: string) => cards.find((c) => c.FId === FId)!

describe('set-meal cards: quantity and line', () => {
  it('counts the last charged line plus every free line; the next unit goes to the later free line', () => {
    const cards = build([
      item('A', 1, 8, 'charged-1'),
      item('A', 1, 0, 'free-1'),
      item('B', 3, 0, 'other-parent', { Parent_Rowid: 'ELSEWHERE' }),
      item('A', 2, 0, 'free-2'),
    ])
    // 1 charged + (1 + 2) free gives 4. The parent id is filled in only because A has a line; B's
    // three units belong elsewhere, so its card keeps an empty id and parent.
    expect(byId(cards, 'A')).toMatchObject({ Qty: 4, Rowid: 'free-2', Parent_Rowid: 'PARENT' })
    // a line of another set meal does not count
    expect(byId(cards, 'B')).toMatchObject({ Qty: 0, Rowid: '', Parent_Rowid: '' })
  })

  it('a group build keeps only its category, in product-list order', () => {
    // Passing undefined for the products brings in the default list A, B, C; C is dropped because
    // its category is PAID.
    expect(build([], {}, {}, undefined, 'FREE').map((c) => c.FId)).toEqual(['A', 'B'])
  })

  it.each([
    // [case, category rules, special rules, charged qty of A, shown price of A]
    ['free category, MaxCount 2, at 0', undefined, [special('A', 2)], 0, 0],
    ['free category, MaxCount 2, at 1', undefined, [special('A', 2)], 1, 0],
    ['free category, MaxCount 2, at 2', undefined, [special('A', 2)], 2, 8],
    ['free category without a rule, at 5', undefined, [], 5, 0],
    ['a rule of another set meal does not keep it free', undefined, [special('A', 9, 'S2')], 3, 0],
    ['charged category', [rule('S1', 'FREE', '1')], [], 0, 8],
    ['category no rule names', [rule('S1', 'PAID', '1')], [], 0, 8],
    ['another set meal naming the category first decides', [rule('S9', 'FREE', '1'), rule('S1', 'FREE', '0')], [], 0, 8],
  ])('price: %s', (_case, cat, goods, qty, price) => {
    // A quantity of 0 means no line at all, so the card's quantity comes from its fallback. With
    // MaxCount 2, quantities 0 and 1 show price 0, and at 2 the next unit costs 8.
    const lines = qty ? [item('A', qty as number, 8, 'L')] : []
    expect(byId(build(lines, { cat: cat as CategoryPriceRule[] | undefined, special: goods as SpecialGoodsRule[] }), 'A').Price).toBe(price)
  })
})

describe('care mode: only this set meal prices', () => {
  it.each([
    ['own free rule, MaxCount 1, at 0', [rule('S1', 'FREE', '0')], 0, 0],
    ['own free rule, MaxCount 1, at 1', [rule('S1', 'FREE', '0')], 1, 8],
    ['another set meal frees the category: nothing here', [rule('S9', 'FREE', '0')], 0, 8],
    ['another set meal first, own rule after it', [rule('S9', 'FREE', '1'), rule('S1', 'FREE', '0')], 0, 0],
  ])('%s', (_case, cat, qty, price) => {
    const lines = qty ? [item('A', qty, 8, 'L')] : []
    // With this price rule a category that no S1 rule names keeps the product's price, so the S9
    // rule alone leaves 8. When S9 comes first and S1 follows, S9 is skipped and S1's rule makes
    // the unit free.
    const cards = build(lines, { cat, special: [special('A', 1)] }, { priceRule: 'ownSetMeal' })
    expect(byId(cards, 'A').Price).toBe(price)
  })
})

describe('simple picker: lines with a requirement or remark stand apart', () => {
  const simple = (lines: CartLine[]) => build(lines, {}, { plainCharged: true })

  it('a charged line with a tag or a remark does not count on the card', () => {
    const tag = { Rowid: 'T', FId: 'R', FName: 'spicy', Qty: 1, Price: 0, ItemAmt: 0 }
    // Both amounts are above 0, so the tag on A and the remark on B each take the line out before
    // lines are grouped by product; the cards then look as if nothing was chosen.
    const cards = simple([item('A', 1, 8, 'tagged', { Tag: [tag] }), item('B', 1, 8, 'noted', { Desc: 'no salt' })])
    expect(byId(cards, 'A')).toMatchObject({ Qty: 0, Rowid: '' })
    expect(byId(cards, 'B')).toMatchObject({ Qty: 0, Rowid: '' })
  })

  it('the remark is read from the line that takes the next unit (the free one), not left empty', () => {
    // The exclusion applies to charged lines only, so the free line stays in despite its remark.
    // Both lines count, 1 + 1 = 2, and the free one supplies the id and the remark.
    const cards = simple([item('A', 1, 8, 'charged'), item('A', 1, 0, 'free', { Desc: 'less oil' })])
    expect(byId(cards, 'A')).toMatchObject({ Qty: 2, Rowid: 'free', Desc: 'less oil' })
  })
})

describe('helpers', () => {
  it('counts the units chosen under the parent line only', () => {
    // The set meal is in the order twice under the same product id, so only the line id can tell
    // which items to count: 2 + 1 = 3, without the 5 under OTHER.
    const top: CartLine[] = [
      { ...item('S1', 1, 30, 'OTHER'), saletype: 3, Items: [item('A', 5, 0, 'x')] },
      { ...item('S1', 1, 30, 'PARENT'), saletype: 3, Items: [item('A', 2, 0, 'y'), item('B', 1, 8, 'z')] },
    ]
    expect(chosenCount(top, 'PARENT')).toBe(3)
    expect(chosenCount(top, 'MISSING')).toBe(0)
    expect(chosenCount(null, 'PARENT')).toBe(0)
  })

  it('search ignores letter case both ways; an empty text shows all', () => {
    const cards = [{ FName: 'Kung Pao' }, { FName: 'mapo tofu' }, { FName: 'Rice' }]
    expect(searchCards(cards, 'KUNG').map((c) => c.FName)).toEqual(['Kung Pao'])
    expect(searchCards(cards, 'TOFU').map((c) => c.FName)).toEqual(['mapo tofu'])
    // An empty text returns a copy of the whole list before any name is compared.
    expect(searchCards(cards, '')).toHaveLength(3)
  })

  it('an open dialog follows its line: to the card on it, to the line off the cards, or gone', () => {
    const cards = [{ Rowid: 'on-card' }]
    const flat = [item('A', 1, 8, 'off-card')]
    // Cards are searched before the order's lines, so the line itself is returned only when no
    // card is on it.
    expect(followLine('on-card', cards, flat)).toEqual({ kind: 'card', card: cards[0] })
    expect(followLine('off-card', cards, flat)).toMatchObject({ kind: 'line', line: { Rowid: 'off-card' } })
    expect(followLine('deleted', cards, flat)).toEqual({ kind: 'gone' })
    // A card whose product has no line yet also carries an empty id, so an empty id must count as
    // gone before the cards are searched, or it would match such a card.
    expect(followLine('', cards, flat)).toEqual({ kind: 'gone' })
  })
})
