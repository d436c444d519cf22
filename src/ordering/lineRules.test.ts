/*
 * Checks that the rule runner turns an outcome into the right count, toasts and reloads, without a
 * server or a screen. Each test feeds a ready-made outcome, or a send that yields one, through
 * `runLineOp`, `reactTo` or `confirmFirst`, with effects that write to a log in place of the
 * screen. Assertions compare that log in order, so they pin the sequence of effects as well as
 * their content. The first groups mostly use small rules written on the spot; the last runs rows
 * of `LINE_RULES`, so changing a toast, undo or reload in a row tried there means changing its
 * expectation too.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf, type LineOutcome } from './lineOps'
import { confirmFirst, heldReload, LINE_RULES, reactTo, runLineOp, type LineEffects, type OutcomeRule, type ToastRule } from './lineRules'

/** Effects that write down what they were asked to do. */
function recorder(confirms: boolean[] = []) {
  const log: string[] = []
  const fx: LineEffects = {
    text: (k) => `<${k}>`,
    toast: (kind, message, opts) => {
      // The runner hands over an options object even when the rule sets none, so an empty one is
      // left out of the entry. The JSON lists `showClose` before `duration` because `showToast`
      // assigns them in that order; expected strings rely on it.
      log.push(`${kind} ${message}${opts && Object.keys(opts).length ? ' ' + JSON.stringify(opts) : ''}`)
    },
    closeToasts: () => void log.push('close'),
    reload: () => void log.push('reload'),
    confirmDelete: (opts) => {
      log.push(`ask ${opts.cancelText}${opts.center ? ' centred' : ''}`)
      // Answers are used up in order, and once they run out the user is taken to say yes. Rows
      // with a question but no prepared answer therefore go on to the send.
      return Promise.resolve(confirms.shift() ?? true)
    },
  }
  return { fx, log }
}

const ok = (Result: unknown = null): LineOutcome => ({ kind: 'ok', reply: { success: true, Result } })
/**
 * `Msg` stands both in the reply and beside it, as `replyOutcome` builds it: toasts take the outer
 * one, while the stock check reads `Result` from the reply.
 */
const refused = (Msg = '', Result: unknown = null): LineOutcome => ({ kind: 'refused', reply: { success: false, Msg, Result }, Msg })
const lost: LineOutcome = { kind: 'lost' }

describe('the count shown', () => {
  // moved at the press and put back as the rule says, or moved once the server accepted
  it.each<[string, OutcomeRule, LineOutcome, number, number]>([
    ['accepted', { count: 'press', undo: ['refused', 'lost'] }, ok(), 3, 3],
    ['refused', { count: 'press', undo: ['refused', 'lost'] }, refused('no'), 3, 2],
    ['refused, kept for the reload', { count: 'press', undo: ['lost'] }, refused(), 3, 3],
    ['lost in transport', { count: 'press', undo: ['lost'] }, lost, 3, 2],
    ['accepted, moved on success', { count: 'ok' }, ok(), 2, 3],
    ['refused, moved on success', { count: 'ok' }, refused(), 2, 2],
    ['lost, moved on success', { count: 'ok' }, lost, 2, 2],
    ['no count rule', {}, ok(), 2, 2],
  ])('%s', async (_n, rule, outcome, during, after) => {
    // A fresh card for each row, since the runner changes `Qty` in place.
    const card = { Qty: 2 }
    const seenDuring: number[] = []
    const { fx } = recorder()
    const out = await runLineOp(
      rule,
      fx,
      () => {
        // Read inside the send, after any move at the press and before the outcome is known. From
        // 2 with delta 1, a `press` rule shows 3 here and an `ok` rule still 2.
        seenDuring.push(card.Qty)
        return Promise.resolve(outcome)
      },
      { target: card, delta: 1 },
    )
    expect(seenDuring).toEqual([during])
    expect(out.kind).toBe(outcome.kind)
    expect(card.Qty).toBe(after)
  })

  it('goes back when the request throws while it is being sent', async () => {
    const card = { Qty: 2 }
    const send = () =>
      outcomeOf((): Promise<unknown> => {
        // Thrown at the call itself, not as a rejected promise. `outcomeOf` makes the call inside
        // its `try`, so this becomes `lost` too; the runner has no catch of its own around the
        // send. The count goes 2, 3, then back to 2.
        throw new Error('x')
      })
    const out = await runLineOp({ count: 'press', undo: ['lost'] }, recorder().fx, send, { target: card, delta: 1 })
    expect(out).toEqual({ kind: 'lost' })
    expect(card.Qty).toBe(2)
  })

  it('moves before the send goes out, so a second look while it is out sees the new count', () => {
    const card = { Qty: 1 }
    // The promise never settles, so the runner stays at its send and is not awaited. Without a
    // `confirm` there is no earlier await, so 1 + 5 = 6 can be read as soon as the call returns.
    void runLineOp({ count: 'press' }, recorder().fx, () => new Promise<LineOutcome>(() => {}), { target: card, delta: 5 })
    expect(card.Qty).toBe(6)
  })
})

describe('toasts', () => {
  // the toast rule, the outcome, what shows
  it.each<[string, ToastRule, LineOutcome, string[]]>([
    ['a text key is looked up', { kind: 'error', text: 'commons.减少失败' }, refused('x'), ['error <commons.减少失败>']],
    ['a text without the prefix stands as it is', { kind: 'success', text: '操作成功!' }, ok(), ['success 操作成功!']],
    ['Msg appended', { kind: 'error', text: 'commons.增加失败', msg: 'append' }, refused('sold out'), ['error <commons.增加失败>sold out']],
    ['Msg alone', { kind: 'error', text: '', msg: 'only' }, refused('sold out'), ['error sold out']],
    ['Msg alone, also when empty', { kind: 'error', text: '', msg: 'only' }, refused(''), ['error ']],
    ['Msg or the text', { kind: 'error', text: 'commons.增加失败', msg: 'orText' }, refused('closed'), ['error closed']],
    ['the text without a Msg', { kind: 'error', text: 'commons.增加失败', msg: 'orText' }, refused(''), ['error <commons.增加失败>']],
    [
      'Msg as a second toast',
      { kind: 'error', text: 'commons.增加失败', msg: 'second' },
      refused('closed'),
      ['error <commons.增加失败>', 'error closed'],
    ],
    ['no empty second toast', { kind: 'error', text: 'commons.增加失败', msg: 'second' }, refused(''), ['error <commons.增加失败>']],
    [
      'a stock shortage names it, whatever Msg says',
      { kind: 'error', text: 'commons.增加失败', msg: 'orText', stockText: 'commons.库存不足' },
      refused('closed', 'KCBZ'),
      ['error <commons.库存不足>'],
    ],
    [
      'close button and duration pass on',
      { kind: 'success', text: 'commons.增加成功', showClose: true, duration: 2000 },
      ok(),
      ['success <commons.增加成功> {"showClose":true,"duration":2000}'],
    ],
  ])('%s', (_n, toast, outcome, shown) => {
    const { fx, log } = recorder()
    // The same toast sits under both kinds, so a row's outcome alone decides which branch shows
    // it.
    reactTo(outcome, { ok: { toast }, refused: { toast } }, fx)
    expect(log).toEqual(shown)
  })

  it.each([
    [ok({ exceed: true }), ['warning <commons.已超出套餐可选免费数量本次将计费>', 'reload']],
    [ok({ exceed: false }), ['reload']],
    [ok(null), ['reload']],
  ])('the charged-unit warning comes before the reload (%j)', (outcome, shown) => {
    const { fx, log } = recorder()
    // Only a `Result` object whose `exceed` is exactly true brings the warning; false or a null
    // `Result` leaves just the reload.
    reactTo(outcome, { ok: { exceed: true, reload: true } }, fx)
    expect(log).toEqual(shown)
  })
})

describe('running a change', () => {
  it('closes the toasts before sending, then reacts to the outcome', async () => {
    const { fx, log } = recorder()
    await runLineOp({ closeToasts: true, ok: { toast: { kind: 'success', text: 'done' }, reload: true } }, fx, () => {
      log.push('send')
      return Promise.resolve(ok())
    })
    expect(log).toEqual(['close', 'send', 'success done', 'reload'])
  })

  it.each([
    [[true], ['ask <commons.取消>', 'send', 'success <commons.删除成功>', 'reload'], 'ok'],
    [[false], ['ask <commons.取消>', 'info <commons.已取消删除>'], 'cancelled'],
  ])('asks before a delete (answers %j)', async (answers, shown, kind) => {
    const { fx, log } = recorder(answers)
    // No target is passed, so the rule's `count` moves nothing here. After a "no" the log must
    // lack `send`: the change never goes out.
    const out = await runLineOp(LINE_RULES.shared.deleteConfirmed, fx, () => {
      log.push('send')
      return Promise.resolve(ok())
    })
    expect(out.kind).toBe(kind)
    expect(log).toEqual(shown)
  })

  it('a fixed cancel text is not looked up; a rule without a question asks nothing', async () => {
    const { fx, log } = recorder([false])
    // The text has no "commons." prefix, so it is logged without the angle brackets a lookup would
    // add.
    expect(await confirmFirst(LINE_RULES.phoneCart.deleteIcon, fx)).toBe(false)
    // `shared.delete` has no `confirm`, so it passes at once and adds nothing to the log.
    expect(await confirmFirst(LINE_RULES.shared.delete, fx)).toBe(true)
    expect(log).toEqual(['ask 取消 centred', 'info <commons.已取消删除> {"showClose":true,"duration":2000}'])
  })

  it('a held reload runs once, when flushed', () => {
    const { fx, log } = recorder()
    const after = heldReload(fx)
    // Only `reload` is replaced in `after.fx`; other effects would still reach the log straight
    // away.
    reactTo(ok(), { ok: { reload: true } }, after.fx)
    expect(log).toEqual([])
    after.flush()
    // The first flush clears the mark, so this one finds nothing due.
    after.flush()
    expect(log).toEqual(['reload'])
  })
})

describe('screen rows', () => {
  const R = LINE_RULES
  // screen and change, the count's move (from 2), the outcome -> the count after, what shows
  it.each<[string, OutcomeRule, number, LineOutcome, number, string[]]>([
    ['phone cart plus refused: count back, no reload', R.phoneCart.add, 1, refused('x'), 2, ['error <commons.增加失败>x']],
    ['phone cart plus lost: count back, read again', R.phoneCart.add, 1, lost, 2, ['reload']],
    [
      'phone cart delete refused: an information toast',
      R.phoneCart.delete,
      -1,
      refused(),
      2,
      ['ask <commons.取消> centred', 'info <commons.删除失败> {"showClose":true,"duration":1200}'],
    ],
    ['phone item minus refused: count kept, read again', R.phonePackageItem.cut, -1, refused(), 1, ['error <commons.减少失败>', 'reload']],
    ['phone item minus lost: count back, nothing else', R.phonePackageItem.cut, -1, lost, 2, []],
    ["tablet cart plus refused: the server's text alone", R.cart.add, 1, refused('closed'), 2, ['close', 'error closed']],
    ['tablet cart minus refused: nothing', R.cart.cut, -1, refused(), 2, []],
    ["pickers' plus lost: read again", R.pickers.add, 1, lost, 2, ['close', 'reload']],
    ['shared delete: count down, said, read again', R.shared.delete, -1, ok(), 1, ['success <commons.删除成功>', 'reload']],
  ])('%s', async (_n, rule, delta, outcome, after, shown) => {
    const { fx, log } = recorder()
    const card = { Qty: 2 }
    // The count after depends on the row's `undo`: a refused phone item minus stays at 2 - 1 = 1
    // because only `lost` puts it back, while a refused phone cart plus goes 2, 3, 2.
    await runLineOp(rule, fx, () => Promise.resolve(outcome), { target: card, delta })
    expect(card.Qty).toBe(after)
    expect(log).toEqual(shown)
  })
})
