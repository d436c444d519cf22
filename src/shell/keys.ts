// Every persistent key the client keeps, named once. Values are texts in localStorage under these
// exact names, so staff can inspect or prepare a device from the browser's developer tools; the
// product list, too big for localStorage, lives in the big storage (bigStorage.ts) under its name.
// Keys are read afresh at each use.
import { browserBigStorage, localStorageOrNull, type BigStorage } from './bigStorage'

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

// Big keys (the product list). Reads, writes and removals run one after another in the order they
// were asked for, so of two crossing writes the later one stays.

let big: BigStorage | null = null
let queue: Promise<unknown> = Promise.resolve()
let failureLogged = false
const heldUntilReload = new Set<string>()

/** Tests: a fresh big storage (a fake, or the browser's) with nothing pending. */
export function useBigStorage(storage: BigStorage | null): void {
  big = storage
  queue = Promise.resolve()
  failureLogged = false
  heldUntilReload.clear()
}

function bigStorage(): BigStorage {
  return (big ??= browserBigStorage())
}

function inOrder<T>(step: (storage: BigStorage) => Promise<T>): Promise<T> {
  const storage = bigStorage()
  const run = queue.then(() => step(storage))
  queue = run.catch(() => {})
  return run
}

/** The copy written before the big storage was used, when it is a place of its own. */
function dropOldCopy(storage: BigStorage, name: string): void {
  if (storage.movesFromLocalStorage) removeKey(name)
}

/**
 * A big JSON key; absent, unreadable or unparsable reads as absent (null). A value still in
 * localStorage is read from there and moved to the big storage.
 */
export function bigJsonKey<T>(name: string): Promise<T | null> {
  return inOrder(async (storage) => {
    const old = storage.movesFromLocalStorage ? getKey(name) : null
    if (old !== null) {
      try {
        await storage.set(name, old)
        removeKey(name)
      } catch (e) {
        // it stays where it fits; moved at a later start
        logStorageFailure(e)
      }
      return parseJson<T>(old)
    }
    try {
      return parseJson<T>(await storage.get(name))
    } catch {
      return null
    }
  })
}

/**
 * Writes a big JSON key. When the write fails the earlier copy is removed, so what is kept is
 * never older than the last value given; the failure is logged once per run.
 */
export function setBigJsonKey(name: string, value: unknown): Promise<void> {
  if (heldUntilReload.has(name)) return Promise.resolve()
  // the value as given now, whatever happens to it before the write's turn
  const text = JSON.stringify(value)
  return inOrder(async (storage) => {
    try {
      await storage.set(name, text)
    } catch (e) {
      logStorageFailure(e)
      await storage.remove(name).catch(() => {})
    }
    dropOldCopy(storage, name)
  })
}

/**
 * Removes a big key wherever it lives, once the steps before it are done; the page reloads next,
 * so later writes of the key (a reply still on its way) are dropped.
 */
export function removeBigKeyForReload(name: string): Promise<void> {
  heldUntilReload.add(name)
  return inOrder(async (storage) => {
    try {
      await storage.remove(name)
    } catch (e) {
      logStorageFailure(e)
    }
    dropOldCopy(storage, name)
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
