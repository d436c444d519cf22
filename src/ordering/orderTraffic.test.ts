/*
 * Drives the order reader, the traffic counter and the line operations together, with the test
 * playing the server. Each request goes into a wire and stays open until the test answers it by
 * its index, so a case fixes exactly which of a read and a change was sent, answered and shown
 * first. Reads and changes must share one traffic object, since two separate ones would never see
 * each other. Time is faked for every test, so hold and retry waits run only when a case advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { orderReader, RETRY_DELAYS_MS, type ReadTurn } from './cartRead'
import { createLineOps, type LineRequests } from './lineOps'
import { CHANGE_HOLD_MS, createOrderTraffic, type OrderTraffic } from './orderTraffic'

/** A request the test answers: `ok()` / `fail()` settle the oldest one still open. */
function wire() {
  // Entries are never removed, so index 0 is the first send for good, and a case can answer later
  // requests before earlier ones. Settling an entry a second time does nothing, as with any
  // promise.
  const open: Array<{ ok(v?: unknown): void; fail(): void }> = []
  const send = () =>
    new Promise<unknown>((resolve, reject) => {
      open.push({ ok: (v = { success: true }) => resolve(v), fail: () => reject('') })
    })
  return {
    send,
    get count() {
      return open.length
    },
    ok: (i: number, v?: unknown) => open[i].ok(v),
    fail: (i: number) => open[i].fail(),
  }
}

/** A screen's reader: `shown` lists the reads shown; `later` keeps the turns it shows itself. */
function screen(traffic: OrderTraffic, opts: { deferred?: boolean } = {}) {
  const reads = wire()
  const shown: number[] = []
  const later: ReadTurn[] = []
  const reader = orderReader<unknown>({
    traffic,
    orderId: () => 'O1',
    send: reads.send,
    ok: (reply) => (reply as { success?: boolean }).success !== false,
    arrive: (_reply, turn) => {
      // A deferred screen keeps the turn without showing it, as one does that needs another
      // request first. The verdict then falls when showLater runs, not when the reply came in.
      if (opts.deferred) later.push(turn)
      else turn.show(() => shown.push(turn.n))
    },
  })
  const showLater = (i: number) => later[i].show(() => shown.push(later[i].n))
  return { reads, shown, reader, showLater }
}

/** A change of order O1 through the traffic, answered by the test. */
function changes(traffic: OrderTraffic) {
  const w = wire()
  // The traffic passes a send's rejection on to its caller, so the catch keeps a change that the
  // test fails from surfacing as an unhandled rejection.
  return { start: () => void traffic.change('O1', w.send).catch(() => {}), w }
}

/**
 * Moves the fake clock by 1 ms and lets pending promise callbacks run, so code waiting on a just
 * answered request has gone on before the next check. One ms is far inside the 5000 ms hold, so
 * settling does not age a change out.
 */
const settle = () => vi.advanceTimersByTimeAsync(1)

// The fakes cover Date.now as well as setTimeout. The traffic's default clock uses both, and a
// change would never grow old if only the timers moved.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('a read that a change crossed', () => {
  // each case: what happens between the read's sending and its showing; what the reader then does
  it.each<[string, (s: ReturnType<typeof screen>, c: ReturnType<typeof changes>) => Promise<void>, number[], number]>([
    [
      'no change: shown, no second read',
      async (s) => {
        void s.reader.read()
        s.reads.ok(0)
      },
      [1],
      1,
    ],
    [
      'a change that settled before the read was sent: shown',
      async (s, c) => {
        c.start()
        c.w.ok(0)
        await settle()
        void s.reader.read()
        s.reads.ok(0)
      },
      [1],
      1,
    ],
    [
      'sent before a change, answered after it settled: not shown, read again',
      async (s, c) => {
        // The mark has started 0. By the reply one change has started and none is out, so 0 of 1
        // new changes are left and the verdict is crossed, although nothing is out any more.
        void s.reader.read()
        c.start()
        c.w.ok(0)
        await settle()
        s.reads.ok(0)
      },
      [],
      2,
    ],
    [
      'sent while a change is out: not shown, read again once it settles',
      async (s, c) => {
        c.start()
        void s.reader.read()
        s.reads.ok(0)
        await settle()
        expect(s.reads.count).toBe(1)
        c.w.ok(0)
      },
      [],
      2,
    ],
    [
      'a refused change crosses too',
      async (s, c) => {
        void s.reader.read()
        c.start()
        c.w.ok(0, { success: false })
        await settle()
        s.reads.ok(0)
      },
      [],
      2,
    ],
    [
      'a change lost in transport crosses too',
      async (s, c) => {
        void s.reader.read()
        c.start()
        c.w.fail(0)
        await settle()
        s.reads.ok(0)
      },
      [],
      2,
    ],
    [
      'many changes, one re-read',
      async (s, c) => {
        void s.reader.read()
        for (let i = 0; i < 4; i++) c.start()
        s.reads.ok(0)
        // However the four settlings fall against the reply, the order is read again only once it
        // is quiet, so there is one second send and not four.
        for (let i = 0; i < 4; i++) c.w.ok(i)
      },
      [],
      2,
    ],
    [
      "the screen's own reload after the change serves as the re-read",
      async (s, c) => {
        void s.reader.read()
        c.start()
        s.reads.ok(0)
        c.w.ok(0)
        await Promise.resolve()
        void s.reader.read()
      },
      [],
      2,
    ],
  ])('%s', async (_name, act, shown, reads) => {
    const traffic = createOrderTraffic()
    const s = screen(traffic)
    await act(s, changes(traffic))
    await settle()
    expect(s.shown).toEqual(shown)
    expect(s.reads.count).toBe(reads)
    // the re-read, when there is one, is shown
    if (reads > 1) {
      // No read is lost in these cases, so the turn number equals the number of sends: two reads
      // give index 1 on the wire and turn 2 on the screen.
      s.reads.ok(reads - 1)
      await settle()
      expect(s.shown).toEqual([...shown, reads])
    }
  })

  it('a reply answered before a change but shown after it (after another request) is not shown', async () => {
    const traffic = createOrderTraffic()
    const s = screen(traffic, { deferred: true })
    const c = changes(traffic)
    const first = s.reader.read()
    s.reads.ok(0)
    await settle()
    c.start()
    c.w.ok(0)
    await settle()
    // The reply arrived with no change started, but one started and settled before it is shown.
    // The verdict is asked at this moment, finds 0 of 1 new changes still out, and refuses.
    expect(s.showLater(0)).toBe(false)
    expect(await first).toBe('crossed')
    await settle()
    expect(s.reads.count).toBe(2)
    s.reads.ok(1)
    await settle()
    expect(s.showLater(1)).toBe(true)
    expect(s.shown).toEqual([2])
  })

  it('of two reads the newer reply wins, whichever answers first', async () => {
    const traffic = createOrderTraffic()
    const s = screen(traffic)
    const older = s.reader.read()
    const newer = s.reader.read()
    s.reads.ok(1)
    s.reads.ok(0)
    expect([await older, await newer]).toEqual(['stale', 'shown'])
    expect(s.shown).toEqual([2])
  })

  it('changes of another order do not hold the read back', async () => {
    const traffic = createOrderTraffic()
    const s = screen(traffic)
    void traffic.change('O2', () => new Promise(() => {}))
    void s.reader.read()
    s.reads.ok(0)
    await settle()
    expect(s.shown).toEqual([1])
  })
})

describe('the bound', () => {
  it('a change out past the hold stops holding reads back; the order is read again when it settles', async () => {
    const traffic = createOrderTraffic()
    const s = screen(traffic)
    const c = changes(traffic)
    c.start()
    void s.reader.read()
    s.reads.ok(0)
    await settle()
    // held back while the change is young
    expect(s.shown).toEqual([])
    // The wait's timer is set for the change's start plus 5000 ms. At that point 5000 < 5000 is
    // false, so the change no longer counts as young and the second read goes out.
    await vi.advanceTimersByTimeAsync(CHANGE_HOLD_MS)
    await settle()
    // quiet by the bound: read again, and this reply is shown although the change is still out
    expect(s.reads.count).toBe(2)
    // This read has the old change in its mark. It is still out but past the hold, so the verdict
    // is late: shown now, with a promise that brings the third read when the change settles.
    s.reads.ok(1)
    await settle()
    expect(s.shown).toEqual([2])
    // when the change settles, once more
    c.w.ok(0)
    await settle()
    expect(s.reads.count).toBe(3)
    s.reads.ok(2)
    await settle()
    expect(s.shown).toEqual([2, 3])
  })

  it("a screen's first read waits at most the hold; until one is shown the lines are not known", async () => {
    const traffic = createOrderTraffic()
    const s = screen(traffic)
    changes(traffic).start()
    void s.reader.read()
    s.reads.ok(0)
    await settle()
    expect(s.reader.isKnown()).toBe(false)
    await vi.advanceTimersByTimeAsync(CHANGE_HOLD_MS)
    await settle()
    s.reads.ok(1)
    await settle()
    expect(s.reader.isKnown()).toBe(true)
  })
})

describe('a lost read', () => {
  /** Runs the reader's waits through to the given second after the first send. */
  const at = async (ms: number, from: { t: number }) => {
    // Takes a time since the first send and advances only the difference: at(2999) after at(1000)
    // moves 1999 ms. Calls must go up in time, and a settle in between would not be counted.
    await vi.advanceTimersByTimeAsync(ms - from.t)
    from.t = ms
  }
  const state = (s: ReturnType<typeof screen>) => ({ known: s.reader.isKnown(), waiting: s.reader.waiting.value, sends: s.reads.count })

  it('is sent again after 1, 2 and 4 s, and the lines are known once a reply is shown', async () => {
    const s = screen(createOrderTraffic())
    const clock = { t: 0 }
    const first = s.reader.read()
    s.reads.fail(0)
    // the read's own promise ends at the first loss: a screen's mask closes then
    expect(await first).toBe('failed')
    expect(state(s)).toEqual({ known: false, waiting: true, sends: 1 })
    await at(999, clock)
    expect(s.reads.count).toBe(1)
    await at(1000, clock)
    expect(s.reads.count).toBe(2)
    s.reads.fail(1)
    // The second wait counts from the second loss at 1000 ms, so 2 s later is 3000 ms; one ms
    // earlier nothing has been sent.
    await at(2999, clock)
    expect(s.reads.count).toBe(2)
    await at(3000, clock)
    s.reads.ok(2)
    await settle()
    // Three sends, but still turn 1: a retry carries on the same read, while a re-read after a
    // crossing takes a new number.
    expect(s.shown).toEqual([1])
    expect(state(s)).toEqual({ known: true, waiting: false, sends: 3 })
  })

  it('with no press, a read is sent four times at most; then a press reads first, once', async () => {
    const s = screen(createOrderTraffic())
    void s.reader.read()
    for (let i = 0; i < 4; i++) {
      // For i = 0 there is no delay at index -1, so ?? 0 lets the first send fail at once. Then
      // 1000, 2000 and 4000 ms bring sends two to four, and each is lost in turn.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[i - 1] ?? 0)
      s.reads.fail(i)
    }
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state(s)).toEqual({ known: false, waiting: false, sends: 4 })
    const press = s.reader.readFirst()
    // the press's read holds the buttons: a second press reads nothing more
    expect([s.reader.waiting.value, await s.reader.readFirst()]).toEqual([true, false])
    s.reads.ok(4)
    expect(await press).toBe(true)
    expect(state(s)).toEqual({ known: true, waiting: false, sends: 5 })
    // known: later presses read nothing
    expect(await s.reader.readFirst()).toBe(true)
    expect(s.reads.count).toBe(5)
  })

  it('a press whose read first fails acts on nothing, and that read is not sent again', async () => {
    const s = screen(createOrderTraffic())
    void s.reader.read()
    s.reads.ok(0, { success: false })
    await settle()
    expect(state(s)).toEqual({ known: false, waiting: false, sends: 1 })
    const press = s.reader.readFirst()
    s.reads.fail(1)
    expect(await press).toBe(false)
    // Unlike a loss in read(), this one sets off no retry: waiting is false again and the count
    // stays at 2, so it takes another press to read the order.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state(s)).toEqual({ known: false, waiting: false, sends: 2 })
  })

  it("a refused reply is the server's answer: not sent again, and it says nothing of the lines", async () => {
    const s = screen(createOrderTraffic())
    const read = s.reader.read()
    s.reads.ok(0, { success: false })
    expect(await read).toBe('refused')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state(s)).toEqual({ known: false, waiting: false, sends: 1 })
    expect(s.shown).toEqual([])
  })

  it('a newer read cancels the pending retry of an older one', async () => {
    const s = screen(createOrderTraffic())
    void s.reader.read()
    s.reads.fail(0)
    await settle()
    void s.reader.read()
    // The second read is left unanswered for a minute, while the first one's retry would have been
    // due after 1000 ms; a count of 2 means that it never went out.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.reads.count).toBe(2)
    s.reads.ok(1)
    await settle()
    expect(s.shown).toEqual([2])
  })

  it('a retry that a change crossed is read again once the order is quiet', async () => {
    const traffic = createOrderTraffic()
    const s = screen(traffic)
    const c = changes(traffic)
    void s.reader.read()
    s.reads.fail(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.reads.count).toBe(2)
    c.start()
    s.reads.ok(1)
    await settle()
    expect(s.shown).toEqual([])
    expect(s.reader.waiting.value).toBe(true)
    c.w.ok(0)
    await settle()
    expect(s.reads.count).toBe(3)
    s.reads.ok(2)
    await settle()
    expect(s.reader.isKnown()).toBe(true)
  })

  // what is due when the screen goes
  it.each<[string, (s: ReturnType<typeof screen>, c: ReturnType<typeof changes>) => Promise<void>]>([
    [
      'a retry',
      async (s) => {
        void s.reader.read()
        s.reads.fail(0)
        await settle()
      },
    ],
    [
      'a read again after a crossed reply',
      async (s, c) => {
        c.start()
        void s.reader.read()
        s.reads.ok(0)
        await settle()
        c.w.ok(0)
      },
    ],
    ['a reload after a change', async () => {}],
  ])('a screen gone with %s due sends nothing more', async (_, before) => {
    const traffic = createOrderTraffic()
    const scope = effectScope()
    // The reader is made inside the scope so that stopping the scope reaches it, as a component's
    // scope does when the component is unmounted.
    const s = scope.run(() => screen(traffic))!
    const c = changes(traffic)
    await before(s, c)
    const sends = s.reads.count
    scope.stop()
    expect(await s.reader.read()).toBe('gone')
    expect(await s.reader.readFirst()).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.reads.count).toBe(sends)
    expect(s.reader.shown()).toBe(false)
  })

  it.each<[string, (turn: ReadTurn) => void]>([
    [
      'arriving',
      () => {
        throw new Error('odd reply')
      },
    ],
    [
      'being shown',
      (turn) =>
        void turn.show(() => {
          throw new Error('odd reply')
        }),
    ],
  ])('a reply that throws while %s ends its read with a word on the console, and the buttons come back', async (_, arrive) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reads = wire()
    const reader = orderReader<unknown>({
      traffic: createOrderTraffic(),
      orderId: () => 'O1',
      send: reads.send,
      ok: () => true,
      arrive: (_reply, turn) => arrive(turn),
    })
    const read = reader.read()
    reads.ok(0)
    expect(await read).toBe('dropped')
    expect(warned.mock.calls).toEqual([['order read dropped:', 'Error: odd reply']])
    warned.mockRestore()
    await vi.advanceTimersByTimeAsync(60_000)
    expect({ known: reader.isKnown(), waiting: reader.waiting.value, sends: reads.count }).toEqual({
      known: false,
      waiting: false,
      sends: 1,
    })
  })

  it('a reply that arrives after its screen went is not shown', async () => {
    const scope = effectScope()
    const s = scope.run(() => screen(createOrderTraffic()))!
    const read = s.reader.read()
    scope.stop()
    s.reads.ok(0)
    expect(await read).toBe('gone')
    expect(s.shown).toEqual([])
  })
})

/** The line operations of order O1 over the given requests. */
const lineOpsOn = (traffic: OrderTraffic, requests: Record<string, () => Promise<unknown>>, shown?: () => boolean) =>
  createLineOps(requests as unknown as LineRequests, {
    orderId: () => 'O1',
    userId: () => 'U1',
    isStaff: () => false,
    langId: () => null,
    // A fixed id, so the requirement added below gets Rowid g, which the second line reply then
    // lists as its tag.
    newId: () => 'g',
    traffic,
    shown,
  })

describe('the line read', () => {
  it('a line read crossed by a requirement change is read again, and only the fresh line is handed on', async () => {
    const traffic = createOrderTraffic()
    const reads = wire()
    const reqs = wire()
    const requests = { ShoppingCartItem: reads.send, Requirements_Add: reqs.send }
    const ops = lineOpsOn(traffic, requests)
    const line = ops.readLine({ Rowid: 'R1' })
    // addRequirement goes out as a change of O1, so the line reply without the tag, which was
    // asked for before it, is crossed and waits for the change to settle.
    void ops.addRequirement({ FId: 'P1', Rowid: 'R1' }, { CustomId: 'C1' })
    reads.ok(0, { success: true, Result: { Rowid: 'R1', Tag: [] } })
    await settle()
    expect(reads.count).toBe(1)
    reqs.ok(0)
    await settle()
    expect(reads.count).toBe(2)
    reads.ok(1, { success: true, Result: { Rowid: 'R1', Tag: [{ Rowid: 'g' }] } })
    expect(await line).toMatchObject({ kind: 'ok', line: { Tag: [{ Rowid: 'g' }] } })
  })

  it('a line read crossed only by a change out past the hold is handed on, and says when to read again', async () => {
    const traffic = createOrderTraffic()
    const reads = wire()
    const c = changes(traffic)
    const ops = lineOpsOn(traffic, { ShoppingCartItem: reads.send })
    c.start()
    // The change is exactly 5000 ms old when the line is read, so it no longer holds the read back
    // and the verdict is late instead of crossed.
    await vi.advanceTimersByTimeAsync(CHANGE_HOLD_MS)
    const out = ops.readLine({ Rowid: 'R1' })
    reads.ok(0, { success: true, Result: { Rowid: 'R1', Qty: 2 } })
    const got = await out
    expect(got).toMatchObject({ kind: 'ok', line: { Qty: 2 } })
    let settled = false
    void got.late!.then(() => (settled = true))
    await settle()
    expect(settled).toBe(false)
    c.w.ok(0)
    await settle()
    expect(settled).toBe(true)
  })

  it('a crossed line read is not sent again once its screen is gone', async () => {
    const traffic = createOrderTraffic()
    const reads = wire()
    const c = changes(traffic)
    let shown = true
    const ops = lineOpsOn(traffic, { ShoppingCartItem: reads.send }, () => shown)
    const out = ops.readLine({ Rowid: 'R1' })
    c.start()
    reads.ok(0, { success: true, Result: { Rowid: 'R1' } })
    await settle()
    // Must come before the change settles: settling is what would send the second read, and the
    // line operations ask shown whether there is still a screen for it.
    shown = false
    c.w.ok(0)
    expect(await out).toEqual({ kind: 'lost' })
    expect(reads.count).toBe(1)
  })
})
