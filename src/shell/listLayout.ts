// How a windowed list learns its box's size and its rows' sizes. In the browser this is the
// windowing library's own measuring (the box's client size, each row's border box); tests provide a
// layout of their own (src/test/layout.ts), since their DOM lays nothing out.
import type { InjectionKey } from 'vue'
import type { Virtualizer } from '@tanstack/vue-virtual'

export type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>

export interface ListLayout {
  /** Reports the scrolling box's size now and on every change; returns the stop. */
  observeElementRect(instance: ListVirtualizer, report: (rect: { width: number; height: number }) => void): void | (() => void)
  /** A mounted row's size along the list. */
  measureElement(el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number
}

export const ListLayoutKey: InjectionKey<ListLayout> = Symbol('listLayout')

/**
 * Scrolls a list's box and tells its scroll listeners at once: the browser's own scroll event comes
 * a frame later, and rows windowed on the box (`WindowedRows`) measured before it would still be
 * laid out for the old position, and scroll the box back or leave rows off their place.
 */
export function scrollListTo(box: HTMLElement, top: number): void {
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
}

type Size = { width: number; height: number }

/**
 * What a named list measured when it was last shown: its box, and the size along it of the first
 * row measured, of kind `kind`.
 */
export interface ListSizes {
  box: Size
  row: number | null
  kind: string | null
}

const named = new Map<string, ListSizes>()

export function lastListSizes(name: string): ListSizes | undefined {
  return named.get(name)
}

export function rememberListSizes(name: string, sizes: Partial<ListSizes>): void {
  const last = named.get(name)
  named.set(name, {
    box: sizes.box ?? last?.box ?? { width: 0, height: 0 },
    row: sizes.row ?? last?.row ?? null,
    kind: sizes.kind ?? last?.kind ?? null,
  })
}
