import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderReader, type ReadTurn } from './cartRead'
import { createLineOps, type LineRequests } from './lineOps'
import { CHANGE_HOLD_MS, createOrderTraffic, type OrderTraffic } from './orderTraffic'

/** A request the test answers: `ok()` / `fail()` settle the oldest one still open. */
function wire() {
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
    ok: () => true,
    arrive: (_reply, turn) => {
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
  return { start: () => void traffic.change('O1', w.send).catch(() => {}), w }
}

const settle = () => vi.advanceTimersByTimeAsync(1)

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
    await vi.advanceTimersByTimeAsync(CHANGE_HOLD_MS)
    await settle()
    // quiet by the bound: read again, and this reply is shown although the change is still out
    expect(s.reads.count).toBe(2)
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

  it('a failed read ends the wait too', async () => {
    const s = screen(createOrderTraffic())
    void s.reader.read()
    s.reads.fail(0)
    await settle()
    expect(s.reader.isKnown()).toBe(true)
    expect(s.shown).toEqual([])
  })
})

describe('the line read', () => {
  it('a line read crossed by a requirement change is read again, and only the fresh line is handed on', async () => {
    const traffic = createOrderTraffic()
    const reads = wire()
    const reqs = wire()
    const requests = {
      ShoppingCartItem: reads.send,
      Requirements_Add: reqs.send,
    } as unknown as LineRequests
    const ops = createLineOps(requests, {
      orderId: () => 'O1',
      userId: () => 'U1',
      isStaff: () => false,
      langId: () => null,
      newId: () => 'g',
      traffic,
    })
    const line = ops.readLine({ Rowid: 'R1' })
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
})
