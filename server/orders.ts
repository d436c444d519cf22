// Order logic: lines, set-meal free choices, requirements, rounds, stock and payment. Every
// operation either applies completely or, when refused, leaves the order as it was.

import {
  type Line,
  type Order,
  type State,
  type Table,
  SET_MEAL_SECONDS,
  findTable,
  freshLine,
  gradeOf,
  inStock,
  namesFor,
  newRowid,
  setMealPrice,
} from './state.ts'
import { callOptions, type SetMealFixture } from './fixtures/catalogue.ts'

/**
 * Callers must test `ok` before reading `value`. `Result` carries a code beside the message, such
 * as "KCBZ" when stock is short, and is null for other refusals made here.
 */
export type Outcome<T = null> = { ok: true; value: T } | { ok: false; Msg: string; Result?: unknown }

const done = <T>(value: T): Outcome<T> => ({ ok: true, value })
const refuse = (Msg: string, Result: unknown = null): Outcome<never> => ({ ok: false, Msg, Result })

/**
 * Rounds to cents and removes binary drift: 0.1 * 3 is 0.30000000000000004 and becomes 0.3.
 */
export const round2 = (v: number) => Math.round(v * 100) / 100

/**
 * A closed order stays in the map but counts as absent here, so callers need no check of their
 * own.
 */
export function openOrder(state: State, OrderId: string): Order | undefined {
  const o = state.orders.get(OrderId)
  return o && !o.closed ? o : undefined
}

/**
 * Lines of saletype 1 are single dishes, 3 set meals, 4 the items inside a set meal and 14 guest
 * calls. Calls are skipped here, so the operations that find their line this way cannot cut, move
 * or edit one.
 */
export function findLine(order: Order, Rowid: string): Line | undefined {
  return order.lines.find((l) => l.Rowid === Rowid && l.saletype !== 14)
}

/**
 * Items sit in the same flat list as their set meal and are tied to it by Parent_Rowid alone. They
 * come back in list order, on which adding and cutting rely when they pick the last one.
 */
function itemsOf(order: Order, parent: Line): Line[] {
  return order.lines.filter((l) => l.saletype === 4 && l.Parent_Rowid === parent.Rowid)
}

/**
 * Lines and requirements share one id space within an order, because `deleteRequirements` looks a
 * requirement up by its id alone. An empty id counts as taken, which makes the caller create a new
 * one.
 */
function rowidTaken(order: Order, Rowid: string): boolean {
  return !Rowid || order.lines.some((l) => l.Rowid === Rowid || l.Tag.some((t) => t.Rowid === Rowid))
}

/**
 * A set meal takes its items with it; left behind, they would have no parent to show them but
 * would still count in the total.
 */
function removeLine(order: Order, line: Line): void {
  const gone = new Set([line, ...(line.saletype === 3 ? itemsOf(order, line) : [])])
  order.lines = order.lines.filter((l) => !gone.has(l))
}

/** Runs a change on the order; a refusal puts the lines back as they were. */
function atomically<T>(order: Order, change: () => Outcome<T>): Outcome<T> {
  // The copy must be deep, since the changes alter quantities and requirements in place. Just the
  // lines are restored, so a change run here must not touch stock or tables. After a refusal the
  // lines are new objects, and references taken earlier no longer belong to the order.
  const before = structuredClone(order.lines)
  const out = change()
  if (!out.ok) order.lines = before
  return out
}

/**
 * Ids may arrive as numbers: 12 becomes "12". Other types become an empty string, which the
 * lookups then treat like an id.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * A missing or blank quantity means 1 and "3" means 3, while 0, -1 and 1.5 give NaN. Callers must
 * test for NaN before calculating, because a comparison such as `Qty <= 0` is false for it.
 */
function quantity(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 1
  return Number.isInteger(n) && n > 0 ? n : NaN
}

// ---- set meals ------------------------------------------------------------------------------

export function timeLeft(state: State, line: Line): number {
  // Part seconds do not count as elapsed: 90.5 s after creation, 90 s are taken off. The result
  // stops at 0.
  if (line.saletype !== 3) return 0
  return Math.max(0, SET_MEAL_SECONDS - Math.floor((state.now() - line.createdAt) / 1000))
}

/**
 * The limit grows with the number of meals on the line: a maxQty of 10 and a Qty of 2 allow 20
 * items. An unknown meal gives 0, so it never counts as unfinished.
 */
export function maxQtyOf(state: State, line: Line): number {
  const meal = state.setMealById.get(line.FId)
  return meal ? meal.maxQty * line.Qty : 0
}

/** How many units of a product stay free inside one set-meal line. */
function freeAllowance(meal: SetMealFixture, FTypeId: string, parentQty: number): number {
  // Three outcomes: 0 for a category that is charged or not in the meal, Infinity for a free one
  // without a listed count, otherwise the count times the meals. A count of 2 with three meals
  // gives 6.
  const group = meal.groups.find((g) => g.FTypeId === FTypeId)
  if (!group || group.Is0Proce !== '0') return 0
  const perMeal = meal.freeCounts[FTypeId]
  return perMeal === undefined ? Infinity : perMeal * parentQty
}

/** The order's set-meal line whose items are still to be chosen. */
export function unfinishedSetMeal(state: State, order: Order): Line | undefined {
  // Returns the first match in list order. Placed set meals are passed over, and charged items
  // count towards the choice just like free ones.
  return order.lines.find((l) => {
    if (l.saletype !== 3 || l.PlanOrder) return false
    const chosen = itemsOf(order, l).reduce((n, i) => n + i.Qty, 0)
    return chosen < maxQtyOf(state, l)
  })
}

// ---- adding ---------------------------------------------------------------------------------

export interface AddEntry {
  FId?: unknown
  Qty?: unknown
  Rowid?: unknown
  Parent_Rowid?: unknown
  saletype?: unknown
}

/**
 * Reports `exceed` when at least one entry went past its free allowance; that is a notice, not a
 * refusal. One refused entry undoes the entries before it as well.
 */
export function addEntries(state: State, order: Order, entries: AddEntry[]): Outcome<{ exceed: boolean }> {
  if (entries.length === 0) return refuse('Nothing to add')
  return atomically(order, () => {
    let exceed = false
    for (const e of entries) {
      const out = addOne(state, order, e)
      if (!out.ok) return out
      exceed ||= out.value
    }
    return done({ exceed })
  })
}

/**
 * Grades start at 1 and the array at 0, so grade 2 reads `prices[1]`; a missing grade falls back
 * to the first price. The price is stored when the line is created, and units added to that line
 * later keep it.
 */
function unitPrice(state: State, order: Order, FId: string): number {
  const grade = gradeOf(state, order.TableId)
  const p = state.productById.get(FId)
  if (p) return p.prices[grade - 1] ?? p.prices[0]
  const meal = state.setMealById.get(FId)
  return meal ? setMealPrice(meal, grade) : 0
}

/**
 * The client's id is kept when it is new to the order, so the client can go on naming its own
 * line. Qty starts at 0 and the caller must set it.
 */
function newLine(state: State, order: Order, FId: string, saletype: number, Rowid: string, extra: Partial<Line> = {}): Line {
  const base = { Rowid: rowidTaken(order, Rowid) ? newRowid() : Rowid, FId, saletype, Qty: 0, Price: unitPrice(state, order, FId) }
  return freshLine(state, base, extra)
}

/**
 * Adds one entry to the order; the boolean tells whether a unit went past the free allowance. It
 * changes lines directly and relies on `addEntries` to undo them when a later entry is refused.
 */
function addOne(state: State, order: Order, e: AddEntry): Outcome<boolean> {
  const FId = text(e.FId)
  const Rowid = text(e.Rowid)
  const kind = Number(e.saletype ?? 1)
  const qty = quantity(e.Qty)
  if (Number.isNaN(qty)) return refuse('Invalid quantity')

  if (kind === 3) {
    const meal = state.setMealById.get(FId)
    if (!meal) return refuse('Unknown set meal')
    if (!meal.vendibility) return refuse('This set meal is not available at this time')
    // Units are merged only into an unplaced line of the same meal. A placed line must not grow,
    // because `placeOrder` skips it and the extra units would never join a round. In that case the
    // id is taken and `newLine` issues another.
    const existing = findLine(order, Rowid)
    if (existing && existing.saletype === 3 && existing.FId === FId && !existing.PlanOrder) {
      existing.Qty += qty
    } else {
      const l = newLine(state, order, FId, 3, Rowid)
      l.Qty = qty
      order.lines.push(l)
    }
    return done(false)
  }

  const p = state.productById.get(FId)
  if (!p) return refuse('Unknown product')
  if (!p.vendibility) return refuse('This dish is not available at this time')
  // This asks about the product, not the quantity; `placeOrder` compares the amounts with the
  // stock left.
  if (!inStock(state, FId)) return refuse('Out of stock', 'KCBZ')

  if (kind === 4) {
    const parent = findLine(order, text(e.Parent_Rowid))
    if (!parent || parent.saletype !== 3) return refuse('Set meal line not found')
    const meal = state.setMealById.get(parent.FId)
    if (!meal || !meal.groups.some((g) => g.FTypeId === p.FTypeId)) return refuse('This dish is not part of the set meal')
    // An allowance of 0 marks a charged category. Paying there is expected, so `exceed` is raised
    // just for categories that have free units.
    const allowance = freeAllowance(meal, p.FTypeId, parent.Qty)
    const categoryFree = allowance > 0
    let exceed = false
    // Units are added one at a time because a request can cross the free limit. With an allowance
    // of 2, one free unit present and 3 more asked under that line's id, the first raises the free
    // line to 2, the second opens a charged line and the third raises that to 2. The lines are
    // read afresh on each pass, since the previous one may have added a line.
    for (let unit = 0; unit < qty; unit++) {
      const mine = order.lines.filter((l) => l.saletype === 4 && l.Parent_Rowid === parent.Rowid && l.FId === FId)
      // The allowance is counted per product, not over the whole category, and placed units use it
      // up too.
      const freeNow = mine.filter((l) => l.free).reduce((n, l) => n + l.Qty, 0)
      const free = freeNow < allowance
      if (!free && categoryFree) exceed = true
      // Free and charged units are never mixed on one line, because `lineAmount` prices a line as
      // a whole. Placed lines are left out for the same reason as above.
      const open = mine.filter((l) => l.free === free && !l.PlanOrder)
      // A line id the order has never seen asks for a line of its own (a unit with requirements
      // or a remark); a known one may be served by another line of the right kind.
      const target = open.find((l) => l.Rowid === Rowid) ?? (rowidTaken(order, Rowid) ? open[open.length - 1] : undefined)
      if (target) {
        target.Qty += 1
      } else {
        const l = newLine(state, order, FId, 4, Rowid, { Parent_Rowid: parent.Rowid, free })
        l.Qty = 1
        // keep a set meal's items together, after its last item
        const siblings = itemsOf(order, parent)
        // The first item goes straight after the set meal itself.
        const after = siblings.length ? siblings[siblings.length - 1] : parent
        order.lines.splice(order.lines.indexOf(after) + 1, 0, l)
      }
    }
    return done(exceed)
  }

  // Other kinds are refused, including 14, so a guest call cannot be added as a dish.
  if (kind !== 1) return refuse('Unknown line kind')
  const existing = findLine(order, Rowid)
  if (existing && existing.saletype === 1 && existing.FId === FId && !existing.PlanOrder) {
    existing.Qty += qty
  } else {
    const l = newLine(state, order, FId, 1, Rowid)
    l.Qty = qty
    order.lines.push(l)
  }
  return done(false)
}

// ---- removing and editing -------------------------------------------------------------------

export interface RowEntry {
  Rowid?: unknown
  Qty?: unknown
  Parent_Rowid?: unknown
  FId?: unknown
  CustomId?: unknown
  Desc?: unknown
}

/**
 * Cutting more than the line holds removes it instead of refusing: Qty 2 less 5 is -3, and the
 * line goes, with its items if it is a set meal. A later entry that names the removed line is
 * refused, which undoes the whole request.
 */
export function cutEntries(order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('Nothing to change')
  return atomically(order, () => {
    for (const e of entries) {
      const l = findLine(order, text(e.Rowid))
      if (!l) return refuse('Line not found')
      const qty = quantity(e.Qty)
      if (Number.isNaN(qty)) return refuse('Invalid quantity')
      l.Qty -= qty
      if (l.Qty <= 0) removeLine(order, l)
    }
    return done(null)
  })
}

/** One unit of a product out of a set meal: `Rowid` names the product. Charged units go first,
 * so the guest keeps the free ones. */
export function cutSetMealEntries(order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('Nothing to change')
  return atomically(order, () => {
    for (const e of entries) {
      const FId = text(e.Rowid)
      const parent = findLine(order, text(e.Parent_Rowid))
      if (!parent || parent.saletype !== 3) return refuse('Set meal line not found')
      let qty = quantity(e.Qty)
      if (Number.isNaN(qty)) return refuse('Invalid quantity')
      // The units may be spread over several lines, so each pass takes one and looks again. With 2
      // free and 1 charged, cutting 2 removes the charged unit and leaves 1 free. Asking for more
      // than there are runs out of lines, and the refusal restores those already cut.
      while (qty > 0) {
        const mine = itemsOf(order, parent).filter((l) => l.FId === FId)
        if (mine.length === 0) return refuse('Dish not found in the set meal')
        // Searches from the end for a charged line; without one, the last free line gives up the
        // unit.
        const l = [...mine].reverse().find((x) => !x.free) ?? mine[mine.length - 1]
        l.Qty -= 1
        if (l.Qty <= 0) removeLine(order, l)
        qty--
      }
    }
    return done(null)
  })
}

/**
 * Removes whole lines whatever their quantity. Naming a set meal and then one of its items in one
 * request is refused, because the item has already gone with its parent.
 */
export function deleteEntries(order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('Nothing to delete')
  return atomically(order, () => {
    for (const e of entries) {
      const l = findLine(order, text(e.Rowid))
      if (!l) return refuse('Line not found')
      removeLine(order, l)
    }
    return done(null)
  })
}

/**
 * Here Parent_Rowid names the dish line and Rowid the requirement itself. Name and price come from
 * the state's own list, not from the request.
 */
export function addRequirements(state: State, order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('No requirement chosen')
  return atomically(order, () => {
    for (const e of entries) {
      const l = findLine(order, text(e.Parent_Rowid))
      if (!l) return refuse('Line not found')
      const opt = state.requirements.find((r) => r.CustomId === text(e.CustomId))
      if (!opt) return refuse('Unknown requirement')
      const qty = quantity(e.Qty)
      if (Number.isNaN(qty)) return refuse('Invalid quantity')
      const Rowid = text(e.Rowid)
      // Merging goes by Rowid, not by CustomId: the same requirement sent again under a new id
      // becomes a second entry.
      const same = Rowid ? l.Tag.find((t) => t.Rowid === Rowid) : undefined
      if (same) same.Qty += qty
      else
        l.Tag.push({
          Rowid: rowidTaken(order, Rowid) ? newRowid() : Rowid,
          FId: opt.CustomId,
          FName: opt.CustomName,
          Qty: qty,
          Price: opt.Price,
        })
    }
    return done(null)
  })
}

export function deleteRequirements(order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('Nothing to delete')
  return atomically(order, () => {
    for (const e of entries) {
      const Rowid = text(e.Rowid)
      // The request names no dish line, so the order is searched for the one that holds this
      // requirement.
      const l = order.lines.find((x) => x.Tag.some((t) => t.Rowid === Rowid))
      if (!l) return refuse('Requirement not found')
      l.Tag = l.Tag.filter((t) => t.Rowid !== Rowid)
    }
    return done(null)
  })
}

export function setRemarks(order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('Nothing to change')
  return atomically(order, () => {
    for (const e of entries) {
      const l = findLine(order, text(e.Rowid))
      if (!l) return refuse('Line not found')
      // A remark is cut at 200 characters, and a missing one clears the old text.
      l.Desc = text(e.Desc).slice(0, 200)
    }
    return done(null)
  })
}

/** Moves a line to place `No` among its neighbours (a top-level line among top-level lines, an
 * item among its set meal's items); 0 and 1 both mean the front. */
export function moveLine(order: Order, Rowid: string, No: number): Outcome<null> {
  const l = findLine(order, Rowid)
  if (!l) return refuse('Line not found')
  const isItem = l.saletype === 4
  const siblings = order.lines.filter(
    (x) => x.saletype !== 14 && (isItem ? x.saletype === 4 && x.Parent_Rowid === l.Parent_Rowid : x.saletype !== 4),
  )
  // Turns the place into an index within the list. With four neighbours, 0 and 1 give 0, 3 gives 2
  // and 9 gives 3; a value that is not a finite number goes to the front.
  const target = Math.min(Math.max(Number.isFinite(No) ? Math.floor(No) : 1, 1), siblings.length) - 1
  if (isItem) {
    // The items are dealt back into the places they already held, so other lines keep their
    // position. Moving A in A, B, C to place 3 gives B, C, A.
    const others = siblings.filter((x) => x !== l)
    others.splice(target, 0, l)
    const slots = siblings.map((x) => order.lines.indexOf(x)).sort((a, b) => a - b)
    slots.forEach((slot, i) => (order.lines[slot] = others[i]))
  } else {
    // a set meal moves with its items
    const block = [l, ...(l.saletype === 3 ? itemsOf(order, l) : [])]
    // The block is taken out first, so the target counts among the remaining lines. In A, B, C,
    // moving A to place 2 finds C at index 1 and gives B, A, C. For place 3 there is no anchor and
    // the block goes to the end. Anchoring on a top-level line keeps it from landing among another
    // meal's items.
    const rest = order.lines.filter((x) => !block.includes(x))
    const topRest = rest.filter((x) => x.saletype !== 4 && x.saletype !== 14)
    const anchor = topRest[target]
    const at = anchor ? rest.indexOf(anchor) : rest.length
    rest.splice(at, 0, ...block)
    order.lines = rest
  }
  return done(null)
}

// ---- rendering ------------------------------------------------------------------------------

export function lineAmount(l: Line): number {
  // A free item keeps its Price for display and still costs nothing.
  return l.free ? 0 : round2(l.Price * l.Qty)
}

/**
 * Each requirement is rounded before adding, so the sum agrees with the single amounts shown to
 * the client. Requirements on a free item are charged too.
 */
function tagsAmount(l: Line): number {
  return l.Tag.reduce((n, t) => n + round2(t.Price * t.Qty), 0)
}

/**
 * `placedOnly` separates the bill from the cart. Set-meal items are lines of their own in this
 * sum, so the amount of a set-meal line must not include them. The last rounding removes the drift
 * of adding, as in 0.1 + 0.2.
 */
export function orderTotal(order: Order, placedOnly: boolean): number {
  return round2(
    order.lines.filter((l) => l.saletype !== 14 && (!placedOnly || l.PlanOrder)).reduce((n, l) => n + lineAmount(l) + tagsAmount(l), 0),
  )
}

function itemName(
  state: State,
  l: Line,
  LangId: string,
): { FNo: string; FName: string; FName2: string; FName3: string; FRemark: string; StockValid: boolean; vendibility: boolean } {
  const p = state.productById.get(l.FId)
  if (p) {
    const [FName, FName2, FName3] = namesFor(state, p.names, LangId)
    return { FNo: p.FNo, FName, FName2, FName3, FRemark: p.remark, StockValid: inStock(state, l.FId), vendibility: p.vendibility }
  }
  const meal = state.setMealById.get(l.FId)
  if (meal) {
    const [FName, FName2, FName3] = namesFor(state, meal.names, LangId)
    return { FNo: meal.FNo, FName, FName2, FName3, FRemark: '', StockValid: true, vendibility: meal.vendibility }
  }
  // A line whose product is no longer known is still shown, under its id and marked as not
  // available.
  return { FNo: '', FName: l.FId, FName2: '', FName3: '', FRemark: '', StockValid: false, vendibility: false }
}

/**
 * Items are rendered with `withItems` false, which ends the recursion after one level, and are
 * numbered from 1 within their meal. ItemAmt leaves out the requirements here; `billLine` adds
 * them.
 */
export function renderLine(state: State, order: Order, l: Line, SeqNo: number, withItems: boolean): Record<string, unknown> {
  const items = l.saletype === 3 && withItems ? itemsOf(order, l).map((i, n) => renderLine(state, order, i, n + 1, false)) : []
  return {
    Rowid: l.Rowid,
    FId: l.FId,
    saletype: l.saletype,
    Parent_Rowid: l.Parent_Rowid,
    Qty: l.Qty,
    ...itemName(state, l, order.LangId),
    Price: l.Price,
    ItemAmt: lineAmount(l),
    PlanOrder: l.PlanOrder,
    TimeNumber: timeLeft(state, l),
    SeqNo,
    Items: items,
    Tag: l.Tag.map((t) => ({ Rowid: t.Rowid, FId: t.FId, FName: t.FName, Qty: t.Qty, Price: t.Price, ItemAmt: round2(t.Price * t.Qty) })),
    Desc: l.Desc,
  }
}

function topLines(order: Order): Line[] {
  return order.lines.filter((l) => l.saletype !== 4 && l.saletype !== 14)
}

export function orderMain(state: State, order: Order, placedOnly: boolean): Record<string, unknown> {
  const total = orderTotal(order, placedOnly)
  return {
    OrderId: order.OrderId,
    TableName: findTable(state, order.TableId)?.TableName ?? '',
    PersonQty: order.persons,
    TotalAmt: total,
    PaymentAmt: total,
  }
}

export function cartReply(state: State, order: Order): Record<string, unknown> {
  const top = topLines(order)
  // The cart goes out in two shapes: nested, with items under their set meal, and flat, with each
  // item as its own row.
  const flat = order.lines.filter((l) => l.saletype !== 14)
  // Two lines of the same set meal describe its categories just once.
  const mealIds = [...new Set(top.filter((l) => l.saletype === 3).map((l) => l.FId))]
  const meals = mealIds.map((id) => state.setMealById.get(id)).filter((m): m is SetMealFixture => !!m)
  // The two counts differ on purpose of use: one adds units, the other counts rows without
  // set-meal items. One set meal with 3 items and a dish of Qty 2 give a FoodsCount of 6 and a
  // NotOrderCount of 2.
  const unplaced = flat.filter((l) => !l.PlanOrder)
  return {
    ShoppingCartFormat: top.map((l, i) => renderLine(state, order, l, i + 1, true)),
    ItemContrast: flat.map((l, i) => renderLine(state, order, l, i + 1, false)),
    OrderMain: orderMain(state, order, false),
    CategoryPriceItems: meals.map((m) => ({
      SetmealId: m.SetMealId,
      items: m.groups.map((g) => ({ TypeId: g.FTypeId, Is0Proce: g.Is0Proce })),
    })),
    SetMealSpecialGoods: meals.flatMap((m) =>
      Object.entries(m.freeCounts).flatMap(([FTypeId, MaxCount]) =>
        state.products
          .filter((p) => p.FTypeId === FTypeId)
          .map((p) => ({ Id: m.SetMealId, CategoryId: FTypeId, ProductId: p.FId, MaxCount })),
      ),
    ),
    FoodsCount: unplaced.reduce((n, l) => n + l.Qty, 0),
    NotOrderCount: unplaced.filter((l) => l.saletype !== 4).length,
  }
}

/**
 * Unlike the cart row, ItemAmt includes the requirements here. The items of a set meal are listed
 * with their own amounts, which are not added to the parent's, and those not yet placed are left
 * out.
 */
function billLine(state: State, order: Order, l: Line): Record<string, unknown> {
  const items =
    l.saletype === 3
      ? itemsOf(order, l)
          .filter((i) => i.PlanOrder)
          .map((i) => billLine(state, order, i))
      : []
  const name = itemName(state, l, order.LangId)
  return {
    Rowid: l.Rowid,
    FId: l.FId,
    saletype: l.saletype,
    FName: name.FName,
    FName2: name.FName2,
    FName3: name.FName3,
    Price: l.Price,
    OverQty: l.OverQty,
    Qty: l.Qty,
    OrderBatchId: l.batch,
    ItemAmt: round2(lineAmount(l) + tagsAmount(l)),
    IsOver: l.OverQty >= l.Qty,
    Tag: l.Tag.map((t) => ({ Rowid: t.Rowid, FId: t.FId, FName: t.FName, Qty: t.Qty, Price: t.Price, ItemAmt: round2(t.Price * t.Qty) })),
    Desc: l.Desc,
    Items: items,
  }
}

/** The bill holds what has been placed; lines still in the cart are not owed. */
export function billReply(state: State, order: Order): Record<string, unknown> {
  // Top-level lines and the total are both limited to placed ones.
  return {
    ShoppingCartFormat: topLines(order)
      .filter((l) => l.PlanOrder)
      .map((l) => billLine(state, order, l)),
    OrderMain: orderMain(state, order, true),
  }
}

// ---- placing, calls, tables, payment --------------------------------------------------------

export function placeOrder(state: State, order: Order): Outcome<null> {
  const unplaced = order.lines.filter((l) => !l.PlanOrder && l.saletype !== 14)
  if (unplaced.length === 0) return refuse('There are no new dishes to order')
  // Needs are added up per product, because a dish can stand on several lines: with 3 left, two
  // lines of 2 would each pass but together need 4 and are refused. Set meals have no entry here;
  // their items do.
  const need = new Map<string, number>()
  for (const l of unplaced) if (l.saletype === 1 || l.saletype === 4) need.set(l.FId, (need.get(l.FId) ?? 0) + l.Qty)
  for (const [FId, qty] of need) {
    const left = state.stock.get(FId)
    // A product without a stock entry is not counted and has no limit.
    if (left !== undefined && qty > left) {
      const p = state.productById.get(FId)
      const name = p ? namesFor(state, p.names, order.LangId)[0] : FId
      return refuse(`${name}: ${left} left`, 'KCBZ')
    }
  }
  // Stock is taken only after every product has passed. This function does not run under
  // `atomically`, so a refusal halfway through the deductions could not be undone.
  for (const [FId, qty] of need) {
    const left = state.stock.get(FId)
    if (left !== undefined) state.stock.set(FId, left - qty)
  }
  // The lines of one placing share a batch number: with `rounds` at 1, this placing is batch 2.
  order.rounds += 1
  for (const l of unplaced) {
    l.PlanOrder = true
    l.batch = order.rounds
  }
  const t = findTable(state, order.TableId)
  if (t && t.UsageState === 2) t.UsageState = 1
  return done(null)
}

export function raiseCalls(state: State, order: Order, entries: RowEntry[]): Outcome<null> {
  if (entries.length === 0) return refuse('No call chosen')
  const table = findTable(state, order.TableId)
  // All calls are checked before any is recorded, so an unknown one leaves both the order and the
  // list of calls unchanged.
  const calls = []
  for (const e of entries) {
    const kind = callOptions.find((c) => c.FId === text(e.FId))
    if (!kind) return refuse('Unknown call')
    calls.push({ kind, Rowid: text(e.Rowid) })
  }
  for (const c of calls) {
    // Checked inside the loop, since a call pushed a moment ago may hold the same id; the second
    // of two equal ids gets a new one.
    const Rowid = rowidTaken(order, c.Rowid) ? newRowid() : c.Rowid
    // Starting as placed keeps the call out of the next round, and the shared Rowid links it to
    // its entry in `callouts`.
    order.lines.push({
      Rowid,
      FId: c.kind.FId,
      saletype: 14,
      Parent_Rowid: '',
      Qty: 1,
      Price: 0,
      free: false,
      Desc: '',
      Tag: [],
      PlanOrder: true,
      batch: order.rounds,
      OverQty: 0,
      createdAt: state.now(),
    })
    state.callouts.push({
      Rowid,
      TableId: order.TableId,
      TableName: table?.TableName ?? '',
      OrderId: order.OrderId,
      FId: c.kind.FId,
      FName: c.kind.FName,
      Qty: 1,
      open: true,
      at: state.now(),
    })
  }
  return done(null)
}

/**
 * Resets the table alone. Closing the order is left to the caller, otherwise it would stay open
 * without a table pointing to it.
 */
export function freeTable(t: Table): void {
  t.UsageState = 0
  t.person = 0
  t.OrderId = ''
  t.MealTime = ''
  t.DeadTime = ''
}

/**
 * A missing or blank amount is 0, so a guest can pay by cash or card alone. Other types give NaN,
 * which `payOrder` refuses.
 */
function amount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  return v === undefined || v === null ? 0 : NaN
}

export function payOrder(state: State, order: Order, PersonId: string, pay: Record<string, unknown>): Outcome<null> {
  const cash = amount(pay.ReceivedCashAmt)
  const card = amount(pay.ReceivedCreditCardAmt)
  if (!Number.isFinite(cash) || !Number.isFinite(card) || cash < 0 || card < 0) return refuse('Invalid amount')
  // The order id is optional in the payment, but one that is sent must match.
  if (pay.orderid !== undefined && text(pay.orderid) !== order.OrderId) return refuse('The payment names another order')
  const total = orderTotal(order, true)
  if (cash + card <= 0) return refuse('Please enter the amount received')
  // Half a cent of tolerance absorbs rounding in the sum of cash and card. For a total of 12.50,
  // an amount of 12.49 is still refused. More than the total is accepted and recorded as received.
  if (cash + card + 0.005 < total) return refuse(`The amount received is less than the total ${total.toFixed(2)}`)
  // From here on nothing can refuse, so closing the order, recording the payment and freeing the
  // table go together.
  order.closed = true
  state.payments.push({ OrderId: order.OrderId, PersonId, cash: round2(cash), card: round2(card), total, at: state.now() })
  const t = findTable(state, order.TableId)
  // The table is freed only while it still points to this order, so one that has moved on to
  // another order keeps it.
  if (t && t.OrderId === order.OrderId) freeTable(t)
  return done(null)
}
