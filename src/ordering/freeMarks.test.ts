import { describe, expect, it } from 'vitest'
import { categoryMark, freeMark, productMark } from './freeMarks'
import type { CategoryPriceRule, SpecialGoodsRule } from '../shell/records'

const rules: CategoryPriceRule[] = [
  {
    SetmealId: 'S1',
    items: [
      { TypeId: 'free', Is0Proce: '0' },
      { TypeId: 'paid', Is0Proce: '1' },
    ],
  },
  // another set meal names the same categories differently: the first rule wins
  {
    SetmealId: 'S2',
    items: [
      { TypeId: 'free', Is0Proce: '1' },
      { TypeId: 'late', Is0Proce: '0' },
    ],
  },
]
const special = (MaxCount: number, Id = 'S1'): SpecialGoodsRule[] => [{ Id, CategoryId: 'free', ProductId: 'P1', MaxCount }]

describe('free-choice marks', () => {
  it.each([
    ['free', '0'],
    ['paid', '1'],
    ['late', '0'],
    ['none', '1'],
  ])('category %s has mark %s', (cat, mark) => {
    expect(categoryMark(rules, cat)).toBe(mark)
  })

  it('reads no rules as charged', () => {
    expect(categoryMark(null, 'free')).toBe('1')
    expect(categoryMark([{ SetmealId: 'S1', items: null as never }], 'free')).toBe('1')
  })

  it.each([
    // special rules, set meal, count, expected
    [[], 'S1', 5, '0'], // free category, no rule: free at any count
    [special(2), 'S1', 0, '0'],
    [special(2), 'S1', 1, '0'],
    [special(2), 'S1', 2, '1'], // MaxCount not greater than the count
    [special(3), 'S1', 2, '0'],
    [special(2, 'S9'), 'S1', 5, '0'], // a rule of another set meal does not apply
  ] as [SpecialGoodsRule[], string, number, string][])(
    'product in a free category: rules %j, %s, count %d -> %s',
    (sp, meal, count, mark) => {
      expect(productMark(sp, meal, 'free', 'P1', count, '0')).toBe(mark)
    },
  )

  it('a charged category stays charged whatever the special rules say', () => {
    expect(productMark(special(9), 'S1', 'free', 'P1', 0, '1')).toBe('1')
    expect(freeMark({ CategoryPriceItems: rules, SetMealSpecialGoods: special(9) }, 'S1', 'paid', 'P1', 0)).toBe('1')
  })

  it('the first matching special rule decides', () => {
    const two: SpecialGoodsRule[] = [...special(1), ...special(5)]
    expect(freeMark({ CategoryPriceItems: rules, SetMealSpecialGoods: two }, 'S1', 'free', 'P1', 2)).toBe('1')
  })
})
