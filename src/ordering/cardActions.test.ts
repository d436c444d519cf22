/*
 * Runs the card actions (plus, minus and the requirement dialog) under the rules of the different
 * screens and checks what they send, show and leave on the card. A test sets up mock replies,
 * builds its dependencies with setup(), acts on a card from cardWith(), then compares the card,
 * the toasts, the log and the recorded requests. The line operations are the real ones unless a
 * test replaces them, so the request bodies are those the app would send. Where timing matters,
 * the action is started without await, or a reply is held back, so the state in between can be
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { K, setKey } from '../shell/keys'
import type { LineTag, RequirementOption } from '../shell/records'
import * as req from '../shell/requests'
import { createLineOps } from './lineOps'
import { cartReader } from './cartRead'
import { createOrderTraffic } from './orderTraffic'
import { flushPromises } from '../test/mount'
import { CARD_RULES, cardOf, type CardScreen, type ProductCard } from './cards'
import { addRequirement, loadRequirementOptions, minus, plus, removeTag, saveRemark, type CardDeps } from './cardActions'
import type { ToastKind } from './lineRules'

const ADD = '/api/AppOrder/OrderFoods_Add'
const CUT = '/api/AppOrder/OrderFoods_Cut'

type Outcome = 'ok' | 'refused' | 'transport'

/**
 * Sets the reply for one path. 'ok' and 'refused' are both proper replies that differ in their
 * success flag, while 'transport' makes the request itself fail, so the caller can't tell whether
 * the server acted. Msg is filled even on success, which lets a test notice if it is shown by
 * mistake.
 */
function answer(method: 'get' | 'post', path: string, outcome: Outcome, extra: Record<string, unknown> = {}) {
  if (outcome === 'transport') {
    const h = method === 'get' ? http.get : http.post
    server.use(h(TEST_BASE + path, () => HttpResponse.error()))
  } else {
    server.use(reply(method, path, { success: outcome === 'ok', Result: null, Msg: 'sold out', ...extra }))
  }
}

/** The screen's reads as the buttons see them: known, or given up with `first` as the read first's answer. */
function reads(known: boolean, first: () => Promise<boolean> = async () => false) {
  // waiting stays false here, so the gate depends on known and, if that is false, on what first
  // answers.
  return { waiting: ref(false), isKnown: () => known, readFirst: first, shown: () => true }
}

/** `shown`: whether the screen the line operations are bound for is still shown. */
function setup(over: Partial<CardDeps> = {}, shown?: () => boolean) {
  // Each call has its own toasts, log and id counter, so two setups in one test don't mix. Fields
  // in over are spread last and replace the defaults.
  const toasts: Array<[ToastKind, string, object | undefined]> = []
  const log = { reloads: 0, closed: 0, deleted: [] as string[] }
  let n = 0
  const deps: CardDeps = {
    lines: createLineOps(req, {
      orderId: () => 'O1',
      userId: () => 'U1',
      isStaff: () => false,
      langId: () => null,
      // Looks up deps at call time: deps is not assigned yet while createLineOps runs, and this
      // way an overridden newId is used here as well.
      newId: () => deps.newId(),
      shown,
    }),
    // Returns the key itself, so the expected toasts are text keys and not translations.
    text: (k) => k,
    toast: (kind, message, opts) => void toasts.push([kind, message, opts]),
    closeToasts: () => void log.closed++,
    reload: () => void log.reloads++,
    reads: reads(true),
    // By default the pressed card is also the one on screen; a test for rebuilt cards overrides
    // this.
    current: (c) => c,
    newId: () => `new${++n}`,
    stacking: () => true,
    // The prefix tells the two ways of deleting apart: one that asks first and one that goes
    // ahead.
    deleteConfirmed: (c) => void log.deleted.push(`confirm ${c.Rowid}`),
    deleteDirect: (c) => void log.deleted.push(`direct ${c.Rowid}`),
    serverPicture: (id) => `server:${id}`,
    ...over,
  }
  return { deps, toasts, log }
}

/**
 * Builds a card as the given screen would, from a minimal product record and that screen's rules;
 * extra then sets the state a test starts from.
 */
const cardWith = (screen: CardScreen, extra: Partial<ProductCard> = {}): ProductCard => ({
  ...cardOf({ FId: 'P1', FName: 'Dumplings', FTypeId: 'C1', Price: 4, vendibility: true, StockValid: true }, CARD_RULES[screen]),
  ...extra,
})

// The mock handlers are registered under TEST_BASE, so the stored server address has to point
// there before a request goes out.
beforeEach(() => setKey(K.baseIp, TEST_BASE))

describe('plus', () => {
  // screen, outcome, count while out, count after, toast, cart read again
  it.each<[CardScreen, Outcome, number, number, string | null, number]>([
    ['classification', 'ok', 3, 3, null, 0],
    ['classification', 'refused', 3, 2, 'commons.添加失败', 0],
    ['classification', 'transport', 3, 3, null, 1],
    ['inputs', 'refused', 3, 2, 'commons.增加失败', 0],
    ['inputs', 'transport', 3, 3, null, 1],
    ['simpleProudct', 'refused', 3, 2, 'commons.增加失败', 0],
    ['MenuProduct', 'ok', 2, 3, null, 0],
    ['MenuProduct', 'refused', 2, 2, 'commons.增加失败sold out', 0],
    ['MenuProduct', 'transport', 2, 2, null, 1],
  ])('%s, %s: count %d while out, then %d', async (screen, outcome, during, after, toast, reloads) => {
    answer('post', ADD, outcome)
    const { deps, toasts, log } = setup()
    const card = cardWith(screen, { Rowid: 'L1', Qty: 2 })
    // Not awaited, so the next check sees the card while the request is out. From 2, MenuProduct
    // stays at 2 until the reply, whereas the other screens show 3 at once and go back to 2 on a
    // refusal. After a transport failure the count is left as it is and the cart is read again,
    // since nobody knows whether the unit was added.
    const pending = plus(card, CARD_RULES[screen], deps)
    expect(card).toMatchObject({ Qty: during, lock: true })
    await pending
    expect(card).toMatchObject({ Qty: after, lock: false })
    expect(toasts.map((t) => t[1])).toEqual(toast ? [toast] : [])
    expect(log.reloads).toBe(reloads)
    expect(log.closed).toBe(1)
    // The request carries the one unit added, not the card's new count.
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Add: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'L1' }] },
    ])
  })

  // screen, stacking on, the card's line -> the line the unit goes to
  it.each<[CardScreen, boolean, string, string]>([
    ['classification', true, '', 'new1'],
    ['classification', true, 'L1', 'L1'],
    ['classification', false, 'L1', 'new1'],
    ['inputs', false, 'L1', 'new1'],
    ['simpleProudct', false, 'L1', 'new1'],
    ['MenuProduct', false, 'L1', 'L1'],
    ['MenuProduct', true, '', 'new1'],
  ])('%s with stacking %s on line %j adds to %s, and the card keeps it', async (screen, stacking, Rowid, want) => {
    // A card without a line gets a new id whatever the setting. With stacking off, a card that has
    // a line still opens a new one, except on MenuProduct, which keeps to L1. The card must take
    // over the id, or later presses would miss the line.
    answer('post', ADD, 'ok')
    const { deps } = setup({ stacking: () => stacking })
    const card = cardWith(screen, { Rowid })
    await plus(card, CARD_RULES[screen], deps)
    expect(requestsTo(ADD)[0].body).toMatchObject({ OrderFoodsBase_Add: [{ Rowid: want }] })
    expect(card.Rowid).toBe(want)
  })

  it.each([
    ['while the card is busy', { lock: true }, reads(true)],
    ['when the read first fails too', {}, reads(false, async () => false)],
  ])('ignores plus and minus %s', async (_, extra, gate) => {
    // Both paths would succeed if called, so the empty request lists below show that the gate
    // stopped the presses.
    answer('post', ADD, 'ok')
    answer('post', CUT, 'ok')
    const { deps, log } = setup({ reads: gate })
    const card = cardWith('classification', { Qty: 2, Rowid: 'L1', ...extra })
    await plus(card, CARD_RULES.classification, deps)
    await minus(card, CARD_RULES.classification, deps)
    // At 1 a minus takes the delete path, which sends no cut and would slip past the request
    // checks; the log of deletions covers it.
    card.Qty = 1
    await minus(card, CARD_RULES.classification, deps)
    expect(card.Rowid).toBe('L1')
    expect(requestsTo(ADD)).toHaveLength(0)
    expect(requestsTo(CUT)).toHaveLength(0)
    expect(log.deleted).toEqual([])
  })
  it('while the first cart read is on its way, a press sends nothing, not even a second read', async () => {
    const FILL = '/api/AppOrder/ShoppingCatFill'
    // The handler reports that the request has arrived and then waits until the gate opens, which
    // keeps the cart read under way for as long as the test needs.
    const gate = hold()
    server.use(
      http.get(TEST_BASE + FILL, async () => {
        await gate.pass()
        return HttpResponse.json({ success: true, Result: { ShoppingCartFormat: [] } })
      }),
    )
    answer('post', ADD, 'ok')
    answer('post', CUT, 'ok')
    const reader = cartReader(
      () => 'O1',
      (_, turn) => void turn.show(() => {}),
      { traffic: createOrderTraffic() },
    )
    // Kept as a promise and awaited at the end. Waiting for arrived() first makes sure the read is
    // really out before the presses begin.
    const read = reader.read()
    await gate.arrived()
    expect(reader.waiting.value).toBe(true)
    // The real reader serves as the gate here, so its own waiting flag has to stop the presses.
    const { deps, log } = setup({ reads: reader })
    const card = cardWith('classification', { Qty: 2, Rowid: 'L1' })
    await plus(card, CARD_RULES.classification, deps)
    await minus(card, CARD_RULES.classification, deps)
    card.Qty = 1
    await minus(card, CARD_RULES.classification, deps)
    // Still the one request from reader.read(): no press started a second.
    expect(requestsTo(FILL)).toHaveLength(1)
    expect([requestsTo(ADD), requestsTo(CUT), log.deleted]).toEqual([[], [], []])
    gate.open()
    expect(await read).toBe('shown')
    expect(reader.waiting.value).toBe(false)
  })

  it('after the reads gave up, a press reads first and acts on the card that read shows, on its line', async () => {
    answer('post', ADD, 'ok')
    answer('post', CUT, 'ok')
    // the read first rebuilds the cards: the pressed one is replaced by one on the order's line
    const shown = cardWith('simpleProudct', { Qty: 2, Rowid: 'L1' })
    let known = false
    // The read first turns known to true and, as an assignment yields its value, also answers
    // true. isKnown looks at the variable on every call, so the later minus finds the cart known
    // and doesn't read again.
    const first = vi.fn(async () => (known = true))
    const { deps } = setup({ reads: { ...reads(false, first), isKnown: () => known }, current: () => shown })
    const pressed = cardWith('simpleProudct')
    await plus(pressed, CARD_RULES.simpleProudct, deps)
    await minus(shown, CARD_RULES.simpleProudct, deps)
    expect(first).toHaveBeenCalledTimes(1)
    expect(requestsTo(ADD)[0].body).toMatchObject({ OrderFoodsBase_Add: [{ Rowid: 'L1' }] })
    expect(requestsTo(ADD)).toHaveLength(1)
    expect(requestsTo(CUT)).toHaveLength(1)
    // The pressed card was replaced and stays at 0. The shown one went from 2 to 3 and back to 2.
    expect([pressed.Qty, shown.Qty]).toEqual([0, 2])
  })
})

describe('minus', () => {
  // screen, outcome, count while out, count after, toast kind and text, cart read again
  it.each<[CardScreen, Outcome, number, number, [string, string] | null, number]>([
    ['classification', 'ok', 2, 2, ['success', '操作成功!'], 0],
    ['classification', 'refused', 2, 3, ['error', 'commons.减少失败'], 0],
    ['classification', 'transport', 2, 2, null, 1],
    ['inputs', 'ok', 3, 2, null, 0],
    ['inputs', 'refused', 3, 3, ['error', 'commons.减少失败'], 0],
    ['inputs', 'transport', 3, 3, null, 1],
    ['MenuProduct', 'ok', 3, 2, null, 0],
    ['simpleProudct', 'refused', 3, 3, ['error', 'commons.减少失败'], 0],
  ])('%s, %s: count %d while out, then %d', async (screen, outcome, during, after, toast, reloads) => {
    answer('post', CUT, outcome)
    const { deps, toasts, log } = setup()
    const card = cardWith(screen, { Rowid: 'L1', Qty: 3 })
    // Not awaited, as with plus. Only the swipe menu lowers the count at once, from 3 to 2, and
    // restores 3 if refused; the other screens wait for the server's yes. A transport failure
    // changes no count further but has the cart read again.
    const pending = minus(card, CARD_RULES[screen], deps)
    expect(card).toMatchObject({ Qty: during, lock: true })
    await pending
    expect(card).toMatchObject({ Qty: after, lock: false })
    expect(toasts.map((t) => [t[0], t[1]])).toEqual(toast ? [toast] : [])
    expect(log.reloads).toBe(reloads)
    // only the swipe menu closes the open toasts first
    expect(log.closed).toBe(screen === 'classification' ? 1 : 0)
  })

  it('sends the swipe menu cut with the product and no person, the others with the person only', async () => {
    answer('post', CUT, 'ok')
    const { deps } = setup()
    await minus(cardWith('classification', { Rowid: 'L1', Qty: 2 }), CARD_RULES.classification, deps)
    await minus(cardWith('inputs', { Rowid: 'L2', Qty: 2 }), CARD_RULES.inputs, deps)
    // Two body shapes for the same cut: either way Qty is the one unit taken off and Rowid names
    // the line.
    expect(requestsTo(CUT).map((r) => r.body)).toEqual([
      { OrderId: 'O1', OrderFoodsBase_Cut: [{ FId: 'P1', saletype: 1, Qty: 1, Rowid: 'L1' }] },
      { OrderId: 'O1', PersonId: 'U1', OrderFoodsBase_Cut: [{ Qty: 1, Rowid: 'L2' }] },
    ])
  })

  it.each<[CardScreen, string]>([
    ['classification', 'confirm L1'],
    ['inputs', 'confirm L1'],
    ['simpleProudct', 'confirm L1'],
    ['MenuProduct', 'direct L1'],
  ])('%s at quantity 1 deletes: %s; at 0 nothing happens', async (screen, want) => {
    const { deps, log } = setup()
    // Taking the last unit off is a deletion, so no cut is sent. The second card, at 0, must add
    // nothing to the log, which is why a single entry is expected.
    await minus(cardWith(screen, { Rowid: 'L1', Qty: 1 }), CARD_RULES[screen], deps)
    await minus(cardWith(screen, { Rowid: 'L1', Qty: 0 }), CARD_RULES[screen], deps)
    expect(log.deleted).toEqual([want])
    expect(requestsTo(CUT)).toHaveLength(0)
  })
})

describe('requirement dialog', () => {
  const ITEM = '/api/AppOrder/ShoppingCartItem'
  const option: RequirementOption = { CustomId: 'R2', CustomName: 'no ice', Price: 0 }
  const tagT1: LineTag = { Rowid: 'T1', FId: 'R1', FName: 'spicy', Qty: 1, Price: 0, ItemAmt: 0 }
  // Differs on purpose from the cards used below in count, remark and tag id, so a card showing 2,
  // 'cold' or T2 must have taken it from this reply.
  const serverLine = {
    Rowid: 'L1',
    FId: 'P1',
    saletype: 1,
    Qty: 2,
    FName: 'Dumplings',
    Price: 4,
    ItemAmt: 8,
    StockValid: true,
    vendibility: true,
    Tag: [{ ...tagT1, Rowid: 'T2', FName: 'no ice' }],
    Desc: 'cold',
  }

  it('loads both lists on the swipe menu and shows the whole list whatever arrives last', async () => {
    // Holding back the product's own list forces the order in which it answers last, the case
    // where it could replace the whole list.
    const own = hold()
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/RequirementAlllist`, () => HttpResponse.json({ success: true, Result: [option] })),
      http.get(`${TEST_BASE}/api/AppOrder/Requirementlist`, async () => {
        await own.pass()
        return HttpResponse.json({ success: true, Result: [{ ...option, CustomId: 'own' }] })
      }),
    )
    const shown: string[][] = []
    loadRequirementOptions(cardWith('classification'), CARD_RULES.classification, (o) => shown.push(o.map((x) => x.CustomId)))
    // the whole list is shown first; the product's own list answers after it
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['R2']))
    await own.arrived()
    own.open()
    await repliedTo('/api/AppOrder/Requirementlist')
    // The late answer has come in by now, and the whole list is still the last one shown.
    expect(shown.at(-1)).toEqual(['R2'])
    expect(requestsTo('/api/AppOrder/Requirementlist')[0].query).toEqual({ Fid: 'P1' })

    // Empties the array in place, because the callbacks push into this same one.
    shown.length = 0
    loadRequirementOptions(cardWith('simpleProudct'), CARD_RULES.simpleProudct, (o) => shown.push(o.map((x) => x.CustomId)))
    await vi.waitFor(() => expect(shown).toEqual([['own']]))
    // Still the one request from the swipe menu: the simple list asks for the product's own
    // options alone.
    expect(requestsTo('/api/AppOrder/RequirementAlllist')).toHaveLength(1)
  })

  it('on the swipe menu refreshes the line after each change; the simple list reloads its cart', async () => {
    server.use(
      reply('post', '/api/AppOrder/Requirements_Add', { success: true }),
      reply('post', '/api/AppOrder/Requirements_Del', { success: true }),
      reply('post', '/api/AppOrder/OrderFoods_AddDesc', { success: true }),
      reply('get', ITEM, { success: true, Result: serverLine }),
    )
    const swipe = setup()
    const card = cardWith('classification', { Rowid: 'L1', Qty: 1, Tag: [tagT1] })
    // A second card on the same order line. Both come back from the card getter, and both must be
    // filled from the line read.
    const twin = cardWith('classification', { Rowid: 'L1', Qty: 1 })
    await addRequirement(card, option, CARD_RULES.classification, swipe.deps, () => [card, twin])
    // Parent_Rowid names the order line, while Rowid is the new id made for the requirement
    // itself.
    expect(requestsTo('/api/AppOrder/Requirements_Add')[0].body).toEqual({
      OrderId: 'O1',
      PersonId: 'U1',
      Requirements_Add: [{ Parent_Rowid: 'L1', Rowid: 'new1', FId: 'P1', CustomId: 'R2', Qty: 1 }],
    })
    // Despite its name, FId carries the line's Rowid here, not the product id.
    expect(requestsTo(ITEM)[0].query).toEqual({ Orderid: 'O1', FId: 'L1' })
    expect([card.Qty, twin.Qty, card.Desc, card.Tag[0].Rowid, card.ImgUrl]).toEqual([2, 2, 'cold', 'T2', 'server:P1'])
    await removeTag(card, tagT1, CARD_RULES.classification, swipe.deps, () => [card])
    await saveRemark(card, 'warm', CARD_RULES.classification, swipe.deps, () => [card])
    expect(requestsTo('/api/AppOrder/OrderFoods_AddDesc')[0].body).toEqual({
      OrderId: 'O1',
      PersonId: 'U1',
      FoodsDesc: [{ Rowid: 'L1', Desc: 'warm' }],
    })
    // Adding a requirement on the swipe menu succeeds without a toast, so three changes leave two
    // toasts.
    expect(swipe.toasts).toEqual([
      ['success', 'commons.删除成功', { showClose: true }],
      ['success', 'commons.添加要求成功', { showClose: true }],
    ])
    expect(swipe.log).toMatchObject({ reloads: 0, closed: 1 })
    // One line read for each of the three changes, in place of reloading the cart.
    expect(requestsTo(ITEM)).toHaveLength(3)

    const simple = setup()
    const s = cardWith('simpleProudct', { Rowid: 'L1', Qty: 1 })
    await addRequirement(s, option, CARD_RULES.simpleProudct, simple.deps, () => [s])
    await removeTag(s, tagT1, CARD_RULES.simpleProudct, simple.deps, () => [s])
    await saveRemark(s, 'warm', CARD_RULES.simpleProudct, simple.deps, () => [s])
    expect(simple.toasts).toEqual([
      ['success', 'commons.增加成功', { showClose: true, duration: 2000 }],
      ['success', 'commons.删除成功', undefined],
      ['success', 'commons.添加成功', { showClose: true }],
    ])
    // From the requirement and the tag removal. The remark does not reload the cart but reads its
    // line.
    expect(simple.log.reloads).toBe(2)
    // after the remark the card takes the line's tags and remark, not its count
    expect([s.Qty, s.Desc, s.Tag[0].Rowid]).toEqual([1, 'cold', 'T2'])
  })

  it.each([
    [
      'a requirement',
      '/api/AppOrder/Requirements_Add',
      (card: ProductCard, deps: CardDeps) => addRequirement(card, option, CARD_RULES.classification, deps, () => [card]),
    ],
    [
      'a remark',
      '/api/AppOrder/OrderFoods_AddDesc',
      (card: ProductCard, deps: CardDeps) => saveRemark(card, 'warm', CARD_RULES.classification, deps, () => [card]),
    ],
    [
      'a remark on the simple list',
      '/api/AppOrder/OrderFoods_AddDesc',
      (card: ProductCard, deps: CardDeps) => saveRemark(card, 'warm', CARD_RULES.simpleProudct, deps, () => [card]),
    ],
  ])('%s saved as the screen goes is sent, and the gone screen reads no line', async (_, path, change) => {
    // The change is held at the server so that the screen can go between the request and its
    // reply. That reply must not lead to a line read for a screen nobody sees.
    const gate = hold()
    server.use(
      http.post(TEST_BASE + path, async () => {
        await gate.pass()
        return HttpResponse.json({ success: true })
      }),
      reply('get', ITEM, { success: true, Result: serverLine }),
    )
    let shown = true
    // Passes a function and not the value, so the line operations notice when shown turns false
    // later.
    const { deps } = setup({}, () => shown)
    const card = cardWith('classification', { Rowid: 'L1', Qty: 1 })
    const done = change(card, deps)
    // The request has to be out before the screen goes; only then does the test cover a change
    // caught midway.
    await gate.arrived()
    shown = false
    gate.open()
    await done
    expect(requestsTo(path)).toHaveLength(1)
    expect(requestsTo(ITEM)).toHaveLength(0)
  })

  it('a line read shown past a plus out too long leaves the busy card, and reads the line again once the plus settles', async () => {
    server.use(reply('post', '/api/AppOrder/Requirements_Add', { success: true }))
    // The promise callback runs at once, so plusSettled is assigned before its first use; the !
    // tells the type checker so.
    let plusSettled!: () => void
    const late = new Promise<void>((r) => (plusSettled = r))
    const base = setup()
    // the first read is computed before the plus reached the server; the second after it
    const readLine = vi
      .fn()
      .mockResolvedValueOnce({ kind: 'ok', reply: {}, line: { ...serverLine, Qty: 2 }, late })
      .mockResolvedValueOnce({ kind: 'ok', reply: {}, line: { ...serverLine, Qty: 3 } })
    // Swaps in the scripted readLine and keeps the other line operations, so the requirement
    // itself is still sent to the mock server.
    const { deps } = setup({ lines: { ...base.deps.lines, readLine } })
    // Stands for a card whose plus is still out: locked, and already counting 3 although the first
    // line read says 2.
    const card = cardWith('classification', { Rowid: 'L1', Qty: 3, lock: true })
    const done = addRequirement(card, option, CARD_RULES.classification, deps, () => [card])
    await vi.waitFor(() => expect(readLine).toHaveBeenCalledTimes(1))
    // Lets the first line read be worked through. Had it been put on the card, the count would
    // have dropped to 2 and tag T2 would have appeared.
    await flushPromises()
    expect([card.Qty, card.Tag]).toEqual([3, []])
    // The card is freed before the promise settles, as the second read may fill it only once it is
    // no longer busy.
    card.lock = false
    plusSettled()
    await done
    expect(readLine).toHaveBeenCalledTimes(2)
    // The second reply has no late promise, so its line goes onto the card and no third read
    // follows.
    expect([card.Qty, card.Tag[0].Rowid]).toEqual([3, 'T2'])
  })

  it('shows the refusals, and nothing for a refused requirement or a transport failure', async () => {
    answer('post', '/api/AppOrder/Requirements_Add', 'refused')
    answer('post', '/api/AppOrder/Requirements_Del', 'refused')
    answer('post', '/api/AppOrder/OrderFoods_AddDesc', 'refused')
    const { deps, toasts } = setup()
    // Starts with a tag so that the failed removals have something to leave in place.
    const card = cardWith('classification', { Rowid: 'L1', Qty: 1, Tag: [tagT1] })
    await addRequirement(card, option, CARD_RULES.classification, deps, () => [card])
    await removeTag(card, tagT1, CARD_RULES.classification, deps, () => [card])
    await saveRemark(card, 'x', CARD_RULES.classification, deps, () => [card])
    // A handler added later is matched first, so this replaces the refusal for the same path.
    answer('post', '/api/AppOrder/Requirements_Del', 'transport')
    await removeTag(card, tagT1, CARD_RULES.classification, deps, () => [card])
    // Of four failures two give a toast, the refused removal and the refused remark. None of them
    // leads to a line read, and the card keeps its tag.
    expect(toasts.map((t) => t[1])).toEqual(['commons.删除失败', 'commons.添加失败'])
    expect(requestsTo(ITEM)).toHaveLength(0)
    expect(card.Tag).toEqual([tagT1])
  })
})
