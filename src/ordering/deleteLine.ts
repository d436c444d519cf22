// Deleting one order line from a card or item: without a confirmation (the minus at quantity 1 of
// the list menu, the set-meal pickers and the phone screens) or after one (the other menus and the
// product-detail dialog). A delete always sends line kind 1 and one unit, whatever the line is.
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import { useCommons, type Commons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { OrderFoods_Del } from '../shell/requests'
import { isSuccess } from '../shell/records'

/** A card or item: the product, its line and the quantity shown. `lock` disables its buttons. */
export interface DeletableLine {
  FId: string
  Rowid: string
  Qty: number
  lock?: boolean
}

export interface DeleteDeps {
  text: Commons['LanguageMap']
  orderId: () => string
  /** The calling screen's own cart reload. */
  reload: () => void
}

function send(line: DeletableLine, deps: DeleteDeps): Promise<'deleted' | 'refused' | 'failed'> {
  return OrderFoods_Del({
    OrderId: deps.orderId(),
    OrderFoodsBase: [{ FId: line.FId, saletype: 1, Qty: 1, Rowid: line.Rowid }],
  }).then(
    (reply) => {
      if (!isSuccess(reply)) {
        ElMessage({ type: 'error', message: deps.text('commons.删除失败') })
        return 'refused' as const
      }
      line.Qty -= 1
      ElMessage({ type: 'success', message: deps.text('commons.删除成功') })
      deps.reload()
      return 'deleted' as const
    },
    () => 'failed' as const,
  )
}

export type DeleteOutcome = 'deleted' | 'refused' | 'failed' | 'busy'

/**
 * Delete without confirmation. The line stays locked while its delete is out, so a second press
 * cannot delete the same line twice; a press on a locked line does nothing ('busy'). 'failed': lost
 * in transport, so nobody knows whether the line is still there.
 */
export async function deleteOrder(line: DeletableLine, deps: DeleteDeps): Promise<DeleteOutcome> {
  if (line.lock) return 'busy'
  line.lock = true
  try {
    return await send(line, deps)
  } finally {
    line.lock = false
  }
}

/** Delete after the guest confirms; each press asks its own confirmation. */
export async function deleteWithConfirmation(line: DeletableLine, deps: DeleteDeps): Promise<void> {
  let confirmed = false
  try {
    await ElMessageBox.confirm(deps.text('commons.确定删除吗'), deps.text('commons.提示'), {
      confirmButtonText: deps.text('commons.确定'),
      cancelButtonText: deps.text('commons.取消'),
      type: 'warning',
    })
    confirmed = true
  } catch {
    ElMessage({ type: 'info', message: deps.text('commons.已取消删除') })
  }
  if (confirmed) await send(line, deps)
}

/** Both deletes for a component, bound to the screen's cart reload. */
export function useLineDelete(reload: () => void) {
  const commons = useCommons()
  const store = useMainStore()
  const deps: DeleteDeps = { text: (k) => commons.LanguageMap(k), orderId: () => store.OrderId, reload }
  return {
    deleteOrder: (line: DeletableLine) => deleteOrder(line, deps),
    deleteWithConfirmation: (line: DeletableLine) => deleteWithConfirmation(line, deps),
  }
}
