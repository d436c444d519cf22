// What a card's buttons and its requirement dialog do, for every menu: the request, the count and
// the toasts, with each menu's differences read from its rules (cards.ts). The screen passes its
// cart reload; useCardActions binds all of it to the kit and the store.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../shell/commons'
import { stackingOn } from '../shell/keys'
import { productImageUrl } from '../shell/pictures'
import { RequirementAlllist, Requirementlist } from '../shell/requests'
import type { LineTag, RequirementOption } from '../shell/records'
import { plusLineId, shownLineId } from './lineId'
import { useLineDelete } from './deleteLine'
import { plainUnit, type LineOps } from './lineOps'
import type { ToastKind } from './lineRules'
import { useLineOps } from './useLineOps'
import { pressOnLines, sameProductIn, type LinesGate } from './cartRead'
import { applyRefreshedLine, CARD_RULES, requirementOptionsChooser, type CardRules, type CardScreen, type ProductCard } from './cards'

export interface CardDeps {
  /** The order-line operations (their bodies and outcomes). */
  lines: LineOps
  text(key: string): string
  toast(kind: ToastKind, message: string, opts?: { showClose?: boolean; duration?: number }): void
  closeToasts(): void
  /** The screen's cart reload, which lays the lines over its cards or rebuilds them. */
  reload(): void
  /**
   * The screen's reads of the order's lines. Until one of its replies was shown a card does not
   * know the line it stands for, and a plus would start a second line of the product: the buttons
   * wait while a read is on its way, and a press after the reader gave up reads first.
   */
  reads: LinesGate
  /** The card shown now for the pressed card's product (a shown read may have rebuilt the cards). */
  current(card: ProductCard): ProductCard | undefined
  newId(): string
  stacking(): boolean
  deleteConfirmed(card: ProductCard): unknown
  deleteDirect(card: ProductCard): unknown
  /** The server's picture of a product (the line-tag refresh never shows a local one). */
  serverPicture(FId: string): string
}

/**
 * The plus. Optimistic menus raise the count at the press and lower it again on a refusal; the
 * list menu raises it on success only. After a transport failure nobody knows whether the unit
 * arrived, so the cart is read again and the card shows what the server holds.
 */
export function plus(pressed: ProductCard, rules: CardRules, deps: CardDeps): Promise<void> {
  return pressOnLines(deps.reads, pressed, deps.current, (card) => plusNow(card, rules, deps))
}

async function plusNow(card: ProductCard, rules: CardRules, deps: CardDeps): Promise<void> {
  card.Rowid = rules.plusStacking ? plusLineId(card.Rowid, deps.stacking(), deps.newId) : shownLineId(card.Rowid, deps.newId)
  deps.closeToasts()
  const optimistic = rules.plus === 'optimistic'
  if (optimistic) card.Qty += 1
  card.lock = true
  let lost = false
  try {
    const out = await deps.lines.add(plainUnit(card))
    if (out.kind === 'ok') {
      if (!optimistic) card.Qty += 1
    } else if (out.kind === 'refused') {
      if (optimistic) card.Qty -= 1
      const { key, withMsg } = rules.plusRefusal
      deps.toast('error', deps.text(key) + (withMsg ? out.Msg : ''))
    } else {
      lost = true
    }
  } finally {
    card.lock = false
  }
  if (lost) deps.reload()
}

/**
 * The minus. At quantity 1 it deletes the line (after a confirmation, or at once on the list menu).
 * The swipe menu lowers the count at the press and a refusal puts it back with a message; the other
 * menus lower it on success. A transport failure reads the cart again.
 */
export function minus(pressed: ProductCard, rules: CardRules, deps: CardDeps): Promise<void> {
  return pressOnLines(deps.reads, pressed, deps.current, (card) => minusNow(card, rules, deps))
}

async function minusNow(card: ProductCard, rules: CardRules, deps: CardDeps): Promise<void> {
  if (card.Qty <= 0) return
  const optimistic = rules.minus === 'optimistic'
  if (optimistic) deps.closeToasts()
  if (card.Qty <= 1) {
    await (rules.lastUnit === 'confirm' ? deps.deleteConfirmed(card) : deps.deleteDirect(card))
    return
  }
  card.lock = true
  if (optimistic) card.Qty -= 1
  let lost = false
  try {
    const out = optimistic ? await deps.lines.cutOfProduct(card) : await deps.lines.cut(card)
    if (out.kind === 'ok') {
      if (optimistic) deps.toast('success', '操作成功!')
      else card.Qty -= 1
    } else if (out.kind === 'refused') {
      if (optimistic) card.Qty += 1
      deps.toast('error', deps.text('commons.减少失败'))
    } else {
      lost = true
    }
  } finally {
    card.lock = false
  }
  if (lost) deps.reload()
}

// The requirement dialog

/** Loads the dialog's options; `show` receives them (the caller drops those of an earlier opening). */
export function loadRequirementOptions(card: ProductCard, rules: CardRules, show: (options: RequirementOption[]) => void): void {
  const chooser = requirementOptionsChooser(show)
  Requirementlist(card.FId).then(chooser.productList, () => {})
  if (rules.requirements === 'swipe') RequirementAlllist().then(chooser.allList, () => {})
}

/** The swipe menu's line-tag refresh: the card (and every card on its line) takes the line as the server holds it. */
async function refreshLine(card: ProductCard, cards: () => readonly ProductCard[], deps: CardDeps): Promise<void> {
  try {
    const out = await deps.lines.readLine(card)
    if (out.kind !== 'ok' || !out.line) return
    applyRefreshedLine(cards(), card, out.line, deps.serverPicture)
    // shown past a change that was out too long: once it settles the line holds it
    if (out.late) {
      await out.late
      await refreshLine(card, cards, deps)
    }
  } catch {
    // the card stays as it is
  }
}

/** The simple list's refresh after a remark: the card takes the line's tags and remark. */
async function refreshTagsAndRemark(card: ProductCard, deps: CardDeps): Promise<void> {
  try {
    const out = await deps.lines.readLine(card)
    const line = out.kind === 'ok' ? out.line : null
    if (!line) return
    card.Tag = Array.isArray(line.Tag) ? line.Tag.slice() : []
    card.Desc = typeof line.Desc === 'string' ? line.Desc : ''
  } catch {
    // the card stays as it is
  }
}

export async function addRequirement(
  card: ProductCard,
  option: RequirementOption,
  rules: CardRules,
  deps: CardDeps,
  cards: () => readonly ProductCard[],
): Promise<void> {
  deps.closeToasts()
  try {
    const out = await deps.lines.addRequirement(card, option)
    if (out.kind !== 'ok') return
    if (rules.requirements === 'simple') {
      deps.toast('success', deps.text('commons.增加成功'), { showClose: true, duration: 2000 })
      deps.reload()
    } else {
      await refreshLine(card, cards, deps)
    }
  } catch {
    // nothing changed
  }
}

export async function removeTag(
  card: ProductCard,
  tag: LineTag,
  rules: CardRules,
  deps: CardDeps,
  cards: () => readonly ProductCard[],
): Promise<void> {
  try {
    const out = await deps.lines.removeRequirement(tag)
    if (out.kind === 'lost') return
    if (out.kind === 'refused') {
      deps.toast('error', deps.text('commons.删除失败'))
      return
    }
    if (rules.requirements === 'simple') {
      deps.toast('success', deps.text('commons.删除成功'))
      deps.reload()
    } else {
      deps.toast('success', deps.text('commons.删除成功'), { showClose: true })
      await refreshLine(card, cards, deps)
    }
  } catch {
    // nothing changed
  }
}

/** The remark, sent each time its box loses focus. */
export async function saveRemark(
  card: ProductCard,
  remark: string,
  rules: CardRules,
  deps: CardDeps,
  cards: () => readonly ProductCard[],
): Promise<void> {
  card.Desc = remark
  try {
    const out = await deps.lines.setRemark(card, remark)
    if (out.kind === 'lost') return
    if (out.kind === 'refused') {
      deps.toast('error', deps.text('commons.添加失败'))
      return
    }
    if (rules.requirements === 'simple') {
      deps.toast('success', deps.text('commons.添加成功'), { showClose: true })
      await refreshTagsAndRemark(card, deps)
    } else {
      deps.toast('success', deps.text('commons.添加要求成功'), { showClose: true })
      await refreshLine(card, cards, deps)
    }
  } catch {
    // nothing changed
  }
}

/**
 * A menu's card operations bound to the kit, the store and the screen's cart reload. `reads` is the
 * screen's reader of the order's lines: the card buttons wait on it (`waiting`), as cards built
 * before a reply is shown may stand for lines they do not show yet. `cards` gives the cards the
 * screen shows now (the line-tag refresh updates every card on the refreshed line).
 */
export function useCardActions(screen: CardScreen, reads: LinesGate, reload: () => void, cards: () => readonly ProductCard[]) {
  const commons = useCommons()
  const rules = CARD_RULES[screen]
  const text = (key: string) => commons.LanguageMap(key)
  const del = useLineDelete(reload)
  const deps: CardDeps = {
    lines: useLineOps(),
    text,
    toast: (type, message, opts) => void ElMessage({ type, message, ...opts }),
    closeToasts: () => ElMessage.closeAll(),
    reload,
    reads,
    current: sameProductIn(cards),
    newId: () => commons.guid(),
    stacking: stackingOn,
    deleteConfirmed: del.deleteWithConfirmation,
    deleteDirect: del.deleteOrder,
    serverPicture: productImageUrl,
  }
  return {
    rules,
    deps,
    waiting: reads.waiting,
    plus: (card: ProductCard) => plus(card, rules, deps),
    minus: (card: ProductCard) => minus(card, rules, deps),
    loadRequirementOptions: (card: ProductCard, show: (options: RequirementOption[]) => void) => loadRequirementOptions(card, rules, show),
    addRequirement: (card: ProductCard, option: RequirementOption) => addRequirement(card, option, rules, deps, cards),
    removeTag: (card: ProductCard, tag: LineTag) => removeTag(card, tag, rules, deps, cards),
    saveRemark: (card: ProductCard, remark: string) => saveRemark(card, remark, rules, deps, cards),
  }
}

export type CardActions = ReturnType<typeof useCardActions>
