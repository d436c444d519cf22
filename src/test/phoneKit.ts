// Test helpers for the phone's ordering screens: a screen mounted with the running order in the
// store, as the table screen leaves it, and small readers of what the waiter sees.
import { config, mount } from '@vue/test-utils'
import { afterEach, expect, vi } from 'vitest'
import type { Router } from 'vue-router'
import { ElMessage } from 'element-plus'
import type { Component } from 'vue'
import { flushPromises, setupApp } from './mount'
import { hold, http, HttpResponse, requestsTo, server, TEST_BASE } from './msw'
import type { CartLine, Product } from '../shell/records'
import { RETRY_DELAYS_MS } from '../ordering/cartRead'

export interface PhoneOpen {
  keys?: Record<string, string>
  /** Route names pushed before the screen's own, so that "back" has somewhere to go. */
  history?: string[]
  UsePerson?: string
  HomeType?: string
  Products?: Product[]
}

let unmounts: Array<() => void> = []

/** The request paths the phone tests watch. */
export const PHONE_API = {
  FILL: '/api/AppOrder/ShoppingCatFill',
  ADD: '/api/AppOrder/OrderFoods_Add',
  MEAL_ADD: '/api/AppOrder/OrderSetMeal_Add',
  CUT: '/api/AppOrder/OrderFoods_Cut',
  DEL: '/api/AppOrder/OrderFoods_Del',
  SAVE: '/api/AppOrder/OrderSave',
} as const

interface SentAdd {
  IsStaff?: boolean
  OrderFoodsBase_Add: { FId: string; Qty: number; Rowid: string }[]
}

/** The bodies of the order-line adds sent so far. */
export const addsSent = () => requestsTo(PHONE_API.ADD).map((r) => r.body as SentAdd)

/** Called once at the top of a phone test file: no transitions, and every test leaves a clean page. */
export function phoneTestFile(): void {
  config.global.stubs = { ...config.global.stubs, transition: false }
  afterEach(cleanUp)
}

function cleanUp(): void {
  for (const u of unmounts) u()
  unmounts = []
  ElMessage.closeAll()
  document.body.innerHTML = ''
}

export async function openPhone(component: Component, name: string, opts: PhoneOpen = {}) {
  const ctx = await setupApp({
    route: opts.history?.length ? { name: opts.history[0] } : { name },
    keys: { catch_TableId: 'T1', catch_LanguageId: 'en', ...opts.keys },
  })
  for (const step of opts.history?.slice(1) ?? []) await ctx.router.push({ name: step })
  if (opts.history?.length) await ctx.router.push({ name })
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  ctx.store.SetDefaultTableName('A01')
  ctx.store.SetUsePerson(opts.UsePerson ?? '')
  ctx.store.SetHomeType(opts.HomeType ?? '')
  if (opts.Products) ctx.store.SetProducts(opts.Products)
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: ctx.plugins } })
  unmounts.push(() => wrapper.unmount())
  await settle()
  return { ...ctx, wrapper }
}

/** Lets the replies arrive and the view follow. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await flushPromises()
}

export const toasts = () => [...document.body.querySelectorAll('.el-message')].map((m) => m.textContent?.trim() ?? '')

export const cardOf = (name: string) => document.body.querySelector<HTMLElement>(`li.phone-card[aria-label="${name}"]`)
export const qtyOf = (name: string) => cardOf(name)?.querySelector<HTMLInputElement>('.qty')?.value
export const cardNames = () => [...document.body.querySelectorAll('li.phone-card')].map((c) => c.getAttribute('aria-label'))

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}

export function buttonNamed(text: string, root: ParentNode = document.body): HTMLButtonElement | undefined {
  return [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
}

export const product = (FId: string, extra: Partial<Product> = {}): Product => ({
  FId,
  FName: `dish ${FId}`,
  FName2: '',
  FName3: '',
  FTypeId: 'c1',
  Price: 5,
  FNo: FId,
  vendibility: true,
  StockValid: true,
  ...extra,
})

export const line = (Rowid: string, FId: string, extra: Partial<CartLine> = {}): CartLine => ({
  Rowid,
  FId,
  saletype: 1,
  Parent_Rowid: '',
  Qty: 1,
  FName: `dish ${FId}`,
  Price: 5,
  ItemAmt: 5,
  StockValid: true,
  PlanOrder: false,
  Tag: [],
  Desc: '',
  Items: [],
  ...extra,
})

/** An item line of a set meal, under the parent line "M". */
export const itemLine = (p: Partial<CartLine> & { Rowid: string; FId: string }): CartLine => ({
  saletype: 4,
  Parent_Rowid: 'M',
  Qty: 1,
  FName: p.FId,
  Price: 5,
  ItemAmt: 5,
  Tag: [],
  Desc: '',
  ...p,
})

export const cartReply = (lines: CartLine[], extra: Record<string, unknown> = {}) => ({
  success: true,
  Result: { ShoppingCartFormat: lines, OrderMain: { TotalAmt: 20, PaymentAmt: 20 }, FoodsCount: 0, NotOrderCount: 0, ...extra },
})

/** Waits for a navigation to land (routes load their screen on first use). */
export async function landsOn(router: Router, name: string): Promise<void> {
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name), { timeout: 5000 })
}

type Gate = ReturnType<typeof hold>

/** The next `n` reads of the order's lines are lost in transport; later ones go to the handlers set before. */
export function loseReads(n: number): void {
  let left = n
  server.use(http.get(TEST_BASE + PHONE_API.FILL, () => (left-- > 0 ? HttpResponse.error() : undefined)))
}

/**
 * Runs a lost read's waits (fake timers), letting each send go out before the next wait: after
 * it, a read lost every time has been given up.
 */
export async function runRetries(): Promise<void> {
  const before = requestsTo(PHONE_API.FILL).length
  for (const [i, ms] of RETRY_DELAYS_MS.entries()) {
    await vi.advanceTimersByTimeAsync(ms)
    await vi.waitFor(() => expect(requestsTo(PHONE_API.FILL).length).toBeGreaterThanOrEqual(before + i + 1))
    await settle()
  }
}

/**
 * A small back office for the order's plain lines: adds, cuts and deletes change them, and a read
 * answers them as they stand when it arrives, like the real one. `holdRead()` holds the reply of
 * the next read, computed on arrival, until the test opens the gate it returns.
 */
export function officeLines(start: CartLine[]) {
  const lines = start.map((l) => ({ ...l }))
  let gate: Gate | null = null
  type Units = { OrderFoodsBase_Add?: { FId: string; Qty: number; Rowid: string }[] }
  type Cut = { OrderFoodsBase_Cut?: { Rowid: string; Qty: number }[]; OrderFoodsBase?: { Rowid: string }[] }
  const ok = () => HttpResponse.json({ success: true })
  server.use(
    http.get(TEST_BASE + PHONE_API.FILL, async () => {
      const now = cartReply(
        lines.map((l) => ({ ...l })),
        { FoodsCount: lines.reduce((n, l) => n + l.Qty, 0) },
      )
      const held = gate
      gate = null
      if (held) await held.pass()
      return HttpResponse.json(now)
    }),
    http.post(TEST_BASE + PHONE_API.ADD, async ({ request }) => {
      for (const u of ((await request.json()) as Units).OrderFoodsBase_Add ?? []) {
        const found = lines.find((l) => l.Rowid === u.Rowid)
        if (found) found.Qty += u.Qty
        else lines.push(line(u.Rowid, u.FId, { Qty: u.Qty }))
      }
      return ok()
    }),
    http.post(TEST_BASE + PHONE_API.CUT, async ({ request }) => {
      for (const c of ((await request.json()) as Cut).OrderFoodsBase_Cut ?? []) {
        const found = lines.find((l) => l.Rowid === c.Rowid)
        if (found) found.Qty -= c.Qty
      }
      return ok()
    }),
    http.post(TEST_BASE + PHONE_API.DEL, async ({ request }) => {
      for (const d of ((await request.json()) as Cut).OrderFoodsBase ?? []) {
        const i = lines.findIndex((l) => l.Rowid === d.Rowid)
        if (i >= 0) lines.splice(i, 1)
      }
      return ok()
    }),
  )
  return {
    /** The lines as the office holds them now: product and count. */
    holds: () => lines.map((l) => [l.FId, l.Qty]),
    lines: () => lines,
    holdRead(): Gate {
      gate = hold()
      return gate
    },
  }
}
