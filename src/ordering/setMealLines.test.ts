/*
 * Checks how flat order lines are folded into one product's figures inside one set meal, and which
 * line a plain product shows. Lines are built with defaults that match product P1 under parent M1,
 * so each row states just what makes its case different. The order of the lines matters
 * throughout, because a later match replaces an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { lastPlainLine, setMealItemLines } from './setMealLines'
import type { CartLine } from '../shell/records'

/**
 * ItemAmt alone makes a line charged (above 0) or free (exactly 0); Price plays no part. The extra
 * fields are spread last, so they can move a line to another product or parent.
 */
const line = (Rowid: string, Qty: number, ItemAmt: number, extra: Partial<CartLine> = {}): CartLine => ({
  Rowid,
  FId: 'P1',
  saletype: 4,
  Parent_Rowid: 'M1',
  Qty,
  FName: 'Dish',
  Price: 5,
  ItemAmt,
  Tag: [],
  Desc: '',
  ...extra,
})
const tag = (Rowid: string) => ({ Rowid, FId: 'R', FName: 'r', Qty: 1, Price: 0, ItemAmt: 0 })

describe('a set-meal item from its lines', () => {
  it.each([
    ['no line', [], { found: false, Qty: 0, freeQty: 0, isfree: false, Rowid: '', Desc: '' }],
    ['one charged', [line('C1', 2, 10, { Desc: 'hot' })], { found: true, Qty: 2, freeQty: 0, isfree: false, Rowid: 'C1', Desc: 'hot' }],
    ['two charged: the last counts', [line('C1', 2, 10), line('C2', 1, 5, { Desc: 'c2' })], { Qty: 1, Rowid: 'C2', Desc: 'c2' }],
    [
      'only free',
      [line('F1', 1, 0, { Desc: 'mild' }), line('F2', 2, 0, { Desc: 'f2' })],
      { found: true, Qty: 3, freeQty: 3, isfree: true, Rowid: 'F2', Desc: 'f2' },
    ],
    // the remark comes from the line that takes the next unit, not from the charged line
    [
      'charged and free',
      [line('C1', 1, 5, { Desc: 'charged' }), line('F1', 1, 0, { Desc: 'a' }), line('F2', 2, 0, { Desc: 'free' })],
      { Qty: 4, freeQty: 3, isfree: true, Rowid: 'F2', Desc: 'free' },
    ],
    [
      'free line without remark over a charged one with a remark',
      [line('C1', 1, 5, { Desc: 'charged' }), line('F1', 1, 0)],
      { Rowid: 'F1', Desc: '' },
    ],
    [
      'other products and set meals ignored',
      [line('X', 1, 5, { FId: 'P2' }), line('Y', 1, 0, { Parent_Rowid: 'M2' })],
      { found: false, Qty: 0, Rowid: '' },
    ],
  ] as [string, CartLine[], Record<string, unknown>][])('%s', (_name, lines, expected) => {
    // A partial match, so a row may list only the fields it is about. In "charged and free" the
    // total is 1 charged + (1 + 2) free = 4, and F2, the last free line, supplies the id and
    // remark.
    expect(setMealItemLines(lines, 'P1', 'M1')).toMatchObject(expected)
  })

  it('tags come from the same line as the id', () => {
    const got = setMealItemLines([line('C1', 1, 5, { Tag: [tag('t1')] }), line('F1', 1, 0, { Tag: [tag('t2')] })], 'P1', 'M1')
    expect(got.Tag.map((t) => t.Rowid)).toEqual(['t2'])
  })

  it('reads a missing list or missing fields as empty', () => {
    expect(setMealItemLines(null, 'P1', 'M1').found).toBe(false)
    // Tag and Desc are set to undefined after the defaults, so the fallbacks to an empty list and
    // an empty text are what is read here.
    const odd = setMealItemLines([{ ...line('F1', 1, 0), Tag: undefined, Desc: undefined }], 'P1', 'M1')
    expect(odd).toMatchObject({ Tag: [], Desc: '', Rowid: 'F1' })
  })

  it('a plain product shows its last top-level line of kind 1', () => {
    // S shares the product id but has kind 3, so it is passed over; A matches first and B then
    // replaces it.
    const top = [
      line('A', 1, 5, { saletype: 1, Parent_Rowid: '' }),
      line('S', 1, 5, { saletype: 3, FId: 'P1' }),
      line('B', 2, 10, { saletype: 1, Parent_Rowid: '' }),
    ]
    expect(lastPlainLine(top, 'P1')?.Rowid).toBe('B')
    expect(lastPlainLine(top, 'P9')).toBeUndefined()
  })
})
