// How many requests are out right now. Work that can wait (writing the product list's copy) waits
// until none is, so that it does not land between the replies of a screen that is opening.
/** How long work that waits for no request to be out waits at most. */
export const QUIET_LIMIT_MS = 5000

let out = 0
let waiting: Array<() => void> = []

export function requestSent(): void {
  out++
}

export function requestDone(): void {
  out = Math.max(0, out - 1)
  if (out > 0) return
  const due = waiting
  waiting = []
  for (const fn of due) fn()
}

export const requestsOut = (): number => out

/** Runs `fn` once no request is out (at once when none is), and after `limitMs` at the latest. */
export function whenNoneOut(fn: () => void, limitMs: number): void {
  if (out === 0) return fn()
  let done = false
  const go = () => {
    if (done) return
    done = true
    clearTimeout(limit)
    fn()
  }
  const limit = setTimeout(go, limitMs)
  waiting.push(go)
}
