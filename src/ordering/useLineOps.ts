// The app's order-line operations: the store's order and user, the key's language, the real requests.
import * as req from '../shell/requests'
import { getKey, K } from '../shell/keys'
import { guid } from '../shell/commons'
import { useMainStore, type MainStore } from '../shell/store'
import { createLineOps, type LineOps } from './lineOps'

export function storeLineOps(store: MainStore): LineOps {
  return createLineOps(req, {
    orderId: () => store.OrderId,
    userId: () => store.UserId,
    isStaff: () => store.UsePerson === 'staff',
    langId: () => getKey(K.LanguageId),
    newId: guid,
  })
}

export function useLineOps(): LineOps {
  return storeLineOps(useMainStore())
}
