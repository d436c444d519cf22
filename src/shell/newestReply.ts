// Replies to requests that go out one after another for the same thing: which one may still be shown.

/**
 * Replies that arrive out of order: each request takes a number when it is sent. `take` drops a
 * reply older than the newest one already taken, so a slow, stale reply cannot undo a newer one;
 * `isLatest` is stricter and holds for the newest request sent only, for replies that belong to one
 * choice (an opening, a category, a search text) and mean nothing once another has been made.
 * `isLatest(0)` holds until the first request is sent.
 */
export function newestReply() {
  let sent = 0
  let taken = 0
  return {
    send: () => ++sent,
    take(n: number): boolean {
      if (n < taken) return false
      taken = n
      return true
    },
    isLatest: (n: number): boolean => n === sent,
  }
}
