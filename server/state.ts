// In-memory state of the stand-in back office, built from the fixtures. Everything a request
// changes lives here, so reset() brings the whole server back to its first state.

import { randomUUID } from 'node:crypto'
import * as cat from './fixtures/catalogue.ts'
import * as shop from './fixtures/shop.ts'
import * as txt from './fixtures/texts.ts'
import { BIG_TOTAL, bigOrderLines, bigProducts, HUGE_TOTAL } from './fixtures/big.ts'

/** true: the generated menu of 10,000 products; 20000: the one of 20,000 */
export type BigMenu = boolean | typeof HUGE_TOTAL

export interface StateOptions {
  /** thousands of generated products in place of the demo menu */
  bigMenu?: BigMenu
  /** a running order of 300 lines on one table */
  bigOrder?: boolean
  /** clock in ms, for countdowns */
  now?: () => number
}

/**
 * names follows the order of state.languages, because namesFor takes a language's index there as
 * its index into this triple.
 */
export interface Product {
  FId: string
  FNo: string
  FTypeId: string
  names: [string, string, string]
  /** price by grade 1..4 */
  prices: [number, number, number, number]
  remark: string
  details: string
  vendibility: boolean
  /**
   * Position in the fixture list, counted from 1.
   */
  seq: number
}

/**
 * A table and its link to an order. PriceGrade counts from 1 and picks the price at index
 * PriceGrade - 1. UsageState steers the seeding: 2 gets an empty order for 0 persons, and on a
 * generated menu 1 gets an empty order for the fixture's number of persons. MealTime and DeadTime
 * start as '' and are filled for a table that a reservation names.
 */
export interface Table {
  Areaid: string
  TableId: string
  TableName: string
  PriceGrade: number
  UsageState: number
  person: number
  MealTime: string
  DeadTime: string
  /** running (or reserved) order, '' when free */
  OrderId: string
}

/**
 * An extra on an order line. In the seeds FId holds a requirement's CustomId, not a product id,
 * and Price stays apart from the line's unit price.
 */
export interface Tag {
  Rowid: string
  FId: string
  FName: string
  Qty: number
  Price: number
}

/**
 * One position of an order. The seeds use saletype 1 for a single product, 3 for a set meal and 4
 * for a unit inside one. A unit finds its meal through Parent_Rowid.
 */
export interface Line {
  Rowid: string
  FId: string
  saletype: number
  /** set-meal line for kind 4, '' otherwise */
  Parent_Rowid: string
  Qty: number
  /** unit price charged */
  Price: number
  /** a free unit of a set meal: amount 0 */
  free: boolean
  Desc: string
  Tag: Tag[]
  PlanOrder: boolean
  /** round in which the line was placed, 0 before */
  batch: number
  OverQty: number
  createdAt: number
}

export interface Order {
  OrderId: string
  TableId: string
  LangId: string
  persons: number
  OrderType: string
  lines: Line[]
  /**
   * Rounds placed so far. line() leaves this alone, so the seeds set it by hand to match the batch
   * of their placed lines.
   */
  rounds: number
  closed: boolean
  createdAt: number
}

export interface Callout {
  Rowid: string
  TableId: string
  TableName: string
  OrderId: string
  FId: string
  FName: string
  Qty: number
  open: boolean
  at: number
}

export interface PrintLog {
  kind: 'statement' | 'checkout'
  OrderId: string
  printer: string
  PersonCode: string
  LanguageId: string
  printZeroAmounts?: boolean
  at: number
}

export interface Payment {
  OrderId: string
  PersonId: string
  cash: number
  card: number
  total: number
  at: number
}

export interface TextKey {
  Id: string
  Key: string
}

/**
 * products and productById hold the same objects, so a change through one shows in the other;
 * setMeals and setMealById are paired the same way. categories, setMeals and requirements are the
 * fixture arrays themselves, not copies, so a change made to them in place would outlive a reset.
 */
export interface State {
  options: StateOptions
  now: () => number
  languages: txt.LanguageFixture[]
  textKeys: TextKey[]
  /** key id -> language id -> text */
  texts: Map<string, Map<string, string>>
  categories: cat.CategoryFixture[]
  products: Product[]
  productById: Map<string, Product>
  setMeals: cat.SetMealFixture[]
  setMealById: Map<string, cat.SetMealFixture>
  requirements: cat.RequirementFixture[]
  /** units left per product; products absent here are not counted */
  stock: Map<string, number>
  tables: Table[]
  orders: Map<string, Order>
  callouts: Callout[]
  prints: PrintLog[]
  payments: Payment[]
  nextOrderNo: number
}

export const SET_MEAL_SECONDS = 300

/**
 * Derives the four grade prices from one base price, each rounded to cents: 10 gives 10, 10.5, 11
 * and 12, and 4.99 gives 4.99, 5.49, 5.99 and 5.99 (5.988 rounded).
 */
function gradePrices(price: number): [number, number, number, number] {
  const r = (v: number) => Math.round(v * 100) / 100
  return [r(price), r(price + 0.5), r(price + 1), r(price * 1.2)]
}

/**
 * Puts a clock time on the day of now, in the server's local time zone. getMonth() counts from 0,
 * hence the + 1 before padding.
 */
function hhmmToday(now: number, hhmm: string): string {
  const d = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hhmm}`
}

/**
 * Random, so the seeded lines and tags get other ids after each reset; nothing may count on a
 * fixed value.
 */
export function newRowid(): string {
  return randomUUID()
}

/**
 * Builds products, stock, texts and tables first and seeds orders last, since seeding looks up
 * tables and prices in the finished state and draws order numbers from it. The clock is read once
 * into t0, so all reservations fall on the same day.
 */
export function createState(options: StateOptions = {}): State {
  const now = options.now ?? Date.now
  const t0 = now()
  const productFixtures = options.bigMenu ? bigProducts(options.bigMenu === HUGE_TOTAL ? HUGE_TOTAL : BIG_TOTAL) : cat.products
  const products: Product[] = productFixtures.map((p, i) => ({
    FId: p.FId,
    FNo: p.FNo,
    FTypeId: p.FTypeId,
    names: p.names,
    prices: gradePrices(p.price),
    remark: p.remark,
    details: p.details,
    vendibility: p.vendibility,
    seq: i + 1,
  }))
  const stock = new Map<string, number>()
  // Tests against undefined, not truthiness: a fixture stock of 0 must be kept, as inStock reads a
  // missing entry as unlimited.
  for (const p of productFixtures) if (p.stock !== undefined) stock.set(p.FId, p.stock)

  const textKeys: TextKey[] = []
  const texts = new Map<string, Map<string, string>>()
  const english = new Map(txt.englishTexts)
  const german = new Map(txt.germanTexts)
  // Ids come from the position in the English list, the first being K0001, so inserting a text
  // there shifts the ids of those after it. The Chinese text is the lookup key into both other
  // lists.
  txt.englishTexts.forEach(([zh], i) => {
    const Id = `K${String(i + 1).padStart(4, '0')}`
    textKeys.push({ Id, Key: `commons.${zh}` })
    const m = new Map<string, string>([
      [txt.LANG_ZH, zh],
      [txt.LANG_EN, english.get(zh) ?? ''],
    ])
    // A text without a German version gets no German entry at all, rather than an empty one.
    if (german.has(zh)) m.set(txt.LANG_DE, german.get(zh)!)
    texts.set(Id, m)
  })

  const tables: Table[] = shop.areas.flatMap((a) =>
    a.tables.map((t) => ({
      Areaid: a.Areaid,
      TableId: t.TableId,
      TableName: t.TableName,
      PriceGrade: t.PriceGrade,
      UsageState: t.UsageState,
      person: t.person ?? 0,
      MealTime: '',
      DeadTime: '',
      OrderId: '',
    })),
  )
  // Needs a table for every reservation: an unknown TableId makes find return undefined and the
  // next line throws.
  for (const r of shop.reservations) {
    const t = tables.find((x) => x.TableId === r.TableId)!
    t.MealTime = hhmmToday(t0, r.from)
    t.DeadTime = hhmmToday(t0, r.to)
  }

  const state: State = {
    options,
    now,
    languages: txt.languages.map((l) => ({ ...l })),
    textKeys,
    texts,
    categories: cat.categories,
    products,
    productById: new Map(products.map((p) => [p.FId, p])),
    setMeals: cat.setMeals,
    setMealById: new Map(cat.setMeals.map((s) => [s.SetMealId, s])),
    requirements: cat.requirements,
    stock,
    tables,
    orders: new Map(),
    callouts: [],
    prints: [],
    payments: [],
    nextOrderNo: 1,
  }
  // Runs before seedBigOrder, which leaves its table alone if an order is already on it.
  seedOrders(state, !!options.bigMenu)
  if (options.bigOrder) seedBigOrder(state)
  return state
}

/** A line as every new one starts: not placed, no tags, no remark; a free unit costs nothing. */
export function freshLine(state: State, base: Pick<Line, 'Rowid' | 'FId' | 'saletype' | 'Qty' | 'Price'>, extra: Partial<Line> = {}): Line {
  // extra is spread last, so it can override any default, createdAt included. The free rule comes
  // after that and wins over a given price: Price 12 with free: true ends at 0.
  const l: Line = {
    ...base,
    Parent_Rowid: '',
    free: false,
    Desc: '',
    Tag: [],
    PlanOrder: false,
    batch: 0,
    OverQty: 0,
    createdAt: state.now(),
    ...extra,
  }
  if (l.free) l.Price = 0
  return l
}

export function createOrder(state: State, table: Table, persons: number, LangId: string, OrderType = ''): Order {
  // Takes the number and moves the counter on: 1 gives ORD00001 and leaves 2 for the next order.
  const OrderId = `ORD${String(state.nextOrderNo++).padStart(5, '0')}`
  const order: Order = {
    OrderId,
    TableId: table.TableId,
    LangId,
    persons,
    OrderType,
    lines: [],
    rounds: 0,
    closed: false,
    createdAt: state.now(),
  }
  // The order is reachable both by its id and through its table, so both links are set together.
  // UsageState is left to the caller, and an order the table had before stays in the map.
  state.orders.set(OrderId, order)
  table.OrderId = OrderId
  return order
}

function line(state: State, order: Order, FId: string, saletype: number, Qty: number, extra: Partial<Line> = {}): Line {
  // The table's grade sets the price: grade 1 reads index 0. A product id is tried first, then a
  // set meal id, and an id that is neither costs 0.
  const t = state.tables.find((x) => x.TableId === order.TableId)!
  const p = state.productById.get(FId)
  const s = state.setMealById.get(FId)
  const unit = p ? p.prices[t.PriceGrade - 1] : s ? gradePrices(s.price)[t.PriceGrade - 1] : 0
  const l = freshLine(state, { Rowid: newRowid(), FId, saletype, Qty, Price: unit }, extra)
  order.lines.push(l)
  return l
}

/** A line placed before the demo starts: its choosing time is long over. */
function placed(round: number): Partial<Line> {
  // The 0 takes effect because freshLine spreads these fields over its own createdAt.
  return { PlanOrder: true, batch: round, createdAt: 0 }
}

/** Running orders of the tables that the fixtures mark in use, and empty ones for reservations. */
function seedOrders(state: State, bigMenu: boolean): void {
  const table = (id: string) => state.tables.find((t) => t.TableId === id)!
  // These tables come first and so take the lowest order numbers.
  for (const t of state.tables) {
    if (t.UsageState === 2) createOrder(state, t, 0, txt.LANG_ZH)
  }
  if (bigMenu) {
    // the demo dishes are not on a generated menu; keep the tables in use with empty orders
    for (const t of state.tables) if (t.UsageState === 1) createOrder(state, t, t.person, txt.LANG_ZH, '7')
    return
  }
  const a02 = createOrder(state, table('T102'), 4, txt.LANG_ZH, '7')
  const kungPao = line(state, a02, 'Fc0201', 1, 1, { ...placed(1), OverQty: 1 })
  kungPao.Tag.push({ Rowid: newRowid(), FId: 'R01', FName: '少辣 Less spicy', Qty: 1, Price: 0 })
  line(state, a02, 'Fc0601', 1, 2, { ...placed(1), OverQty: 2 })
  line(state, a02, 'Fc0901', 1, 1, { ...placed(1), OverQty: 1 })
  // No placed() here: this line stays at PlanOrder false and batch 0, so the order holds placed
  // and unplaced lines side by side.
  line(state, a02, 'Fc0405', 1, 1, { Desc: 'extra crispy, please' })
  a02.rounds = 1

  const a05 = createOrder(state, table('T105'), 2, txt.LANG_EN, '7')
  // The meal's line is made first because its Rowid goes into the Parent_Rowid of each unit. The
  // units are free, so the meal's own price is the whole charge.
  const lunch = line(state, a05, 'S02', 3, 1, placed(1))
  for (const id of ['Fc0205', 'Fc0501', 'Fc0601']) {
    line(state, a05, id, 4, 1, { ...placed(1), Parent_Rowid: lunch.Rowid, free: true })
  }
  a05.rounds = 1

  const v2 = createOrder(state, table('T202'), 8, txt.LANG_ZH, '7')
  line(state, v2, 'Fc0103', 1, 2, { ...placed(1), OverQty: 2 })
  line(state, v2, 'Fc0301', 1, 1, { ...placed(1), OverQty: 1 })
  const beef = line(state, v2, 'Fc0208', 1, 1, placed(2))
  beef.Tag.push({ Rowid: newRowid(), FId: 'R04', FName: '加蛋 Extra egg', Qty: 1, Price: 1 })
  line(state, v2, 'Fc0907', 1, 6, placed(2))
  v2.rounds = 2

  const t3 = createOrder(state, table('T303'), 3, txt.LANG_DE, '7')
  line(state, t3, 'Fc0402', 1, 2, placed(1))
  t3.rounds = 1
}

/** 300 lines on 250 products, some with tags and remarks, on table A03. */
function seedBigOrder(state: State): void {
  const t = state.tables.find((x) => x.TableId === 'T103')!
  // With a generated menu seedOrders may already have given this table an order; that one is kept.
  if (t.OrderId) return
  t.UsageState = 1
  t.person = 6
  const order = createOrder(state, t, 6, txt.LANG_ZH, '7')
  for (const want of bigOrderLines(state.products.map((p) => p.FId))) {
    // A placed line gets batch 1, another 0. Unlike placed(), this leaves createdAt at the current
    // clock, even for placed lines.
    const l = line(state, order, want.FId, 1, want.Qty, { Desc: want.Desc, PlanOrder: want.placed, batch: want.placed ? 1 : 0 })
    if (want.tag) {
      const r = state.requirements.find((x) => x.CustomId === want.tag)!
      l.Tag.push({ Rowid: newRowid(), FId: r.CustomId, FName: r.CustomName, Qty: 1, Price: r.Price })
    }
  }
  order.rounds = 1
}

/** Mutable holder so routes always see the state after a reset. */
export interface StateHolder {
  /**
   * Read this afresh for each request: a reset puts a new State here, and one kept from before
   * goes stale.
   */
  current: State
  reset(options?: StateOptions): State
}

export function createHolder(options: StateOptions = {}): StateHolder {
  const holder: StateHolder = {
    current: createState(options),
    reset(next?: StateOptions) {
      // Merges onto the options given at creation, not those of the last reset. After reset({
      // bigMenu: true }), a plain reset() returns to the menu the holder began with.
      const merged = { ...options, ...(next ?? {}) }
      holder.current = createState(merged)
      return holder.current
    },
  }
  return holder
}

export function findTable(state: State, TableId: string): Table | undefined {
  return state.tables.find((t) => t.TableId === TableId)
}

/**
 * An unknown language falls back to index 0, the first one listed.
 */
export function langIndex(state: State, LangId: string): number {
  const i = state.languages.findIndex((l) => l.LangId === LangId)
  return i < 0 ? 0 : i
}

/** Name in the given language, then the other two in their order. */
export function namesFor(state: State, names: [string, string, string], LangId: string): [string, string, string] {
  // With index 1 the result is names[1], names[0], names[2]. The index must stay within 0 to 2, so
  // state.languages may not outgrow the triple.
  const i = langIndex(state, LangId)
  const others = names.filter((_, j) => j !== i)
  return [names[i], others[0], others[1]]
}

/**
 * An unknown table is priced at grade 1.
 */
export function gradeOf(state: State, TableId: string): number {
  return findTable(state, TableId)?.PriceGrade ?? 1
}

export function setMealPrice(meal: cat.SetMealFixture, grade: number): number {
  // A grade outside 1 to 4 finds no entry and gets the base price, unrounded.
  return gradePrices(meal.price)[grade - 1] ?? meal.price
}

export function inStock(state: State, FId: string): boolean {
  const left = state.stock.get(FId)
  // No entry means the product is not counted and can be sold without limit; a counted one needs
  // at least one unit left.
  return left === undefined || left > 0
}
