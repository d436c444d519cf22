// The app container's native side as the screens see it. The browser implementation stands in for
// the container; every call is safe where the browser lacks the feature (a failure value or a
// no-op, never a synchronous throw into a screen).

export type OrientationKind = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary'

/** The one local folder the client writes: downloaded product pictures. */
export const DOWNLOADS = '_downloads'

export interface FolderEntry {
  kind: 'directory'
  name: string
  path: string
}
export interface FileEntry {
  kind: 'file'
  name: string
  path: string
}
export type LocalEntry = FolderEntry | FileEntry

export type DownloadState =
  | { kind: 'started' }
  | { kind: 'connected' }
  | { kind: 'receiving'; percent: number | null }
  | { kind: 'completed'; path: string }
  | { kind: 'failed'; reason: string }

export interface Download {
  readonly address: string
  /** The name the file gets in the download folder: the address's last path segment. */
  readonly fileName: string
  /** Starts the transfer; false when it cannot start (already started, nothing to fetch with). */
  start(): boolean
}

export interface DownloadFolder {
  /** '_downloads' (the folder, created when missing) or '_downloads/<name>' (an existing file). */
  resolve(path: string): Promise<LocalEntry | null>
  list(): Promise<FileEntry[]>
  /** Removes a file, or the folder with all its files; true when it is gone. */
  remove(entry: LocalEntry): Promise<boolean>
  /**
   * A GET download of an absolute http(s) address into the folder, named by the address's last
   * path segment. States arrive asynchronously, after start(). Null when it cannot be created.
   */
  createDownload(address: string, onState: (state: DownloadState) => void): Download | null
  fileAddress(entry: FileEntry): Promise<string | null>
  /** An address an image can show for a local path, or null when none can be built. */
  localAddress(path: string): string | null
  /** Resolves (never rejects) once localAddress can answer for the files already on the device. */
  known(): Promise<void>
}

export interface Bridge {
  whenReady(): Promise<void>
  beep(): void
  vibrate(): void
  lockOrientation(kind: OrientationKind): void
  unlockOrientation(): void
  deviceInfo(): Record<string, string | number>
  userAgent(): string
  downloads: DownloadFolder
}

type LocalPath = { kind: 'directory' } | { kind: 'file'; name: string }

function isPlainName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what a plain name may not hold
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name)
}

/** Reads a local path; anything outside the download folder, or a nested path, is refused. */
export function parseLocalPath(path: string): LocalPath | null {
  if (path === DOWNLOADS || path === DOWNLOADS + '/') return { kind: 'directory' }
  if (!path.startsWith(DOWNLOADS + '/')) return null
  const name = path.slice(DOWNLOADS.length + 1)
  return isPlainName(name) ? { kind: 'file', name } : null
}

/**
 * The file name a download of this address gets. The address comes partly from the server, so an
 * encoded separator or dot-segment must never become a path.
 */
export function downloadFileName(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const last = url.pathname.split('/').pop() ?? ''
  let name: string
  try {
    name = decodeURIComponent(last)
  } catch {
    return null
  }
  return isPlainName(name) ? name : null
}

const BEEP_SECONDS = 0.15
const BEEP_GAP_SECONDS = 0.1
const VIBRATE_MS = 500
const VIBRATE_GAP_MS = 100

type AudioCtor = new () => AudioContext

// Beeps asked for in a row play one after another, as the container's do, not on top of each other.
function createBeeper(): () => void {
  let ctx: AudioContext | null = null
  let nextAt = 0
  return () => {
    try {
      const g = globalThis as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor }
      const Ctor = g.AudioContext ?? g.webkitAudioContext
      if (!Ctor) return
      ctx ??= new Ctor()
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {})
      const start = Math.max(ctx.currentTime, nextAt)
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.frequency.value = 880
      gain.gain.setValueAtTime(0.2, start)
      gain.gain.exponentialRampToValueAtTime(0.001, start + BEEP_SECONDS)
      osc.connect(gain).connect(ctx.destination)
      osc.start(start)
      osc.stop(start + BEEP_SECONDS)
      nextAt = start + BEEP_SECONDS + BEEP_GAP_SECONDS
    } catch {
      // No sound is better than an error on the screen that rang.
    }
  }
}

// navigator.vibrate replaces a running pattern, so pulses asked for in a row are merged into one.
function createVibrator(): () => void {
  const pulses: Array<[number, number]> = []
  return () => {
    try {
      const nav = globalThis.navigator as Navigator | undefined
      if (typeof nav?.vibrate !== 'function') return
      const t = Date.now()
      while (pulses.length > 0 && pulses[0][1] <= t) pulses.shift()
      const last = pulses[pulses.length - 1]
      const start = last ? last[1] + VIBRATE_GAP_MS : t
      pulses.push([start, start + VIBRATE_MS])
      const pattern: number[] = []
      let cursor = t
      for (const [s, e] of pulses) {
        const from = Math.max(s, cursor)
        if (pattern.length > 0) pattern.push(from - cursor)
        else if (from > cursor) pattern.push(0, from - cursor)
        pattern.push(e - from)
        cursor = e
      }
      nav.vibrate(pattern)
    } catch {
      // Vibration is a courtesy.
    }
  }
}

interface LockableOrientation {
  lock?: (kind: string) => Promise<void>
  unlock?: () => void
}

function orientation(): LockableOrientation | undefined {
  try {
    return (globalThis.screen as Screen | undefined)?.orientation as LockableOrientation | undefined
  } catch {
    return undefined
  }
}

export function createBrowserBridge(downloads: DownloadFolder): Bridge {
  const ready = Promise.resolve()
  return {
    whenReady: () => ready,
    beep: createBeeper(),
    vibrate: createVibrator(),
    lockOrientation(kind) {
      try {
        // Desktop browsers refuse outside full screen; the page then keeps its orientation.
        orientation()
          ?.lock?.(kind)
          ?.catch(() => {})
      } catch {
        // same as a refusal
      }
    },
    unlockOrientation() {
      try {
        orientation()?.unlock?.()
      } catch {
        // nothing was locked
      }
    },
    deviceInfo() {
      const nav = globalThis.navigator as Navigator | undefined
      const scr = globalThis.screen as Screen | undefined
      return {
        userAgent: nav?.userAgent ?? '',
        platform: nav?.platform ?? '',
        language: nav?.language ?? '',
        screen: scr ? `${scr.width}x${scr.height}` : '',
        pixelRatio: globalThis.devicePixelRatio ?? 1,
      }
    },
    userAgent: () => globalThis.navigator?.userAgent ?? '',
    downloads,
  }
}
