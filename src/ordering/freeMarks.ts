// Whether the next unit of a set-meal item is free ("0") or charged ("1"), as the client
// estimates it for the price it shows; the server decides the charge.
import { asList, type CategoryPriceRule, type SpecialGoodsRule } from '../shell/records'

export type Mark = '0' | '1'

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The first rule item naming the category decides, whichever set meal the rule belongs to. */
export function categoryMark(rules: readonly CategoryPriceRule[] | null | undefined, categoryId: string): Mark {
  for (const rule of asList<CategoryPriceRule>(rules)) {
    for (const item of asList<CategoryPriceRule['items'][number]>(rule?.items)) {
      if (item && same(item.TypeId, categoryId)) return same(item.Is0Proce, '0') ? '0' : '1'
    }
  }
  return '1'
}

/**
 * In a free category, the first special-goods rule of this set meal, category and product keeps
 * the product free while its count is below `MaxCount`; without such a rule the category decides.
 */
export function productMark(
  special: readonly SpecialGoodsRule[] | null | undefined,
  setMealId: string,
  categoryId: string,
  productId: string,
  count: number,
  category: Mark,
): Mark {
  if (category !== '0') return category
  const rule = asList<SpecialGoodsRule>(special).find(
    (r) => r && same(r.Id, setMealId) && same(r.CategoryId, categoryId) && same(r.ProductId, productId),
  )
  if (!rule) return category
  return Number(rule.MaxCount) > count ? '0' : '1'
}

/** Both steps at once: the mark of a product at a count. */
export function freeMark(
  rules: { CategoryPriceItems?: CategoryPriceRule[] | null; SetMealSpecialGoods?: SpecialGoodsRule[] | null },
  setMealId: string,
  categoryId: string,
  productId: string,
  count: number,
): Mark {
  const category = categoryMark(rules.CategoryPriceItems, categoryId)
  return productMark(rules.SetMealSpecialGoods, setMealId, categoryId, productId, count, category)
}
