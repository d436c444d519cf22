// Test control of the stand-in, under /__stub/ and answered on loopback only.
//
//   POST   /__stub/fault    { path, kind, ms?, times? }  make requests to `path` fail:
//            kind "refuse"  -> { success: false, Result: null, Msg }
//                 "KCBZ"    -> { success: false, Result: "KCBZ", Msg }
//                 "http500" -> HTTP 500 with a text body
//                 "notjson" -> HTTP 200 with an HTML body
//                 "delay"   -> wait `ms` (default 2000), then answer normally
//                 "hold"    -> handled at once (a change changes the state, a read computes its
//                              reply as the state is now), but the reply is sent only on release,
//                              or after HOLD_LIMIT_MS so a forgotten hold cannot hang a suite
//            `times` limits how many requests it hits (default: until cleared). Any other faulted
//            request never reaches its handler, so it changes nothing.
//   POST   /__stub/release  { path }  send the replies of every held request of that path
//   GET    /__stub/held     { [path]: number of requests held now }
//   DELETE /__stub/fault    clear all faults and release every held request
//   GET    /__stub/quiet?settle=150&limit=10000  answers once the page's traffic is quiet: no
//            request (other than /__stub) between its arrival and the end of its reply, and no
//            arrival or end for `settle` ms. A held reply is the test's, not the page's: it does not
//            count while held (its handler has run), and counts again from its release until sent.
//            A `delay`ed request counts. Not quiet within `limit` ms -> HTTP 503 { busy: [paths] },
//            so a page that never settles fails its test instead of hanging it. Tests arm a fault
//            only once quiet, so a `times` or `hold` fault cannot catch a read the page still had out.
//   POST   /__stub/reset    { bigMenu?, bigOrder? }  state back to the fixtures (flags left out: as
//            started); faults cleared. bigMenu: true for 10,000 generated products, 20000 for 20,000
//   GET    /__stub/state    tables, orders with lines, calls, prints, payments, stock
//   POST   /__stub/callout  { TableId, FId? }  a guest call from that table's running order
//   POST   /__stub/table    { TableId, UsageState }  the back office sets a table's state;
//            0 frees it and closes its running order
//
// Paths are compared after collapsing repeated "/", without the query.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { callOptions } from './fixtures/catalogue.ts'
import { freeTable, openOrder, raiseCalls } from './orders.ts'
import { HUGE_TOTAL } from './fixtures/big.ts'
import { createOrder, findTable, newRowid, type BigMenu, type State, type StateHolder } from './state.ts'
import { body, str } from './wire.ts'

export type FaultKind = 'refuse' | 'KCBZ' | 'http500' | 'notjson' | 'delay' | 'hold'
const KINDS: FaultKind[] = ['refuse', 'KCBZ', 'http500', 'notjson', 'delay', 'hold']

/** How long a held reply waits for its release at most. */
export const HOLD_LIMIT_MS = 30_000
/** Quiet means nothing moved for this long (ms), unless the ask says otherwise. */
export const QUIET_SETTLE_MS = 150
/** How long a quiet ask waits at most by default, and the most it may ask for (ms). */
export const QUIET_LIMIT_MS = 10_000
const QUIET_LIMIT_MAX_MS = 60_000

interface Fault {
  path: string
  kind: FaultKind
  ms: number
  times: number
}

export function normalisePath(url: string): string {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/')
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path
}

function isLoopback(req: FastifyRequest): boolean {
  const ip = req.socket?.remoteAddress ?? req.ip ?? ''
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function snapshot(state: State) {
  return {
    tables: state.tables.map((t) => ({ ...t })),
    orders: [...state.orders.values()].map((o) => ({
      OrderId: o.OrderId,
      TableId: o.TableId,
      persons: o.persons,
      rounds: o.rounds,
      closed: o.closed,
      lines: o.lines.map((l) => ({ ...l, Tag: l.Tag.map((t) => ({ ...t })) })),
    })),
    callouts: state.callouts.map((c) => ({ ...c })),
    prints: state.prints.map((p) => ({ ...p })),
    payments: state.payments.map((p) => ({ ...p })),
    stock: Object.fromEntries(state.stock),
  }
}

export function registerFaults(app: FastifyInstance, holder: StateHolder): void {
  const faults: Fault[] = []
  // held requests by path: each entry sends its reply when called
  const held = new Map<string, Set<() => void>>()
  const heldPath = new WeakMap<FastifyRequest, string>()
  // the page's traffic: each request from arrival until its reply is out or its connection gone
  const traffic = new Map<FastifyRequest, { path: string; held: boolean }>()
  let lastMove = Date.now()
  const wakers = new Set<() => void>()
  const moved = () => {
    lastMove = Date.now()
    for (const wake of [...wakers]) wake()
  }
  const busy = () => [...traffic.values()].filter((t) => !t.held).map((t) => t.path)

  /** Resolves true once quiet for `settle` ms, false once `limit` ms passed first. */
  function quiet(settle: number, limit: number): Promise<boolean> {
    const deadline = Date.now() + limit
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const done = (ok: boolean) => {
        wakers.delete(check)
        clearTimeout(timer)
        resolve(ok)
      }
      // runs now, on every move and when the settle or the limit is due
      function check() {
        clearTimeout(timer)
        const now = Date.now()
        const inFlight = busy().length > 0
        if (!inFlight && now - lastMove >= settle) return done(true)
        if (now >= deadline) return done(false)
        timer = setTimeout(check, Math.min(deadline, inFlight ? deadline : lastMove + settle) - now)
      }
      wakers.add(check)
      check()
    })
  }

  function release(path?: string): number {
    let n = 0
    for (const [p, waiting] of held) {
      if (path !== undefined && p !== path) continue
      for (const go of [...waiting]) {
        go()
        n++
      }
    }
    return n
  }

  function holdReply(path: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = held.get(path) ?? new Set()
      held.set(path, waiting)
      const go = () => {
        clearTimeout(timer)
        waiting.delete(go)
        if (!waiting.size) held.delete(path)
        resolve()
      }
      const timer = setTimeout(go, HOLD_LIMIT_MS)
      waiting.add(go)
    })
  }

  // A held request ran its handler already; its reply waits here.
  app.addHook('onSend', async (req, _reply, payload) => {
    const path = heldPath.get(req)
    if (path === undefined) return payload
    const entry = traffic.get(req)
    if (entry) entry.held = true
    moved()
    await holdReply(path)
    if (entry) entry.held = false
    moved()
    return payload
  })

  app.addHook('onRequest', async (req, reply) => {
    const path = normalisePath(req.url)
    if (path.startsWith('/__stub')) {
      if (!isLoopback(req)) return reply.code(403).send({ success: false, Msg: 'loopback only' })
      return
    }
    traffic.set(req, { path, held: false })
    moved()
    reply.raw.once('close', () => {
      traffic.delete(req)
      moved()
    })
    if (req.method === 'OPTIONS') return
    const i = faults.findIndex((f) => f.path === path)
    if (i < 0) return
    const f = faults[i]
    if (--f.times <= 0) faults.splice(i, 1)
    if (f.kind === 'hold') {
      heldPath.set(req, path)
      return
    }
    return hit(f, reply)
  })

  async function hit(f: Fault, reply: FastifyReply) {
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms)
        return
      case 'hold':
        return
      case 'refuse':
        return reply.send({ success: false, Result: null, Msg: 'Refused by the back office' })
      case 'KCBZ':
        return reply.send({ success: false, Result: 'KCBZ', Msg: 'Not enough stock' })
      case 'http500':
        return reply.code(500).type('text/plain').send('Internal Server Error')
      case 'notjson':
        return reply.code(200).type('text/html').send('<html><body>Service temporarily unavailable</body></html>')
    }
  }

  app.post('/__stub/fault', async (req, reply) => {
    const b = body(req)
    const path = normalisePath(str(b.path))
    const kind = str(b.kind) as FaultKind
    if (!path.startsWith('/') || !KINDS.includes(kind)) return reply.code(400).send({ success: false, Msg: 'path and kind needed' })
    const times = Number(b.times ?? Infinity)
    faults.push({ path, kind, ms: Number(b.ms ?? 2000) || 0, times: times > 0 ? times : Infinity })
    return { success: true, faults: faults.length }
  })

  app.delete('/__stub/fault', async () => {
    faults.length = 0
    release()
    return { success: true }
  })

  app.post('/__stub/release', async (req, reply) => {
    const path = normalisePath(str(body(req).path))
    if (!path.startsWith('/')) return reply.code(400).send({ success: false, Msg: 'path needed' })
    return { success: true, released: release(path) }
  })

  app.get('/__stub/quiet', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>
    const num = (v: string | undefined, fallback: number) => (v !== undefined && Number(v) >= 0 ? Number(v) : fallback)
    const settle = num(query.settle, QUIET_SETTLE_MS)
    const limit = Math.min(num(query.limit, QUIET_LIMIT_MS), QUIET_LIMIT_MAX_MS)
    if (await quiet(settle, limit)) return { success: true }
    return reply.code(503).send({ success: false, Msg: `not quiet within ${limit} ms`, busy: busy() })
  })

  app.get('/__stub/held', async () => Object.fromEntries([...held].map(([p, w]) => [p, w.size])))

  app.post('/__stub/reset', async (req) => {
    const b = body(req)
    faults.length = 0
    release()
    // flags left out keep what the server was started with
    const next: { bigMenu?: BigMenu; bigOrder?: boolean } = {}
    if (typeof b.bigMenu === 'boolean') next.bigMenu = b.bigMenu
    else if (b.bigMenu === HUGE_TOTAL) next.bigMenu = HUGE_TOTAL
    if (typeof b.bigOrder === 'boolean') next.bigOrder = b.bigOrder
    holder.reset(next)
    return { success: true }
  })

  app.get('/__stub/state', async () => snapshot(holder.current))

  app.post('/__stub/callout', async (req, reply) => {
    const state = holder.current
    const b = body(req)
    const t = findTable(state, str(b.TableId))
    if (!t) return reply.code(404).send({ success: false, Msg: 'Unknown table' })
    const order = openOrder(state, t.OrderId) ?? createOrder(state, t, t.person || 1, state.languages[0].LangId)
    if (t.UsageState === 0) t.UsageState = 1
    const FId = str(b.FId) || callOptions[0].FId
    const Rowid = newRowid()
    const out = raiseCalls(state, order, [{ FId, Rowid }])
    return out.ok ? { success: true, Rowid } : reply.code(400).send({ success: false, Msg: out.Msg })
  })

  app.post('/__stub/table', async (req, reply) => {
    const state = holder.current
    const b = body(req)
    const t = findTable(state, str(b.TableId))
    const UsageState = Number(b.UsageState)
    if (!t || ![0, 1, 2].includes(UsageState)) return reply.code(400).send({ success: false, Msg: 'TableId and UsageState 0, 1 or 2' })
    if (UsageState === 0) {
      const order = openOrder(state, t.OrderId)
      if (order) order.closed = true
      freeTable(t)
    } else {
      if (!openOrder(state, t.OrderId)) createOrder(state, t, t.person || 1, state.languages[0].LangId)
      t.UsageState = UsageState
    }
    return { success: true, table: { ...t } }
  })
}
