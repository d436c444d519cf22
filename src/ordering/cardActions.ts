// What a card's buttons and its requirement dialog do, for every menu: the request, the count and
// the toasts, with each menu's differences read from its rules (cards.ts). The screen passes its
// cart reload; useCardActions binds all of it to the kit and the store.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { stackingOn } from '../shell/keys'
import { productImageUrl } from '../shell/pictures'
import {
  OrderFoods_Add,
  OrderFoods_AddDesc,
  OrderFoods_Cut,
  RequirementAlllist,
  Requirementlist,
  Requirements_Add,
  Requirements_Del,
  ShoppingCartItem,
} from '../shell/requests'
import { isSuccess, replyMsg, type CartLine, type LineTag, type RequirementOption } from '../shell/records'
import { plusLineId, shownLineId } from './lineId'
import { deleteOrder, deleteWithConfirmation } from './deleteLine'
import { applyRefreshedLine, CARD_RULES, requirementOptionsChooser, type CardRules, type CardScreen, type ProductCard } from './cards'

export type ToastKind = 'success' | 'error' | 'info' | 'warning'

export interface CardDeps {
  text(key: string): string
  orderId(): string
  userId(): string
  toast(kind: ToastKind, message: string, opts?: { showClose?: boolean; duration?: number }): void
  closeToasts(): void
  /** The screen's cart reload, which lays the lines over its cards or rebuilds them. */
  reload(): void
  /**
   * The screen's first cart read has come back (answered, refused or failed). Until then a card
   * does not know the line it stands for, and a plus would start a second line of the product.
   */
  linesKnown(): boolean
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
export async function plus(card: ProductCard, rules: CardRules, deps: CardDeps): Promise<void> {
  if (card.lock || !deps.linesKnown()) return
  card.Rowid = rules.plusStacking ? plusLineId(card.Rowid, deps.stacking(), deps.newId) : shownLineId(card.Rowid, deps.newId)
  deps.closeToasts()
  const optimistic = rules.plus === 'optimistic'
  if (optimistic) card.Qty += 1
  card.lock = true
  let lost = false
  try {
    const reply = await OrderFoods_Add({
      OrderId: deps.orderId(),
      PersonId: deps.userId(),
      OrderFoodsBase_Add: [{ FId: card.FId, saletype: 1, Qty: 1, Rowid: card.Rowid }],
    })
    if (isSuccess(reply)) {
      if (!optimistic) card.Qty += 1
    } else {
      if (optimistic) card.Qty -= 1
      const { key, withMsg } = rules.plusRefusal
      deps.toast('error', deps.text(key) + (withMsg ? replyMsg(reply) : ''))
    }
  } catch {
    lost = true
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
export async function minus(card: ProductCard, rules: CardRules, deps: CardDeps): Promise<void> {
  if (card.lock || card.Qty <= 0 || !deps.linesKnown()) return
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
    const reply = optimistic
      ? await OrderFoods_Cut({
          OrderId: deps.orderId(),
          OrderFoodsBase_Cut: [{ FId: card.FId, saletype: 1, Qty: 1, Rowid: card.Rowid }],
        })
      : await OrderFoods_Cut({
          OrderId: deps.orderId(),
          PersonId: deps.userId(),
          OrderFoodsBase_Cut: [{ Qty: 1, Rowid: card.Rowid }],
        })
    if (isSuccess(reply)) {
      if (optimistic) deps.toast('success', '操作成功!')
      else card.Qty -= 1
    } else {
      if (optimistic) card.Qty += 1
      deps.toast('error', deps.text('commons.减少失败'))
    }
  } catch {
    lost = true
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
export async function refreshLine(card: ProductCard, cards: readonly ProductCard[], deps: CardDeps): Promise<void> {
  try {
    const reply = await ShoppingCartItem(deps.orderId(), card.Rowid)
    const line = reply?.Result
    if (!isSuccess(reply) || !line || typeof line !== 'object') return
    applyRefreshedLine(cards, card, line as CartLine, deps.serverPicture)
  } catch {
    // logged by the transport; the card stays as it is
  }
}

/** The simple list's refresh after a remark: the card takes the line's tags and remark. */
export async function refreshTagsAndRemark(card: ProductCard, deps: CardDeps): Promise<void> {
  try {
    const reply = await ShoppingCartItem(deps.orderId(), card.Rowid)
    const line = reply?.Result
    if (!isSuccess(reply) || !line || typeof line !== 'object') return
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
    const reply = await Requirements_Add({
      OrderId: deps.orderId(),
      PersonId: deps.userId(),
      Requirements_Add: [{ Parent_Rowid: card.Rowid, Rowid: deps.newId(), FId: card.FId, CustomId: option.CustomId, Qty: 1 }],
    })
    if (!isSuccess(reply)) return
    if (rules.requirements === 'simple') {
      deps.toast('success', deps.text('commons.增加成功'), { showClose: true, duration: 2000 })
      deps.reload()
    } else {
      await refreshLine(card, cards(), deps)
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
    const reply = await Requirements_Del({ OrderId: deps.orderId(), PersonId: deps.userId(), Requirements_Del: [{ Rowid: tag.Rowid }] })
    if (!isSuccess(reply)) {
      deps.toast('error', deps.text('commons.删除失败'))
      return
    }
    if (rules.requirements === 'simple') {
      deps.toast('success', deps.text('commons.删除成功'))
      deps.reload()
    } else {
      deps.toast('success', deps.text('commons.删除成功'), { showClose: true })
      await refreshLine(card, cards(), deps)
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
    const reply = await OrderFoods_AddDesc({
      OrderId: deps.orderId(),
      PersonId: deps.userId(),
      FoodsDesc: [{ Rowid: card.Rowid, Desc: remark }],
    })
    if (!isSuccess(reply)) {
      deps.toast('error', deps.text('commons.添加失败'))
      return
    }
    if (rules.requirements === 'simple') {
      deps.toast('success', deps.text('commons.添加成功'), { showClose: true })
      await refreshTagsAndRemark(card, deps)
    } else {
      deps.toast('success', deps.text('commons.添加要求成功'), { showClose: true })
      await refreshLine(card, cards(), deps)
    }
  } catch {
    // nothing changed
  }
}

/**
 * A menu's card operations bound to the kit, the store and the screen's cart reload. `cards` gives
 * the cards the screen shows now (the line-tag refresh updates every card on the refreshed line).
 * The screen hands its opening cart read to `openingRead`; the card buttons wait for it
 * (`waiting`), as cards built before its reply may stand for lines they do not show yet.
 */
export function useCardActions(screen: CardScreen, reload: () => void, cards: () => readonly ProductCard[]) {
  const commons = useCommons()
  const store = useMainStore()
  const rules = CARD_RULES[screen]
  const waiting = ref(true)
  const openingRead = (read: Promise<unknown>): void => {
    const done = () => void (waiting.value = false)
    read.then(done, done)
  }
  const text = (key: string) => commons.LanguageMap(key)
  const deleteDeps = { text, orderId: () => store.OrderId, reload }
  const deps: CardDeps = {
    text,
    orderId: () => store.OrderId,
    userId: () => store.UserId,
    toast: (type, message, opts) => void ElMessage({ type, message, ...opts }),
    closeToasts: () => ElMessage.closeAll(),
    reload,
    linesKnown: () => !waiting.value,
    newId: () => commons.guid(),
    stacking: stackingOn,
    deleteConfirmed: (card) => deleteWithConfirmation(card, deleteDeps),
    deleteDirect: (card) => deleteOrder(card, deleteDeps),
    serverPicture: productImageUrl,
  }
  return {
    rules,
    deps,
    waiting,
    openingRead,
    plus: (card: ProductCard) => plus(card, rules, deps),
    minus: (card: ProductCard) => minus(card, rules, deps),
    loadRequirementOptions: (card: ProductCard, show: (options: RequirementOption[]) => void) =>
      loadRequirementOptions(card, rules, show),
    addRequirement: (card: ProductCard, option: RequirementOption) => addRequirement(card, option, rules, deps, cards),
    removeTag: (card: ProductCard, tag: LineTag) => removeTag(card, tag, rules, deps, cards),
    saveRemark: (card: ProductCard, remark: string) => saveRemark(card, remark, rules, deps, cards),
  }
}

export type CardActions = ReturnType<typeof useCardActions>
