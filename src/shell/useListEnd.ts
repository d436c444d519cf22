// The end of a list that grows by pages: an element after the last item, watched inside the
// list's scroll box. The browser reports it once the page is laid out, so a list that is still too
// short to scroll grows as well as one scrolled to its end. (Measuring right after new items go in
// does not work: windowed rows still count at their estimated height then, so the list may look
// full while it is not.)
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

interface ListEnd {
  /**
   * Call after the list grew or was replaced. An end that stays in view reports only once, so it is
   * watched afresh, and reports again while it is still in view with the new items.
   */
  recheck(): void
}

/**
 * `onEnd` runs whenever `end` comes within `margin` pixels of the bottom of the scroll box `root`;
 * it should call `recheck` when it added items, and not when there was nothing left to add.
 * The box and the end may be replaced while the host lives (a list shown only in one mode): the
 * new ones are watched once they are on the page.
 */
export function useListEnd(root: Ref<HTMLElement | null>, end: Ref<HTMLElement | null>, onEnd: () => void, margin = 80): ListEnd {
  let observer: IntersectionObserver | null = null
  let watched: { root: HTMLElement | null; end: HTMLElement | null } | null = null

  function disconnect(): void {
    observer?.disconnect()
    observer = null
    watched = null
  }

  function connect(): void {
    if (watched && watched.root === root.value && watched.end === end.value) return
    disconnect()
    if (typeof IntersectionObserver === 'undefined' || !end.value) return
    watched = { root: root.value, end: end.value }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries[entries.length - 1]?.isIntersecting) onEnd()
      },
      { root: root.value, rootMargin: `0px 0px ${margin}px 0px` },
    )
    observer.observe(end.value)
  }

  onMounted(connect)
  watch([root, end], connect, { flush: 'post' })
  onBeforeUnmount(disconnect)

  return {
    recheck() {
      const el = end.value
      if (!observer || !el) return
      // what was seen before the change no longer counts
      observer.takeRecords()
      observer.unobserve(el)
      observer.observe(el)
    },
  }
}
