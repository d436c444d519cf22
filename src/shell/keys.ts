// Every persistent key the client keeps, named once. Values are texts in localStorage under these
// exact names, so staff can inspect or prepare a device from the browser's developer tools; the
// product list, too big for localStorage, lives in the big storage (bigStorage.ts) under its name.
// Keys are read afresh at each use.
import { browserBigStorage, localStorageOrNull, type BigStorage } from './bigStorage'
import { QUIET_LIMIT_MS, requestsOut, whenNoneOut } from './requestsOut'
import { whenIdle } from './idle'

export const K = {
  baseIp: 'catch_baseIp',
  ipAdress: 'catch_ipAdress',
  Port: 'catch_Port',
  UserId: 'Catch_UserId',
  UserName: 'Catch_UserName',

  Terminal: 'catch_Terminal',
  FixedTable: 'catch_FixedTable',
  OrderProductPageType: 'catch_OrderProductPageType',
  UsePerson: 'catch_UsePerson',
  SmpleProudct: 'catch_SmpleProudct',
  SmpleProudctSpan: 'catch_SmpleProudctSpan',
  timerCallout: 'catch_timerCallout',
  CalloutRemind: 'catch_CalloutRemind',
  GetCalloutCount: 'catch_GetCalloutCount',
  OperateTimerCount: 'catch_OperateTimerCount',
  HomeType: 'catch_HomeType',
  NotPlanOrder: 'catch_NotPlanOrder',
  PrintName: 'catch_PrintName',
  ValidateSetmeal: 'catch_ValidateSetmeal',
  ValidateAddProduct: 'catch_ValidateAddProduct',
  returnhome: 'catch_returnhome',
  TiaoGuoShouYe: 'catch_TiaoGuoShouYe',
  Amalgamate: 'catch_Amalgamate',
  AmalgamateProduct: 'catch_AmalgamateProduct',
  PictureShow: 'catch_PictureShow',
  CheckMianZe: 'catch_CheckMianZe',
  inputPeopleQty: 'catch_inputPeopleQty',
  tablePerson: 'catch_tablePerson',
  multiLanguage: 'catch_multiLanguage',
  PlaceOrderTips: 'catch_PlaceOrderTips',
  TaoCanHomeBtn: 'catch_TaoCanHomeBtn',
  TaoCanDianCanBtn: 'catch_TaoCanDianCanBtn',
  ShoppingCartBtn: 'catch_ShoppingCartBtn',
  TaoCanYiXiaDanBtn: 'catch_TaoCanYiXiaDanBtn',
  GuanHuaiBtn: 'catch_GuanHuaiBtn',
  TaoCanHuJiaoBtn: 'catch_TaoCanHuJiaoBtn',
  XinYongKaPay: 'catch_XinYongKaPay',
  XianJinPay: 'catch_XianJinPay',
  WuQuanXianPay: 'catch_WuQuanXianPay',

  ChangeDirection: 'catch_ChangeDirection',
  localityImage: 'catch_localityImage',

  orderId: 'catch_orderId',
  TableId: 'catch_TableId',
  TableName: 'catch_TableName',
  TablePriceGrade: 'catch_TablePriceGrade',
  PersonCount: 'catch_PersonCount',
  OrderType: 'catch_OrderType',

  LanguageId: 'catch_LanguageId',
  LanguageName: 'catch_LanguageName',
  LanguageOptions: 'LanguageOptions',

  ProductsJson: 'ProductsJson',
  /** Set by the start screen's language switch: the copy is of the old language until rewritten. */
  ProductsJsonStale: 'ProductsJsonStale',
  CompleteValue: 'cache_CompleteValue',
  CheckboxShowNo: 'CheckboxShowNo',
} as const

/** The disclaimer acceptance family: the prefix followed directly by an order id. */
const MIANZE_PREFIX = 'TaoCanMianzeOrderId'

export type KeyName = (typeof K)[keyof typeof K]

const storage = localStorageOrNull

/** The stored text, or null when the key is absent. */
export function getKey(name: string): string | null {
  return storage()?.getItem(name) ?? null
}

export function setKey(name: string, value: string | number): void {
  storage()?.setItem(name, String(value))
}

export function removeKey(name: string): void {
  storage()?.removeItem(name)
}

/** Compares a flag as written; an absent key equals nothing. */
export function keyIs(name: string, text: string): boolean {
  return getKey(name) === text
}

/** A number key: absent, empty or not numeric reads 0. */
export function numberKey(name: string): number {
  const text = getKey(name)
  if (text === null || text.trim() === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** A JSON key: absent or unparsable reads as absent (null). */
export function jsonKey<T>(name: string): T | null {
  return parseJson<T>(getKey(name))
}

function parseJson<T>(text: string | null): T | null {
  if (text === null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

// Big keys (the product list). Reads, writes and removals take turns, one at a time, in the order
// they were asked for, so of two crossing writes the later one stays. A turn is waited for
// BIG_STORAGE_LIMIT_MS at most. A storage that has not answered by then (a blocked upgrade, a
// browser fault) counts as stalled until it does: nobody waits on it meanwhile (reads find no
// copy), and nothing more is handed to it, since IndexedDB would only park each request, with its
// text, behind the one it does not answer. Waiting writes collapse into the newest; it is written,
// after any removal asked before it, once the storage answers again.

/** How long a step of the big storage is waited for; the start-up gives up on the copy after as long. */
export const BIG_STORAGE_LIMIT_MS = 5000
// A write also waits until no request is out (`QUIET_LIMIT_MS` at most): the copy serves the next
// start, and turning megabytes into text between an opening's replies would stand in its way.
let writeWaitsForQuiet = true

/** Tests: a write waits for an idle moment only; pass nothing to restore the real wait. */
export function setBigWriteQuietWait(on?: boolean): void {
  writeWaitsForQuiet = on ?? true
}

type BigKeyName = typeof K.ProductsJson

/** Marks in localStorage (synchronous, so written before a reload) that the copy is to be ignored. */
const STALE_MARK: Record<BigKeyName, string> = { [K.ProductsJson]: K.ProductsJsonStale }

interface Step {
  kind: 'read' | 'write' | 'remove'
  name: BigKeyName
  /** A write's value: taken, and turned into text, only when its turn comes. */
  value?: unknown
  /** Does the work; never rejects. */
  run(storage: BigStorage): Promise<void>
  /** Releases the caller without the outcome; nothing once it was released. */
  giveUp(): void
  done: Promise<unknown>
}

interface BigQueue {
  storage: BigStorage | null
  waiting: Step[]
  running: Step | null
  stalled: boolean
  /** The running step's limit. */
  limit?: ReturnType<typeof setTimeout>
  /** Replaced by a fresh queue (tests): its steps no longer take turns. */
  closed: boolean
  /** Starts a write that is still letting its screen settle: a read or removal waits behind it. */
  hurry?: () => void
}

let queue: BigQueue = freshQueue(null)
let failureLogged = false
let stallLogged = false
const heldUntilReload = new Set<string>()

function freshQueue(storage: BigStorage | null): BigQueue {
  return { storage, waiting: [], running: null, stalled: false, closed: false }
}

/** Tests: a fresh big storage (a fake, or the browser's) with nothing pending. */
export function useBigStorage(storage: BigStorage | null): void {
  queue.closed = true
  clearTimeout(queue.limit)
  queue = freshQueue(storage)
  failureLogged = false
  stallLogged = false
  heldUntilReload.clear()
}

function newStep<T>(
  kind: Step['kind'],
  name: BigKeyName,
  fallback: T,
  work: (storage: BigStorage, answer: (value: T) => void, step: Step) => Promise<void>,
): Step & { done: Promise<T> } {
  let resolve!: (value: T) => void
  const done = new Promise<T>((r) => (resolve = r))
  const step: Step & { done: Promise<T> } = {
    kind,
    name,
    done,
    run: async (storage) => {
      try {
        await work(storage, resolve, step)
      } catch {
        // each step handles its own failures; this only keeps the queue going
      } finally {
        resolve(fallback)
      }
    },
    giveUp: () => resolve(fallback),
  }
  return step
}

function take<T>(step: Step & { done: Promise<T> }): Promise<T> {
  const q = queue
  if (q.stalled) {
    step.giveUp()
    if (step.kind === 'read') return step.done
  }
  q.waiting.push(step)
  if (step.kind !== 'write') q.hurry?.()
  nextTurn(q)
  return step.done
}

function nextTurn(q: BigQueue): void {
  if (q.running || q.closed) return
  const step = q.waiting[0]
  if (!step) return
  q.running = step
  let started = false
  const go = () => {
    if (started || q.closed) return
    started = true
    q.hurry = undefined
    q.waiting.shift()
    q.limit = setTimeout(() => stall(q), BIG_STORAGE_LIMIT_MS)
    void step.run((q.storage ??= browserBigStorage())).then(() => {
      clearTimeout(q.limit)
      q.running = null
      q.stalled = false
      nextTurn(q)
    })
  }
  // A write waits until the screen that asked for it has settled, still taking newer values.
  if (step.kind === 'write') {
    q.hurry = go
    if (writeWaitsForQuiet) whenQuietAndIdle(go)
    else whenIdle(go)
  } else go()
}

/** An idle moment with no request out, or the limit's end: a request sent meanwhile has the wait go on. */
function whenQuietAndIdle(fn: () => void, until = Date.now() + QUIET_LIMIT_MS): void {
  const left = () => Math.max(0, until - Date.now())
  whenNoneOut(() => whenIdle(() => (requestsOut() > 0 && left() > 0 ? whenQuietAndIdle(fn, until) : fn())), left())
}

function stall(q: BigQueue): void {
  q.stalled = true
  if (!stallLogged) {
    stallLogged = true
    console.warn(`storage stalled: no answer within ${BIG_STORAGE_LIMIT_MS} ms`)
  }
  q.running?.giveUp()
  q.waiting = q.waiting.filter((step) => {
    step.giveUp()
    return step.kind !== 'read'
  })
}

/** The copy written before the big storage was used, when it is a place of its own. */
function dropOldCopy(storage: BigStorage, name: string): void {
  if (storage.movesFromLocalStorage) removeKey(name)
}

/**
 * A big JSON key; absent, unreadable, unparsable or marked stale reads as absent (null), and so
 * does a copy the storage does not hand over within the limit. A value still in localStorage is
 * read from there and moved to the big storage.
 */
export function bigJsonKey<T>(name: BigKeyName): Promise<T | null> {
  if (getKey(STALE_MARK[name]) !== null) return Promise.resolve(null)
  return take(
    newStep<T | null>('read', name, null, async (storage, answer) => {
      const old = storage.movesFromLocalStorage ? getKey(name) : null
      if (old !== null) {
        answer(parseJson<T>(old))
        try {
          await storage.set(name, old)
          removeKey(name)
        } catch (e) {
          // it stays where it fits; moved at a later start
          logStorageFailure(e)
        }
        return
      }
      let text: string | null = null
      try {
        text = await storage.get(name)
      } catch {
        // unreadable reads as absent
      }
      answer(parseJson<T>(text))
    }),
  )
}

/**
 * Writes a big JSON key; resolves once it is written, or has stopped being waited for. A write
 * still waiting for its turn takes the newer value instead, so it is turned into text once at
 * most. When the write fails the earlier copy is removed, so what is kept is never older than the
 * last value given; the failure is logged once per run. A write that lands clears the stale mark.
 */
export function setBigJsonKey(name: BigKeyName, value: unknown): Promise<void> {
  if (heldUntilReload.has(name)) return Promise.resolve()
  // The list as given now, whatever becomes of the caller's array. Its records are not copied: the
  // product list is replaced at every refresh, and the screens copy from records, never into them.
  const given = Array.isArray(value) ? value.slice() : value
  const last = queue.waiting.at(-1)
  if (last?.kind === 'write' && last.name === name) {
    last.value = given
    return last.done as Promise<void>
  }
  const step = newStep<void>('write', name, undefined, async (storage, _answer, self) => {
    const value = self.value
    self.value = undefined
    try {
      await storage.set(name, JSON.stringify(value))
      if (!heldUntilReload.has(name)) removeKey(STALE_MARK[name])
    } catch (e) {
      logStorageFailure(e)
      await storage.remove(name).catch(() => {})
    }
    dropOldCopy(storage, name)
  })
  step.value = given
  return take(step)
}

/**
 * Removes a big key wherever it lives, for the reload that follows; resolves once it is removed,
 * and after the limit at most. The stale mark written first keeps the next start from reading a
 * copy the storage did not remove in time. Later writes of the key (a reply still on its way) are
 * dropped.
 */
export function removeBigKeyForReload(name: BigKeyName): Promise<void> {
  heldUntilReload.add(name)
  setKey(STALE_MARK[name], '1')
  const removal = take(
    newStep<void>('remove', name, undefined, async (storage) => {
      try {
        await storage.remove(name)
      } catch (e) {
        logStorageFailure(e)
      }
      dropOldCopy(storage, name)
    }),
  )
  return new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, BIG_STORAGE_LIMIT_MS)
    void removal.then(() => {
      clearTimeout(limit)
      resolve()
    })
  })
}

function logStorageFailure(e: unknown): void {
  if (failureLogged) return
  failureLogged = true
  console.warn('storage failed:', e instanceof Error ? `${e.name}: ${e.message}` : String(e))
}

/** The text to send for a key in a query: an absent key goes out as "null". */
export function queryValue(name: string): string {
  return getKey(name) ?? 'null'
}

/** A fixed table unless the key is exactly "true" (absent and "" count as fixed). */
export function isFixedTable(): boolean {
  return getKey(K.FixedTable) !== 'true'
}

/** Stacking of products is off only at "0". */
export function stackingOn(): boolean {
  return getKey(K.AmalgamateProduct) !== '0'
}

/** Any non-empty text switches the second and third product names on. */
export function multiLanguageOn(): boolean {
  const text = getKey(K.multiLanguage)
  return text !== null && text !== ''
}

export function isPad(): boolean {
  return keyIs(K.Terminal, 'pad')
}

/** The landing screen's route, or the list menu when skipping it is on. */
export function landingRoute(): 'homes' | 'MenuProduct' {
  return keyIs(K.TiaoGuoShouYe, 'YES') ? 'MenuProduct' : 'homes'
}

/** The set-meal picker for continuing a set meal: simple mode picks the simple picker. */
export function setMealRoute(): 'setMeal' | 'simpleSetMeal' {
  return keyIs(K.SmpleProudct, '1') ? 'simpleSetMeal' : 'setMeal'
}

export function disclaimerAccepted(orderId: string): boolean {
  return keyIs(MIANZE_PREFIX + orderId, '1')
}

export function acceptDisclaimer(orderId: string): void {
  setKey(MIANZE_PREFIX + orderId, '1')
}
