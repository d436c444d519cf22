// The record the product-detail dialog shows, rebuilt from the store's product and each cart reply.
import { asList, type CartLine, type CartReply, type LineTag, type Product } from '../shell/records'
import { freeMark } from './freeMarks'
import { itemLineParts, lastPlainLine, qtyOf, setMealItemLines } from './setMealLines'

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

function fromProduct(product: Product | undefined): FoodModel {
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
  return model
}

function takeLine(model: FoodModel, line: CartLine): void {
  model.Rowid = text(line.Rowid)
  model.Qty = qtyOf(line)
  model.Tag = asList<LineTag>(line.Tag)
  model.Desc = text(line.Desc)
}

export function buildFoodModel(product: Product | undefined, itemId: string, SetMealId: string, cart: DetailCart): FoodModel {
  const model = fromProduct(product)
  if (!product) return model
  let mark: '0' | '1' = '1'
  if (itemId === PLAIN) {
    const line: CartLine | undefined = lastPlainLine(cart.ShoppingCartFormat, model.FId)
    if (line) takeLine(model, line)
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

/**
 * The stand-alone product page's record: always the product's price (no set meal is known there);
 * a set-meal item shows and changes its last charged line, its free lines only count as free.
 */
export function buildPageFoodModel(
  product: Product | undefined,
  itemId: string,
  cart: Pick<DetailCart, 'ShoppingCartFormat' | 'ItemContrast'>,
): FoodModel {
  const model = fromProduct(product)
  if (!product) return model
  if (itemId === PLAIN) {
    const line = lastPlainLine(cart.ShoppingCartFormat, model.FId)
    if (line) takeLine(model, line)
  } else {
    const { charged, freeQty, lastFree } = itemLineParts(cart.ItemContrast, model.FId, itemId)
    if (charged) takeLine(model, charged)
    model.isfree = !!lastFree
    model.freeQty = freeQty
  }
  model.Price = Number(product.Price) || 0
  return model
}
