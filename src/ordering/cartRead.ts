// Reading the order's lines, shared by the tablet and the phone screens. A screen reloads after
// every change, and replies can come back out of order: a slower, older reply must not undo a
// newer one.
import { isSuccess, type CartReply } from '../shell/records'
import * as req from '../shell/requests'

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

/**
 * A reader of the order's lines: `apply` gets each accepted reply's Result (an empty record when it
 * has none) and the read's number, for a chain that goes on from it. A reply older than one already
 * shown is dropped. The promise never rejects: true when the server answered with success (taken
 * or dropped as stale), false when the read failed, was refused or could not be applied.
 */
export function latestCartRead(orderId: () => string, apply: (result: CartReply, read: number) => void): () => Promise<boolean> {
  const replies = newestReply()
  return () => {
    const mine = replies.send()
    return req
      .ShoppingCatFill(orderId())
      .then((reply) => {
        if (!isSuccess(reply)) return false
        if (!replies.take(mine)) return true
        apply(reply.Result && typeof reply.Result === 'object' ? reply.Result : {}, mine)
        return true
      })
      .catch(() => false)
  }
}
