/*
 * Runs the decisions behind a set meal's plus as tables. Each row takes the staff-check answer
 * first, then the step after it for a cart picked by name. The routes and the count limits are
 * checked apart, since they take plain values and share no state.
 */
import { describe, expect, it } from 'vitest'
import { afterPlus, afterStaff, earlierLineRoute, newSetMealRoute, setMealCount } from './setMealAdd'
import type { CartLine } from '../shell/records'

const mealLine = (Rowid: string, FId = 'S1'): CartLine => ({ Rowid, FId, saletype: 3, Qty: 1, FName: 'Set', Price: 10, ItemAmt: 10 })
/**
 * "none" holds a line, but of S2, while "notLoaded" holds nothing at all; without stacking both
 * must lead to "post".
 */
const cartLines = {
  none: [mealLine('X', 'S2')],
  two: [mealLine('E1'), mealLine('X', 'S2'), mealLine('E2')],
  notLoaded: [],
}

describe('the set-meal add decision', () => {
  it.each([
    // ValidateSetmeal, Amalgamate, cart -> first dialog, after the staff check
    [true, false, 'two', 'staff', 'earlier'],
    [true, true, 'two', 'staff', 'count'],
    [true, false, 'none', 'staff', 'post'],
    [false, false, 'none', 'continue', 'post'],
    [false, false, 'notLoaded', 'continue', 'post'],
    [false, false, 'two', 'continue', 'earlier'],
    [false, true, 'two', 'continue', 'count'],
    [false, true, 'notLoaded', 'continue', 'count'],
  ] as const)('validate %s, stacking %s, earlier lines %s: %s, then %s', (validate, amalgamate, cart, first, next) => {
    expect(afterPlus(validate)).toBe(first)
    const step = afterStaff(amalgamate, cartLines[cart], 'S1')
    expect(step.step).toBe(next)
    // X belongs to S2 and sits between the two matches, so the filter has to drop it and keep cart
    // order.
    if (step.step === 'earlier') expect(step.lines.map((l) => l.Rowid)).toEqual(['E1', 'E2'])
  })

  it.each([
    [false, 'setMeal'],
    [true, 'simpleSetMeal'],
  ] as const)('simple mode %s opens %s for a new set meal; earlier lines always open setMeal', (simple, name) => {
    expect(newSetMealRoute(simple, 'S1', 'NEW')).toEqual({ name, query: { id: 'S1', itemId: 'NEW' } })
    expect(earlierLineRoute(mealLine('E2'))).toEqual({ name: 'setMeal', query: { id: 'S1', itemId: 'E2' } })
  })

  it.each([
    [3, 3],
    ['7', 7],
    [0, 1],
    [null, 1],
    [undefined, 1],
    [2.6, 2],
    [5000, 1000],
    ['abc', 1],
  ])('count %j is sent as %d', (value, count) => {
    // null turns into 0 and "abc" into NaN, so both fall back to 1; 2.6 is floored to 2.
    expect(setMealCount(value)).toBe(count)
  })
})
