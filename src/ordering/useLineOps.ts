// The app's order-line operations: the store's order and user, the key's language, the real requests,
// and one count of the changes out for the whole app, whichever screen or service sent them.
import { useShown } from '../platform'
import * as req from '../shell/requests'
import { getKey, K } from '../shell/keys'
import { guid } from '../shell/commons'
import { useMainStore, type MainStore } from '../shell/store'
import { createLineOps, type LineOps } from './lineOps'
import { createOrderTraffic, type OrderTraffic } from './orderTraffic'

// One count per app: every app has its own store, so the store stands for the app.
const trafficByStore = new WeakMap<MainStore, OrderTraffic>()

export function orderTrafficOf(store: MainStore): OrderTraffic {
  let traffic = trafficByStore.get(store)
  if (!traffic) {
    traffic = createOrderTraffic()
    trafficByStore.set(store, traffic)
  }
  return traffic
}

export function useOrderTraffic(): OrderTraffic {
  return orderTrafficOf(useMainStore())
}

export function storeLineOps(store: MainStore, shown?: () => boolean): LineOps {
  return createLineOps(req, {
    orderId: () => store.OrderId,
    userId: () => store.UserId,
    isStaff: () => store.UsePerson === 'staff',
    langId: () => getKey(K.LanguageId),
    newId: guid,
    traffic: orderTrafficOf(store),
    shown,
  })
}

/** The operations of a component: bound to whether it is still shown (see `useShown`). */
export function useLineOps(): LineOps {
  return storeLineOps(useMainStore(), useShown())
}
