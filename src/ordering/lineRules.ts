// What each screen does with the outcome of an order-line change (lineOps.ts): which toast, whether
// the order's lines are read again, and when the count shown moves and goes back. One row per
// screen and change, read by one runner. The tablet menus' cards and the phone menus keep theirs in
// CARD_RULES and PHONE_MENU_RULES. Nothing here imports the kit: the screen hands in its effects.
import { KCBZ } from '../shell/records'
import { exceeded, type LineOutcome } from './lineOps'

export type ToastKind = 'success' | 'error' | 'info' | 'warning'
interface ToastOptions {
  showClose?: boolean
  duration?: number
}

/** Texts are text keys ("commons." first) and are looked up; any other text stands as it is. */
export interface ToastRule extends ToastOptions {
  kind: ToastKind
  text: string
  /**
   * The server's `Msg`: appended to the text; alone in its place; in its place when not empty; or
   * as a second toast when not empty.
   */
  msg?: 'append' | 'only' | 'orText' | 'second'
  /** Shown in place of the text when the server names a stock shortage (`Result` "KCBZ"). */
  stockText?: string
}

interface Reaction {
  /** The set-meal add's warning that the unit just added is charged. */
  exceed?: boolean
  toast?: ToastRule
  /** Read the order's lines again. */
  reload?: boolean
}

export interface OutcomeRule {
  /** A question before a delete: its cancel button's text, centred or not; a "no" reacts as `cancelled`. */
  confirm?: { cancelText: string; center?: boolean }
  cancelled?: Reaction
  closeToasts?: boolean
  /** The count shown moves at the press, or once the server accepted. */
  count?: 'press' | 'ok'
  /** After which outcomes a count moved at the press goes back. */
  undo?: readonly ('refused' | 'lost')[]
  ok?: Reaction
  refused?: Reaction
  lost?: Reaction
}

/** What the runner may do on the screen. */
export interface LineEffects {
  text(key: string): string
  toast(kind: ToastKind, message: string, opts?: ToastOptions): void
  closeToasts(): void
  reload(): void
  /** The delete question; true when the user confirmed. */
  confirmDelete(opts: { cancelText: string; center?: boolean }): Promise<boolean>
}

type RunOutcome<R> = LineOutcome<R> | { kind: 'cancelled' }

const say = (fx: Pick<LineEffects, 'text'>, text: string) => (text.startsWith('commons.') ? fx.text(text) : text)

function showToast(rule: ToastRule, outcome: LineOutcome<unknown>, fx: LineEffects): void {
  const opts: ToastOptions = {}
  if (rule.showClose !== undefined) opts.showClose = rule.showClose
  if (rule.duration !== undefined) opts.duration = rule.duration
  const show = (message: string) => fx.toast(rule.kind, message, opts)
  const Msg = outcome.kind === 'refused' ? outcome.Msg : ''
  const stock = outcome.kind === 'refused' && rule.stockText && (outcome.reply as { Result?: unknown } | null)?.Result === KCBZ
  const text = stock ? say(fx, rule.stockText!) : say(fx, rule.text)
  if (stock) show(text)
  else if (rule.msg === 'append') show(text + Msg)
  else if (rule.msg === 'only') show(Msg)
  else if (rule.msg === 'orText') show(Msg || text)
  else {
    show(text)
    if (rule.msg === 'second' && Msg) show(Msg)
  }
}

/** The reaction of `rule` to an outcome the screen already has (a reply handed to a callback). */
export function reactTo(outcome: LineOutcome<unknown> | { kind: 'cancelled' }, rule: OutcomeRule, fx: LineEffects): void {
  const reaction = rule[outcome.kind]
  if (!reaction) return
  if (reaction.exceed && outcome.kind === 'ok' && exceeded(outcome.reply)) {
    fx.toast('warning', fx.text('commons.已超出套餐可选免费数量本次将计费'), {})
  }
  if (reaction.toast) showToast(reaction.toast, outcome.kind === 'cancelled' ? { kind: 'lost' } : outcome, fx)
  if (reaction.reload) fx.reload()
}

/** The question of a rule that asks one; a "no" shows its reaction. True when the change may go. */
export async function confirmFirst(rule: OutcomeRule, fx: LineEffects): Promise<boolean> {
  if (!rule.confirm) return true
  if (await fx.confirmDelete({ ...rule.confirm, cancelText: say(fx, rule.confirm.cancelText) })) return true
  reactTo({ kind: 'cancelled' }, rule, fx)
  return false
}

/**
 * Runs one change as the rule says: the question, the toasts closed, the count moved at the press,
 * the send, the count put back or moved on the outcome, then the reaction. Never rejects.
 */
export async function runLineOp<R>(
  rule: OutcomeRule,
  fx: LineEffects,
  send: () => Promise<LineOutcome<R>>,
  shown?: { target: { Qty: number }; delta: number },
): Promise<RunOutcome<R>> {
  if (rule.confirm && !(await confirmFirst(rule, fx))) return { kind: 'cancelled' }
  if (rule.closeToasts) fx.closeToasts()
  if (shown && rule.count === 'press') shown.target.Qty = Number(shown.target.Qty || 0) + shown.delta
  const outcome = await send()
  if (shown && rule.count === 'press' && outcome.kind !== 'ok' && rule.undo?.includes(outcome.kind)) shown.target.Qty -= shown.delta
  if (shown && rule.count === 'ok' && outcome.kind === 'ok') shown.target.Qty += shown.delta
  reactTo(outcome, rule, fx)
  return outcome
}

/**
 * Effects whose reload waits for `flush`: for screens that release their busy marks first, so the
 * cards rebuilt by the reload do not come up busy.
 */
export function heldReload(fx: LineEffects): { fx: LineEffects; flush(): void } {
  let due = false
  return {
    fx: { ...fx, reload: () => void (due = true) },
    flush() {
      if (due) fx.reload()
      due = false
    },
  }
}

// ---- The screens' rows -----------------------------------------------------------------------------

const ok = (text: string, opts: ToastOptions = {}): ToastRule => ({ kind: 'success', text, ...opts })
const error = (text: string, more: Partial<ToastRule> = {}): ToastRule => ({ kind: 'error', text, ...more })
const info = (text: string, opts: ToastOptions = {}): ToastRule => ({ kind: 'info', text, ...opts })

const deleted = { count: 'ok', ok: { toast: ok('commons.删除成功'), reload: true }, refused: { toast: error('commons.删除失败') } } as const

export const LINE_RULES = {
  /** The delete of menus, pickers and phone screens, without a question or after one. */
  shared: {
    delete: deleted,
    deleteConfirmed: { ...deleted, confirm: { cancelText: 'commons.取消' }, cancelled: { toast: info('commons.已取消删除') } },
  },
  /** The product-detail dialog and the product page: the requirement dialog. */
  detail: {
    addRequirement: { closeToasts: true, ok: { toast: ok('commons.增加成功', { showClose: true, duration: 2000 }), reload: true } },
    removeRequirement: { ok: { toast: ok('commons.删除成功'), reload: true }, refused: { toast: error('commons.删除失败') } },
    remark: { ok: { toast: ok('commons.添加要求成功', { showClose: true }) }, refused: { toast: error('commons.添加失败') } },
  },
  productDetail: {
    add: {
      closeToasts: true,
      count: 'ok',
      ok: { exceed: true, reload: true },
      refused: { toast: error('commons.增加失败', { msg: 'append' }) },
    },
    cut: { count: 'ok', ok: { reload: true }, refused: { toast: error('commons.减少失败') } },
  },
  productPage: {
    add: { closeToasts: true, count: 'ok', refused: { toast: error('commons.增加失败', { msg: 'append' }) } },
    cut: { count: 'ok', refused: { toast: error('commons.减少失败') } },
  },
  /** The three set-meal pickers' plus and minus. */
  pickers: {
    add: {
      closeToasts: true,
      count: 'ok',
      ok: { exceed: true, reload: true },
      refused: { toast: error('commons.增加失败', { msg: 'append' }) },
      lost: { reload: true },
    },
    cut: { count: 'ok', ok: { reload: true }, refused: { toast: error('commons.减少失败') }, lost: { reload: true } },
  },
  simpleSetMeal: {
    addRequirement: { closeToasts: true, ok: { toast: ok('commons.增加成功', { showClose: true, duration: 1000 }), reload: true } },
    removeRequirement: { ok: { reload: true }, refused: { toast: error('commons.删除失败') } },
    remark: { ok: { toast: ok('commons.添加要求成功', { showClose: true }), reload: true }, refused: { toast: error('commons.添加失败') } },
  },
  cart: {
    add: {
      closeToasts: true,
      count: 'ok',
      ok: { toast: ok('commons.增加成功', { duration: 1200 }), reload: true },
      refused: { toast: error('', { msg: 'only' }) },
    },
    cut: { count: 'ok', ok: { toast: ok('commons.操作成功', { duration: 1200 }), reload: true } },
    delete: {
      confirm: { cancelText: 'commons.取消' },
      cancelled: { toast: info('commons.已取消删除', { duration: 1200 }) },
      ok: { toast: ok('commons.删除成功', { duration: 1200 }), reload: true },
      refused: { toast: error('commons.删除失败') },
    },
    addRequirement: { ok: { reload: true } },
    removeRequirement: { ok: { reload: true }, refused: { toast: error('commons.删除失败') } },
    remark: {
      ok: { toast: ok('commons.添加要求成功', { showClose: true, duration: 1200 }), reload: true },
      refused: { toast: error('commons.添加失败') },
    },
  },
  landing: {
    add: { closeToasts: true, ok: { toast: ok('commons.增加成功') }, refused: { toast: error('commons.添加失败') } },
    addSetMeal: { ok: { toast: ok('commons.套餐增加成功') }, refused: { toast: error('commons.增加失败') } },
  },
  /** The phone's set-meal count dialog (set-meal list, category menu, search). */
  phoneSetMeal: {
    addSetMeal: { refused: { toast: error('commons.增加失败') } },
  },
  /** The phone's requirement operations on a cart line. */
  phone: {
    addRequirement: { closeToasts: true, ok: { toast: ok('commons.增加成功', { showClose: true, duration: 2000 }), reload: true } },
    removeRequirement: {
      ok: { toast: ok('commons.删除成功', { showClose: true, duration: 1200 }), reload: true },
      refused: { toast: error('commons.删除失败') },
    },
  },
  phoneCart: {
    add: {
      count: 'press',
      undo: ['refused', 'lost'],
      ok: { toast: ok('commons.增加成功', { showClose: true, duration: 1200 }), reload: true },
      refused: { toast: error('commons.增加失败', { msg: 'append' }) },
      lost: { reload: true },
    },
    addToSetMeal: {
      ok: { exceed: true, reload: true },
      refused: { toast: error('commons.增加失败', { msg: 'second' }) },
      lost: { reload: true },
    },
    cut: {
      count: 'press',
      undo: ['refused', 'lost'],
      ok: { toast: ok('commons.减少成功', { showClose: true }), reload: true },
      refused: { toast: error('commons.减少失败') },
      lost: { reload: true },
    },
    /** The minus at quantity 1. */
    delete: {
      confirm: { cancelText: 'commons.取消', center: true },
      cancelled: { toast: info('commons.已取消删除', { showClose: true, duration: 1200 }) },
      count: 'ok',
      ok: { toast: ok('commons.删除成功', { showClose: true, duration: 1200 }), reload: true },
      refused: { toast: info('commons.删除失败', { showClose: true, duration: 1200 }) },
    },
    /** The delete icon. */
    deleteIcon: {
      confirm: { cancelText: '取消', center: true },
      cancelled: { toast: info('commons.已取消删除', { showClose: true, duration: 2000 }) },
      ok: { toast: ok('commons.删除成功', { showClose: true, duration: 1000 }), reload: true },
      refused: { toast: error('commons.删除失败') },
    },
    remark: {
      ok: { toast: ok('commons.添加备注成功', { showClose: true, duration: 1200 }), reload: true },
      refused: { toast: error('commons.添加失败') },
    },
  },
  phonePackageItem: {
    add: {
      closeToasts: true,
      count: 'press',
      undo: ['refused', 'lost'],
      ok: { exceed: true },
      refused: { toast: error('commons.增加失败', { msg: 'orText', stockText: 'commons.库存不足' }) },
    },
    /** A refused cut keeps the count for the reload that follows. */
    cut: { count: 'press', undo: ['lost'], ok: { reload: true }, refused: { toast: error('commons.减少失败'), reload: true } },
    /** The code entry's count. */
    addCount: {
      count: 'press',
      undo: ['refused', 'lost'],
      ok: { toast: ok('commons.增加成功', { showClose: true, duration: 1200 }) },
      refused: { toast: error('commons.增加失败', { msg: 'append' }) },
    },
    /** The detail drawer's add; `added` follows once its requirements and remark went out. */
    addDetail: { closeToasts: true, ok: { exceed: true }, refused: { toast: error('commons.增加失败', { msg: 'second' }) } },
    added: { ok: { toast: ok('commons.增加成功', { showClose: true, duration: 2000 }), reload: true } },
    attachRequirements: { ok: { reload: true } },
    remark: { ok: { reload: true }, refused: { toast: error('commons.添加失败') } },
  },
} as const satisfies Record<string, Record<string, OutcomeRule>>
