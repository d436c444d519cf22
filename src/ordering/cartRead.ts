// Reading the order's lines, shared by the tablet and the phone screens. A screen reloads after
// every change, and replies can come back out of order: a slower, older reply must not undo a
// newer one, and a reply that a change crossed must not undo that change.
import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'
import { isSuccess, type ApiReply, type CartReply } from '../shell/records'
import * as req from '../shell/requests'
import type { OrderTraffic } from './orderTraffic'
import { useOrderTraffic } from './useLineOps'

/**
 * How a read ended: its reply was shown; dropped for a newer one shown already; not shown because a
 * change crossed it (the order is read again); or the read failed, was refused or not applied.
 */
export type ReadEnd = 'shown' | 'stale' | 'crossed' | 'failed'

/** One read's reply on its way to the screen. */
export interface ReadTurn {
  /** The read's number, in the order the reads were sent. */
  readonly n: number
  /** The order the read was sent for. */
  readonly orderId: string
  /** No newer read of this reader has been sent (for screens that take the latest reply only). */
  isLatest(): boolean
  /**
   * Shows the reply now, unless a newer one was shown or a change of the order crossed it; true
   * when `show` ran. Called at the moment the screen shows it, which may be after further requests.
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

/** Give a screen's own reload after a change the chance to go first, so it serves as the re-read. */
const afterOwnReloads = (fn: () => void) => void setTimeout(fn, 0)

/**
 * One screen's reads of one kind of the order. `read()` sends; its promise resolves when the read
 * ends (see ReadEnd). `known` resolves, and `linesKnown` turns true, once the screen knows the
 * order's lines: a reply was shown, or a read failed (the buttons then act on what they have, as
 * before any read). `heldBack` holds while a read came back unshown (a change crossed it) and none
 * has been shown yet: what the screen shows then says nothing of the order.
 */
export function orderReader<R>(opts: ReaderOptions<R>) {
  const traffic = opts.traffic ?? useOrderTraffic()
  let sent = 0
  let taken = 0
  const linesKnown = shallowRef(false)
  const heldBack = shallowRef(false)
  let markKnown!: () => void
  const known = new Promise<void>((r) => (markKnown = r))
  const again = () => void (opts.again ?? read)()
  // A screen that is gone reads nothing more: the tablet cart's read again would open its loading
  // mask over the next screen.
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  /** Reads again once the order is quiet, unless a newer read was sent meanwhile: that one serves. */
  function rereadAfter(n: number, wait: Promise<void>): void {
    void wait.then(() =>
      afterOwnReloads(() => {
        if (sent === n && !gone) again()
      }),
    )
  }

  function read(): Promise<ReadEnd> {
    const n = ++sent
    const orderId = opts.orderId()
    const mark = traffic.mark(orderId)
    return new Promise<ReadEnd>((resolve) => {
      let ended = false
      const end = (how: ReadEnd) => {
        if (ended) return
        ended = true
        if (!linesKnown.value) {
          if (how === 'crossed') heldBack.value = true
          else {
            linesKnown.value = true
            heldBack.value = false
            markKnown()
          }
        }
        resolve(how)
      }
      const turn: ReadTurn = {
        n,
        orderId,
        isLatest: () => n === sent,
        show(show) {
          if (ended) return false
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
          } catch {
            end('failed')
            return false
          }
          end('shown')
          if (verdict.kind === 'late') rereadAfter(n, verdict.settled)
          return true
        },
        fail: () => end('failed'),
      }
      opts
        .send(orderId)
        .then((reply) => {
          if (!opts.ok(reply)) return end('failed')
          opts.arrive(reply, turn)
        })
        .catch(() => end('failed'))
    })
  }

  return {
    read,
    known,
    isKnown: () => linesKnown.value,
    linesKnown: linesKnown as Readonly<Ref<boolean>>,
    heldBack: heldBack as Readonly<Ref<boolean>>,
  }
}

export type OrderReader = ReturnType<typeof orderReader>

const cartResult = (reply: ApiReply<CartReply>): CartReply => (reply.Result && typeof reply.Result === 'object' ? reply.Result : {})

/**
 * The order's lines for a screen that shows them when they arrive: `apply` gets each reply's
 * Result (an empty record when it has none) and the read's number. The promise never rejects: true
 * when the server answered with success (shown, or not shown for a newer or crossed one), false when
 * the read failed, was refused or could not be applied. `known`, `linesKnown` and `heldBack` as in
 * orderReader.
 */
export function latestCartRead(
  orderId: () => string,
  apply: (result: CartReply, read: number) => void,
  opts: { again?: () => unknown; traffic?: OrderTraffic } = {},
) {
  const reader = cartReader(orderId, (result, turn) => void turn.show(() => apply(result, turn.n)), opts)
  const read = () => reader.read().then((end) => end !== 'failed')
  const { known, isKnown, linesKnown, heldBack } = reader
  return Object.assign(read, { known, isKnown, linesKnown, heldBack })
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
