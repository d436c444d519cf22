/*
 * Checks the line operations against a fake set of requests, without a server or HTTP mock. One
 * table fixes the request and the body each operation sends, another runs the operations through
 * every kind of answer and expects an outcome instead of a rejection. The remaining cases cover
 * the small readers of replies. Each case builds its own operations, so recorded calls and
 * generated ids start afresh.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '../shell/records'
import {
  cartLineUnit,
  createLineOps,
  detailUnit,
  exceeded,
  itemUnit,
  outcomeOf,
  plainUnit,
  replyOutcome,
  type LineOps,
  type LineRequests,
} from './lineOps'

/**
 * The four ways a request can end: a reply with success, a reply without it, a promise that
 * rejects, and a throw before any promise exists.
 */
type Answer = 'ok' | 'refused' | 'lost' | 'throws'

/** Requests that record what they were given and answer as told; no server. */
function fakeRequests(answer: Answer = 'ok', reply: Record<string, unknown> = {}) {
  // Each entry is the request's name followed by its arguments, so index 1 of an entry is the body
  // for requests that take one.
  const sent: Array<[string, ...unknown[]]> = []
  const respond =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded before the answer is chosen, so calls that throw or get lost are listed too.
      sent.push([name, ...args])
      // The function is not async, so this throws straight into the caller; the rejection below
      // takes the other route to the same outcome.
      if (answer === 'throws') throw new Error('not sent')
      if (answer === 'lost') return Promise.reject('')
      // The extra reply fields are spread last and win over the defaults: answer 'ok' with {
      // success: false } is a refusal with an empty Msg.
      return Promise.resolve({ success: answer === 'ok', Msg: answer === 'refused' ? 'sold out' : '', ...reply })
    }
  const names = [
    'OrderFoods_Add',
    'OrderSetMeal_Add',
    'OrderFoods_Cut',
    'SetmealFoods_Cut',
    'OrderFoods_Del',
    'Requirements_Add',
    'Requirements_Del',
    'OrderFoods_AddDesc',
    'ShoppingCartItem',
    'OrderFoods_SeqNo',
    'OrderSave',
  ] as const
  // The cast hides gaps from the type checker: a request missing from the names would show up only
  // when an operation calls it.
  const requests = Object.fromEntries(names.map((n) => [n, respond(n)])) as unknown as LineRequests
  return { requests, sent }
}

function opsWith(answer: Answer = 'ok', reply: Record<string, unknown> = {}, staff = true) {
  const fake = fakeRequests(answer, reply)
  let n = 0
  const ops = createLineOps(fake.requests, {
    orderId: () => 'O1',
    userId: () => 'U1',
    isStaff: () => staff,
    langId: () => 'L1',
    // Counts up from g1 for each set of operations, so two requirements in one call must carry g1
    // and g2 in the order given.
    newId: () => `g${++n}`,
  })
  return { ops, sent: fake.sent }
}

const card = { FId: 'P1', Rowid: 'R1' }
/**
 * Kind 4 and quantity 2 differ from the kind 1 and single unit that a delete sends, so the delete
 * case shows that neither is copied from the line.
 */
const line: CartLine = { Rowid: 'R1', FId: 'P1', saletype: 4, Parent_Rowid: 'M1', Qty: 2, FName: 'Rice', Price: 1, ItemAmt: 2 }
/**
 * Spread into the bodies that name the person; the cases without one write OrderId alone.
 */
const head = { OrderId: 'O1', PersonId: 'U1' }

describe('bodies as sent', () => {
  // the call, the request it sends, and the body (or arguments) exactly as they go out
  it.each<[string, (ops: LineOps) => unknown, string, unknown]>([
    [
      'a plain unit',
      (o) => o.add(plainUnit(card)),
      'OrderFoods_Add',
      { ...head, OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'R1', saletype: 1 }] },
    ],
    [
      'a plain unit with the staff flag first',
      (o) => o.add(plainUnit(card, 3), { staff: true }),
      'OrderFoods_Add',
      { IsStaff: true, ...head, OrderFoodsBase_Add: [{ FId: 'P1', Qty: 3, Rowid: 'R1', saletype: 1 }] },
    ],
    [
      'an item unit by count',
      (o) => o.add(itemUnit(card, 'M1', 10)),
      'OrderFoods_Add',
      { ...head, OrderFoodsBase_Add: [{ FId: 'P1', Qty: 10, Rowid: 'R1', Parent_Rowid: 'M1', saletype: 4 }] },
    ],
    [
      'the phone set meal: one parent line, the count as its quantity',
      (o) => o.addSetMeal('S1', 'R', 3),
      'OrderFoods_Add',
      { ...head, OrderFoodsBase_Add: [{ FId: 'S1', Qty: 3, Rowid: 'R', saletype: 3 }] },
    ],
    [
      'the landing set meal without stacking',
      (o) => o.addSetMeal('S1', 'NEW', 1, false),
      'OrderFoods_Add',
      { ...head, Amalgamate: false, AmalgamateQty: 1, OrderFoodsBase_Add: [{ FId: 'S1', Qty: 1, Rowid: 'NEW', saletype: 3 }] },
    ],
    [
      'the landing set meal stacking 3',
      (o) => o.addSetMeal('S1', 'NEW', 3, true),
      'OrderFoods_Add',
      { ...head, Amalgamate: true, AmalgamateQty: 3, OrderFoodsBase_Add: [{ FId: 'S1', Qty: 3, Rowid: 'NEW', saletype: 3 }] },
    ],
    [
      'a set-meal unit carries the language',
      (o) => o.addToSetMeal(itemUnit(card, 'M1')),
      'OrderSetMeal_Add',
      { ...head, LangId: 'L1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'R1', Parent_Rowid: 'M1', saletype: 4 }] },
    ],
    [
      'the tablet cart: the line as it stands, no person',
      (o) => o.addToSetMeal(cartLineUnit(line), { noPerson: true }),
      'OrderSetMeal_Add',
      { OrderId: 'O1', LangId: 'L1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'R1', Parent_Rowid: 'M1', saletype: 4 }] },
    ],
    [
      'the phone cart: a line without a parent sends an empty one',
      (o) => o.addToSetMeal(cartLineUnit({ ...line, saletype: 1, Parent_Rowid: undefined }), { staff: true }),
      'OrderSetMeal_Add',
      { IsStaff: true, ...head, LangId: 'L1', OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'R1', Parent_Rowid: '', saletype: 1 }] },
    ],
    [
      'the product page: a plain product under "NOT"',
      (o) => o.add(detailUnit(card, 'NOT', 1)),
      'OrderFoods_Add',
      { ...head, OrderFoodsBase_Add: [{ FId: 'P1', Qty: 1, Rowid: 'R1', Parent_Rowid: 'NOT', saletype: 1 }] },
    ],
    ['a cut', (o) => o.cut(card), 'OrderFoods_Cut', { ...head, OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'R1' }] }],
    [
      'a cut naming a parent',
      (o) => o.cut(card, 'S1'),
      'OrderFoods_Cut',
      { ...head, OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'R1', Parent_Rowid: 'S1' }] },
    ],
    [
      'the tablet cut: the product and kind 1, no person',
      (o) => o.cutOfProduct(card),
      'OrderFoods_Cut',
      { OrderId: 'O1', OrderFoodsBase_Cut: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'R1' }] },
    ],
    [
      'a set-meal cut: the product id in Rowid',
      (o) => o.cutFromSetMeal('P1', 'M1'),
      'SetmealFoods_Cut',
      { ...head, OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'P1', Parent_Rowid: 'M1' }] },
    ],
    [
      'a delete: kind 1 and one unit whatever the line, no person',
      (o) => o.deleteLine(line),
      'OrderFoods_Del',
      { OrderId: 'O1', OrderFoodsBase: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'R1' }] },
    ],
    [
      'one requirement',
      (o) => o.addRequirement(card, { CustomId: 'C1' }),
      'Requirements_Add',
      { ...head, Requirements_Add: [{ Parent_Rowid: 'R1', Rowid: 'g1', FId: 'P1', CustomId: 'C1', Qty: 1 }] },
    ],
    [
      'several requirements, a new id each, in the order given',
      (o) =>
        o.addRequirements(card, [
          { CustomId: 'R2', Qty: 2 },
          { CustomId: 'F1', Qty: 1 },
        ]),
      'Requirements_Add',
      {
        ...head,
        Requirements_Add: [
          { Parent_Rowid: 'R1', Rowid: 'g1', FId: 'P1', CustomId: 'R2', Qty: 2 },
          { Parent_Rowid: 'R1', Rowid: 'g2', FId: 'P1', CustomId: 'F1', Qty: 1 },
        ],
      },
    ],
    ['no requirements still sends', (o) => o.addRequirements(card, []), 'Requirements_Add', { ...head, Requirements_Add: [] }],
    ['a tag off', (o) => o.removeRequirement({ Rowid: 'T1' }), 'Requirements_Del', { ...head, Requirements_Del: [{ Rowid: 'T1' }] }],
    [
      'the remark',
      (o) => o.setRemark(card, 'no onions'),
      'OrderFoods_AddDesc',
      { ...head, FoodsDesc: [{ Rowid: 'R1', Desc: 'no onions' }] },
    ],
    ['the line read again', (o) => o.readLine(card), 'ShoppingCartItem', ['O1', 'R1']],
    ['a line moved to the top', (o) => o.seqNo(card, 1), 'OrderFoods_SeqNo', { OrderId: 'O1', LangId: 'L1', Rowid: 'R1', No: 1 }],
    ['placing the order, as staff', (o) => o.placeOrder(), 'OrderSave', ['O1', 'U1', 'true']],
  ])('%s', async (_name, call, request, body) => {
    const { ops, sent } = opsWith()
    await call(ops)
    // One call makes one request, also when it adds several requirements or none.
    expect(sent).toHaveLength(1)
    // Requests with separate arguments, such as ShoppingCartItem, give their expectation as an
    // array and are compared with all arguments; the others are compared with the first argument,
    // the body.
    const [name, ...args] = sent[0]
    expect(name).toBe(request)
    // What goes over the wire: JSON drops absent fields, so compare the text.
    expect(JSON.parse(JSON.stringify(Array.isArray(body) ? args : args[0]))).toStrictEqual(body)
  })

  it('reads the order, the user, the staff flag and the language at each send', async () => {
    const fake = fakeRequests()
    // This object is changed between the two sends. If the operations read the context once at
    // creation, the second body would still say O1 and U1.
    const ctx = { order: 'O1', user: 'U1', staff: false, lang: null as string | null }
    const ops = createLineOps(fake.requests, {
      orderId: () => ctx.order,
      userId: () => ctx.user,
      isStaff: () => ctx.staff,
      langId: () => ctx.lang,
      newId: () => 'g',
    })
    // The staff option only asks for the IsStaff field; its value comes from the context, so this
    // first send carries false.
    await ops.addToSetMeal(plainUnit(card), { staff: true })
    Object.assign(ctx, { order: 'O2', user: 'U2', staff: true, lang: 'L2' })
    await ops.addToSetMeal(plainUnit(card), { staff: true })
    // A partial match, since only the fields taken from the context matter here, not the line
    // itself.
    expect(fake.sent.map((s) => s[1])).toMatchObject([
      { IsStaff: false, OrderId: 'O1', PersonId: 'U1', LangId: null },
      { IsStaff: true, OrderId: 'O2', PersonId: 'U2', LangId: 'L2' },
    ])
  })
})

describe('outcomes', () => {
  // The operations differ in their result types, so they are listed by what they share, a promise
  // of something with a kind.
  const every: Array<[string, (ops: LineOps) => Promise<{ kind: string }>]> = [
    ['add', (o) => o.add(plainUnit(card))],
    ['addSetMeal', (o) => o.addSetMeal('S1', 'R', 1)],
    ['addToSetMeal', (o) => o.addToSetMeal(itemUnit(card, 'M1'))],
    ['cut', (o) => o.cut(card)],
    ['cutOfProduct', (o) => o.cutOfProduct(card)],
    ['cutFromSetMeal', (o) => o.cutFromSetMeal('P1', 'M1')],
    ['deleteLine', (o) => o.deleteLine(card)],
    ['addRequirement', (o) => o.addRequirement(card, { CustomId: 'C1' })],
    ['removeRequirement', (o) => o.removeRequirement({ Rowid: 'T1' })],
    ['setRemark', (o) => o.setRemark(card, 'x')],
    ['seqNo', (o) => o.seqNo(card, 1)],
    ['placeOrder', (o) => o.placeOrder()],
    ['readLine', (o) => o.readLine(card)],
  ]
  // A rejected request and one that throws must look the same to the caller. The text 'sold out'
  // comes from the fake's refusal and has to arrive unchanged.
  const answers: Array<[Answer, object]> = [
    ['ok', { kind: 'ok' }],
    ['refused', { kind: 'refused', Msg: 'sold out' }],
    ['lost', { kind: 'lost' }],
    ['throws', { kind: 'lost' }],
  ]
  // Pairs each operation with each answer: 13 operations and 4 answers give 52 cases.
  it.each(every.flatMap(([name, call]) => answers.map(([answer, want]) => [name, answer, call, want] as const)))(
    '%s answered %s',
    async (_name, answer, call, want) => {
      const { ops } = opsWith(answer)
      // Matched loosely because an outcome may carry more than its kind: reading a line again also
      // returns the line.
      await expect(call(ops)).resolves.toMatchObject(want)
    },
  )

  // A missing Result and a null one both read as no line, while the call still counts as ok. On a
  // refusal the Result is ignored, even if it holds a line.
  it.each([
    [
      { success: true, Result: { Rowid: 'R1', Tag: [] } },
      { kind: 'ok', line: { Rowid: 'R1', Tag: [] } },
    ],
    [
      { success: true, Result: null },
      { kind: 'ok', line: null },
    ],
    [{ success: true }, { kind: 'ok', line: null }],
    [
      { success: false, Result: { Rowid: 'R1' } },
      { kind: 'refused', Msg: '' },
    ],
  ])('the line read again from %j', async (reply, want) => {
    // The answer is 'ok', but the given reply overrides it, which is how the case with success
    // false becomes a refusal.
    const { ops } = opsWith('ok', reply)
    await expect(ops.readLine(card)).resolves.toMatchObject(want)
  })

  // Only the boolean true counts as success: the text 'true' and a null reply are both refusals. A
  // Msg that is not a string, such as 7, becomes empty.
  it.each([
    [{ success: true, Msg: 'x' }, 'ok', ''],
    [{ success: false, Msg: 'closed' }, 'refused', 'closed'],
    [{ success: false, Msg: 7 }, 'refused', ''],
    [{ success: 'true' }, 'refused', ''],
    [null, 'refused', ''],
  ])('a reply %j handed to a callback reads as %s', (reply, kind, Msg) => {
    const out = replyOutcome(reply)
    expect(out.kind).toBe(kind)
    // Msg is compared for refusals only; in the first row the reply's 'x' belongs to a success and
    // is not looked at.
    if (out.kind === 'refused') expect(out.Msg).toBe(Msg)
  })

  it('never rejects, whatever the send does', async () => {
    await expect(outcomeOf(() => Promise.reject(new Error('x')))).resolves.toEqual({ kind: 'lost' })
    await expect(
      outcomeOf(() => {
        // Thrown while the send is being called, before there is a promise to reject. outcomeOf
        // takes a function rather than a promise so that it can catch this as well.
        throw new Error('x')
      }),
    ).resolves.toEqual({ kind: 'lost' })
  })

  // Only a boolean true in Result.exceed means charged; the text 'true', as the Result or as the
  // flag, does not, and a null Result reads as false instead of throwing.
  it.each([
    [{ success: true, Result: { exceed: true } }, true],
    [{ success: true, Result: { exceed: false } }, false],
    [{ success: true, Result: null }, false],
    [{ success: true, Result: 'true' }, false],
    [{ success: true, Result: { exceed: 'true' } }, false],
  ])('a set-meal reply %j says charged: %s', (reply, want) => {
    expect(exceeded(reply)).toBe(want)
  })
})
