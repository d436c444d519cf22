// The landing screen's set-meal add: which dialog comes next and the picker it opens (the parent
// line it posts is lineOps' addSetMeal).
import type { CartLine } from '../shell/records'

type AfterStaff = { step: 'count' } | { step: 'earlier'; lines: CartLine[] } | { step: 'post'; count: 1 }

/** A set meal's "+": the staff check first when set meals need one. */
export function afterPlus(validateSetmeal: boolean): 'staff' | 'continue' {
  return validateSetmeal ? 'staff' : 'continue'
}

/**
 * After the staff check (or without one): the count dialog when set meals stack; else the lines
 * of this set meal already in the order (as far as the cart has arrived), or the post at once.
 */
export function afterStaff(amalgamate: boolean, cartDatas: readonly CartLine[], SetMealId: string): AfterStaff {
  if (amalgamate) return { step: 'count' }
  const lines = cartDatas.filter((l) => l && l.FId === SetMealId)
  return lines.length ? { step: 'earlier', lines } : { step: 'post', count: 1 }
}

/** A count as the count dialog allows it: a whole number from 1 to 1000. */
export function setMealCount(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, 1000)
}

interface PickerRoute {
  name: 'setMeal' | 'simpleSetMeal'
  query: { id: string; itemId: string }
}

/** The picker for a set meal just added. */
export function newSetMealRoute(simple: boolean, SetMealId: string, Rowid: string): PickerRoute {
  return { name: simple ? 'simpleSetMeal' : 'setMeal', query: { id: SetMealId, itemId: Rowid } }
}

/** An earlier line of the set meal always opens the full picker, also in simple mode. */
export function earlierLineRoute(line: Pick<CartLine, 'FId' | 'Rowid'>): PickerRoute {
  return { name: 'setMeal', query: { id: line.FId, itemId: line.Rowid } }
}
