// The shared service object: text lookup, line ids, navigation by name and the server operations
// that many screens need. It keeps no state of its own: the store and the keys hold it.
import { inject, type App, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import { toast } from './toast'
import type { Platform } from '../platform'
import * as req from './requests'
import { getKey, K, isFixedTable, isPad, setBigJsonKey } from './keys'
import type { MainStore } from './store'
import { tableKeeper, type Turn } from './tableKeeper'
import type { ReplyWrapper } from './api'
import { guid } from './guid'
import { newestReply } from './newestReply'
import {
  asList,
  isSuccess,
  replyMsg,
  type ApiReply,
  type CartLine,
  type LineTag,
  type OrderTimeReply,
  type Product,
  type RequirementOption,
  type SettingsReply,
  type TableArea,
  type TableStateResult,
} from './records'

type Cb<T> = (reply: ReplyWrapper<T>) => void

/**
 * How the opening table check ended: the table in use (its order kept), freed and opened again
 * under a new order, freed and its opening refused, no usable answer (a refused or lost check, a
 * lost opening), or answered too late to count (the screen gone, or the table or order moved on
 * meanwhile), in which case it wrote nothing.
 */
type TableCheckOutcome = 'inUse' | 'reopened' | 'refused' | 'failed' | 'late'

export { guid }

const wrap =
  <T>(cb?: Cb<T>) =>
  (data: T) =>
    cb?.({ data })
const logOnly = () => {}

/** The looked-up text, or the key itself when the map lacks it or holds it empty. */
export function lookup(map: Record<string, string> | null | undefined, key: string): string {
  const text = map && typeof map === 'object' ? map[key] : undefined
  return typeof text === 'string' && text !== '' ? text : key
}

/**
 * The order-line requests commons hands on, built once elsewhere (ordering/lineOps, given by the
 * app's entry): each builds its body and resolves with the reply as it came, or rejects on a
 * transport failure.
 */
interface CommonsLineRequests {
  setRemark(line: Pick<CartLine, 'Rowid'>, Desc: string): Promise<ApiReply>
  removeRequirement(tag: Pick<LineTag, 'Rowid'>): Promise<ApiReply>
  deleteLine(line: Pick<CartLine, 'FId' | 'Rowid'>): Promise<ApiReply>
  /** Places the running order (as the terminal user, staff or not). */
  placeOrder(): Promise<ApiReply<string | null>>
}

interface CommonsDeps {
  store: MainStore
  router: Router
  platform: Pick<Platform, 'alert'>
  /** The requests, or how to load them: they are not part of the first load. */
  lines: CommonsLineRequests | (() => Promise<CommonsLineRequests>)
}

/**
 * The line requests once loaded; until then each call waits for the load. The load starts at once,
 * off the first load's path, so by the time a guest orders they are in and every call goes out in
 * the same turn as the tap, as the order's count of changes out expects.
 */
function lineRequests(given: CommonsDeps['lines']): <T>(use: (l: CommonsLineRequests) => Promise<T>) => Promise<T> {
  if (typeof given !== 'function') return (use) => use(given)
  let loaded: CommonsLineRequests | null = null
  const loading = given().then((l) => (loaded = l))
  loading.catch(() => {})
  return (use) => (loaded ? use(loaded) : loading.then(use))
}

/** What a product list is asked for: the server, the table and the language the device is on. */
function productsAskedFor(): string {
  return JSON.stringify([getKey(K.baseIp), getKey(K.TableId), getKey(K.LanguageId)])
}

export function createCommons({ store, router, platform, lines: given }: CommonsDeps) {
  const order = () => store.OrderId
  const lines = lineRequests(given)
  const keeper = tableKeeper(store)
  // Product lists cross: the start screen's, the table choice's, the phone's before and after an
  // opening, the old server's after an address login. `take`, not `isLatest`: of the lists for
  // what the device is on, an older one is still right until a newer lands, and kept if the newer
  // is lost.
  const productReplies = newestReply()

  const commons = {
    LanguageMap(key: string): string {
      return lookup(store.LanguageMap, key)
    },
    guid,
    skip(name: string): void {
      if (router.currentRoute.value.name === name) return
      void router.push({ name })
    },
    historyGo(n: number): void {
      router.go(n)
    },

    GetMapLanguageItem(): void {
      req
        .GetMapLanguageItem(store.DefaultLanguageId)
        .then((map) => store.SetLanguageMap(map && typeof map === 'object' ? map : {}))
        .catch(logOnly)
    },
    GetProductsAll(): void {
      const askedFor = productsAskedFor()
      const n = productReplies.send()
      req
        .GetProductsAll({ tableId: getKey(K.TableId), langId: getKey(K.LanguageId) })
        .then((reply) => {
          // Another server, table or language by now, or older than a list already kept: nobody
          // waits for it, so it is neither kept nor shown, not even as a refusal.
          if (productsAskedFor() !== askedFor || !productReplies.take(n)) return
          if (isSuccess(reply)) {
            const list = asList<Product>(reply.Result)
            // The store takes the list whatever happens to its copy.
            store.SetProducts(list.slice())
            void setBigJsonKey(K.ProductsJson, list)
          } else {
            platform.alert(replyMsg(reply))
          }
        })
        .catch(logOnly)
    },

    GetTables(callback: (areas: TableArea[], UseCount: number | undefined) => void): void {
      req
        .GetTables()
        .then((reply) => {
          if (isSuccess(reply)) callback(asList<TableArea>(reply.Result), reply.UseCount)
        })
        .catch(logOnly)
    },
    /**
     * The fixed-table check: back to the start screen once the back office freed the table. Where
     * the guest is counts when the reply lands (`stillDue`), and only if the table and its order
     * are as they were when it was sent: a late "free" from before a reopen or a rebinding is old news.
     */
    CheckTable(stillDue: () => boolean): void {
      if (!isFixedTable() || !isPad()) return
      const turn = keeper.watch()
      req
        .CheckTable(getKey(K.LanguageId), getKey(K.TableId))
        .then((reply) => {
          if (!isSuccess(reply) || tableStateOf(reply)?.UsageState !== 0) return
          if (turn.counts() && stillDue() && isFixedTable() && isPad()) commons.skip('home')
        })
        .catch(logOnly)
    },
    /**
     * The check a screen runs as it opens. Resolves once the check, and a reopening it started, are
     * over; never rejects. Nothing is written, and no table opened, for a screen already gone.
     */
    AutoCheckTable(shown: () => boolean): Promise<TableCheckOutcome> {
      const turn = keeper.watch()
      return req
        .CheckTable(getKey(K.LanguageId), getKey(K.TableId))
        .then((reply): TableCheckOutcome | Promise<TableCheckOutcome> => {
          if (!isSuccess(reply)) return 'failed'
          const state = tableStateOf(reply)
          if (!shown() || !turn.write({ orderId: String(state?.Orderid ?? '') })) return 'late'
          return state?.UsageState === 0 ? openFreedTable(turn) : 'inUse'
        })
        .catch(() => 'failed' as const)
    },

    AddCustomTag(line: Pick<CartLine, 'Rowid' | 'Desc'>, callback?: Cb<ApiReply>): void {
      lines((l) => l.setRemark(line, line.Desc ?? ''))
        .then(wrap(callback))
        .catch(logOnly)
    },
    DeleteTag(tag: Pick<LineTag, 'Rowid'>, callback?: Cb<ApiReply>): void {
      lines((l) => l.removeRequirement(tag))
        .then(wrap(callback))
        .catch(logOnly)
    },
    DeleteOrderItem(line: Pick<CartLine, 'FId' | 'Rowid'>, callback?: Cb<ApiReply>): void {
      lines((l) => l.deleteLine(line))
        .then(wrap(callback))
        .catch(logOnly)
    },
    Requirementlist(Fid: string, callback?: Cb<ApiReply<RequirementOption[]>>): void {
      req.Requirementlist(Fid).then(wrap(callback)).catch(logOnly)
    },
    OrderSave(callback?: Cb<ApiReply<string | null>>, failure?: (text: string) => void): void {
      lines((l) => l.placeOrder())
        .then(wrap(callback))
        .catch((text: unknown) => failure?.(typeof text === 'string' ? text : ''))
    },
    GetOrderNumber(callback?: Cb<ApiReply<number>>): void {
      req.GetOrderCount(order()).then(wrap(callback)).catch(logOnly)
    },
    GetOrderTime(Rowid: string, callback?: Cb<OrderTimeReply>): void {
      req.GetOrderTime(order(), Rowid).then(wrap(callback)).catch(logOnly)
    },
    GetSettings(KeyName: 'XiaDanTiShi' | 'MianZeShengMing', callback?: Cb<SettingsReply>): void {
      req.GetSettings(KeyName).then(wrap(callback)).catch(logOnly)
    },
  }

  /** The table is opened again: its new order is written only for the table it was asked for. */
  function openFreedTable(turn: Turn): Promise<TableCheckOutcome> {
    const table = keeper.table()
    return req
      .OpenTable({
        LanguageId: getKey(K.LanguageId),
        tableModel: { PeopleQty: 2, TableId: table.TableId, OrderType: 7 },
      })
      .then((reply) => {
        if (!isSuccess(reply)) {
          platform.alert(replyMsg(reply))
          return 'refused' as const
        }
        if (!turn.write({ table, orderId: String(tableStateOf(reply)?.Orderid ?? '') })) return 'late' as const
        toast({ type: 'info', message: '开台成功!' })
        return 'reopened' as const
      })
      .catch(() => 'failed' as const)
  }

  return commons
}

export function tableStateOf(reply: ApiReply<TableStateResult> | null | undefined) {
  const result = reply?.Result
  return result && typeof result === 'object' ? result.tables : undefined
}

export type Commons = ReturnType<typeof createCommons>

const CommonsKey: InjectionKey<Commons> = Symbol('commons')

export function installCommons(app: App, commons: Commons): void {
  app.provide(CommonsKey, commons)
  app.config.globalProperties.commons = commons
}

export function useCommons(): Commons {
  const commons = inject(CommonsKey)
  if (!commons) throw new Error('commons is not installed')
  return commons
}

declare module 'vue' {
  interface ComponentCustomProperties {
    commons: Commons
  }
}
