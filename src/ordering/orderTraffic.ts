// Changes of an order's lines that are out, and what that means for a read of the same order. A
// read whose reply was computed before a change reached the server would undo the change on screen
// (and the next press would order twice), so a read that a change crossed is not shown; the order is
// read again once its changes have settled. Every change goes out through lineOps, which counts it
// here; every read asks here before its reply is shown.

/**
 * How long a change out holds reads of its order back. A change can stay out until the transport
 * gives up (100 s); past this a read is shown all the same, and the order is read again once the
 * change settles (its busy card keeps what it shows meanwhile).
 */
export const CHANGE_HOLD_MS = 5000

interface Change {
  seq: number
  start: number
}

interface OrderChanges {
  /** Changes started so far. */
  started: number
  out: Set<Change>
  /** Called whenever a change settles. */
  listeners: Set<() => void>
}

/** A read as it was sent: which changes were out then, and how many had started. */
export interface ReadMark {
  orderId: string
  started: number
  out: readonly Change[]
}

/**
 * What a reply may do now:
 * - `clear`: no change crossed it; show it.
 * - `crossed`: a change was out at some moment since the read was sent; do not show it.
 * - `late`: only changes out longer than the hold crossed it; show it, and read again once `settled`.
 */
export type ReadVerdict = { kind: 'clear' } | { kind: 'crossed' } | { kind: 'late'; settled: Promise<void> }

export interface TrafficClock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

const realClock: TrafficClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
}

export function createOrderTraffic(clock: TrafficClock = realClock) {
  const orders = new Map<string, OrderChanges>()
  const of = (orderId: string): OrderChanges => {
    let o = orders.get(orderId)
    if (!o) {
      o = { started: 0, out: new Set(), listeners: new Set() }
      orders.set(orderId, o)
    }
    return o
  }
  const young = (c: Change) => clock.now() - c.start < CHANGE_HOLD_MS

  /** Settles when every change in `changes` has settled. */
  function settledAll(orderId: string, changes: readonly Change[]): Promise<void> {
    const o = of(orderId)
    return new Promise((resolve) => {
      const check = () => {
        if (changes.some((c) => o.out.has(c))) return
        o.listeners.delete(check)
        resolve()
      }
      o.listeners.add(check)
      check()
    })
  }

  return {
    /** Sends one change of the order, counted while it is out; the send's own promise. */
    change<R>(orderId: string, send: () => Promise<R>): Promise<R> {
      const o = of(orderId)
      const c: Change = { seq: ++o.started, start: clock.now() }
      o.out.add(c)
      const done = () => {
        o.out.delete(c)
        for (const listener of [...o.listeners]) listener()
      }
      let sent: Promise<R>
      try {
        sent = Promise.resolve(send())
      } catch (e) {
        done()
        return Promise.reject(e)
      }
      return sent.finally(done)
    },

    /** Taken when a read is sent. */
    mark(orderId: string): ReadMark {
      const o = of(orderId)
      return { orderId, started: o.started, out: [...o.out] }
    },

    /** Asked when the read's reply is about to be shown. */
    verdict(mark: ReadMark): ReadVerdict {
      const o = of(mark.orderId)
      const outNow = [...o.out]
      const startedSince = o.started - mark.started
      const outSince = outNow.filter((c) => c.seq > mark.started)
      // a change that started after the read and has settled, or one out at sending that has settled
      if (outSince.length < startedSince || mark.out.some((c) => !o.out.has(c))) return { kind: 'crossed' }
      const crossing = [...mark.out, ...outSince]
      if (crossing.length === 0) return { kind: 'clear' }
      if (crossing.some(young)) return { kind: 'crossed' }
      return { kind: 'late', settled: settledAll(mark.orderId, crossing) }
    },

    /** Settles once no change of the order is out, or only changes out longer than the hold. */
    quiet(orderId: string): Promise<void> {
      const o = of(orderId)
      return new Promise((resolve) => {
        let timer: unknown = null
        const check = () => {
          if (timer !== null) clock.clearTimeout(timer)
          timer = null
          const holding = [...o.out].filter(young)
          if (holding.length === 0) {
            o.listeners.delete(check)
            resolve()
            return
          }
          const ends = Math.max(...holding.map((c) => c.start + CHANGE_HOLD_MS))
          timer = clock.setTimeout(check, Math.max(0, ends - clock.now()))
        }
        o.listeners.add(check)
        check()
      })
    },
  }
}

export type OrderTraffic = ReturnType<typeof createOrderTraffic>
