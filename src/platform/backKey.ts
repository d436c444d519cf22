// The hardware back key: one handler in force at a time, replaced by each screen that shows.

import { onBeforeUnmount, onMounted } from 'vue'
import { usePlatform } from './context'

export type BackHandler = () => void

export interface BackKey {
  /** Puts this handler in force, replacing the current one; null leaves the key doing nothing. */
  set(handler: BackHandler | null): void
  /** Leaves the key doing nothing, but only while this handler is still the one in force. */
  release(handler: BackHandler): void
  press(): void
}

export function createBackKey(): BackKey {
  let current: BackHandler | null = null
  return {
    set(handler) {
      current = handler
    },
    release(handler) {
      if (current === handler) current = null
    },
    press() {
      const handler = current
      if (!handler) return
      try {
        handler()
      } catch (e) {
        console.error('back key handler threw', e)
      }
    },
  }
}

/**
 * Installs the handler when the screen is mounted; it stays in force until the next screen installs
 * its own. With clearOnLeave the key does nothing after this screen is removed, unless another
 * screen has already taken it.
 */
export function useBackKey(handler: BackHandler, opts: { clearOnLeave?: boolean } = {}): void {
  const { backKey } = usePlatform()
  onMounted(() => backKey.set(handler))
  if (opts.clearOnLeave) onBeforeUnmount(() => backKey.release(handler))
}

/** In the browser, Escape stands in for the back key. Returns the remover. */
export function installEscapeKey(backKey: BackKey, target: EventTarget | undefined = globalThis.window): () => void {
  if (!target?.addEventListener) return () => {}
  const onKey = (event: Event) => {
    const e = event as KeyboardEvent
    if (e.key !== 'Escape' || e.repeat || e.isComposing || e.defaultPrevented) return
    backKey.press()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}
