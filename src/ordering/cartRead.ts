// Reading the order's lines, shared by the tablet and the phone screens. A screen reloads after
// every change, and replies can come back out of order: a slower, older reply must not undo a
// newer one, and a reply that a change crossed must not undo that change.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'
import { isSuccess, type ApiReply, type CartReply } from '../shell/records'
import * as req from '../shell/requests'
import { useShown } from '../platform'
import type { OrderTraffic } from './orderTraffic'
import { useOrderTraffic } from './useLineOps'

/**
 * How a read ended: its reply was shown; dropped for a newer one shown already; not shown because a
 * change crossed it (the order is read again); lost in transport or answered with an HTTP error
 * (sent again, see RETRY_DELAYS_MS); answered without success (the server's word: not sent again);
 * not shown because what its showing waited for failed, or the showing threw; or not sent at all,
 * or not shown, because its screen is gone.
 */
export type ReadEnd = 'shown' | 'stale' | 'crossed' | 'failed' | 'refused' | 'dropped' | 'gone'

/**
 * After a lost read of the order's lines, the waits before it is sent again. Restaurant Wi-Fi drops
 * requests now and then, and a screen that takes a lost read for the order's lines acts on lines
 * it has not seen. Only this read is sent again on its own: other requests have effects.
 */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000]

/** One read's reply on its way to the screen. */
export interface ReadTurn {
  /** The read's number, in the order the reads were sent. */
  readonly n: number
  /** The order the read was sent for. */
  readonly orderId: string
  /** No newer read of this reader has been sent (for screens that take the latest reply only). */
  isLatest(): boolean
  /**
   * Shows the reply now, unless a newer one was shown, a change of the order crossed it or the
   * screen is gone; true when `show` ran. Called at the moment the screen shows it, which may be
   * after further requests.
   */
  show(show: () => void): boolean
  /** The reply will not be shown (what its showing waited for failed). */
  fail(): void
}

interface ReaderOptions<R> {
  orderId: () => string
  send: (orderId: string) => Promise<R>
  /** The reply says the server answered. */
  ok: (reply: R) => boolean
  /** The reply has arrived: show it through the turn, at once or later. */
  arrive: (reply: R, turn: ReadTurn) => void
  /** The screen's read of the same kind, sent when a crossed reply needs one (default: this read). */
  again?: () => unknown
  traffic?: OrderTraffic
}

/**
 * What a screen's presses ask of its reader before they act on a line that comes from the reads:
 * buttons wait while `waiting`; once the reader gave up, a press reads first (`readFirst`).
 */
export interface LinesGate {
  /** The lines are not known yet and a read for them is on its way (sent, due again or read again). */
  readonly waiting: Readonly<Ref<boolean>>
  /** A reply of the order's lines was shown. */
  isKnown(): boolean
  /**
   * True at once when the lines are known. Otherwise, unless a read is on its way (then false), the
   * order is read once, without a retry; true when that reply was shown.
   */
  readFirst(): Promise<boolean>
  /** The reader's screen is still shown (see `useShown`): once it is not, nothing more is sent. */
  shown(): boolean
}

/**
 * A press on something whose line comes from the reads (a card, a picker row). With the lines known
 * it acts on the pressed one at once, so that a second tap finds it locked. Otherwise the order is
 * read first, and the press acts on what the screen shows for it once that reply is shown
 * (`current`: a shown reply may have rebuilt the cards); a failed read first sends nothing.
 */
export function pressOnLines<T extends { FId: string; lock?: boolean }>(
  reads: LinesGate,
  pressed: T,
  current: (pressed: T) => T | undefined,
  act: (target: T) => Promise<void>,
): Promise<void> {
  if (pressed.lock) return Promise.resolve()
  if (reads.isKnown()) return act(pressed)
  return reads.readFirst().then((known) => {
    const target = known ? current(pressed) : undefined
    return target && !target.lock ? act(target) : undefined
  })
}

/** The card shown now for a pressed card's product, among `cards()` (for `pressOnLines`). */
export const sameProductIn =
  <T extends { FId: string }>(cards: () => readonly T[]) =>
  (pressed: T): T | undefined =>
    cards().find((c) => c.FId === pressed.FId)

/**
 * A read that a thrown error ends says why on the console: the screen's cards stay as they were,
 * and without a word nobody could tell a fault in the screen from a slow order.
 */
function logThrown(what: string, e: unknown): void {
  console.warn(`order read ${what}:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e))
}

/** Give a screen's own reload after a change the chance to go first, so it serves as the re-read. */
const afterOwnReloads = (fn: () => void) => void setTimeout(fn, 0)

/**
 * One screen's reads of one kind of the order. `read()` sends; its promise resolves when the read
 * ends (see ReadEnd) — at its first loss, while it is sent again behind the screen's back.
 * `linesKnown` turns true once a reply was shown: a failed or refused read says
 * nothing of the order's lines. `waiting` holds while they are not known and a read for them is on
 * its way. `heldBack` holds while a read came back unshown (a change crossed it), none has been
 * shown yet and the reader is still reading: what the screen shows then says nothing of the order.
 * Once the screen is gone the reader sends nothing: no read, retry or read again.
 */
export function orderReader<R>(opts: ReaderOptions<R>): OrderReader {
  const traffic = opts.traffic ?? useOrderTraffic()
  let sent = 0
  let taken = 0
  const linesKnown = shallowRef(false)
  const heldBack = shallowRef(false)
  /** The newest read is still on its way: out, due again, or to be read again. */
  const reading = shallowRef(false)
  const waiting = computed(() => reading.value && !linesKnown.value)
  const again = () => void (opts.again ?? read)()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const shown = useShown()
  if (getCurrentScope())
    onScopeDispose(() => {
      for (const id of timers) clearTimeout(id)
      timers.clear()
      reading.value = false
    })

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  /** The newest read's way has ended: nothing more is sent for it. */
  const over = (n: number) => {
    if (n !== sent) return
    reading.value = false
    // the 0 shown after a crossed read says no more than before any read
    if (!linesKnown.value) heldBack.value = false
  }

  /** Reads again once the order is quiet, unless a newer read was sent meanwhile: that one serves. */
  function rereadAfter(n: number, wait: Promise<void>): void {
    void wait.then(() =>
      afterOwnReloads(() => {
        if (sent !== n || !shown()) return over(n)
        again()
        // a screen's read again that sent nothing leaves nothing on its way
        if (sent === n) over(n)
      }),
    )
  }

  /** One send of read n; `tries` more sends are left for a loss. `first` ends the read's promise. */
  function attempt(n: number, tries: number, first: (how: ReadEnd) => void): void {
    const orderId = opts.orderId()
    const mark = traffic.mark(orderId)
    let ended = false
    const end = (how: ReadEnd) => {
      if (ended) return
      ended = true
      if (how === 'shown') {
        if (!linesKnown.value) {
          linesKnown.value = true
          heldBack.value = false
        }
        if (n === sent) reading.value = false
      } else if (how === 'crossed') {
        if (!linesKnown.value && n === sent) heldBack.value = true
      } else if (how === 'failed' && tries > 0 && n === sent && shown()) {
        later(
          () => {
            // a newer read cancels this one's retries
            if (n !== sent || !shown()) return over(n)
            attempt(n, tries - 1, first)
          },
          RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - tries],
        )
      } else over(n)
      first(how)
    }
    const turn: ReadTurn = {
      n,
      orderId,
      isLatest: () => n === sent,
      show(show) {
        if (ended) return false
        if (!shown()) {
          end('gone')
          return false
        }
        if (n < taken) {
          end('stale')
          return false
        }
        const verdict = traffic.verdict(mark)
        if (verdict.kind === 'crossed') {
          end('crossed')
          rereadAfter(n, traffic.quiet(orderId))
          return false
        }
        taken = n
        try {
          show()
        } catch (e) {
          logThrown('dropped', e)
          end('dropped')
          return false
        }
        end('shown')
        if (verdict.kind === 'late') rereadAfter(n, verdict.settled)
        return true
      },
      fail: () => end('dropped'),
    }
    let out: Promise<R>
    try {
      out = Promise.resolve(opts.send(orderId))
    } catch (e) {
      logThrown('not sent', e)
      out = Promise.reject(new Error('not sent'))
    }
    out.then(
      (reply) => {
        if (ended) return
        if (!shown()) return end('gone')
        try {
          if (!opts.ok(reply)) return end('refused')
          opts.arrive(reply, turn)
        } catch (e) {
          logThrown('dropped', e)
          // left open, the read would hold the buttons for good
          end('dropped')
        }
      },
      () => end('failed'),
    )
  }

  function send(tries: number): Promise<ReadEnd> {
    if (!shown()) return Promise.resolve('gone')
    const n = ++sent
    reading.value = true
    return new Promise<ReadEnd>((resolve) => {
      let done = false
      attempt(n, tries, (how) => {
        if (done) return
        done = true
        resolve(how)
      })
    })
  }

  const read = (): Promise<ReadEnd> => send(RETRY_DELAYS_MS.length)

  async function readFirst(): Promise<boolean> {
    if (linesKnown.value) return true
    if (reading.value || !shown()) return false
    await send(0)
    return linesKnown.value
  }

  return {
    read,
    isKnown: () => linesKnown.value,
    linesKnown: linesKnown as Readonly<Ref<boolean>>,
    heldBack: heldBack as Readonly<Ref<boolean>>,
    waiting,
    readFirst,
    shown,
  }
}

export interface OrderReader extends LinesGate {
  read(): Promise<ReadEnd>
  readonly linesKnown: Readonly<Ref<boolean>>
  readonly heldBack: Readonly<Ref<boolean>>
}

/** The server answered the read with success, whether or not its reply was shown. */
const answered = (end: ReadEnd): boolean => end === 'shown' || end === 'stale' || end === 'crossed'

const cartResult = (reply: ApiReply<CartReply>): CartReply => (reply.Result && typeof reply.Result === 'object' ? reply.Result : {})

/**
 * The order's lines for a screen that shows them when they arrive: `apply` gets each reply's
 * Result (an empty record when it has none) and the read's number. The promise never rejects: true
 * when the server answered with success (shown, or not shown for a newer or crossed one), false when
 * the read failed, was refused, could not be applied or was not sent. The rest as in orderReader.
 */
export function latestCartRead(
  orderId: () => string,
  apply: (result: CartReply, read: number) => void,
  opts: { again?: () => unknown; traffic?: OrderTraffic } = {},
) {
  const reader = cartReader(orderId, (result, turn) => void turn.show(() => apply(result, turn.n)), opts)
  const read = () => reader.read().then(answered)
  const { isKnown, linesKnown, heldBack, waiting, readFirst, shown } = reader
  return Object.assign(read, { isKnown, linesKnown, heldBack, waiting, readFirst, shown })
}

/** The order's lines for a screen that shows them later (after another request): it calls `turn.show`. */
export function cartReader(
  orderId: () => string,
  arrive: (result: CartReply, turn: ReadTurn) => void,
  opts: { again?: () => unknown; traffic?: OrderTraffic } = {},
): OrderReader {
  return orderReader<ApiReply<CartReply>>({
    orderId,
    send: (id) => req.ShoppingCatFill(id),
    ok: isSuccess,
    arrive: (reply, turn) => arrive(cartResult(reply), turn),
    ...opts,
  })
}
