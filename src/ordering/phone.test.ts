/*
 * Checks the phone screens' rules as plain functions, from the text typed for a code or a search
 * to whether a guest may leave. Tables of input and expected result cover them. The requirement
 * cases turn on one rule: an option with a price is compared by id and count, a free one by its
 * id. The last test passes the choices on to the line operations and checks the body sent.
 */
import { describe, expect, it } from 'vitest'
import {
  codeEntry,
  entryCount,
  mayLeave,
  packageCountOf,
  phoneStartRoute,
  requirementChoices,
  sameChoices,
  searchCards,
  searchKey,
  type CountedOption,
  type Unplaced,
} from './phone'
import type { LineTag } from '../shell/records'
import { createLineOps, type LineRequests } from './lineOps'

describe('code entry text', () => {
  // The key is what stands before the first plus, and the count is the whole number at the start
  // of what follows. No number, or 0, gives 1: 35+12abc counts 12, 35+3+4 counts 3, 35+x counts 1.
  it.each([
    ['35+10', '35', 10],
    ['35', '35', 1],
    ['35+0', '35', 1],
    ['35+x', '35', 1],
    ['35+12abc', '35', 12],
    ['35+3+4', '35', 3],
    ['35+', '35', 1],
    ['+5', '', 5],
    ['', '', 1],
  ])('%j: key %j, count %i', (text, key, count) => {
    expect(searchKey(text)).toBe(key)
    expect(entryCount(text)).toBe(count)
  })
})

describe('search', () => {
  // The cards overlap: 3 is part of 35, one name holds a 35 that is also in its code, and A35 and
  // a35 differ only in case, so a wrong kind of match changes the result.
  const cards = [
    { FName: 'Spring rolls', FNo: '35' },
    { FName: 'Rice', FNo: '3' },
    { FName: 'Soup 35', FNo: 'A35' },
    { FName: 'Tea', FNo: '' },
    { FName: 'Jasmine', FNo: 'a35' },
  ]
  const names = (list: { FName: string }[]) => list.map((c) => c.FName)

  // An empty text and a leading plus both leave an empty key, but code mode treats them apart: the
  // first selects all, the second only the card with an empty code.
  it.each([
    ['code mode: exact code, any case', 'No', 'A35+2', ['Soup 35', 'Jasmine']],
    ['code mode: "3" does not find "35"', 'No', '3', ['Rice']],
    ['code mode: leading "+" finds only products without a code', 'No', '+4', ['Tea']],
    ['name mode: name or code contains', 'Name', '35', ['Spring rolls', 'Soup 35', 'Jasmine']],
    ['name mode: leading "+" finds all', 'Name', '+1', names(cards)],
    ['an absent mode searches by name', '', 'rice', ['Rice']],
    ['the empty text selects all', 'No', '', names(cards)],
  ])('%s', (_name, mode, text, expected) => {
    expect(names(searchCards(cards, text, mode))).toEqual(expected)
  })

  it('where an empty key selects all, a leading "+" selects all in code mode too', () => {
    expect(names(searchCards(cards, '+4', 'No', { emptyKeySelectsAll: true }))).toEqual(names(cards))
  })

  it.each([
    ['name mode refuses', 'Name', ['a'], '35+2', { kind: 'nameMode' }],
    ['two selected refuse', 'No', ['a', 'b'], '35', { kind: 'many' }],
    ['one selected adds the count', 'No', ['a'], '35+10', { kind: 'add', card: 'a', count: 10 }],
    ['none selected adds nothing', 'No', [], '9', { kind: 'add', card: null, count: 1 }],
  ])('Enter: %s', (_n, mode, selected, text, expected) => {
    expect(codeEntry(mode, selected, text)).toEqual(expected)
  })
})

describe('leaving and start screens', () => {
  // NaN lets the guest leave as 0 does, while the word unknown holds them as a count above 0 does,
  // so a caller must not turn an unknown count into NaN.
  it.each<[Unplaced, boolean, boolean]>([
    [0, false, true],
    [3, false, false],
    [3, true, true],
    [Number.NaN, false, true],
    // a read came back but was not shown: the 0 on screen says nothing
    ['unknown', false, false],
    ['unknown', true, true],
  ])('units %s, leave allowed by setting %s: %s', (count, allowed, expected) => {
    expect(mayLeave(count, allowed)).toBe(expected)
  })

  it.each([
    ['all', 'PhoneHome'],
    ['classify', 'PhoneClass'],
    ['search', 'PhoneSearch'],
    ['', 'PhoneSearch'],
    [null, 'PhoneSearch'],
  ])('start setting %j leads to %s', (homeType, route) => {
    expect(phoneStartRoute(homeType)).toBe(route)
  })
})

describe('set-meal count', () => {
  // The count is held between 1 and 10 and cut to a whole number, so 2.7 gives 2; what is not a
  // number gives 1.
  it.each([
    [3, 3],
    [0, 1],
    [11, 10],
    ['4', 4],
    ['x', 1],
    [2.7, 2],
  ])('%j holds as %i', (value, count) => expect(packageCountOf(value)).toBe(count))
})

describe('requirement choices', () => {
  const opt = (CustomId: string, Price: number, Qty: number): CountedOption => ({ CustomId, CustomName: CustomId, Price, Qty })
  const tag = (FId: string, Price: number, Qty: number): LineTag => ({
    Rowid: 't' + FId,
    FId,
    FName: FId,
    Price,
    Qty,
    ItemAmt: Price * Qty,
  })

  // An option with Qty 0 is no choice, which is why the last case equals a line without tags. The
  // order of the tags does not matter, the remark does.
  it.each([
    ['same ids, counts and remark', [tag('R1', 2, 2), tag('F1', 0, 1)], 'hot', [opt('R1', 2, 2)], ['F1'], 'hot', true],
    ['another remark', [tag('R1', 2, 2)], 'hot', [opt('R1', 2, 2)], [], '', false],
    ['another charged count', [tag('R1', 2, 2)], '', [opt('R1', 2, 3)], [], '', false],
    ['an extra free option', [tag('R1', 2, 1)], '', [opt('R1', 2, 1)], ['F1'], '', false],
    // egg x2 + rice x1 is not egg x1 + rice x2: each count stays with its option
    ['the same counts on other options', [tag('R1', 2, 1), tag('R2', 3, 2)], '', [opt('R1', 2, 2), opt('R2', 3, 1)], [], '', false],
    [
      'the same pairs in another order',
      [tag('R2', 3, 1), tag('F1', 0, 1), tag('R1', 2, 2)],
      '',
      [opt('R1', 2, 2), opt('R2', 3, 1)],
      ['F1'],
      '',
      true,
    ],
    ['the same pairs, another remark', [tag('R1', 2, 2), tag('R2', 3, 1)], 'no salt', [opt('R1', 2, 2), opt('R2', 3, 1)], [], '', false],
    ['a charged option missing', [tag('R1', 2, 2), tag('R2', 3, 1)], '', [opt('R1', 2, 2)], [], '', false],
    ['a free option counted by its id alone', [tag('F1', 0, 1)], '', [], ['F1'], '', true],
    ['no tags, no choice, no remark', [], '', [opt('R1', 2, 0)], [], '', true],
  ])('%s', (_n, tags, desc, options, ticked, note, expected) => {
    expect(sameChoices({ Tag: tags, Desc: desc }, options, ticked, note)).toBe(expected)
  })

  it('a new line gets the counted options in list order, then the ticked ones with one each', async () => {
    // The ids count up as they are asked for, so g1 to g4 in the expected body show the order in
    // which the choices were taken.
    let n = 0
    const bodies: unknown[] = []
    const send = (body: unknown) => (bodies.push(body), Promise.resolve({ success: true }))
    const requests = { Requirements_Add: send } as unknown as LineRequests
    const ctx = { orderId: () => 'O', userId: () => 'U', isStaff: () => false, langId: () => null, newId: () => `g${++n}` }
    const choices = requirementChoices([opt('R1', 2, 0), opt('R2', 3, 2), opt('F9', 0, 1)], ['F1', 'F2'])
    await createLineOps(requests, ctx).addRequirements({ Rowid: 'L', FId: 'P' }, choices)
    // One request carries all four choices; R1 is left out since its count is 0.
    expect(bodies).toHaveLength(1)
    expect((bodies[0] as { Requirements_Add: unknown }).Requirements_Add).toEqual([
      { Parent_Rowid: 'L', Rowid: 'g1', FId: 'P', CustomId: 'R2', Qty: 2 },
      { Parent_Rowid: 'L', Rowid: 'g2', FId: 'P', CustomId: 'F9', Qty: 1 },
      { Parent_Rowid: 'L', Rowid: 'g3', FId: 'P', CustomId: 'F1', Qty: 1 },
      { Parent_Rowid: 'L', Rowid: 'g4', FId: 'P', CustomId: 'F2', Qty: 1 },
    ])
  })
})
