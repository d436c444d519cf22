// A list shown a page at a time: the next page comes whenever the end after the shown items is in
// view (see `useListEnd`), so a list too short to fill its box grows until it does or runs out.
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { useListEnd } from './useListEnd'
import { scrollListTo } from './listLayout'

export interface PagedList<T> {
  /** The pages taken so far, in order. */
  shown: Readonly<ShallowRef<readonly T[]>>
  /** The whole list being paged through. */
  items: Readonly<ShallowRef<readonly T[]>>
  /** How many pages are shown; a page that found nothing left does not count. */
  pageIndex: Readonly<Ref<number>>
  /** Pages through `items` from its start: the box back at its top, the first page shown. */
  restart(items: readonly T[]): void
  /** Appends the next page, if anything is left. */
  next(): void
}

/**
 * `root` is the scroll box, `end` the element after the shown items, `margin` how near the box's
 * bottom the end counts as reached. `reaches(count)`, where the host can tell, says that the end
 * after `count` items is within the margin already: a restart then takes those pages at once, as
 * the end would once the browser reported it, without waiting a frame for the report.
 */
export function usePagedList<T>(
  size: number,
  root: Ref<HTMLElement | null>,
  end: Ref<HTMLElement | null>,
  margin = 80,
  reaches: (count: number) => boolean = () => false,
): PagedList<T> {
  const shown = shallowRef<readonly T[]>([])
  const items = shallowRef<readonly T[]>([])
  const pageIndex = shallowRef(0)
  const listEnd = useListEnd(root, end, next, margin)

  function next(): void {
    const from = size * pageIndex.value
    const page = items.value.slice(from, from + size)
    // nothing left: no recheck, so an end that stays in view asks for nothing more
    if (page.length === 0) return
    shown.value = shown.value.concat(page)
    pageIndex.value += 1
    listEnd.recheck()
  }

  function restart(list: readonly T[]): void {
    items.value = list
    pageIndex.value = 0
    shown.value = []
    // Left scrolled down, the new list would sit at its end and take every page at once.
    if (root.value && root.value.scrollTop !== 0) scrollListTo(root.value, 0)
    next()
    while (shown.value.length < list.length && reaches(shown.value.length)) next()
  }

  // read-only to the host by type only: a readonly proxy would freeze the cards as well
  return { shown, items, pageIndex, restart, next }
}
