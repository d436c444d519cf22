// Every request's wire form, once. Screens call these and never write a path or a query key.
// Each returns the reply body; it rejects with the response text on a transport failure.
// Query values of null go out as "null" (an absent key), as the server expects.
import { apiMethod, type QueryData, type RequestOptions } from './api'
import { getKey, K } from './keys'
import type {
  ApiReply,
  CalloutRow,
  CallOption,
  CartLine,
  CartReply,
  ChangeTableRequest,
  FileTextReply,
  FoodType,
  LanguageContentEntry,
  LanguageKeyEntry,
  LanguageListResult,
  LanguageMapReply,
  LoginReply,
  OpenTableRequest,
  OrderChangeRequest,
  OrderFillResult,
  OrderPayRequest,
  OrderTimeReply,
  PrintRequest,
  Product,
  RecommendedFood,
  RequirementOption,
  SeqNoRequest,
  SetMeal,
  SetMealAddResult,
  SetMealItem,
  SetMealLineRef,
  SettingsReply,
  ShopBaseModel,
  TableArea,
  TableStateResult,
} from './records'

type Q = string | number | null

export function get<T>(path: string, query?: QueryData, opts?: RequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    apiMethod<T>(path, 'get', query ?? {}, (r) => resolve(r.data), reject, opts)
  })
}

export function post<T>(path: string, body: object): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    apiMethod<T>(path, 'post', body, (r) => resolve(r.data), reject)
  })
}

// Languages and shop

export const GetSysLanguageItem = () => get<ApiReply<LanguageListResult>>('/api/AppOrder/GetSysLanguageItem')
export const GetMapLanguageItem = (LanguageId: Q) => get<LanguageMapReply>('/api/Format/GetMapLanguageItem', { LanguageId })
export const ShopBase = () => get<ApiReply<ShopBaseModel>>('/api/AppOrder/ShopBase')
export const GetSettings = (KeyName: 'XiaDanTiShi' | 'MianZeShengMing') => get<SettingsReply>('/api/Format/GetSettings', { KeyName })

// Waiter calls

export const GetCallout = () => get<ApiReply<CalloutRow[] | null>>('/api/AppOrder/GetCallout')
export const ManageCallout = (row: CalloutRow) => post<ApiReply>('/api/AppOrder/ManageCallout', row)

// Tables and the running order

type TablesReply = ApiReply<TableArea[]> & { UseCount?: number }
export const GetTables = () => get<TablesReply>('/api/Format/GetTables')
export const CheckTable = (LanguageId: Q, TableId: Q) =>
  get<ApiReply<TableStateResult>>('/api/AppOrder/CheckTable', { LanguageId, TableId })
export const OpenTable = (body: OpenTableRequest) => post<ApiReply<TableStateResult>>('/api/AppOrder/OpenTable', body)
export const ChangeTable = (body: ChangeTableRequest) => post<ApiReply>('/api/AppOrder/ChangeTable', body)
export const GetSetmealto1 = (Orderid: Q) => get<ApiReply<SetMealLineRef>>('/api/AppOrder/GetSetmealto1', { Orderid })

// Staff

export const Login = (PersonCode: string, Password: string) => get<ApiReply<LoginReply>>('/api/AppOrder/Login', { PersonCode, Password })
export const ValidateLogin = (PersonCode: string, Password: string) =>
  get<ApiReply<string>>('/api/AppOrder/ValidateLogin', { PersonCode, Password })

// Text keys

export const GetLanguage = (Key: string) => get<LanguageKeyEntry[]>('/api/Format/GetLanguage', { Key })
export const CreateLanguageKey = (Key: string) => get<unknown>('/api/Format/CreateLanguageKey', { Key })
export const DeleteLanguaget = (KeyId: string) => get<unknown>('/api/Format/DeleteLanguaget', { KeyId })
export const GetLanguageContent = (KeyId: string) => get<ApiReply<LanguageContentEntry[]>>('/api/Format/GetLanguageContent', { KeyId })
export const BatchUpdateLanguageContent = (list: LanguageContentEntry[]) => post<ApiReply>('/api/Format/BatchUpdateLanguageContent', list)

// Printers, adverts, shop texts

export const GetPrinters = () => get<ApiReply<string[]>>('/api/Format/GetPrinters')
export const GetAdvert = () => get<string[]>('/api/Files/GetAdvert')
export const GetStoreintroduction = () => get<FileTextReply>('/api/Files/GetStoreintroduction')
export const Getinstructions = () => get<FileTextReply>('/api/Files/Getinstructions')

// Catalogue

/**
 * Without arguments (the image download) the request carries no query. Megabytes that serve the
 * screens to come: read in the background.
 */
export const GetProductsAll = (q?: { tableId: Q; langId: Q }) =>
  get<ApiReply<Product[]>>('/api/AppOrder/GetProductsAll', q ? { tableId: q.tableId, langId: q.langId } : undefined, { background: true })
export const FoodTypes = () => get<ApiReply<FoodType[]>>('/api/AppOrder/FoodTypes')
export const Foods = (FoodTypeId: Q, tableId: Q) => get<ApiReply<Product[]>>('/api/AppOrder/Foods', { FoodTypeId, tableId })
/** `tableId` only from the phone set-meal list. */
export const SetMeals = (tableId?: Q) => get<ApiReply<SetMeal[]>>('/api/AppOrder/SetMeals', tableId === undefined ? undefined : { tableId })
/** `tableId` from the set-meal picker and the care-mode picker only. */
export const FoodTypesOfSetMeal = (SetMealId: Q, tableId?: Q) =>
  get<ApiReply<FoodType[]>>('/api/AppOrder/FoodTypesOfSetMeal', tableId === undefined ? { SetMealId } : { SetMealId, tableId })
export const GetSetMealAll = (SetMealId: Q) => get<ApiReply<SetMealItem[]>>('/api/AppOrder/GetSetMealAll', { SetMealId })
export const RecommendFood = () => get<ApiReply<RecommendedFood[]>>('/api/AppOrder/RecommendFood')
export const Requirementlist = (Fid: Q) => get<ApiReply<RequirementOption[]>>('/api/AppOrder/Requirementlist', { Fid })
export const RequirementAlllist = () => get<ApiReply<RequirementOption[]>>('/api/AppOrder/RequirementAlllist')
export const CallFoods = () => get<ApiReply<CallOption[]>>('/api/AppOrder/CallFoods')

// The running order

export const ShoppingCatFill = (Orderid: Q) => get<ApiReply<CartReply>>('/api/AppOrder/ShoppingCatFill', { Orderid })
/** `FId` carries the line's `Rowid`. */
export const ShoppingCartItem = (Orderid: Q, FId: string) => get<ApiReply<CartLine>>('/api/AppOrder/ShoppingCartItem', { Orderid, FId })
export const OrderFill = (OrderId: Q) => get<ApiReply<OrderFillResult>>('/api/AppOrder/OrderFill', { OrderId })
export const GetOrderCount = (OrderId: Q) => get<ApiReply<number>>('/api/AppOrder/GetOrderCount', { OrderId })
export const GetOrderTime = (OrderId: Q, Id: string) => get<OrderTimeReply>('/api/AppOrder/GetOrderTime', { OrderId, Id })

// Line changes: a header, then exactly one list

export const OrderFoods_Add = (body: OrderChangeRequest<'OrderFoodsBase_Add'>) =>
  post<ApiReply<unknown>>('/api/AppOrder/OrderFoods_Add', body)
export const OrderSetMeal_Add = (body: OrderChangeRequest<'OrderFoodsBase_Add'>) =>
  post<ApiReply<SetMealAddResult | null | string>>('/api/AppOrder/OrderSetMeal_Add', body)
export const OrderFoods_Cut = (body: OrderChangeRequest<'OrderFoodsBase_Cut'>) => post<ApiReply>('/api/AppOrder/OrderFoods_Cut', body)
/** The entries' `Rowid` carries the product's `FId`, `Parent_Rowid` the set meal's line. */
export const SetmealFoods_Cut = (body: OrderChangeRequest<'OrderFoodsBase_Cut'>) => post<ApiReply>('/api/AppOrder/SetmealFoods_Cut', body)
export const OrderFoods_Del = (body: OrderChangeRequest<'OrderFoodsBase'>) => post<ApiReply>('/api/AppOrder/OrderFoods_Del', body)
export const Requirements_Add = (body: OrderChangeRequest<'Requirements_Add'>) => post<ApiReply>('/api/AppOrder/Requirements_Add', body)
export const Requirements_Del = (body: OrderChangeRequest<'Requirements_Del'>) => post<ApiReply>('/api/AppOrder/Requirements_Del', body)
export const OrderFoods_AddDesc = (body: OrderChangeRequest<'FoodsDesc'>) => post<ApiReply>('/api/AppOrder/OrderFoods_AddDesc', body)
export const OrderCallSave = (body: OrderChangeRequest<'OrderCallFoods'> & { PersonId: string }) =>
  post<ApiReply>('/api/AppOrder/OrderCallSave', body)
export const OrderFoods_SeqNo = (body: SeqNoRequest) => post<ApiReply>('/api/AppOrder/OrderFoods_SeqNo', body)

// Placing, checkout and printing

/** Places the order: a GET that changes state, never retried by the client. */
export const OrderSave = (OrderId: Q, PersonId: Q, IsStaff: 'true' | 'false') =>
  get<ApiReply<string | null>>('/api/AppOrder/OrderSave', { OrderId, PersonId, IsStaff })
export const JieZhangLogin = (PersonId: Q) => get<ApiReply>('/api/AppOrder/JieZhangLogin', { PersonId })
export const OrderPaySave = (body: OrderPayRequest) => post<ApiReply>('/api/AppOrder/OrderPaySave', body)
export const PrintDuiZhangBill = (q: Omit<PrintRequest, 'isprintzeroAmt'>) =>
  get<ApiReply>('/api/AppOrder/PrintDuiZhangBill', {
    sLanguageId: q.sLanguageId,
    sOrderid: q.sOrderid,
    sPrinterName: q.sPrinterName,
    PersonCode: q.PersonCode,
  })
export const PrintJieZhangDanBill = (q: Required<PrintRequest>) =>
  get<ApiReply>('/api/AppOrder/PrintJieZhangDanBill', {
    sLanguageId: q.sLanguageId,
    sOrderid: q.sOrderid,
    sPrinterName: q.sPrinterName,
    PersonCode: q.PersonCode,
    isprintzeroAmt: q.isprintzeroAmt,
  })

// Account forms: paths at the server's root, outside /api. The address is usually kept without a
// trailing "/", so one is put between them here; `code` "0" (text or number) means success.

interface AccountReply {
  code?: string | number
  [extra: string]: unknown
}
const atRoot = (path: string) => ((getKey(K.baseIp) ?? '').endsWith('/') ? path : `/${path}`)
export const verify = (to: string) => get<AccountReply>(atRoot('verify'), { to })
export const reset_password = (body: { username: string; password: string; verifyCode: string }) =>
  post<AccountReply>(atRoot('reset_password'), body)
export const nickname = (name: string) => post<AccountReply>(atRoot('nickname'), { nickname: name })
