// The kit's side of the order-line rules: toasts, closing them, and the one delete question.
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import { useCommons } from '../shell/commons'
import type { LineEffects } from './lineRules'

/** "Delete this?": true when confirmed, false when cancelled or closed. */
export async function confirmDelete(text: (key: string) => string, opts: { cancelText: string; center?: boolean }): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text('commons.确定删除吗'), text('commons.提示'), {
      confirmButtonText: text('commons.确定'),
      cancelButtonText: opts.cancelText,
      type: 'warning',
      ...(opts.center ? { center: true } : {}),
    })
    return true
  } catch {
    return false
  }
}

export function kitEffects(text: (key: string) => string, reload: () => void): LineEffects {
  return {
    text,
    toast: (type, message, opts) => void ElMessage({ type, message, ...opts }),
    closeToasts: () => ElMessage.closeAll(),
    reload,
    confirmDelete: (opts) => confirmDelete(text, opts),
  }
}

/** The effects for a component: the texts of commons and the screen's own reload. */
export function useLineEffects(reload: () => void): LineEffects {
  const commons = useCommons()
  return kitEffects((key) => commons.LanguageMap(key), reload)
}
