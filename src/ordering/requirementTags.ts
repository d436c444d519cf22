// What the requirement dialog shows on its tags. Screens differ only in how an attached tag reads.
import type { LineTag, RequirementOption } from '../shell/records'

type TagColour = 'danger' | 'success'

interface OptionTag {
  option: RequirementOption
  text: string
  colour: TagColour
}

interface AddedTag {
  tag: LineTag
  text: string
  colour: TagColour
}

/**
 * How attached tags read:
 * - detail: free tags first, then priced ones as "name * qty = amount"; tags below 0 hidden
 * - page:   as detail, but a priced tag reads "name(price)"
 * - setMeal: as detail, but a priced tag reads "name(price*qty)" (the simple set-meal picker)
 * - menu:   in line order, by amount: "name * qty = amount " when above 0, else the name
 * - cart:   in line order, by price: "name * qty = amount" when above 0, else the name
 * - phoneCart: in line order, by amount: "name * qty = amount" when above 0, else the name
 */
export type AddedTagForm = 'detail' | 'page' | 'setMeal' | 'menu' | 'cart' | 'phoneCart'

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** Options priced below 0 are not offered. */
export function optionTags(options: readonly RequirementOption[] | null | undefined): OptionTag[] {
  return (Array.isArray(options) ? options : [])
    .filter((o) => o && typeof o === 'object' && num(o.Price) >= 0)
    .map((option) =>
      num(option.Price) > 0
        ? { option, text: `${option.CustomName}(${option.Price})`, colour: 'danger' as const }
        : { option, text: String(option.CustomName ?? ''), colour: 'success' as const },
    )
}

export function addedTags(tags: readonly LineTag[] | null | undefined, form: AddedTagForm): AddedTag[] {
  const list = (Array.isArray(tags) ? tags : []).filter((t) => t && typeof t === 'object')
  const plain = (tag: LineTag): AddedTag => ({ tag, text: String(tag.FName ?? ''), colour: 'success' })
  const sum = (tag: LineTag, tail = ''): AddedTag => ({
    tag,
    text: `${tag.FName} * ${tag.Qty} = ${tag.ItemAmt}${tail}`,
    colour: 'danger',
  })
  switch (form) {
    case 'detail':
    case 'page':
    case 'setMeal': {
      const free = list.filter((t) => num(t.Price) === 0).map(plain)
      const priced = list
        .filter((t) => num(t.Price) > 0)
        .map((tag): AddedTag => {
          if (form === 'detail') return sum(tag)
          const text = form === 'page' ? `${tag.FName}(${tag.Price})` : `${tag.FName}(${tag.Price}*${tag.Qty})`
          return { tag, text, colour: 'danger' }
        })
      return [...free, ...priced]
    }
    case 'menu':
      return list.map((t) => (num(t.ItemAmt) > 0 ? sum(t, ' ') : plain(t)))
    case 'cart':
      return list.map((t) => (num(t.Price) > 0 ? sum(t) : plain(t)))
    case 'phoneCart':
      return list.map((t) => (num(t.ItemAmt) > 0 ? sum(t) : plain(t)))
  }
}
