// The category pane of the list menu and the set-meal picker: a menu of groups beside one pane that
// holds every group's cards. A menu tap scrolls the pane to the group; a touch on the pane makes
// the group under the top of the screen the highlighted one.

/** A group's title stays visible above the scrolled-to row. */
export const ROW_OFFSET = 55
/** A row counts as reached once its top is less than this far below the window's top. */
export const FOLLOW_LINE = 100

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

/** The pane's rows as they lie now; each row element carries its group id in `data-group`. */
export function rowsOf(pane: HTMLElement | null | undefined): GroupRow[] {
  if (!pane) return []
  return [...pane.querySelectorAll<HTMLElement>('[data-group]')].map((el) => ({
    id: el.dataset.group ?? '',
    top: el.getBoundingClientRect().top,
  }))
}

function rowFor(pane: HTMLElement, id: string): HTMLElement | null {
  for (const el of pane.querySelectorAll<HTMLElement>('[data-group]')) if (el.dataset.group === id) return el
  return null
}

/**
 * Scrolls the pane so the group's row stands just below its title; false when the pane holds no
 * row for the group. The pane must be the rows' offset parent (positioned).
 */
export function scrollToGroup(pane: HTMLElement | null | undefined, id: string): boolean {
  const row = pane ? rowFor(pane, id) : null
  if (!pane || !row) return false
  pane.scrollTop = row.offsetTop - ROW_OFFSET
  return true
}
