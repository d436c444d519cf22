// Browser-test fixtures: one stand-in back office per worker (its own free port, serving the
// built client), reset before every test; every test fails on an uncaught page error.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

export interface Fault {
  path: string
  kind: 'refuse' | 'KCBZ' | 'http500' | 'notjson' | 'delay' | 'hold'
  ms?: number
  times?: number
}

export interface Stand {
  url: string
  /** What to type into the server-address window. */
  ip: '127.0.0.1'
  port: number
  /** bigMenu: true for the generated 10,000 products, 20000 for 20,000 */
  reset(options?: { bigMenu?: boolean | 20000; bigOrder?: boolean }): Promise<void>
  state(): Promise<StandState>
  fault(fault: Fault): Promise<void>
  /** Clears every fault and releases every held reply. */
  clearFaults(): Promise<void>
  /** Sends the replies of every request of the path held by a `hold` fault; how many there were. */
  release(path: string): Promise<number>
  /** Waits until at least n requests of the path are held (their handlers have run). */
  held(path: string, n?: number): Promise<void>
  /**
   * Waits until the page's traffic is quiet: nothing in flight (a held reply aside) and nothing
   * new for `settle` ms. Arm a fault only then, or once the page shows the reply that ends its
   * work: a change's own reload may still be on its way when the back office already holds the
   * change, and a `hold` or `times` fault would catch that old read.
   */
  quiet(settle?: number): Promise<void>
  callout(TableId: string, FId?: string): Promise<void>
  setTable(TableId: string, UsageState: number): Promise<void>
}

// The stand-in's snapshot; typed loosely on purpose, tests pick what they assert.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StandState = Record<string, any>

export const STAFF = { code: '1001', password: '1234' }

/** A text as the page shows it: the default language's text or, before the map arrives, its key. */
export const text = (chinese: string) => new RegExp(chinese.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))

/** An order line in the stand-in's snapshot, as far as the tests read it. */
export interface OfficeLine {
  Rowid: string
  FId: string
  saletype: number
  Qty: number
  Parent_Rowid: string
  PlanOrder: boolean
  Desc: string
  Tag: { FId: string; Qty: number }[]
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`stand-in exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${url}/api/AppOrder/ShopBase`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('stand-in did not start')
}

async function call(url: string, method: string, path: string, body?: unknown) {
  const r = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`)
  const text = await r.text()
  return text ? JSON.parse(text) : undefined
}

export const test = base.extend<{ pageErrors: Error[]; autoReset: void }, { stand: Stand }>({
  stand: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      const root = process.cwd()
      const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
        cwd: root,
        env: { ...process.env, PORT: String(port), STATIC_DIR: resolve(root, process.env.E2E_DIST ?? 'dist') },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      const url = `http://127.0.0.1:${port}`
      try {
        await waitUntilUp(url, child)
        await use({
          url,
          ip: '127.0.0.1',
          port,
          reset: (options) => call(url, 'POST', '/__stub/reset', options ?? {}),
          state: () => call(url, 'GET', '/__stub/state'),
          fault: (fault) => call(url, 'POST', '/__stub/fault', fault),
          clearFaults: () => call(url, 'DELETE', '/__stub/fault'),
          release: async (path) => (await call(url, 'POST', '/__stub/release', { path })).released,
          held: (path, n = 1) =>
            expect
              .poll(async () => ((await call(url, 'GET', '/__stub/held')) as Record<string, number>)[path] ?? 0, {
                message: `${n} held ${path}`,
              })
              .toBeGreaterThanOrEqual(n),
          quiet: async (settle) => {
            await call(url, 'GET', `/__stub/quiet${settle === undefined ? '' : `?settle=${settle}`}`)
          },
          callout: (TableId, FId) => call(url, 'POST', '/__stub/callout', FId ? { TableId, FId } : { TableId }),
          setTable: (TableId, UsageState) => call(url, 'POST', '/__stub/table', { TableId, UsageState }),
        })
      } finally {
        child.kill()
      }
    },
    { scope: 'worker' },
  ],
  autoReset: [
    async ({ stand }, use) => {
      await stand.reset()
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await use(errors)
      expect(
        errors.map((e) => e.message),
        'uncaught errors on the page',
      ).toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Prepares a device as staff would leave it (persistent keys) and opens the client at `hash`.
 * The server address points at this worker's stand-in unless `keys` says otherwise.
 */
export async function openDevice(page: Page, stand: Stand, keys: Record<string, string> = {}, hash = '#/') {
  await page.goto(`${stand.url}/api/Files/defaultImage`)
  await page.evaluate(
    (all) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v)
    },
    { catch_baseIp: stand.url, ...keys },
  )
  await page.goto(`${stand.url}/${hash}`)
}

/**
 * Length of the product list's copy in the page's IndexedDB (0 when there is none); opens the
 * database without creating it, so the app's own first open still sets it up.
 */
export function productsCopyLength(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('table-order')
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve(0)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('keys')) {
            db.close()
            return resolve(0)
          }
          const get = db.transaction('keys').objectStore('keys').get('ProductsJson')
          get.onsuccess = () => {
            db.close()
            resolve(typeof get.result === 'string' ? get.result.length : 0)
          }
          get.onerror = () => {
            db.close()
            resolve(0)
          }
        }
      }),
  )
}

/** The waiter every phone test logs in as. */
export const WAITER = '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01'

/** POSTs JSON to the stand-in as a client would, and returns the parsed reply. */
export async function post(stand: Stand, path: string, body: unknown) {
  const r = await fetch(stand.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

/** Opens table A01 for two as the phone's table screen would; the new order's id. */
export async function openA01(stand: Stand): Promise<string> {
  const opened = await post(stand, '/api/AppOrder/OpenTable', {
    LanguageId: 'zh-CN',
    PersonId: WAITER,
    tableModel: { PeopleQty: 2, TableId: 'T101', OrderType: '' },
  })
  return opened.Result.tables.Orderid
}

/** The stand-in reset to its generated menu of 10,000 products; A01's list of them. */
export async function bigMenuOfA01(stand: Stand): Promise<{ FId: string; FName: string; FTypeId: string }[]> {
  await stand.reset({ bigMenu: true })
  return (await (await fetch(`${stand.url}/api/AppOrder/GetProductsAll?tableId=T101`)).json()).Result
}

/** A1's product list as the stand-in serves it. */
export async function productsOfA01(stand: Stand) {
  return (await (await fetch(`${stand.url}/api/AppOrder/GetProductsAll?tableId=T101`)).json()).Result
}

/**
 * A waiter's phone (390 × 844 unless `viewport` says otherwise) on A01's order `OrderId`, with
 * `products` as its product copy, opened at `hash`; `keys` adds to or overrides the device's keys.
 */
export async function openPhoneAtA01(
  page: Page,
  stand: Stand,
  opts: { OrderId: string; products: unknown[]; hash: string; keys?: Record<string, string>; viewport?: { width: number; height: number } },
) {
  await page.setViewportSize(opts.viewport ?? { width: 390, height: 844 })
  await openDevice(
    page,
    stand,
    {
      // the phone's own server-address window keeps a trailing "/"
      catch_baseIp: `${stand.url}/`,
      catch_Terminal: 'phone',
      Catch_UserId: WAITER,
      catch_UsePerson: 'staff',
      catch_orderId: opts.OrderId,
      catch_TableId: 'T101',
      catch_TableName: 'A01',
      catch_PictureShow: '1',
      ProductsJson: JSON.stringify(opts.products),
      ...opts.keys,
    },
    opts.hash,
  )
}

/** A fresh device: no key at all. */
export async function openFreshDevice(page: Page, stand: Stand) {
  await page.goto(`${stand.url}/api/Files/defaultImage`)
  await page.evaluate(() => localStorage.clear())
  await page.goto(`${stand.url}/#/`)
}

export { expect }

/** A tablet (terminal "pad") with a staff user set up, opened at `hash`. */
export function configurePad(page: Page, stand: Stand, keys: Record<string, string> = {}, hash = '#/') {
  return openDevice(page, stand, { catch_Terminal: 'pad', Catch_UserId: '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01', ...keys }, hash)
}
