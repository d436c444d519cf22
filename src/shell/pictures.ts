// Server picture addresses, behind the server address. Ids go into one path segment or a query
// value, encoded, so an odd id can never change which resource is asked for.
import { getKey, K } from './keys'

const base = () => getKey(K.baseIp) ?? ''

export const shopLogoUrl = () => `${base()}/api/Files/GetShopLogo`
export const advertImageUrl = (name: string) => `${base()}/api/Files/GetAdvertImage/${encodeURIComponent(name)}.jpg`
export const productImageUrl = (FId: string) => `${base()}/api/Files/GetProductImage/${encodeURIComponent(FId)}.jpg`
/** `kind` "distinct" or "fdetailsimage", followed by the product id; `d` as for set meals. */
export const productAllImageUrl = (kind: 'distinct' | 'fdetailsimage', FId: string, d?: string | number) => {
  const path = `${base()}/api/Files/GetProductAllImage/${encodeURIComponent(kind + FId)}.jpg`
  return d === undefined ? path : `${path}?${new URLSearchParams({ d: String(d) }).toString()}`
}
/** The stand-alone product page's picture: the product id alone, without a size prefix. */
export const productPageImageUrl = (FId: string) => `${base()}/api/Files/GetProductAllImage/${encodeURIComponent(FId)}.jpg`
/** `d`, a time stamp, keeps a changed picture from being served from the browser's cache. */
export const setMealImageUrl = (SetMealId: string, d?: string | number) => {
  const q = new URLSearchParams({ guid: SetMealId })
  if (d !== undefined) q.set('d', String(d))
  return `${base()}/api/Files/GetSetMealsImage?${q.toString()}`
}
