// The record the product-detail dialog shows, rebuilt from the store's product and each cart reply.
import { asList, type CartLine, type CartReply, type LineTag, type Product } from '../shell/records'
import { freeMark } from './freeMarks'
import { lastPlainLine, setMealItemLines } from './setMealLines'

/** itemId of a plain product (not inside a set meal). */
export const PLAIN = 'NOT'

export interface FoodModel {
  FId: string
  FName: string
  FName2: string
  FName3: string
  FRemark: string
  fdetails: string
  StockValid: boolean
  Price: number
  Qty: number
  Rowid: string
  Tag: LineTag[]
  Desc: string
  Parent_Rowid: string
  isfree: boolean
  freeQty: number
}

export function emptyFoodModel(): FoodModel {
  return {
    FId: '',
    FName: '',
    FName2: '',
    FName3: '',
    FRemark: '',
    fdetails: '',
    StockValid: false,
    Price: 0,
    Qty: 0,
    Rowid: '',
    Tag: [],
    Desc: '',
    Parent_Rowid: '',
    isfree: false,
    freeQty: 0,
  }
}

export type DetailCart = Pick<CartReply, 'ShoppingCartFormat' | 'ItemContrast' | 'CategoryPriceItems' | 'SetMealSpecialGoods'>

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function buildFoodModel(product: Product | undefined, itemId: string, SetMealId: string, cart: DetailCart): FoodModel {
  const model = emptyFoodModel()
  if (!product) return model
  Object.assign(model, {
    FId: text(product.FId),
    FName: text(product.FName),
    FName2: text(product.FName2),
    FName3: text(product.FName3),
    FRemark: text(product.FRemark),
    fdetails: text(product.fdetails),
    StockValid: product.StockValid !== false,
  })
  let mark: '0' | '1' = '1'
  if (itemId === PLAIN) {
    const line: CartLine | undefined = lastPlainLine(cart.ShoppingCartFormat, model.FId)
    if (line) {
      model.Rowid = text(line.Rowid)
      model.Qty = Number(line.Qty) || 0
      model.Tag = asList<LineTag>(line.Tag)
      model.Desc = text(line.Desc)
    }
  } else {
    const item = setMealItemLines(cart.ItemContrast, model.FId, itemId)
    if (item.found) {
      model.Rowid = item.Rowid
      model.Qty = item.Qty
      model.Tag = item.Tag
      model.Desc = item.Desc
      model.isfree = item.isfree
      model.freeQty = item.freeQty
      model.Parent_Rowid = itemId
      // A product with no unit yet shows its full price.
      mark = freeMark(cart, SetMealId, text(product.FTypeId), model.FId, item.Qty)
    }
  }
  model.Price = mark === '0' ? 0 : Number(product.Price) || 0
  return model
}
