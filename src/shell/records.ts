// Server records, field names exactly as the server spells them (it matches them by name).

export const ZeroGuid = '00000000-0000-0000-0000-000000000000'
/** `Result` of a refused order or unit: stock too short. */
export const KCBZ = 'KCBZ'
/** Order id after a checkout: no order is open. */
export const NotOrder = 'NotOrder'

/** Line kinds sent as `saletype`. */
export const SaleType = { Product: 1, SetMeal: 3, SetMealItem: 4, Call: 14 } as const

/**
 * Only `success` is required. A refusal may carry neither `Result` nor `Msg`, so both need a check
 * before use. Members beyond these type as `unknown` until a caller narrows them or adds them by
 * intersection.
 */
export interface ApiReply<R = unknown> {
  success: boolean
  Result?: R
  Msg?: string
  [extra: string]: unknown
}

/** A list that may come as null, missing or an envelope reads as an empty list. */
export function asList<T>(value: unknown): T[] {
  // Only the outer array is tested; the entries are cast to `T` unchecked. The same array comes
  // back, not a copy, so changing it changes the reply. An envelope `{ Result: [1] }` gives []
  // here, while `resultList` looks inside it and gives [1].
  return Array.isArray(value) ? (value as T[]) : []
}

/** `Result` of a reply when it is a list, else []. */
export function resultList<T>(reply: unknown): T[] {
  // The truth test comes first because `typeof null` is also 'object'. `success` is not looked at:
  // a refused reply whose `Result` is a list still yields that list, so a caller who cares asks
  // `isSuccess` as well.
  if (reply && typeof reply === 'object') return asList<T>((reply as { Result?: unknown }).Result)
  return []
}

/**
 * Strict on purpose of type: `success: 1` or `success: 'true'` counts as a failure, and so does a
 * reply that is null or plain text.
 */
export function isSuccess(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true
}

/**
 * A missing, null or non-text `Msg` gives '', so callers can test or show the result without a
 * further check.
 */
export function replyMsg(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { Msg?: unknown }).Msg : undefined
  return typeof msg === 'string' ? msg : ''
}

// Language and shop

export interface Language {
  LangId: string
  LangName: string
}
export interface LanguageListResult {
  Languages?: Language[]
}
/**
 * Arrives bare, without an envelope. `isSuccess` is false for it even if a key is called
 * `success`, since its values are text and never `=== true`.
 */
export type LanguageMapReply = Record<string, string>
export interface ShopBaseModel {
  ShopName?: string
  AdvertTimer?: number
  [extra: string]: unknown
}
export interface LoginReply {
  PersonId: string
  PersonName: string
}

// Tables

export interface Table {
  Id: string
  TableId: string
  TableName: string
  UsageState: number
  person?: number
  MealTime?: string
  DeadTime?: string
  PriceGrade?: number
  [extra: string]: unknown
}
export interface TableArea {
  Areaid: string
  AreaName: string
  Tables: Table[]
}
/**
 * `Orderid` here but `OrderId` in most request bodies: the two spellings are separate wire names
 * and must not be aligned.
 */
export interface TableState {
  Orderid: string
  UsageState: number
  PriceGrade?: number
}
export interface TableStateResult {
  tables?: TableState
}

// Catalogue

export interface Product {
  FId: string
  FName: string
  FName2?: string
  FName3?: string
  FTypeId: string
  Price: number
  Price2?: number
  Price3?: number
  Price4?: number
  FNo?: string
  FSeqNo?: number
  SeqNo?: number
  FRemark?: string
  fdetails?: string
  vendibility?: boolean
  StockValid?: boolean
  [extra: string]: unknown
}
export interface FoodType {
  FTypeId: string
  FTypeName: string
  isTcSign?: number
}
export interface SetMeal {
  SetMealId: string
  SetMealName: string
  Price: number
  FTypeId?: string
  vendibility?: boolean
  [extra: string]: unknown
}
/**
 * Extends the catalogue product, so code that takes a `Product` accepts a set meal's item
 * unchanged.
 */
export interface SetMealItem extends Product {
  Parent_Rowid?: string
  FprintNo?: string
}
export interface RecommendedFood {
  FId: string
  FName: string
  Price: number
  [extra: string]: unknown
}
export interface RequirementOption {
  CustomId: string
  CustomName: string
  Price: number
  TaxRate?: number
  CustomRemark?: string
  SeqNo?: number
}
export interface CallOption {
  FId: string
  FName: string
}

// The order

export interface LineTag {
  Rowid: string
  FId: string
  FName: string
  Qty: number
  Price: number
  ItemAmt: number
}
/**
 * Lines nest: `Items` holds lines of this same shape, so a walk that must reach each line has to
 * recurse. `Tag` entries are flat, with a `Rowid` and amounts of their own.
 */
export interface CartLine {
  Rowid: string
  FId: string
  saletype: number
  Parent_Rowid?: string
  Qty: number
  FNo?: string
  FName: string
  FName2?: string
  FName3?: string
  FRemark?: string
  Price: number
  ItemAmt: number
  StockValid?: boolean
  vendibility?: boolean
  PlanOrder?: boolean
  TimeNumber?: number
  SeqNo?: number
  Items?: CartLine[]
  Tag?: LineTag[]
  Desc?: string
  [extra: string]: unknown
}
export interface OrderMain {
  TotalAmt: number
  PaymentAmt?: number
}
export interface CategoryPriceRule {
  SetmealId: string
  /**
   * `Is0Proce` is text, not a boolean. Any non-empty text is truthy, 'false' and '0' included, so
   * compare its value instead of testing it.
   */
  items: { TypeId: string; Is0Proce: string }[]
}
export interface SpecialGoodsRule {
  Id: string
  CategoryId: string
  ProductId: string
  MaxCount: number
}
/**
 * Each member may be missing, so a list taken from here needs `asList` or a default before it is
 * looped over.
 */
export interface CartReply {
  ShoppingCartFormat?: CartLine[]
  ItemContrast?: CartLine[]
  OrderMain?: OrderMain
  CategoryPriceItems?: CategoryPriceRule[]
  SetMealSpecialGoods?: SpecialGoodsRule[]
  FoodsCount?: number
  NotOrderCount?: number
}
export interface SetMealLineRef {
  FId: string
  Rowid: string
}
/**
 * `OrderSetMeal_Add` may also answer with null or text as its `Result`, so check for an object
 * before reading `exceed`.
 */
export interface SetMealAddResult {
  exceed?: boolean
}
/**
 * `time` and `maxQty` sit beside `success`, not under `Result`; helpers that read `Result` find
 * nothing here.
 */
export interface OrderTimeReply {
  success: boolean
  time?: number
  maxQty?: number
}
export interface SettingsReply {
  Content?: string
}
export interface FileTextReply {
  success?: boolean
  Data?: string
}
export interface CalloutRow {
  TableName: string
  FName: string
  Qty: number
  Rowid: string
  IsOver?: boolean
  [extra: string]: unknown
}
export interface LanguageKeyEntry {
  Id: string
  Key: string
}
export interface LanguageContentEntry {
  LangName: string
  Value: string
  ItemId: string
  [extra: string]: unknown
}

// The bill

export interface BillLine {
  saletype: number
  FName: string
  Price: number
  OverQty: number
  Qty: number
  /**
   * May be text or a number. Bring both sides to one type before comparing or grouping, as 3 ===
   * '3' is false.
   */
  OrderBatchId?: string | number
  ItemAmt: number
  IsOver?: boolean
  Items?: BillLine[]
  [extra: string]: unknown
}
export interface OrderFillResult {
  ShoppingCartFormat?: BillLine[]
  OrderMain?: OrderMain
}
export interface OrderPayRequest {
  OrderId: string
  PersonId: string
  orderPay: {
    orderid: string
    /**
     * Text is allowed as well as a number, so convert before adding: 10 + '5' gives '105', not 15.
     */
    ReceivedCashAmt: number | string
    ReceivedCreditCardAmt: number | string
  }
}
export interface PrintRequest {
  sLanguageId: string
  sOrderid: string
  sPrinterName: string
  PersonCode: string
  /**
   * Optional because two requests share this type: `PrintDuiZhangBill` omits the field, while
   * `PrintJieZhangDanBill` demands it through `Required`.
   */
  isprintzeroAmt?: string
}

// Request bodies

export interface OpenTableRequest {
  LanguageId: string | null
  PersonId?: string
  tableModel: {
    PeopleQty: string | number
    TableId: string | null
    OrderType?: number | string
  }
}
export interface ChangeTableRequest {
  sLanguageId: string
  sOrderid: string
  TableId: string
  PersonId: string
  /**
   * A literal type: the compiler accepts no other value, and the caller still has to write the
   * field out.
   */
  sPersonId: 'ss'
}

export interface AddEntry {
  FId: string
  Qty: number
  Rowid: string
  Parent_Rowid?: string
  saletype: number
}
/**
 * What `Rowid` holds depends on the request: for `SetmealFoods_Cut` it is the product's `FId`, and
 * `Parent_Rowid` names the set meal's line.
 */
export interface CutEntry {
  Qty: number
  Rowid: string
  Parent_Rowid?: string
  FId?: string
  saletype?: number
}
/**
 * Both literals are fixed by type: an entry with `saletype` 3 or a `Qty` of 2 does not compile.
 * The 1 matches `SaleType.Product`.
 */
interface DelEntry {
  FId: string
  saletype: 1
  Qty: 1
  Rowid: string
}
interface RequirementAddEntry {
  Parent_Rowid: string
  Rowid: string
  FId: string
  CustomId: string
  Qty: number
}
interface RequirementDelEntry {
  Rowid: string
}
interface DescEntry {
  Rowid: string
  Desc: string
}
/**
 * The literal 14 matches `SaleType.Call`; change the two together.
 */
interface CallEntry {
  saletype: 14
  Rowid: string
  FId: string
}

/** Header of every order-line change; exactly one list member follows. */
export interface OrderChangeHeader {
  IsStaff?: boolean
  OrderId: string
  PersonId?: string
  LangId?: string | null
  Amalgamate?: boolean
  AmalgamateQty?: number
}
/** The list member of each order-line change, and its entries. */
interface OrderChangeLists {
  /**
   * The keys are wire names and also the type arguments of `OrderChangeRequest`, which yields one
   * body per key: 'FoodsDesc' gives the header plus `{ FoodsDesc: DescEntry[] }`. A key added here
   * joins the default union by itself.
   */
  OrderFoodsBase_Add: AddEntry
  OrderFoodsBase_Cut: CutEntry
  /**
   * Has no suffix, yet this is the list `OrderFoods_Del` sends.
   */
  OrderFoodsBase: DelEntry
  Requirements_Add: RequirementAddEntry
  Requirements_Del: RequirementDelEntry
  FoodsDesc: DescEntry
  OrderCallFoods: CallEntry
}
/** The body of an order-line change: the header and the one list `L` (any of them when not named). */
export type OrderChangeRequest<L extends keyof OrderChangeLists = keyof OrderChangeLists> = L extends L
  ? OrderChangeHeader & { [M in L]: OrderChangeLists[M][] }
  : never
/**
 * Stands apart from the line changes above: it names a single line directly, with no list.
 */
export interface SeqNoRequest {
  OrderId: string
  LangId: string | null
  Rowid: string
  No: number
}
