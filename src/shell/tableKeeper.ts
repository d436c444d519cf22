// The device's table, its running order and the table's price grade, written here and nowhere else:
// keys and store together. Every request that may set them takes a turn when it is sent, and its
// reply writes only if that turn still counts, so a late reply cannot put back a table or an order
// that the device has left.
import { getKey, K, setKey } from './keys'
import { NotOrder } from './records'
import type { MainStore } from './store'

export interface TableRef {
  TableId: string
  TableName: string
}

export interface PlaceWrite {
  /** The table itself: an opening, a choice or a binding. */
  table?: TableRef
  orderId?: string
  priceGrade?: string
}

export interface Turn {
  /** Whether a reply of this turn may still write. */
  counts(): boolean
  /** Writes when the turn still counts; says whether it did. A move follows only a true. */
  write(place: PlaceWrite): boolean
  /** After a checkout: no order is open. The stored order id stays, as the store alone says so. */
  closeOrder(): boolean
}

export interface TableKeeper {
  /** The device's table as the keys hold it. */
  table(): TableRef
  /** Start-up: the store takes the table and the order from the keys, each only when set. */
  restore(): void
  /**
   * An opening, a table choice or a binding: the newest one wins. Its reply writes while no newer
   * choice has been made since, even once its screen is gone (the table is open on the server).
   */
  choose(): Turn
  /**
   * A check or a reopen: its reply writes only when the table and the order are as they were when
   * it was sent and no choice was made since. A write it makes moves the mark along, so a flow
   * that checks, then reopens, writes twice.
   */
  watch(): Turn
}

const keepers = new WeakMap<object, TableKeeper>()

/** The keeper of the app whose store this is: one per store, so one per app (and per test). */
export function tableKeeper(store: MainStore): TableKeeper {
  let keeper = keepers.get(store)
  if (!keeper) keepers.set(store, (keeper = createTableKeeper(store)))
  return keeper
}

function createTableKeeper(store: MainStore): TableKeeper {
  let choices = 0

  // Keys and store both: a test or a start-up may hold one without the other for a moment.
  const where = () => [getKey(K.TableId), getKey(K.orderId), store.DefaultTableId, store.OrderId].join('\u0000')

  function put(place: PlaceWrite): void {
    if (place.orderId !== undefined) {
      setKey(K.orderId, place.orderId)
      store.SetInitOrder(place.orderId)
    }
    if (place.table) {
      store.SetDefaultTableId(place.table.TableId)
      store.SetDefaultTableName(place.table.TableName)
      setKey(K.TableName, place.table.TableName)
      setKey(K.TableId, place.table.TableId)
    }
    if (place.priceGrade !== undefined) setKey(K.TablePriceGrade, place.priceGrade)
  }

  function turn(counts: () => boolean, after: () => void): Turn {
    const accept = (write: () => void) => {
      if (!counts()) return false
      write()
      after()
      return true
    }
    return {
      counts,
      write: (place) => accept(() => put(place)),
      closeOrder: () => accept(() => store.SetInitOrder(NotOrder)),
    }
  }

  return {
    table: () => ({ TableId: getKey(K.TableId) ?? '', TableName: getKey(K.TableName) ?? '' }),
    restore() {
      const order = getKey(K.orderId)
      const id = getKey(K.TableId)
      const name = getKey(K.TableName)
      if (order) store.SetInitOrder(order)
      if (id) store.SetDefaultTableId(id)
      if (name) store.SetDefaultTableName(name)
    },
    choose() {
      const mine = ++choices
      return turn(
        () => mine === choices,
        () => {},
      )
    },
    watch() {
      const since = choices
      let mark = where()
      return turn(
        () => since === choices && mark === where(),
        () => (mark = where()),
      )
    },
  }
}
