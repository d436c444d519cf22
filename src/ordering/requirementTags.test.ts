/*
 * Checks how requirement options and attached tags read on the different screens, and how prices
 * are formatted. One shared tag list is run through several forms, so the differences in order,
 * filtering and wording show side by side.
 */
import { describe, expect, it } from 'vitest'
import { addedTags, optionTags } from './requirementTags'
import type { LineTag, RequirementOption } from '../shell/records'
import { money, moneySpaced } from './money'

const opt = (CustomId: string, Price: number): RequirementOption => ({ CustomId, CustomName: CustomId, Price })
const tag = (FName: string, Price: number, Qty = 1): LineTag => ({ Rowid: FName, FId: 'R', FName, Qty, Price, ItemAmt: Price * Qty })

describe('requirement tags', () => {
  it('offers options by price; below 0 none', () => {
    expect(optionTags([opt('free', 0), opt('egg', 2.5), opt('small', -1)]).map((o) => [o.text, o.colour])).toEqual([
      ['free', 'success'],
      ['egg(2.5)', 'danger'],
    ])
    expect(optionTags(null)).toEqual([])
  })

  // The negative tag separates the forms: detail and page drop it, while the line-order forms keep
  // it as a bare name. The menu form also ends its amounts with a space.
  const tags = [tag('egg', 1, 2), tag('mild', 0), tag('small', -1), tag('rice', 1.5)]
  it.each([
    ['detail', ['mild', 'egg * 2 = 2', 'rice * 1 = 1.5']],
    ['page', ['mild', 'egg(1)', 'rice(1.5)']],
    ['menu', ['egg * 2 = 2 ', 'mild', 'small', 'rice * 1 = 1.5 ']],
    ['cart', ['egg * 2 = 2', 'mild', 'small', 'rice * 1 = 1.5']],
    ['phoneCart', ['egg * 2 = 2', 'mild', 'small', 'rice * 1 = 1.5']],
  ] as const)('attached tags in the %s form', (form, texts) => {
    expect(addedTags(tags, form).map((t) => t.text)).toEqual(texts)
  })

  it('the phone cart reads a tag by its amount, the cart by its price', () => {
    // Price 2 with count 0 gives amount 0, so the test by amount falls back to the name while the
    // test by price still prints the sum.
    const uncounted = [{ ...tag('egg', 2, 0) }]
    expect(addedTags(uncounted, 'phoneCart').map((t) => [t.text, t.colour])).toEqual([['egg', 'success']])
    expect(addedTags(uncounted, 'cart').map((t) => [t.text, t.colour])).toEqual([['egg * 0 = 0', 'danger']])
  })

  it('prices read with the euro sign', () => {
    expect([money(12.8), money(0), money('3.5'), money(null), moneySpaced(4)]).toEqual(['€12.8', '€0', '€3.5', '€0', '€ 4'])
  })
})
