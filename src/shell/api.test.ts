// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { apiMethod, setBackgroundWait, setRequestTimeout } from './api'
import { K, setKey, removeKey } from './keys'

// Node has no localStorage: a small in-memory one.
const mem = new Map<string, string>()
// An absent key must give null, as a browser's Storage does, and values are kept as strings. key
// and length don't follow the map, so code that enumerates the storage finds it empty.
globalThis.localStorage = {
  getItem: (k: string) => mem.get(k) ?? null,
  setItem: (k: string, v: string) => void mem.set(k, String(v)),
  removeItem: (k: string) => void mem.delete(k),
  clear: () => mem.clear(),
  key: () => null,
  length: 0,
} as Storage

interface Got {
  method: string
  url: string
  body: string
  headers: IncomingMessage['headers']
}
let got: Got[] = []
// Replies of "/slow", never sent while the test runs: the client's time-out comes first.
const unanswered: ServerResponse[] = []
// Replies of "/held", sent when a test lets them go.
const held: ServerResponse[] = []
let server: Server
let base = ''

// Replies are chosen by how the path ends, so a test can put any prefix before "/held" or "/slow";
// other paths get a plain success. Port 0 lets the system pick a free port, which is why base can
// be built only after listening has begun.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Recorded before any reply goes out, so a test may read got as soon as its call has
      // settled, and can see a request whose reply is held back.
      got.push({ method: req.method!, url: req.url!, body, headers: req.headers })
      const path = req.url!.split('?')[0]
      if (path.endsWith('/slow')) return void unanswered.push(res)
      if (path.endsWith('/held')) return void held.push(res)
      if (path.endsWith('/status')) return res.writeHead(500).end('broken')
      if (path.endsWith('/notjson')) return res.end('<html>')
      if (path.endsWith('/refused')) return res.end('{"success":false,"Msg":"no"}')
      res.setHeader('Content-Type', 'application/json')
      res.end('{"success":true,"Result":1}')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  for (const res of unanswered.splice(0)) res.end('{}')
  server.close()
})
// The storage is emptied before the address is set, since some tests remove or replace the
// address. The time-out returns to its normal length after the test that shortens it.
beforeEach(() => {
  got = []
  mem.clear()
  setKey(K.baseIp, base)
  setRequestTimeout()
})

/**
 * Turns the two callbacks into one promise that resolves either way, with ok telling which
 * callback ran. A failed request therefore doesn't reject, and tests compare both outcomes as
 * plain values.
 */
function call(path: string, method: string, data?: object) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    apiMethod(
      path,
      method,
      data,
      (r) => resolve({ ok: true, value: r }),
      (t) => resolve({ ok: false, value: t }),
    ),
  )
}

describe('apiMethod', () => {
  it('joins a path query and data with "&", percent-encoding every value', async () => {
    // Unencoded, the "&" would start a new parameter and the "#" would cut off the rest of the
    // password.
    await call('/api/AppOrder/Login?a=1', 'get', { PersonCode: '1001', Password: 'p&w#d+x=y' })
    expect(got[0].url).toBe('/api/AppOrder/Login?a=1&PersonCode=1001&Password=p%26w%23d%2Bx%3Dy')
    const q = new URLSearchParams(got[0].url.split('?')[1])
    expect(q.get('Password')).toBe('p&w#d+x=y')
    expect(got[0].headers['content-type']).toBe('application/json')
  })

  it('sends "null" for a value read from an absent key, and nothing for an empty object', async () => {
    // null goes out as the four-letter word, whereas withQuery skips undefined. An empty object
    // yields no query, so not even a "?" is added.
    await call('/api/x', 'get', { TableId: null })
    await call('/api/y', 'get', {})
    expect(got.map((g) => g.url)).toEqual(['/api/x?TableId=null', '/api/y'])
  })

  it.each(['post', 'put', 'patch'])('%s is a POST with a JSON body ({} when empty)', async (m) => {
    await call('/api/p', m)
    await call('/api/p', m, { a: [1] })
    expect(got.map((g) => [g.method, g.body])).toEqual([
      ['POST', '{}'],
      ['POST', '{"a":[1]}'],
    ])
  })

  // The address and the path are joined as they stand: "…/" + "/api/…" gives "//api/…".
  it('keeps a doubled "/" from an address stored with a trailing "/"', async () => {
    setKey(K.baseIp, base + '/')
    await call('/api/AppOrder/GetCallout', 'get')
    expect(got[0].url).toBe('//api/AppOrder/GetCallout')
  })

  // Only the HTTP status and the JSON parse decide between the callbacks. A refusal sent with
  // status 200 counts as a success, so callers must look at success themselves.
  it('hands success false to the success callback, wrapped in data', async () => {
    expect(await call('/api/refused', 'get')).toEqual({ ok: true, value: { data: { success: false, Msg: 'no' } } })
  })

  it.each([
    ['an error status', '/api/status', 'broken'],
    ['a body that is not JSON', '/api/notjson', '<html>'],
  ])('hands %s to the failure callback with the raw text', async (_, path, text) => {
    expect(await call(path, 'get')).toEqual({ ok: false, value: text })
  })

  it('gives up after the time-out', async () => {
    setRequestTimeout(100)
    // The server never answers this path, so only the abort after 100 ms can settle the call; no
    // text was received, hence "".
    expect(await call('/api/slow', 'get')).toEqual({ ok: false, value: '' })
  })

  it('sends nothing without a server address and fails with ""', async () => {
    removeKey(K.baseIp)
    expect(await call('/api/x', 'get')).toEqual({ ok: false, value: '' })
    setKey(K.baseIp, '')
    expect(await call('/api/x', 'post')).toEqual({ ok: false, value: '' })
    expect(got).toEqual([])
  })

  // Node has no page address to resolve such a text against, so fetch rejects before anything is
  // sent.
  it('fails with "" when the request cannot even be built', async () => {
    setKey(K.baseIp, 'not a url')
    expect(await call('/api/x', 'get')).toEqual({ ok: false, value: '' })
  })

  it('never logs the query (passwords travel in it)', async () => {
    const logged: string[] = []
    const warn = console.warn
    console.warn = (...a: unknown[]) => void logged.push(a.join(' '))
    try {
      // The password is both in the path's own query and in data, so either way into the log would
      // show. The 500 reply is what triggers the warning.
      await call('/api/status?Password=secret', 'get', { PersonCode: 'x', Password: 'secret' })
    } finally {
      console.warn = warn
    }
    expect(logged.join('\n')).not.toContain('secret')
    // Shows that a warning was written at all; without it the check above would pass on an empty
    // log.
    expect(logged.join('\n')).toContain('/api/status')
  })
})

describe('apiMethod: a background reply', () => {
  it('is read only once no other request is out', async () => {
    setBackgroundWait(true)
    try {
      const order: string[] = []
      const other = call('/api/AppOrder/held', 'get').then(() => order.push('other'))
      // The ordinary request must have reached the server before the background one starts, so
      // that there is a held reply to let go later.
      await expect.poll(() => held.length).toBe(1)
      const list = new Promise<void>((resolve) =>
        apiMethod('/api/AppOrder/GetProductsAll', 'get', {}, () => resolve(void order.push('list')), undefined, { background: true }),
      )
      // its reply is in, but not read while the other request is out
      await expect.poll(() => got.some((g) => g.url.startsWith('/api/AppOrder/GetProductsAll'))).toBe(true)
      // Leaves time for a reply read too early to show up in order; checked at once, the list
      // would be empty even without the wait.
      await new Promise((r) => setTimeout(r, 100))
      expect(order).toEqual([])
      // Ending the held reply lets the first request be handled and counted as done, and only then
      // is the background body read.
      held.shift()!.end('{"success":true}')
      await Promise.all([other, list])
      expect(order).toEqual(['other', 'list'])
    } finally {
      setBackgroundWait(false)
    }
  })
})
