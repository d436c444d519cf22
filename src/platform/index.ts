import { browserAlert } from './alert'
import { createBackKey, installEscapeKey } from './backKey'
import { createBrowserBridge, type DownloadFolder } from './bridge'
import type { Platform } from './context'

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

/**
 * The download folder, loaded with its first use: the start screen never needs it. Until then no
 * local file is known (as before the folder is first read), and a download cannot be created; the
 * picture download reads the folder before it creates any.
 */
function lazyDownloads(): DownloadFolder {
  let folder: DownloadFolder | null = null
  let loading: Promise<DownloadFolder> | null = null
  const load = () => (loading ??= import('./downloads').then((m) => (folder = m.createBrowserDownloads())))
  return {
    resolve: async (path) => (await load()).resolve(path),
    list: async () => (await load()).list(),
    remove: async (entry) => (await load()).remove(entry),
    createDownload: (address, onState) => folder?.createDownload(address, onState) ?? null,
    fileAddress: async (entry) => (await load()).fileAddress(entry),
    localAddress: (path) => folder?.localAddress(path) ?? null,
    known: () =>
      load().then(
        (f) => f.known(),
        () => {},
      ),
  }
}

/** The platform of the app running in a plain browser. Call once, at start-up. */
export function createBrowserPlatform(): Platform {
  const downloads = lazyDownloads()
  const backKey = createBackKey()
  installEscapeKey(backKey)
  return { bridge: createBrowserBridge(downloads), backKey, alert: browserAlert }
}
