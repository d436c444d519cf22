import { onBeforeUnmount, onMounted } from 'vue'
import { usePlatform } from './context'
import type { OrientationKind } from './bridge'

export type OrientationMode = 'landscape' | 'portrait' | 'release'

const LOCKS: Record<Exclude<OrientationMode, 'release'>, OrientationKind> = {
  landscape: 'landscape-primary',
  portrait: 'portrait-primary',
}

/**
 * Fixes the screen orientation once the bridge is ready after the screen is mounted, or releases
 * it. With releaseOnLeave the orientation is released when the screen is removed.
 */
export function useOrientation(kind: OrientationMode, opts: { releaseOnLeave?: boolean } = {}): void {
  const { bridge } = usePlatform()
  let left = false
  onMounted(() => {
    void bridge.whenReady().then(() => {
      // A screen already left must not override the orientation of the one that followed it.
      if (left) return
      if (kind === 'release') bridge.unlockOrientation()
      else bridge.lockOrientation(LOCKS[kind])
    })
  })
  onBeforeUnmount(() => {
    left = true
    if (opts.releaseOnLeave) void bridge.whenReady().then(() => bridge.unlockOrientation())
  })
}
