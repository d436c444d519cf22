// The category pane of the list menu and the set-meal picker: a menu of groups beside one pane that
// holds every group's cards. A menu tap scrolls the pane to the group; a touch on the pane makes
// the group under the top of the screen the highlighted one. The pane is windowed: its rows (a
// group's title, then its cards a row at a time) are mounted only near the view, so a group's
// place comes from the row list and the windowing's measurements, not from the DOM.
import type { FoodType } from '../shell/records'
import { scrollListTo } from '../shell/listLayout'

/** A group's title stays visible above the scrolled-to row. */
const ROW_OFFSET = 55
/** A row counts as reached once its top is less than this far below the window's top. */
const FOLLOW_LINE = 100

export interface GroupRow {
  id: string
  /** Top edge of the row, from the top of the window (rows scrolled past the top are negative). */
  top: number
}

/**
 * The group to highlight: going from the last row to the first, the first one whose top lies
 * above the line. null when none does (the highlight then stays).
 */
export function followedGroup(rows: readonly GroupRow[], line: number = FOLLOW_LINE): string | null {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].top < line) return rows[i].id
  return null
}

/**
 * A row of the pane: the text above the groups, a group's title, or up to `columns` of its cards.
 * `group` marks the rows that the menu scrolls to and the pane follows (every card row; titles
 * only where the screen marks them).
 */
export type PaneRow<C> =
  | { kind: 'note'; key: string; group: null }
  | { kind: 'title'; key: string; group: string | null; type: FoodType }
  /** `last`: the group's last row, after which the next group's title follows. */
  | { kind: 'cards'; key: string; group: string; cards: C[]; last: boolean }

/** Cards in rows of `columns`, in order. */
export function cardRows<C>(cards: readonly C[], columns: number): C[][] {
  const per = Math.max(1, Math.floor(columns))
  const rows: C[][] = []
  for (let i = 0; i < cards.length; i += per) rows.push(cards.slice(i, i + per))
  return rows
}

/**
 * The pane's rows for its groups. A group without cards keeps one empty card row, the place its
 * cards would start. Keys are stable across rebuilds of the same groups.
 */
export function paneRows<C>(
  groups: readonly { type: FoodType; cards: readonly C[] }[],
  columns: number,
  opts: { note?: boolean; markTitles?: boolean } = {},
): PaneRow<C>[] {
  const rows: PaneRow<C>[] = opts.note ? [{ kind: 'note', key: 'note', group: null }] : []
  groups.forEach(({ type, cards }, i) => {
    const id = type.FTypeId
    const base = `${i}:${id}`
    rows.push({ kind: 'title', key: `${base}:title`, group: opts.markTitles ? id : null, type })
    const chunks = cards.length > 0 ? cardRows(cards, columns) : [[]]
    chunks.forEach((chunk, n) => rows.push({ kind: 'cards', key: `${base}:${n}`, group: id, cards: chunk, last: n === chunks.length - 1 }))
  })
  return rows
}

/** The first row marked with the group, or -1. */
export function groupRowIndex(rows: readonly { group: string | null }[], id: string): number {
  return rows.findIndex((row) => row.group === id)
}

/** The pane's mounted rows as they lie now; each marked row's element carries its group id in `data-group`. */
export function rowsOf(pane: HTMLElement | null | undefined): GroupRow[] {
  if (!pane) return []
  return [...pane.querySelectorAll<HTMLElement>('[data-group]')].map((el) => ({
    id: el.dataset.group ?? '',
    top: el.getBoundingClientRect().top,
  }))
}

/**
 * Scrolls the pane so the group's row (starting at `start` in the pane's scroll coordinates, from
 * the windowing's measurements) stands just below its title; false when there is no such row.
 * The rows are told at once (`scrollListTo`).
 */
export function scrollToGroup(pane: HTMLElement | null | undefined, start: number | null): boolean {
  if (!pane || start === null) return false
  scrollListTo(pane, start - ROW_OFFSET)
  return true
}
