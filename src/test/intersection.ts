// A stand-in for the browser's IntersectionObserver (happy-dom's never reports). The test says
// which elements are in view, as layout would; like the browser, a newly watched element reports
// once, and a watched one reports again only when it comes into or goes out of view. Reports
// arrive later, never inside the call that caused them.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type InView = (el: Element) => boolean

export function fakeIntersection() {
  let inView: InView = () => false
  const observers = new Set<FakeObserver>()
  let reports = 0
  // reports scheduled and not delivered yet
  let due = 0
  const later = (fn: () => void) => {
    due++
    setTimeout(() => {
      due--
      fn()
    }, 0)
  }

  class FakeObserver {
    private readonly seen = new Map<Element, boolean | null>()
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.add(this)
    }
    observe(el: Element) {
      if (this.seen.has(el)) return
      this.seen.set(el, null)
      later(() => this.update())
    }
    unobserve(el: Element) {
      this.seen.delete(el)
    }
    disconnect() {
      this.seen.clear()
      observers.delete(this)
    }
    takeRecords() {
      return []
    }
    update() {
      const entries: IntersectionObserverEntry[] = []
      for (const [el, was] of this.seen) {
        const now = inView(el)
        if (now === was) continue
        this.seen.set(el, now)
        entries.push({ target: el, isIntersecting: now, intersectionRatio: now ? 1 : 0 } as IntersectionObserverEntry)
      }
      if (entries.length === 0) return
      reports++
      this.callback(entries, this as unknown as IntersectionObserver)
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    /** What is in view from now on; the watchers hear of the change as after a scroll. */
    view(next: InView) {
      inView = next
      later(() => observers.forEach((o) => o.update()))
    },
    /** Resolves once every report due was delivered and what it started was taken in. */
    async idle() {
      do await flushPromises()
      while (due > 0)
    },
    /** How many reports were delivered so far. */
    reports: () => reports,
  }
}
