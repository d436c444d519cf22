// A layout for windowed lists in tests (happy-dom lays nothing out): every list box is the size of
// the test's viewport, and every row measures what its list estimates for it. A test that needs a
// shorter or taller box sets the viewport; the lists already shown hear of it as after a resize.
import type { ListLayout } from '../shell/listLayout'

const DEFAULT = { width: 1280, height: 800 }
const viewport = { ...DEFAULT }
const reports = new Set<(rect: { width: number; height: number }) => void>()

export const testListLayout: ListLayout = {
  observeElementRect(_instance, report) {
    report({ ...viewport })
    reports.add(report)
    return () => reports.delete(report)
  },
  measureElement(el, _entry, instance) {
    return instance.options.estimateSize(instance.indexFromElement(el))
  },
}

/** The size of every list box from now on. */
export function setViewport(width: number, height: number): void {
  viewport.width = width
  viewport.height = height
  for (const report of reports) report({ ...viewport })
}

export function resetViewport(): void {
  setViewport(DEFAULT.width, DEFAULT.height)
}
