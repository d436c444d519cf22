// Every persistent key the client keeps, named once. Values are texts in localStorage under these
// exact names, so staff can inspect or prepare a device from the browser's developer tools.
// Keys are read afresh at each use.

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
export const MIANZE_PREFIX = 'TaoCanMianzeOrderId'

export type KeyName = (typeof K)[keyof typeof K]

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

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
  const text = getKey(name)
  if (text === null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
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
