/*
 * Tries `chooseLine` on fixed lines with a stub id maker, so an existing line and a new one can be
 * told apart by their id alone.
 */
import { describe, expect, it } from 'vitest'
import { chooseLine } from './usePhoneDetail'
import { line } from '../../test/phoneKit'
import type { CountedOption } from '../../ordering/phone'

const tag = { Rowid: 't', FId: 'R1', FName: 'egg', Qty: 2, Price: 1, ItemAmt: 2 }

describe('the line a drawer add goes to', () => {
  const egg = (Qty: number): CountedOption => ({ CustomId: 'R1', CustomName: 'egg', Price: 1, Qty })
  // Lines a and b differ only in the remark, and c belongs to Q, so it can't take an add for P.
  // One egg against a tag of two is no match either.
  const lines = [line('a', 'P', { Tag: [tag], Desc: '' }), line('b', 'P', { Tag: [tag], Desc: 'hot' }), line('c', 'Q', { Tag: [tag] })]
  it.each([
    { choice: 'the same requirement and count', options: [egg(2)], note: '', Rowid: 'a' },
    { choice: 'the same with the same note', options: [egg(2)], note: 'hot', Rowid: 'b' },
    { choice: 'another count', options: [egg(1)], note: '', Rowid: 'new' },
    { choice: 'no requirement', options: [egg(0)], note: '', Rowid: 'new' },
  ])('$choice → $Rowid', ({ options, note, Rowid }) => {
    const chosen = chooseLine('P', lines, options, [], note, () => 'new')
    expect(chosen).toEqual({ Rowid, isNew: Rowid === 'new' })
  })
})
