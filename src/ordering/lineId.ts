// The order line a plus adds to.
import { guid } from '../shell/guid'
import { stackingOn } from '../shell/keys'

/**
 * The line id for a plus on a card: the card's own line, or a new one when the card has none or
 * when stacking of products is off (each press then makes its own line).
 */
export function plusLineId(current: string | null | undefined, stacking: boolean = stackingOn(), make: () => string = guid): string {
  return current && stacking ? current : make()
}

/** The line id for screens that always add to the line shown: a new one only when there is none. */
export function shownLineId(current: string | null | undefined, make: () => string = guid): string {
  return current ? current : make()
}
