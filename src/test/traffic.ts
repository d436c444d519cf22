// A change out longer than the hold, without waiting that long: the clock the order traffic reads
// moves past it.
import { onTestFinished, vi } from 'vitest'
import { CHANGE_HOLD_MS } from '../ordering/orderTraffic'

/** From now on every change out counts as out past the hold: a read it crosses is shown, late. */
export function pastChangeHold(): void {
  const now = Date.now.bind(Date)
  const spy = vi.spyOn(Date, 'now').mockImplementation(() => now() + CHANGE_HOLD_MS + 1000)
  onTestFinished(() => spy.mockRestore())
}
