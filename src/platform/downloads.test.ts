/*
 * Runs the browser download folder against an in-memory file system and a scripted fetch, then
 * checks the reported states, the stored files and the picture addresses. `setup` builds one such
 * environment, and its `run` carries a download through to its last state. Tests about a restart
 * create a second downloads object over the same root, which shares the files but none of the
 * remembered addresses. The last group checks the pure name and path parsers, which need no file
 * system.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { downloadFileName, parseLocalPath, type DownloadState } from './bridge'
import { asPicture, createBrowserDownloads, type DirHandleLike, type FileHandleLike } from './downloads'

// A small in-memory origin private file system.
function memoryDir(name = ''): DirHandleLike & { dirs: Map<string, DirHandleLike>; blobs: Map<string, Blob> } {
  const dirs = new Map<string, DirHandleLike>()
  const blobs = new Map<string, Blob>()
  // Carries the error name a real file system uses for a missing entry, so code that tells errors
  // apart by name sees the same thing here.
  const notFound = () => Object.assign(new Error('missing'), { name: 'NotFoundError' })
  const fileHandle = (n: string): FileHandleLike => ({
    kind: 'file',
    name: n,
    getFile: async () => blobs.get(n) ?? Promise.reject(notFound()),
    createWritable: async () => {
      let data: Blob = new Blob([])
      // Written data stays in `data` until `close` puts it in the map, so an unfinished write
      // leaves no file to find.
      return { write: async (b: Blob) => void (data = b), close: async () => void blobs.set(n, data) }
    },
  })
  return {
    kind: 'directory',
    name,
    dirs,
    blobs,
    async getDirectoryHandle(n, o) {
      // A folder comes into being just when `create` is asked for; otherwise a missing one rejects
      // below.
      if (!dirs.has(n) && o?.create) dirs.set(n, memoryDir(n))
      return dirs.get(n) ?? Promise.reject(notFound())
    },
    async getFileHandle(n, o) {
      if (!blobs.has(n) && !o?.create) throw notFound()
      return fileHandle(n)
    },
    async removeEntry(n) {
      if (!dirs.delete(n) && !blobs.delete(n)) throw notFound()
    },
    // An async generator, matching how directory handles are iterated; subfolders come first, then
    // a handle for each stored blob.
    async *values() {
      yield* dirs.values()
      for (const n of blobs.keys()) yield fileHandle(n)
    },
  }
}

function setup(reply: (url: string) => Promise<Response>) {
  const root = memoryDir()
  let n = 0
  const revoked: string[] = []
  const downloads = createBrowserDownloads({
    root: async () => root,
    fetch: vi.fn((url: string | URL | Request) => reply(String(url))) as unknown as typeof fetch,
    // Numbered addresses let a test tell a reused address from a newly made one.
    createObjectURL: () => `blob:test/${++n}`,
    revokeObjectURL: (u) => void revoked.push(u),
  })
  const run = async (address: string) => {
    const states: DownloadState[] = []
    // The result may be null for an address that yields no file name; `run` then returns an empty
    // list.
    const d = downloads.createDownload(address, (s) => states.push(s))
    d?.start()
    await flushPromises()
    return states
  }
  // Looks straight into the in-memory folder rather than asking the code under test, and reads a
  // missing folder as empty.
  const stored = () => [...((root.dirs.get('_downloads') as ReturnType<typeof memoryDir>)?.blobs.keys() ?? [])]
  return { root, downloads, run, stored, revoked }
}

const pic = (id: string) => `http://shop.test/api/Files/GetProductImage/${id}`

describe('browser download folder', () => {
  it('stores a completed download under the last path segment and shows it locally', async () => {
    const t = setup(async () => new Response(new Uint8Array(10), { headers: { 'content-length': '10' } }))
    const states = await t.run(pic('P1.jpg'))
    expect(states.map((s) => s.kind)).toEqual(['started', 'connected', 'receiving', 'completed'])
    // All 10 bytes of the announced length of 10 have arrived, which gives 100 percent.
    expect(states.find((s) => s.kind === 'receiving')).toEqual({ kind: 'receiving', percent: 100 })
    expect(states.at(-1)).toEqual({ kind: 'completed', path: '_downloads/P1.jpg' })
    expect(t.stored()).toEqual(['P1.jpg'])
    const entry = await t.downloads.resolve('_downloads/P1.jpg')
    expect(entry?.kind).toBe('file')
    expect(t.downloads.localAddress('_downloads/P1.jpg')).toBe('blob:test/1')
    // The same address as the line before: asking for the entry's address reuses the one already
    // made instead of creating blob:test/2.
    expect(await t.downloads.fileAddress(entry as never)).toBe('blob:test/1')
  })

  it.each([
    ['an HTTP error status', async () => new Response('not found', { status: 404 }), 'HTTP 404'],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch')), 'network error'],
  ])('reports %s as a failure and keeps no file', async (_what, reply, reason) => {
    const t = setup(reply)
    const states = await t.run(pic('P1.jpg'))
    // `fetch` resolves normally for a 404, so the status itself has to turn the download into a
    // failure; otherwise the error page would be stored as a picture.
    expect(states.at(-1)).toEqual({ kind: 'failed', reason })
    expect(states.some((s) => s.kind === 'completed')).toBe(false)
    expect(t.stored()).toEqual([])
    expect(t.downloads.localAddress('_downloads/P1.jpg')).toBeNull()
  })

  it('removes the folder with its files and forgets their addresses', async () => {
    const t = setup(async () => new Response('img'))
    await t.run(pic('A.jpg'))
    await t.run(pic('B.jpg'))
    const folder = await t.downloads.resolve('_downloads')
    expect(folder && (await t.downloads.remove(folder))).toBe(true)
    expect(await t.downloads.list()).toEqual([])
    // An object URL keeps its blob alive until revoked, so both must be released along with the
    // files.
    expect(t.revoked).toEqual(['blob:test/1', 'blob:test/2'])
    expect(t.downloads.localAddress('_downloads/A.jpg')).toBeNull()
    // removing again, with nothing there, still counts as removed
    expect(folder && (await t.downloads.remove(folder))).toBe(true)
  })

  it('a download of an abandoned run writes nothing into the next run’s fresh folder', async () => {
    // Keeps the old request pending until the test answers it by hand.
    let answerOld!: () => void
    const t = setup((url) =>
      url.endsWith('OLD.jpg') ? new Promise((r) => (answerOld = () => r(new Response('old')))) : Promise.resolve(new Response('new')),
    )
    const states: DownloadState[] = []
    // Started before the folder is removed, so this download belongs to the earlier run when its
    // answer comes in.
    t.downloads.createDownload(pic('OLD.jpg'), (s) => states.push(s))!.start()
    await flushPromises()
    // the next run empties the folder and downloads its own pictures
    const folder = await t.downloads.resolve('_downloads')
    expect(folder && (await t.downloads.remove(folder))).toBe(true)
    await t.run(pic('NEW.jpg'))
    // The old answer arrives once the new run's folder exists, so a late write would have
    // somewhere to land; the download must fail instead of adding its file.
    answerOld()
    await flushPromises()
    expect(states.at(-1)).toEqual({ kind: 'failed', reason: 'its run has ended' })
    expect(t.stored()).toEqual(['NEW.jpg'])
    expect(t.downloads.localAddress('_downloads/OLD.jpg')).toBeNull()
  })

  it('learns the files already on disk at start', async () => {
    const t = setup(async () => new Response('img'))
    await t.run(pic('A.jpg'))
    const later = createBrowserDownloads({ root: async () => t.root, createObjectURL: () => 'blob:later/1' })
    // The file is on disk, but this object has not read the folder yet and so has no address to
    // give.
    expect(later.localAddress('_downloads/A.jpg')).toBeNull()
    await later.warm()
    expect(later.localAddress('_downloads/A.jpg')).toBe('blob:later/1')
  })

  it('learns the files on disk once, however many screens wait for them', async () => {
    const t = setup(async () => new Response('img'))
    await t.run(pic('A.jpg'))
    let made = 0
    const later = createBrowserDownloads({ root: async () => t.root, createObjectURL: () => `blob:later/${++made}` })
    // Two overlapping calls and one after them must share a single reading of the folder; a second
    // reading would raise `made` to 2.
    await Promise.all([later.known(), later.known()])
    await later.known()
    expect(later.localAddress('_downloads/A.jpg')).toBe('blob:later/1')
    expect(made).toBe(1)
  })

  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/jpeg', 'image/svg+xml'],
    ['\uFEFF  <?xml version="1.0"?><svg/>', '', 'image/svg+xml'],
    ['\xFF\xD8\xFF\xE0 jpeg bytes', 'image/jpeg', 'image/jpeg'],
    ['plain', '', ''],
  ])('gives a picture read back from disk the type it shows with (%j)', async (bytes, type, shown) => {
    // Content that begins as SVG gets the SVG type, even when declared as JPEG or preceded by a
    // byte order mark, spaces and an XML declaration. Anything else keeps the type it had,
    // including an empty one.
    expect((await asPicture(new Blob([bytes], { type }))).type).toBe(shown)
  })

  it('fails softly without a file system', async () => {
    const downloads = createBrowserDownloads({
      root: () => Promise.reject(new Error('no OPFS')),
      fetch: (async () => new Response('img')) as typeof fetch,
    })
    expect(await downloads.resolve('_downloads')).toBeNull()
    expect(await downloads.list()).toEqual([])
    // Without a file system nothing can be confirmed as gone, so this is false, unlike removing a
    // folder that is already missing from a working one.
    expect(await downloads.remove({ kind: 'directory', name: '_downloads', path: '_downloads' })).toBe(false)
    const states: DownloadState[] = []
    downloads.createDownload(pic('A.jpg'), (s) => states.push(s))?.start()
    await flushPromises()
    // The fetch itself succeeds here; the failure comes from having nowhere to put the picture.
    expect(states.at(-1)).toEqual({ kind: 'failed', reason: 'not stored' })
  })
})

describe('local names', () => {
  it.each([
    [pic('P1.jpg'), 'P1.jpg'],
    [pic('P%201.jpg'), 'P 1.jpg'],
    [pic('P1.jpg') + '?v=2', 'P1.jpg'],
    [pic('..%2F..%2Fkeys.json'), null],
    [pic('%2E%2E'), null],
    [pic('a%5Cb.jpg'), null],
    ['http://shop.test/api/Files/', null],
    ['/api/Files/GetProductImage/P1.jpg', null],
    ['javascript:alert(1)//x.jpg', null],
  ])('a download of %s is named %s', (address, name) => {
    // The last path segment is decoded after splitting, so `..%2F..%2Fkeys.json` turns into a name
    // with slashes and is refused. `%2E%2E` is already resolved by the URL parser as a parent
    // step, which leaves an empty last segment. A query is not part of the path, and a relative
    // address does not parse.
    expect(downloadFileName(address)).toBe(name)
  })

  it.each([
    ['_downloads', { kind: 'directory' }],
    ['_downloads/P1.jpg', { kind: 'file', name: 'P1.jpg' }],
    ['_downloads/../secret', null],
    ['_downloads/a/b.jpg', null],
    ['other/P1.jpg', null],
    ['', null],
  ])('local path %j reads as %j', (path, parsed) => {
    // What follows the folder prefix must be one plain name: `../secret` and `a/b.jpg` both still
    // hold a slash and are refused, while `other/P1.jpg` already fails on the prefix.
    expect(parseLocalPath(path)).toEqual(parsed)
  })
})
