import { browserAlert } from './alert'
import { createBackKey, installEscapeKey } from './backKey'
import { createBrowserBridge } from './bridge'
import type { Platform } from './context'
import { createBrowserDownloads } from './downloads'

export { PlatformKey, usePlatform, type Platform } from './context'
export { useBackKey, type BackKey, type BackHandler } from './backKey'
export { useOrientation, type OrientationMode } from './orientation'
export { useShown } from './shown'
export {
  DOWNLOADS,
  type Bridge,
  type Download,
  type DownloadFolder,
  type DownloadState,
  type FileEntry,
  type FolderEntry,
  type LocalEntry,
  type OrientationKind,
} from './bridge'

/** The platform of the app running in a plain browser. Call once, at start-up. */
export function createBrowserPlatform(): Platform {
  const downloads = createBrowserDownloads()
  void downloads.known()
  const backKey = createBackKey()
  installEscapeKey(backKey)
  return { bridge: createBrowserBridge(downloads), backKey, alert: browserAlert }
}
