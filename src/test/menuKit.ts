// What the tests of the list menu, the swipe menu, the name search and the simple product list share: a small
// menu, an order the tests change between reads, mounting a screen on its route, and the DOM
// questions a guest would ask.
import { expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { flushPromises, setupApp } from './mount'
import { hold, http, HttpResponse, reply, server, TEST_BASE } from './msw'
import type { CartLine, FoodType, Product } from '../shell/records'
import { RETRY_DELAYS_MS } from '../ordering/cartRead'

export const FILL = '/api/AppOrder/ShoppingCatFill'
export const ADD = '/api/AppOrder/OrderFoods_Add'
export const CUT = '/api/AppOrder/OrderFoods_Cut'
export const DEL = '/api/AppOrder/OrderFoods_Del'

export const product = (FId: string, FTypeId: string, more: Partial<Product> = {}): Product => ({
  FId,
  FName: `dish ${FId}`,
  FNo: `N${FId}`,
  FTypeId,
  Price: 5,
  vendibility: true,
  StockValid: true,
  ...more,
})

export const line = (FId: string, Qty: number, more: Partial<CartLine> = {}): CartLine => ({
  Rowid: `L-${FId}`,
  FId,
  saletype: 1,
  Qty,
  FName: FId,
  Price: 5,
  ItemAmt: 5 * Qty,
  Tag: [],
  Desc: '',
  ...more,
})

export const CATEGORIES: FoodType[] = [
  { FTypeId: 'C1', FTypeName: 'Cold' },
  { FTypeId: 'C2', FTypeName: 'Hot' },
  { FTypeId: 'C3', FTypeName: 'Empty' },
]

/** The order as the server holds it now; tests change it between reads. */
export const held = { lines: [] as CartLine[] }

interface OpenOptions {
  route: string
  products: Product[]
  lines?: CartLine[]
  keys?: Record<string, string>
  orderId?: string
  categories?: FoodType[]
  /** Rounds placed so far. */
  orderCount?: number
  /** Replies that stand in for the defaults. */
  handlers?: Parameters<typeof server.use>
}

/** Mounts the screen on its route (coming from the cart), with the replies every opening asks for. */
export async function openMenu(component: Component, opts: OpenOptions) {
  held.lines = opts.lines ?? []
  server.use(
    reply('get', FILL, () => ({ success: true, Result: { ShoppingCartFormat: held.lines } })),
    reply('get', '/api/AppOrder/FoodTypes', { success: true, Result: opts.categories ?? CATEGORIES }),
    reply('get', '/api/AppOrder/CallFoods', { success: true, Result: [{ FId: 'K1', FName: 'Water' }] }),
    reply('get', '/api/AppOrder/GetOrderCount', { success: true, Result: opts.orderCount ?? 2 }),
    reply('get', '/api/AppOrder/GetProductsAll', { success: true, Result: opts.products }),
    reply('get', '/api/Format/GetSettings', (q) => ({
      Content: q.query.KeyName === 'MianZeShengMing' ? '<p>Allergens<script>x()</script></p>' : '',
    })),
  )
  if (opts.handlers) server.use(...opts.handlers)
  const ctx = await setupApp({ route: { name: 'cart' }, keys: opts.keys })
  await ctx.router.push({ name: opts.route })
  ctx.store.SetProducts(opts.products)
  ctx.store.SetInitOrder(opts.orderId ?? 'O1')
  ctx.store.SetUserId('U1')
  ctx.store.SetDefaultTableName('A1')
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: ctx.plugins } })
  await flushPromises()
  return { ...ctx, wrapper }
}

export const $ = <E extends Element = HTMLElement>(sel: string) => document.body.querySelector<E & HTMLElement>(sel)
export const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
export const card = (FId: string) => $(`[data-fid="${FId}"]`)!
export const count = (FId: string) => card(FId).querySelector<HTMLInputElement>('.qty')?.value ?? null
export const press = (FId: string, sel: string) => card(FId).querySelector<HTMLButtonElement>(sel)!.click()
export const toasts = () => $$('.el-message').map((m) => m.textContent?.trim())
export const byText = (sel: string, text: string) => $$(sel).find((b) => b.textContent?.trim() === text)
export const footButton = (text: string) => byText('.foot button', text)
/** A teleported kit dialog or drawer is open. */
export const shown = (sel: string) => {
  const overlay = $(sel)?.closest<HTMLElement>('.el-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

export const closeDetail = () => byText('.product-detail-dialog .el-dialog__footer button', 'commons.关闭')!.click()

/** Types into the search box as a guest would. */
export async function typeSearch(text: string) {
  const input = $<HTMLInputElement>('.search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Holds the next POST to `path` until the test releases it; it then answers `body`. */
export function holdReply(path: string, body: object) {
  let release: (() => void) | undefined
  server.use(
    http.post(TEST_BASE + path, async () => {
      await new Promise<void>((r) => (release = r))
      return HttpResponse.json(body)
    }),
  )
  return {
    /** Waits until the request has reached the server. */
    arrived: () => vi.waitFor(() => expect(release).toBeDefined()),
    release: () => release!(),
  }
}

type Unit = { FId: string; Rowid: string; Qty: number }

/** The server keeps the order in `held`: an add puts its unit onto its line (or a new one), a delete drops the line. */
export function keepOrder() {
  server.use(
    http.post(TEST_BASE + ADD, async ({ request }) => {
      const unit = ((await request.json()) as { OrderFoodsBase_Add: Unit[] }).OrderFoodsBase_Add[0]
      const on = held.lines.find((l) => l.Rowid === unit.Rowid)
      held.lines = on
        ? held.lines.map((l) => (l === on ? { ...l, Qty: l.Qty + unit.Qty } : l))
        : [...held.lines, line(unit.FId, unit.Qty, { Rowid: unit.Rowid })]
      return HttpResponse.json({ success: true })
    }),
    http.post(TEST_BASE + DEL, async ({ request }) => {
      const gone = ((await request.json()) as { OrderFoodsBase: Unit[] }).OrderFoodsBase[0]
      held.lines = held.lines.filter((l) => l.Rowid !== gone.Rowid)
      return HttpResponse.json({ success: true })
    }),
  )
}

/**
 * Cart reads from now on: each is answered with the lines as they stood when it reached the server,
 * but only once the test lets it go (`release(i)`, i counted from here).
 */
export function heldCartReads() {
  const gates: ReturnType<typeof hold>[] = []
  const handler = http.get(TEST_BASE + FILL, async () => {
    const body = { success: true, Result: { ShoppingCartFormat: held.lines.map((l) => ({ ...l })) } }
    const gate = hold()
    gates.push(gate)
    await gate.pass()
    return HttpResponse.json(body)
  })
  server.use(handler)
  return {
    /** For `openMenu`'s handlers, when the opening read is to be held too. */
    handler,
    /** Waits until n reads have reached the server. */
    arrived: (n: number) => vi.waitFor(() => expect(gates.length).toBeGreaterThanOrEqual(n)),
    count: () => gates.length,
    release: (i: number) => gates[i].open(),
  }
}

/**
 * Moves the fake clock on one retry wait at a time until `check` holds: a lost read is sent again
 * a second after its loss, however long the loss took to come back.
 */
export async function clockUntil(check: () => void) {
  await vi.waitFor(
    async () => {
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0])
      check()
    },
    { timeout: 5000 },
  )
}

export async function until(check: () => void) {
  await vi.waitFor(check)
  await flushPromises()
}

export { expect }
