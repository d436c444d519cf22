// The download folder in the browser: the origin private file system holds the files, fetch
// brings them, object URLs show them.

import {
  DOWNLOADS,
  downloadFileName,
  parseLocalPath,
  type Download,
  type DownloadFolder,
  type DownloadState,
  type FileEntry,
  type LocalEntry,
} from './bridge'

// The parts of the file system handles this folder uses; tests give an in-memory stand-in.
export interface FileHandleLike {
  kind: 'file'
  name: string
  getFile(): Promise<Blob>
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>
}
export interface DirHandleLike {
  kind: 'directory'
  name: string
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandleLike>
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>
  values(): AsyncIterable<DirHandleLike | FileHandleLike>
}

interface BrowserDownloadsDeps {
  root?: () => Promise<DirHandleLike>
  fetch?: typeof fetch
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
  timeoutMs?: number
}

interface BrowserDownloads extends DownloadFolder {
  /** Learns the files already on disk so that localAddress can answer for them. */
  warm(): Promise<void>
}

const TIMEOUT_MS = 100_000

function opfsRoot(): Promise<DirHandleLike> {
  const storage = globalThis.navigator?.storage as { getDirectory?: () => Promise<unknown> } | undefined
  if (typeof storage?.getDirectory !== 'function') return Promise.reject(new Error('no OPFS'))
  return storage.getDirectory() as Promise<DirHandleLike>
}

function isNotFound(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotFoundError'
}

function fileEntry(name: string): FileEntry {
  return { kind: 'file', name, path: `${DOWNLOADS}/${name}` }
}

async function readBody(response: Response, onPercent: (p: number | null) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const reader = response.body?.getReader()
  if (!reader) return response.blob()
  const total = Number(response.headers.get('content-length')) || 0
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onPercent(total > 0 ? Math.min(100, Math.round((received / total) * 100)) : null)
  }
  return new Blob(chunks, { type })
}

/**
 * A file read back from disk has lost the type it was served with; an SVG picture kept under a
 * ".jpg" name would then not show. Raster pictures are recognised by the browser from their bytes.
 */
export async function asPicture(file: Blob): Promise<Blob> {
  try {
    if (file.type === 'image/svg+xml') return file
    const head = (await file.slice(0, 256).text()).replace(/^\uFEFF/, '').trimStart()
    if (/^<(\?xml|svg|!DOCTYPE svg)/i.test(head)) return new Blob([file], { type: 'image/svg+xml' })
  } catch {
    // shown as it is
  }
  return file
}

export function createBrowserDownloads(deps: BrowserDownloadsDeps = {}): BrowserDownloads {
  const root = deps.root ?? opfsRoot
  const doFetch = deps.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined)
  const toUrl = deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
  const revoke = deps.revokeObjectURL ?? ((u: string) => URL.revokeObjectURL(u))
  const timeoutMs = deps.timeoutMs ?? TIMEOUT_MS

  // Object URLs of the files known to exist, by file name.
  const urls = new Map<string, string>()
  // Bumped by every removal, so a listing that started before it adds no stale address.
  let generation = 0
  // Bumped by every removal of the folder, which starts a run: a download belongs to the run it
  // was created in, and a file of an older run is not written into the next run's fresh folder.
  let folderRun = 0
  // The first learning of the files on disk; screens that show them wait for it once.
  let warming: Promise<void> | null = null

  const folder = async (create: boolean) => (await root()).getDirectoryHandle(DOWNLOADS, { create })

  function remember(name: string, blob: Blob): string | null {
    try {
      const url = toUrl(blob)
      forget(name)
      urls.set(name, url)
      return url
    } catch {
      return null
    }
  }

  function forget(name: string): void {
    const old = urls.get(name)
    if (old === undefined) return
    urls.delete(name)
    try {
      revoke(old)
    } catch {
      // already gone
    }
  }

  async function files(): Promise<FileHandleLike[]> {
    let dir: DirHandleLike
    try {
      dir = await folder(false)
    } catch {
      return []
    }
    const out: FileHandleLike[] = []
    for await (const h of dir.values()) if (h.kind === 'file') out.push(h)
    return out
  }

  /** Writes the file unless its run has ended; false then. */
  async function store(name: string, blob: Blob, itsRun: number): Promise<boolean> {
    const dir = await folder(true)
    if (folderRun !== itsRun) return false
    const handle = await dir.getFileHandle(name, { create: true })
    // Only the write itself is left uncovered, and a file open for writing holds off its removal.
    if (folderRun !== itsRun) return false
    const writable = await handle.createWritable()
    await writable.write(blob)
    await writable.close()
    return true
  }

  async function learn(): Promise<void> {
    const at = generation
    try {
      for (const h of await files()) {
        if (urls.has(h.name)) continue
        const blob = await asPicture(await h.getFile())
        if (generation !== at) return
        remember(h.name, blob)
      }
    } catch {
      // pictures then show as missing until the next download
    }
  }

  return {
    async resolve(path) {
      const parsed = parseLocalPath(path)
      if (!parsed) return null
      try {
        if (parsed.kind === 'directory') {
          await folder(true)
          return { kind: 'directory', name: DOWNLOADS, path: DOWNLOADS }
        }
        await (await folder(false)).getFileHandle(parsed.name)
        return fileEntry(parsed.name)
      } catch {
        return null
      }
    },

    async list() {
      try {
        return (await files()).map((h) => fileEntry(h.name))
      } catch {
        return []
      }
    },

    async remove(entry: LocalEntry) {
      const parsed = parseLocalPath(entry.path)
      if (!parsed) return false
      generation++
      try {
        if (parsed.kind === 'directory') {
          folderRun++
          for (const name of [...urls.keys()]) forget(name)
          await (await root()).removeEntry(DOWNLOADS, { recursive: true })
        } else {
          forget(parsed.name)
          await (await folder(false)).removeEntry(parsed.name)
        }
        return true
      } catch (e) {
        return isNotFound(e)
      }
    },

    createDownload(address, onState) {
      const fileName = downloadFileName(address)
      if (!fileName || !doFetch) return null
      const itsRun = folderRun
      let started = false
      const emit = (state: DownloadState) => {
        try {
          onState(state)
        } catch (e) {
          console.error('download listener threw', e)
        }
      }
      const run = async () => {
        await Promise.resolve()
        emit({ kind: 'started' })
        let response: Response
        try {
          const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : undefined
          response = await doFetch(address, { method: 'GET', signal })
        } catch {
          emit({ kind: 'failed', reason: 'network error' })
          return
        }
        // An error page must not be kept as the picture.
        if (!response.ok) {
          emit({ kind: 'failed', reason: `HTTP ${response.status}` })
          return
        }
        emit({ kind: 'connected' })
        try {
          const blob = await readBody(response, (percent) => emit({ kind: 'receiving', percent }))
          if (!(await store(fileName, blob, itsRun))) {
            emit({ kind: 'failed', reason: 'its run has ended' })
            return
          }
          remember(fileName, blob)
        } catch {
          emit({ kind: 'failed', reason: 'not stored' })
          return
        }
        emit({ kind: 'completed', path: `${DOWNLOADS}/${fileName}` })
      }
      const download: Download = {
        address,
        fileName,
        start() {
          if (started) return false
          started = true
          void run()
          return true
        },
      }
      return download
    },

    async fileAddress(entry) {
      const parsed = parseLocalPath(entry.path)
      if (!parsed || parsed.kind !== 'file') return null
      const known = urls.get(parsed.name)
      if (known !== undefined) return known
      try {
        const blob = await asPicture(await (await (await folder(false)).getFileHandle(parsed.name)).getFile())
        return remember(parsed.name, blob)
      } catch {
        return null
      }
    },

    localAddress(path) {
      const parsed = parseLocalPath(path)
      if (!parsed || parsed.kind !== 'file') return null
      return urls.get(parsed.name) ?? null
    },

    known() {
      return (warming ??= learn())
    },

    warm: learn,
  }
}
