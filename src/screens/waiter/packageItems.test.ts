/*
 * Checks how existing cart lines are matched to products of a set meal, with plain in-memory lines
 * and no rendering. The first group feeds items and lines through buildItemCards and reads the
 * resulting counts, line fields and locks. The second asks mergeLine which line a unit with chosen
 * options would join, where null means a new line. Both groups use 'M' as the parent id and count
 * on itemLine supplying it, along with a positive ItemAmt, unless a case overrides them.
 */
import { describe, expect, it } from 'vitest'
import { buildItemCards, mergeLine } from './packageItems'
import type { CartLine, SetMealItem } from '../../shell/records'
import type { CountedOption } from '../../ordering/phone'
import { itemLine } from '../../test/phoneKit'

const item = (FId: string): SetMealItem => ({
  FId,
  FName: FId,
  FTypeId: 'g1',
  Price: 5,
  FNo: FId,
  vendibility: true,
  StockValid: true,
})
const line = itemLine
const picture = (FId: string) => `pic/${FId}`

describe('item cards', () => {
  it('count the plain lines under this parent line; the last one gives the line fields', () => {
    const lines = [
      line({ Rowid: 'a', FId: 'P1', Qty: 2, ItemAmt: 0 }),
      line({ Rowid: 'b', FId: 'P1', Qty: 1 }),
      line({ Rowid: 'c', FId: 'P1', Qty: 4, Desc: 'no salt' }),
      line({
        Rowid: 'd',
        FId: 'P1',
        Qty: 3,
        Tag: [{ Rowid: 't', FId: 'R1', FName: 'hot', Qty: 1, Price: 0, ItemAmt: 0 }],
      }),
      line({ Rowid: 'e', FId: 'P1', Qty: 7, Parent_Rowid: 'OTHER' }),
      line({ Rowid: 'f', FId: 'P2', Qty: 1, saletype: 1, Parent_Rowid: '' }),
    ]
    const [p1, p2] = buildItemCards([item('P1'), item('P2')], lines, 'M', picture)
    // Qty is a's 2 plus b's 1: c has a remark, d a tag and e another parent. Line a counts
    // although its ItemAmt is 0, since cards, unlike mergeLine, ignore the amount.
    expect(p1).toMatchObject({
      Qty: 3,
      Rowid: 'b',
      Parent_Rowid: 'M',
      ImgUrl: 'pic/P1',
      lock: false,
    })
    // Line f has the right product but an empty parent, so nothing matches 'M' and the line fields
    // fall back to empties.
    expect(p2).toMatchObject({ Qty: 0, Rowid: '', Parent_Rowid: '', Tag: [], Desc: '' })
  })

  it('keep a product busy through a rebuild, and skip entries that are not records', () => {
    const cards = buildItemCards([item('P1'), null as unknown as SetMealItem, item('P2')], [], 'M', picture, new Set(['P2']))
    expect(cards.map((c) => [c.FId, c.lock])).toEqual([
      ['P1', false],
      ['P2', true],
    ])
  })
})

describe('line a unit with requirements joins', () => {
  const hot: CountedOption = { CustomId: 'R1', CustomName: 'extra', Price: 2, Qty: 1 }
  const tagged = (p: Partial<CartLine> & { Rowid: string }) =>
    line({
      FId: 'P1',
      Tag: [{ Rowid: 't', FId: 'R1', FName: 'extra', Qty: 1, Price: 2, ItemAmt: 2 }],
      ...p,
    })

  it.each([
    ['a charged line with the same choices', [tagged({ Rowid: 'a' })], 'a'],
    ['the last of two matching lines', [tagged({ Rowid: 'a' }), tagged({ Rowid: 'b' })], 'b'],
    ['never a free line', [tagged({ Rowid: 'a', ItemAmt: 0 })], null],
    ['never a line under another parent', [tagged({ Rowid: 'a', Parent_Rowid: 'OTHER' })], null],
    ['never a line of another product', [tagged({ Rowid: 'a', FId: 'P2' })], null],
    ['never a line with other choices', [line({ Rowid: 'a', FId: 'P1' })], null],
  ])('%s', (_n, lines, expected) => {
    // A missing line gives undefined through the optional chain, so it is turned into null to
    // match the table.
    expect(mergeLine(lines, 'P1', 'M', [hot], [], '')?.Rowid ?? null).toBe(expected)
  })

  it('joins only the line whose counts sit on the same options', () => {
    const egg = (Qty: number) => ({ Rowid: `e${Qty}`, FId: 'EGG', FName: 'egg', Qty, Price: 1, ItemAmt: Qty })
    const rice = (Qty: number) => ({ Rowid: `r${Qty}`, FId: 'RICE', FName: 'rice', Qty, Price: 2, ItemAmt: 2 * Qty })
    // Both lines hold three units of the same two options, so only the count per option tells them
    // apart; b also lists its tags in the opposite order to the choice.
    const lines = [line({ Rowid: 'a', FId: 'P1', Tag: [egg(1), rice(2)] }), line({ Rowid: 'b', FId: 'P1', Tag: [rice(1), egg(2)] })]
    const chosen: CountedOption[] = [
      { CustomId: 'EGG', CustomName: 'egg', Price: 1, Qty: 2 },
      { CustomId: 'RICE', CustomName: 'rice', Price: 2, Qty: 1 },
    ]
    expect(mergeLine(lines, 'P1', 'M', chosen, [], '')?.Rowid).toBe('b')
    // With b removed, a's one egg and two rice must not pass for two eggs and one rice.
    expect(mergeLine(lines.slice(0, 1), 'P1', 'M', chosen, [], '')).toBeNull()
  })
})
