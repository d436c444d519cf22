/*
 * Runs the stand-alone product page's builder over small carts, asking for product P2 inside set
 * meal M1, and compares the fields each row names.
 */
import { describe, expect, it } from 'vitest'
import { buildPageFoodModel } from './productDetail'
import type { CartLine, Product } from '../shell/records'
import { item } from '../test/detailKit'

const product: Product = { FId: 'P2', FName: 'Rice', FTypeId: 'free', Price: 2, StockValid: true }

describe('the product page record of a set-meal item', () => {
  it.each([
    ['no line', [], { Qty: 0, Rowid: '', isfree: false, freeQty: 0 }],
    // the free units only count as free: the charged line is the one shown and changed
    [
      'charged and free',
      [item('C1', 1, 2), item('C2', 2, 4, { Desc: 'hot' }), item('F1', 1, 0, { Desc: 'free' })],
      { Qty: 2, Rowid: 'C2', Desc: 'hot', isfree: true, freeQty: 1 },
    ],
    ['only free', [item('F1', 1, 0), item('F2', 2, 0)], { Qty: 0, Rowid: '', Desc: '', isfree: true, freeQty: 3 }],
    ['other set meals ignored', [item('X', 1, 2, { Parent_Rowid: 'M2' })], { Qty: 0, Rowid: '' }],
  ] as [string, CartLine[], Record<string, unknown>][])('%s', (_name, lines, expected) => {
    const model = buildPageFoodModel(product, 'M1', { ItemContrast: lines })
    // Unnamed fields go unchecked here. Price stays 2 even when only free lines exist, and
    // Parent_Rowid stays empty although M1 was asked for, because this builder takes neither from
    // the set meal.
    expect(model).toMatchObject({ ...expected, Price: 2, Parent_Rowid: '' })
  })
})
