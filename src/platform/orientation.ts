import { onBeforeUnmount, onMounted } from 'vue'
import { usePlatform } from './context'
import type { OrientationKind } from './bridge'
import { useShown } from './shown'

export type OrientationMode = 'landscape' | 'portrait' | 'release'

const LOCKS: Record<Exclude<OrientationMode, 'release'>, OrientationKind> = {
  landscape: 'landscape-primary',
  portrait: 'portrait-primary',
}

interface OrientationOptions {
  /** Release whatever lock the screen before left, then lock. */
  releaseFirst?: boolean
  /** Release the orientation when the screen is removed. */
  releaseOnLeave?: boolean
}

/**
 * Fixes the screen orientation once the bridge is ready after the screen is mounted, or releases
 * it.
 */
export function useOrientation(kind: OrientationMode, opts: OrientationOptions = {}): void {
  const { bridge } = usePlatform()
  const shown = useShown()
  onMounted(() => {
    void bridge.whenReady().then(() => {
      // A screen already left must not override the orientation of the one that followed it.
      if (!shown()) return
      if (kind === 'release' || opts.releaseFirst) bridge.unlockOrientation()
      if (kind !== 'release') bridge.lockOrientation(LOCKS[kind])
    })
  })
  if (opts.releaseOnLeave) onBeforeUnmount(() => void bridge.whenReady().then(() => bridge.unlockOrientation()))
}
