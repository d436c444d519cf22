// Changes to the order's lines, once: every body built here from the records the screens hold,
// every reply read as one outcome. The request functions and the order's context come in from
// outside (the app's requests and store, or a test's fakes), so nothing here talks to the server or
// shows anything; what a screen does with an outcome is its row in lineRules.ts.
import {
  isSuccess,
  replyMsg,
  SaleType,
  type AddEntry,
  type ApiReply,
  type CartLine,
  type LineTag,
  type OrderChangeHeader,
  type OrderChangeRequest,
} from '../shell/records'
import type * as Requests from '../shell/requests'
import type { OrderTraffic } from './orderTraffic'

/** What became of one change: accepted, refused by the server (with its `Msg`), or lost in transport. */
export type LineOutcome<R = ApiReply> = { kind: 'ok'; reply: R } | { kind: 'refused'; reply: R; Msg: string } | { kind: 'lost' }

/** The requests the operations send: shell/requests in the app. */
export type LineRequests = Pick<
  typeof Requests,
  | 'OrderFoods_Add'
  | 'OrderSetMeal_Add'
  | 'OrderFoods_Cut'
  | 'SetmealFoods_Cut'
  | 'OrderFoods_Del'
  | 'Requirements_Add'
  | 'Requirements_Del'
  | 'OrderFoods_AddDesc'
  | 'ShoppingCartItem'
  | 'OrderFoods_SeqNo'
  | 'OrderSave'
>

/** What every body's header is read from, at each send. */
interface LineContext {
  orderId(): string
  userId(): string
  /** The terminal user is staff (sent as `IsStaff` where a screen asks for it). */
  isStaff(): boolean
  /** The key catch_LanguageId (`LangId` of the set-meal add). */
  langId(): string | null
  /** A new line id, for requirement lines. */
  newId(): string
  /** Where the changes out are counted, so that reads of the order can ask (absent: not counted). */
  traffic?: OrderTraffic
  /**
   * The screen the operations were bound for is still shown (absent: always). A change the user
   * made as the screen went is still sent; the line read that follows one is not.
   */
  shown?: () => boolean
}

interface HeaderOptions {
  /** Sends `IsStaff` (some phone adds). */
  staff?: boolean
  /** Sends no `PersonId` (the tablet cart's plus). */
  noPerson?: boolean
}

type Line = Pick<CartLine, 'FId' | 'Rowid'>

// ---- The units an add sends ----------------------------------------------------------------------

/** A plain product onto the card's line. */
export const plainUnit = (card: Line, Qty = 1): AddEntry => ({ FId: card.FId, Qty, Rowid: card.Rowid, saletype: SaleType.Product })

/** An item inside a set meal, under the set meal's line. */
export const itemUnit = (card: Line, Parent_Rowid: string, Qty = 1): AddEntry => ({
  FId: card.FId,
  Qty,
  Rowid: card.Rowid,
  Parent_Rowid,
  saletype: SaleType.SetMealItem,
})

/** A set meal's parent line, the count as its quantity. */
const setMealUnit = (SetMealId: string, Rowid: string, Qty: number): AddEntry => ({
  FId: SetMealId,
  Qty,
  Rowid,
  saletype: SaleType.SetMeal,
})

/** One more unit of a cart line as it stands: its own kind and parent ("" when it has none). */
export const cartLineUnit = (line: Line & Pick<CartLine, 'saletype' | 'Parent_Rowid'>): AddEntry => ({
  FId: line.FId,
  Qty: 1,
  Rowid: line.Rowid,
  Parent_Rowid: line.Parent_Rowid ?? '',
  saletype: line.saletype,
})

/** The product-detail dialog's and product page's unit: the parent they were opened with ("NOT" for a plain product) and its kind. */
export const detailUnit = (model: Line, Parent_Rowid: string, saletype: number): AddEntry => ({
  FId: model.FId,
  Qty: 1,
  Rowid: model.Rowid,
  Parent_Rowid,
  saletype,
})

/** A requirement chosen for a line, with its count. */
export interface RequirementChoice {
  CustomId: string
  Qty: number
}

// ---- Outcomes ------------------------------------------------------------------------------------

/** A reply as an outcome: `success` true is ok, anything else a refusal. */
export function replyOutcome<R>(reply: R): LineOutcome<R> {
  return isSuccess(reply) ? { kind: 'ok', reply } : { kind: 'refused', reply, Msg: replyMsg(reply) }
}

/** Sends and reads the reply; never rejects (a failure while sending is lost too). */
export async function outcomeOf<R>(send: () => Promise<R>): Promise<LineOutcome<R>> {
  let reply: R
  try {
    reply = await send()
  } catch {
    return { kind: 'lost' }
  }
  return replyOutcome(reply)
}

/** The set-meal add's reply says the unit just added is charged (beyond the free choices). */
export function exceeded(reply: unknown): boolean {
  const result = reply && typeof reply === 'object' ? (reply as { Result?: unknown }).Result : undefined
  return !!result && typeof result === 'object' && (result as { exceed?: unknown }).exceed === true
}

// ---- The operations ------------------------------------------------------------------------------

export function createLineOps(requests: LineRequests, ctx: LineContext) {
  // Header fields in the order the back office documents them.
  const header = (o: HeaderOptions = {}): OrderChangeHeader => ({
    ...(o.staff ? { IsStaff: ctx.isStaff() } : {}),
    OrderId: ctx.orderId(),
    ...(o.noPerson ? {} : { PersonId: ctx.userId() }),
  })
  // Every change of the order's lines goes out through here, counted while it is out.
  const tracked =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      ctx.traffic ? ctx.traffic.change(ctx.orderId(), () => send(...args)) : send(...args)
  const adds = (unit: AddEntry, o?: HeaderOptions): OrderChangeRequest<'OrderFoodsBase_Add'> => ({
    ...header(o),
    OrderFoodsBase_Add: [unit],
  })

  /** Each operation's request, the reply as it came (it rejects on a transport failure). */
  const send = {
    /** One or more units onto a line (`OrderFoods_Add`). */
    add: tracked((unit: AddEntry, o?: HeaderOptions) => requests.OrderFoods_Add(adds(unit, o))),
    /**
     * A set meal's parent line. With `amalgamate` given (the landing screen) the header says
     * whether set meals stack, with the count.
     */
    addSetMeal: tracked((SetMealId: string, Rowid: string, count: number, amalgamate?: boolean) =>
      requests.OrderFoods_Add({
        ...header(),
        ...(amalgamate === undefined ? {} : { Amalgamate: amalgamate, AmalgamateQty: count }),
        OrderFoodsBase_Add: [setMealUnit(SetMealId, Rowid, count)],
      }),
    ),
    /** A unit the server may count as free (`OrderSetMeal_Add`, with the language). */
    addToSetMeal: tracked((unit: AddEntry, o?: HeaderOptions) => {
      const { OrderFoodsBase_Add, ...head } = adds(unit, o)
      return requests.OrderSetMeal_Add({ ...head, LangId: ctx.langId(), OrderFoodsBase_Add })
    }),
    /** One unit off a line; `Parent_Rowid` where the screen holds one for it. */
    cut: tracked((line: Pick<CartLine, 'Rowid'>, Parent_Rowid?: string) =>
      requests.OrderFoods_Cut({
        ...header(),
        OrderFoodsBase_Cut: [Parent_Rowid === undefined ? { Qty: 1, Rowid: line.Rowid } : { Qty: 1, Rowid: line.Rowid, Parent_Rowid }],
      }),
    ),
    /** The tablet cart's and swipe menu's cut: the product and kind 1 in place of a parent, no `PersonId`. */
    cutOfProduct: tracked((line: Line) =>
      requests.OrderFoods_Cut({ OrderId: ctx.orderId(), OrderFoodsBase_Cut: [{ FId: line.FId, saletype: 1, Qty: 1, Rowid: line.Rowid }] }),
    ),
    /** One unit of a product out of a set meal: the product's id travels in `Rowid`. */
    cutFromSetMeal: tracked((FId: string, Parent_Rowid: string | undefined) =>
      requests.SetmealFoods_Cut({ ...header(), OrderFoodsBase_Cut: [{ Qty: 1, Rowid: FId, Parent_Rowid }] }),
    ),
    /** Deletes the line: always kind 1 and one unit, whatever the line is; no `PersonId`. */
    deleteLine: tracked((line: Line) =>
      requests.OrderFoods_Del({ OrderId: ctx.orderId(), OrderFoodsBase: [{ FId: line.FId, saletype: 1, Qty: 1, Rowid: line.Rowid }] }),
    ),
    /** Requirements onto a line, one requirement line each, in the order given. */
    addRequirements: tracked((line: Line, choices: readonly RequirementChoice[]) =>
      requests.Requirements_Add({
        ...header(),
        Requirements_Add: choices.map((c) => ({
          Parent_Rowid: line.Rowid,
          Rowid: ctx.newId(),
          FId: line.FId,
          CustomId: c.CustomId,
          Qty: c.Qty,
        })),
      }),
    ),
    removeRequirement: tracked((tag: Pick<LineTag, 'Rowid'>) =>
      requests.Requirements_Del({ ...header(), Requirements_Del: [{ Rowid: tag.Rowid }] }),
    ),
    /** The line's remark, as typed. */
    setRemark: tracked((line: Pick<CartLine, 'Rowid'>, Desc: string) =>
      requests.OrderFoods_AddDesc({ ...header(), FoodsDesc: [{ Rowid: line.Rowid, Desc }] }),
    ),
    /** A line's place in the order (`No`: 1 the tablet cart, 0 the phone cart). */
    seqNo: tracked((line: Pick<CartLine, 'Rowid'>, No: number) =>
      requests.OrderFoods_SeqNo({ OrderId: ctx.orderId(), LangId: ctx.langId(), Rowid: line.Rowid, No }),
    ),
    /** Places the order: its lines become placed. */
    placeOrder: tracked(() => requests.OrderSave(ctx.orderId(), ctx.userId(), ctx.isStaff() ? 'true' : 'false')),
    /** The line as the server holds it now (a read: not counted). */
    readLine: (line: Pick<CartLine, 'Rowid'>) => requests.ShoppingCartItem(ctx.orderId(), line.Rowid),
  }

  return {
    send,
    add: (unit: AddEntry, o?: HeaderOptions) => outcomeOf(() => send.add(unit, o)),
    addSetMeal: (SetMealId: string, Rowid: string, count: number, amalgamate?: boolean) =>
      outcomeOf(() => send.addSetMeal(SetMealId, Rowid, count, amalgamate)),
    addToSetMeal: (unit: AddEntry, o?: HeaderOptions) => outcomeOf(() => send.addToSetMeal(unit, o)),
    cut: (line: Pick<CartLine, 'Rowid'>, Parent_Rowid?: string) => outcomeOf(() => send.cut(line, Parent_Rowid)),
    cutOfProduct: (line: Line) => outcomeOf(() => send.cutOfProduct(line)),
    cutFromSetMeal: (FId: string, Parent_Rowid: string | undefined) => outcomeOf(() => send.cutFromSetMeal(FId, Parent_Rowid)),
    deleteLine: (line: Line) => outcomeOf(() => send.deleteLine(line)),
    addRequirements: (line: Line, choices: readonly RequirementChoice[]) => outcomeOf(() => send.addRequirements(line, choices)),
    addRequirement: (line: Line, option: Pick<RequirementChoice, 'CustomId'>) =>
      outcomeOf(() => send.addRequirements(line, [{ CustomId: option.CustomId, Qty: 1 }])),
    removeRequirement: (tag: Pick<LineTag, 'Rowid'>) => outcomeOf(() => send.removeRequirement(tag)),
    setRemark: (line: Pick<CartLine, 'Rowid'>, Desc: string) => outcomeOf(() => send.setRemark(line, Desc)),
    seqNo: (line: Pick<CartLine, 'Rowid'>, No: number) => outcomeOf(() => send.seqNo(line, No)),
    placeOrder: () => outcomeOf(() => send.placeOrder()),
    /**
     * ok carries the line, or null when the reply holds none. Nothing is sent once the screen the
     * operations were bound for is gone (lost). A reply that a change of the order crossed is not handed
     * on: the line is read again once the order's changes have settled. A reply
     * crossed only by changes out past the hold is handed on with `late`, which settles when they
     * have: the line is worth reading again then.
     */
    readLine: async (
      line: Pick<CartLine, 'Rowid'>,
    ): Promise<LineOutcome<ApiReply<CartLine>> & { line?: CartLine | null; late?: Promise<void> }> => {
      for (;;) {
        // the change that asked for the read may have been saved as its screen went
        if (ctx.shown && !ctx.shown()) return { kind: 'lost' }
        const orderId = ctx.orderId()
        const mark = ctx.traffic?.mark(orderId)
        const out = await outcomeOf(() => send.readLine(line))
        if (out.kind !== 'ok') return out
        const verdict = ctx.traffic && mark ? ctx.traffic.verdict(mark) : null
        if (ctx.traffic && verdict?.kind === 'crossed') {
          await ctx.traffic.quiet(orderId)
          continue
        }
        const found = out.reply.Result
        return {
          ...out,
          line: found && typeof found === 'object' ? found : null,
          ...(verdict?.kind === 'late' ? { late: verdict.settled } : {}),
        }
      }
    },
  }
}

export type LineOps = ReturnType<typeof createLineOps>
