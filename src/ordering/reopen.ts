// Reopening the device's table when the back office has freed it while guests are still ordering:
// the table is opened again for 2 persons and its new order becomes the running one. The landing
// screen stays where it is; the cart goes to the landing screen.
import { useRouter, type Router } from 'vue-router'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { tableStateOf, useCommons, type Commons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { getKey, K } from '../shell/keys'
import { CheckTable, OpenTable } from '../shell/requests'
import { isSuccess, replyMsg } from '../shell/records'
import { tableKeeper, type TableKeeper } from '../shell/tableKeeper'
import { useShown } from '../platform'
import { usePlatform, type Platform } from '../platform'

type ReopenVariant = 'landing' | 'cart'

type ReopenOutcome = { reopened: true; orderId: string } | { reopened: false; reason: 'not-free' | 'refused' | 'failed' | 'late' }

export interface ReopenDeps {
  keeper: Pick<TableKeeper, 'watch' | 'table'>
  platform: Pick<Platform, 'alert'>
  text: Commons['LanguageMap']
  router: Pick<Router, 'push'>
  /** Whether the screen that asked is still shown. */
  shown: () => boolean
}

/**
 * The table check of an ordering screen that is opening. Never rejects. A check answered after
 * its screen went, or after the table or its order moved on, opens nothing; an opening already
 * sent still keeps its order, but only for the table and order it was asked for.
 */
export async function reopenFreedTable(variant: ReopenVariant, deps: ReopenDeps): Promise<ReopenOutcome> {
  const LanguageId = getKey(K.LanguageId)
  const table = deps.keeper.table()
  const turn = deps.keeper.watch()
  try {
    const check = await CheckTable(LanguageId, table.TableId)
    if (!isSuccess(check) || tableStateOf(check)?.UsageState !== 0) return { reopened: false, reason: 'not-free' }
    if (!deps.shown() || !turn.counts()) return { reopened: false, reason: 'late' }
    const opened = await OpenTable({ LanguageId, tableModel: { PeopleQty: 2, TableId: table.TableId } })
    if (!isSuccess(opened)) {
      if (deps.shown()) deps.platform.alert(replyMsg(opened))
      return { reopened: false, reason: 'refused' }
    }
    const orderId = String(tableStateOf(opened)?.Orderid ?? '')
    if (!turn.write({ orderId })) return { reopened: false, reason: 'late' }
    if (variant === 'landing') {
      ElMessage({ type: 'info', message: '已重新开台，请点餐' })
    } else {
      ElMessage({ type: 'info', message: deps.text('commons.已重新开台，请点餐'), duration: 1200 })
      if (deps.shown()) void deps.router.push({ name: 'homes' })
    }
    return { reopened: true, orderId }
  } catch {
    return { reopened: false, reason: 'failed' }
  }
}

export function useReopenFreedTable() {
  const commons = useCommons()
  const deps: ReopenDeps = {
    keeper: tableKeeper(useMainStore()),
    platform: usePlatform(),
    text: (k) => commons.LanguageMap(k),
    router: useRouter(),
    shown: useShown(),
  }
  return (variant: ReopenVariant) => reopenFreedTable(variant, deps)
}
