/*
 * Runs `overlayPhoneLines` on a single card and compares what the order left of its quantity and
 * line id.
 */
import { describe, expect, it } from 'vitest'
import { overlayPhoneLines } from './usePhoneQuantities'
import { phoneCard } from './phoneMenu'
import { line, product } from '../../test/phoneKit'
import type { CartLine } from '../../shell/records'

/**
 * Only the presence of a tag matters to the overlay's choice of line; what the tag holds is not
 * looked at there.
 */
const tag = { Rowid: 't', FId: 'R1', FName: 'egg', Qty: 2, Price: 1, ItemAmt: 2 }

describe('laying the order over phone cards', () => {
  const cases: Array<{ name: string; lines: CartLine[]; untaggedOnly: boolean; card: { Qty: number; Rowid: string } }> = [
    {
      name: 'the last plain line wins',
      lines: [line('a', 'P', { Qty: 2 }), line('b', 'P', { Qty: 5 })],
      untaggedOnly: true,
      card: { Qty: 5, Rowid: 'b' },
    },
    {
      name: 'the category menu skips a line with requirements',
      lines: [line('a', 'P', { Qty: 2 }), line('b', 'P', { Tag: [tag] })],
      untaggedOnly: true,
      card: { Qty: 2, Rowid: 'a' },
    },
    {
      name: 'the search takes it',
      lines: [line('a', 'P', { Qty: 2 }), line('b', 'P', { Qty: 4, Tag: [tag] })],
      untaggedOnly: false,
      card: { Qty: 4, Rowid: 'b' },
    },
    {
      name: 'the category menu skips a line with a remark',
      lines: [line('old', 'P', { Qty: 3, Desc: 'hot' })],
      untaggedOnly: true,
      card: { Qty: 0, Rowid: '' },
    },
    { name: 'no line: nothing shown, a gone line id kept', lines: [], untaggedOnly: true, card: { Qty: 0, Rowid: 'old' } },
    {
      name: "a set meal under the card's id: the id dropped",
      lines: [line('old', 'P', { saletype: 3 })],
      untaggedOnly: false,
      card: { Qty: 0, Rowid: '' },
    },
  ]
  it.each(cases)('$name', ({ lines, untaggedOnly, card }) => {
    // The card starts with quantity 7 and id "old", values that no case expects together, so a
    // kept, cleared or replaced field shows. "old" is dropped only when a skipped line bears that
    // same id.
    const c = { ...phoneCard(product('P')), Rowid: 'old', Qty: 7 }
    overlayPhoneLines([c], lines, untaggedOnly)
    expect({ Qty: c.Qty, Rowid: c.Rowid }).toEqual(card)
  })

  it('leaves a card with a request out alone', () => {
    // A locked card keeps its 3 although the order is empty; without the lock the overlay would
    // set it to 0.
    const c = { ...phoneCard(product('P')), Rowid: 'a', Qty: 3, lock: true }
    overlayPhoneLines([c], [], false)
    expect(c.Qty).toBe(3)
  })
})
