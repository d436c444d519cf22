// A recording platform for tests: everything the screens ask of the container is logged, and the
// download folder lives in memory with outcomes chosen per address.

import { createBackKey, type BackKey } from './backKey'
import {
  DOWNLOADS,
  downloadFileName,
  parseLocalPath,
  type Bridge,
  type DownloadFolder,
  type DownloadState,
  type FileEntry,
  type OrientationKind,
} from './bridge'
import type { Platform } from './context'

/** complete: stored and reported; fail: reported failed; never: held until finishDownload; refuse: not created. */
type DownloadOutcome = 'complete' | 'fail' | 'never' | 'refuse'

/**
 * The platform plus its logs and switches. The fields are plain and mutable: the fake's own
 * methods append to the logs, a test sets the switches, and a switch takes effect from the next
 * call that reads it.
 */
export interface FakePlatform extends Platform {
  beeps: number
  vibrations: number
  /** Beeps and vibrations in the order asked for. */
  signals: Array<'beep' | 'vibrate'>
  /**
   * Locks and releases share one list, so a test can tell a release before a lock from one after
   * it.
   */
  orientation: Array<OrientationKind | 'unlock'>
  alerts: string[]
  /**
   * Counts presses made through backKey.press, whether or not a handler is set at the time.
   */
  backPresses: number
  deviceInfoCalls: number
  userAgentText: string
  /** The download folder: file name to the address it came from. */
  files: Map<string, string>
  /** Addresses whose download was started, in order. */
  startedDownloads: string[]
  /** The folder cannot be resolved or removed. */
  folderFails: boolean
  /** No local address can be built, as without a container. */
  localAddressFails: boolean
  /**
   * Takes effect for downloads created afterwards; one that already exists keeps the outcome it
   * was created with.
   */
  setDownloadOutcome(address: string, outcome: DownloadOutcome): void
  /** Ends a download held by the outcome 'never'. */
  finishDownload(address: string, outcome: 'complete' | 'fail'): void
  /** Resolves whenReady, for a fake created with ready: false. */
  makeReady(): void
}

/**
 * The bridge, back key and folder all close over fake, which is declared last. That works because
 * none of their methods runs before the finished object is returned; calling one during
 * construction would throw.
 */
export function createFakePlatform(opts: { ready?: boolean; userAgent?: string } = {}): FakePlatform {
  let makeReady = () => {}
  // With ready: false the promise executor runs at once and swaps the no-op for the real resolve,
  // so makeReady works as soon as the fake exists. Otherwise the promise is already resolved and
  // makeReady does nothing.
  const ready = opts.ready === false ? new Promise<void>((resolve) => (makeReady = resolve)) : Promise.resolve()
  const outcomes = new Map<string, DownloadOutcome>()
  // Finishers of started downloads whose outcome is 'never', one slot per address: a second held
  // download of the same address takes the place of the first.
  const held = new Map<string, (outcome: 'complete' | 'fail') => void>()
  const realBackKey = createBackKey()

  // Delegates to a real back key, so handlers are set, released and run as usual. The count goes
  // up before the handler runs, so a handler that throws is still counted.
  const backKey: BackKey = {
    set: (handler) => realBackKey.set(handler),
    release: (handler) => realBackKey.release(handler),
    press() {
      fake.backPresses++
      realBackKey.press()
    },
  }

  const localAddress = (path: string) => (fake.localAddressFails ? null : `fake-local://${path}`)

  const downloads: DownloadFolder = {
    // The folder itself resolves even when it is empty; a file resolves only while its name is in
    // the map.
    async resolve(path) {
      const parsed = parseLocalPath(path)
      if (!parsed || fake.folderFails) return null
      if (parsed.kind === 'directory') return { kind: 'directory', name: DOWNLOADS, path: DOWNLOADS }
      return fake.files.has(parsed.name) ? fileEntry(parsed.name) : null
    },
    async list() {
      // Entries come in the order the files were first stored. folderFails is not consulted here,
      // so listing still answers while resolve and remove refuse.
      return [...fake.files.keys()].map(fileEntry)
    },
    // Removing a file that is not in the map still gives true; false means an unusable path or
    // folderFails.
    async remove(entry) {
      const parsed = parseLocalPath(entry.path)
      if (!parsed || fake.folderFails) return false
      if (parsed.kind === 'directory') fake.files.clear()
      else fake.files.delete(parsed.name)
      return true
    },
    createDownload(address, onState) {
      const fileName = downloadFileName(address)
      // Read once, at creation. An address with no outcome set completes.
      const outcome = outcomes.get(address) ?? 'complete'
      if (!fileName || outcome === 'refuse') return null
      let started = false
      // A throwing listener is logged and goes no further, so the later states still arrive and
      // the file is still stored.
      const emit = (state: DownloadState) => {
        try {
          onState(state)
        } catch (e) {
          console.error('download listener threw', e)
        }
      }
      // Ends a download, whether it runs through by itself or is released by finishDownload. The
      // file enters the map before 'completed' is reported, so a listener can resolve it at once;
      // a failure leaves the map untouched.
      const finish = (end: 'complete' | 'fail') => {
        if (end === 'fail') return emit({ kind: 'failed', reason: 'HTTP 404' })
        emit({ kind: 'receiving', percent: 100 })
        fake.files.set(fileName, address)
        emit({ kind: 'completed', path: `${DOWNLOADS}/${fileName}` })
      }
      return {
        address,
        fileName,
        // Logs the address at once but reports from a microtask, so the caller has its true back
        // before the first state arrives. Later calls give false and log nothing.
        start() {
          if (started) return false
          started = true
          fake.startedDownloads.push(address)
          void Promise.resolve().then(() => {
            emit({ kind: 'started' })
            if (outcome === 'never') {
              // Only 'started' has been reported so far. When finishDownload later completes it,
              // the states go on with 'receiving' and 'completed', with no 'connected' between.
              held.set(address, finish)
              return
            }
            // A completing download thus reports started, connected, receiving, completed, and a
            // failing one just started, failed.
            if (outcome === 'complete') emit({ kind: 'connected' })
            finish(outcome)
          })
          return true
        },
      }
    },
    async fileAddress(entry) {
      return localAddress(entry.path)
    },
    localAddress(path) {
      // Gives an address for a file path whether or not the file is stored. The folder itself and
      // paths that do not parse give null.
      return parseLocalPath(path)?.kind === 'file' ? localAddress(path) : null
    },
    known: async () => {},
  }

  const bridge: Bridge = {
    whenReady: () => ready,
    beep() {
      fake.beeps++
      fake.signals.push('beep')
    },
    vibrate() {
      fake.vibrations++
      fake.signals.push('vibrate')
    },
    lockOrientation(kind) {
      fake.orientation.push(kind)
    },
    unlockOrientation() {
      fake.orientation.push('unlock')
    },
    deviceInfo() {
      fake.deviceInfoCalls++
      return { userAgent: fake.userAgentText, platform: 'fake' }
    },
    userAgent: () => fake.userAgentText,
    downloads,
  }

  const fake: FakePlatform = {
    bridge,
    backKey,
    alert(message) {
      fake.alerts.push(message)
    },
    beeps: 0,
    vibrations: 0,
    signals: [],
    orientation: [],
    alerts: [],
    backPresses: 0,
    deviceInfoCalls: 0,
    userAgentText: opts.userAgent ?? 'Mozilla/5.0 (Linux; Android 10) FakeContainer',
    files: new Map(),
    startedDownloads: [],
    folderFails: false,
    localAddressFails: false,
    setDownloadOutcome(address, outcome) {
      outcomes.set(address, outcome)
    },
    finishDownload(address, outcome) {
      const finish = held.get(address)
      // The download must have been started and its microtask must have run, so flush promises
      // before calling this. Throwing makes a wrong address or a missed flush show up at once.
      if (!finish) throw new Error(`no held download of ${address}`)
      // Taken out before finishing, so a second call for the same address throws instead of
      // reporting two ends.
      held.delete(address)
      finish(outcome)
    },
    makeReady: () => makeReady(),
  }
  return fake
}

function fileEntry(name: string): FileEntry {
  return { kind: 'file', name, path: `${DOWNLOADS}/${name}` }
}
