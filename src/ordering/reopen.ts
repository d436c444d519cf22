// Reopening the device's table when the back office has freed it while guests are still ordering:
// the table is opened again for 2 persons and its new order becomes the running one. The landing
// screen stays where it is; the cart goes to the landing screen.
import { useRouter, type Router } from 'vue-router'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { tableStateOf, useCommons, type Commons } from '../shell/commons'
import { useMainStore, type MainStore } from '../shell/store'
import { getKey, K, setKey } from '../shell/keys'
import { CheckTable, OpenTable } from '../shell/requests'
import { isSuccess, replyMsg } from '../shell/records'
import { usePlatform, type Platform } from '../platform'

type ReopenVariant = 'landing' | 'cart'

type ReopenOutcome = { reopened: true; orderId: string } | { reopened: false; reason: 'not-free' | 'refused' | 'failed' }

export interface ReopenDeps {
  store: Pick<MainStore, 'SetInitOrder'>
  platform: Pick<Platform, 'alert'>
  text: Commons['LanguageMap']
  router: Pick<Router, 'push'>
}

/** The table check of an ordering screen that is opening. Never rejects. */
export async function reopenFreedTable(variant: ReopenVariant, deps: ReopenDeps): Promise<ReopenOutcome> {
  const LanguageId = getKey(K.LanguageId)
  const TableId = getKey(K.TableId)
  try {
    const check = await CheckTable(LanguageId, TableId)
    if (!isSuccess(check) || tableStateOf(check)?.UsageState !== 0) return { reopened: false, reason: 'not-free' }
    const opened = await OpenTable({ LanguageId, tableModel: { PeopleQty: 2, TableId } })
    if (!isSuccess(opened)) {
      deps.platform.alert(replyMsg(opened))
      return { reopened: false, reason: 'refused' }
    }
    const orderId = String(tableStateOf(opened)?.Orderid ?? '')
    deps.store.SetInitOrder(orderId)
    setKey(K.orderId, orderId)
    if (variant === 'landing') {
      ElMessage({ type: 'info', message: '已重新开台，请点餐' })
    } else {
      ElMessage({ type: 'info', message: deps.text('commons.已重新开台，请点餐'), duration: 1200 })
      void deps.router.push({ name: 'homes' })
    }
    return { reopened: true, orderId }
  } catch {
    return { reopened: false, reason: 'failed' }
  }
}

export function useReopenFreedTable() {
  const commons = useCommons()
  const deps: ReopenDeps = {
    store: useMainStore(),
    platform: usePlatform(),
    text: (k) => commons.LanguageMap(k),
    router: useRouter(),
  }
  return (variant: ReopenVariant) => reopenFreedTable(variant, deps)
}
