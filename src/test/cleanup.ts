import { afterEach, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'

interface CleanupOptions {
  restoreMocks?: boolean
  realTimers?: boolean
  /** Also close a confirm or prompt box left open. */
  closeBoxes?: boolean
}

/**
 * Registers what every screen test file does after each test: the screen mounted last comes
 * off, the kit's pop-ups close and the page is empty for the next test. A test sets
 * `mounted.unmount` when it mounts and may call it itself to see what leaving does.
 */
export function screenCleanup(opts: CleanupOptions = {}) {
  const mounted = { unmount: undefined as (() => void) | undefined }
  afterEach(() => {
    mounted.unmount?.()
    mounted.unmount = undefined
    if (opts.restoreMocks) vi.restoreAllMocks()
    if (opts.realTimers) vi.useRealTimers()
    ElMessage.closeAll()
    if (opts.closeBoxes) ElMessageBox.close()
    document.body.innerHTML = ''
  })
  return mounted
}
