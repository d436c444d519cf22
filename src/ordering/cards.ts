// Product cards of the tablet menus: one card per product, the order's lines laid over them, and
// how each menu differs, as configuration. Nothing here imports the kit or Vue, so the build and
// the overlay can be measured and tested on their own; the requests live in cardActions.ts.
//
// Building and overlaying are linear: the lines go into maps by product id once, and each card
// costs one lookup.
import type { CartLine, LineTag, Product, RequirementOption } from '../shell/records'

export interface ProductCard {
  FId: string
  FName: string
  FName2: string
  FName3: string
  FTypeId: string
  Price: number
  FSeqNo: number | undefined
  FNo: string
  SeqNo: number | undefined
  FRemark: string
  vendibility: boolean
  StockValid: boolean
  /** The order line a plus adds to; "" until the overlay or a press gives one. */
  Rowid: string
  Qty: number
  Tag: LineTag[]
  Desc: string
  ImgUrl: string
  /** A quantity request for this card is out. */
  lock: boolean
}

/** The menus that show product cards, by route name. */
export type CardScreen = 'classification' | 'MenuProduct' | 'inputs' | 'simpleProudct'

export interface CardRules {
  /**
   * plain: the last plain line (kind 1) of the product, laid over the built cards and again after
   * every cart reload; lastTopLevel: the last top-level line of the product, whatever its kind,
   * taken while building (the cards are rebuilt on every reload instead).
   */
  overlay: 'plain' | 'lastTopLevel'
  /** Every cart reload rebuilds the cards (else it only lays the lines over them again). */
  rebuildOnReload: boolean
  copyRemark: boolean
  /** Cards carry a picture address. */
  picture: boolean
  /** optimistic: the count moves at the press and goes back on refusal; confirmed: on success. */
  plus: 'optimistic' | 'confirmed'
  /** With stacking off a plus makes a new line each time. */
  plusStacking: boolean
  plusRefusal: { key: string; withMsg: boolean }
  minus: 'optimistic' | 'confirmed'
  /** The minus at quantity 1 deletes after a confirmation, or at once. */
  lastUnit: 'confirm' | 'direct'
  /** swipe: options from both lists, tags refreshed from the line; simple: the product's options,
   * the cart reloaded after a change. */
  requirements: 'swipe' | 'simple' | null
  /** Quantity 0 shows one wide add button in place of minus, count and plus. */
  addButtonAtZero: boolean
}

export const CARD_RULES: Record<CardScreen, CardRules> = {
  classification: {
    overlay: 'plain',
    rebuildOnReload: false,
    copyRemark: true,
    picture: true,
    plus: 'optimistic',
    plusStacking: true,
    plusRefusal: { key: 'commons.添加失败', withMsg: false },
    minus: 'optimistic',
    lastUnit: 'confirm',
    requirements: 'swipe',
    addButtonAtZero: false,
  },
  MenuProduct: {
    overlay: 'lastTopLevel',
    rebuildOnReload: true,
    copyRemark: true,
    picture: true,
    plus: 'confirmed',
    plusStacking: false,
    plusRefusal: { key: 'commons.增加失败', withMsg: true },
    minus: 'confirmed',
    lastUnit: 'direct',
    requirements: null,
    addButtonAtZero: true,
  },
  inputs: {
    overlay: 'plain',
    rebuildOnReload: false,
    copyRemark: false,
    picture: true,
    plus: 'optimistic',
    plusStacking: true,
    plusRefusal: { key: 'commons.增加失败', withMsg: false },
    minus: 'confirmed',
    lastUnit: 'confirm',
    requirements: null,
    addButtonAtZero: false,
  },
  simpleProudct: {
    overlay: 'plain',
    rebuildOnReload: true,
    copyRemark: false,
    picture: false,
    plus: 'optimistic',
    plusStacking: true,
    plusRefusal: { key: 'commons.增加失败', withMsg: false },
    minus: 'confirmed',
    lastUnit: 'confirm',
    requirements: 'simple',
    addButtonAtZero: false,
  },
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}
const optNum = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const tags = (v: unknown): LineTag[] => (Array.isArray(v) ? (v as LineTag[]).slice() : [])

function sameTags(shown: readonly LineTag[], next: unknown): boolean {
  const list = Array.isArray(next) ? (next as LineTag[]) : []
  if (shown.length !== list.length) return false
  for (let i = 0; i < list.length; i++) {
    const a = shown[i]
    const b = list[i]
    if (!b || a.Rowid !== b.Rowid || a.Qty !== b.Qty || a.ItemAmt !== b.ItemAmt || a.Price !== b.Price || a.FName !== b.FName) return false
  }
  return true
}

interface BuildOptions {
  rules: CardRules
  /** The picture rule of this build (one decision per build). */
  picture?: (FId: string) => string
  /** The products this build shows (one category on the swipe menu); all when absent. */
  include?: (product: Product) => boolean
  /** The overlay list: the order's top-level lines of the last cart reload. */
  lines?: readonly CartLine[] | null
  /** Turns each plain card into what the screen keeps (a reactive card), once, as it is made. */
  wrap?: (card: ProductCard) => ProductCard
}

/** A fresh card of a product: no line, quantity 0. */
export function cardOf(p: Product, rules: CardRules, picture?: (FId: string) => string): ProductCard {
  const FId = text(p.FId)
  return {
    FId,
    FName: text(p.FName),
    FName2: text(p.FName2),
    FName3: text(p.FName3),
    FTypeId: text(p.FTypeId),
    Price: num(p.Price),
    FSeqNo: optNum(p.FSeqNo),
    FNo: text(p.FNo),
    SeqNo: optNum(p.SeqNo),
    FRemark: rules.copyRemark ? text(p.FRemark) : '',
    vendibility: p.vendibility === true,
    StockValid: p.StockValid === true,
    Rowid: '',
    Qty: 0,
    Tag: [],
    Desc: '',
    ImgUrl: rules.picture && picture ? picture(FId) : '',
    lock: false,
  }
}

function usable(lines: readonly CartLine[] | null | undefined): CartLine[] {
  return Array.isArray(lines) ? (lines as CartLine[]) : []
}

/** The last top-level line of each product, whatever its kind. */
function lastLineByProduct(lines: readonly CartLine[] | null | undefined): Map<string, CartLine> {
  const byFId = new Map<string, CartLine>()
  for (const line of usable(lines)) if (line && typeof line === 'object') byFId.set(text(line.FId), line)
  return byFId
}

function takeLine(card: ProductCard, line: CartLine): void {
  const Rowid = text(line.Rowid)
  const Qty = num(line.Qty)
  const Desc = text(line.Desc)
  // Assign only what changed, so a reactive card that already shows the line does not redraw.
  if (card.Rowid !== Rowid) card.Rowid = Rowid
  if (card.Qty !== Qty) card.Qty = Qty
  if (!sameTags(card.Tag, line.Tag)) card.Tag = tags(line.Tag)
  if (card.Desc !== Desc) card.Desc = Desc
}

/**
 * Builds the cards of one build, in the product list's order. The list menu takes each product's
 * last top-level line here; the other menus get the plain-line overlay right after.
 */
export function buildCards(products: readonly Product[] | null | undefined, opts: BuildOptions): ProductCard[] {
  const { rules, picture, include, wrap } = opts
  const list = Array.isArray(products) ? products : []
  const cards: ProductCard[] = []
  const byFId = rules.overlay === 'lastTopLevel' ? lastLineByProduct(opts.lines) : null
  for (let i = 0; i < list.length; i++) {
    const p = list[i]
    if (!p || typeof p !== 'object' || (include && !include(p))) continue
    const card = cardOf(p, rules, picture)
    const line = byFId?.get(card.FId)
    if (line) takeLine(card, line)
    cards.push(wrap ? wrap(card) : card)
  }
  if (rules.overlay === 'plain') overlayPlainLines(cards, opts.lines)
  return cards
}

/**
 * Lays the order's plain lines over the cards: each card takes the line id, quantity, tags and
 * remark of the last plain line of its product. A card without one shows what the order holds of
 * it, nothing: quantity 0, no tags, no remark. It keeps a line id from an earlier line or press (so
 * the next plus goes to the same line), but not one that now names a line of another kind. A card
 * with a request out is left alone; its reply settles it.
 */
export function overlayPlainLines(cards: readonly ProductCard[], lines: readonly CartLine[] | null | undefined): void {
  if (cards.length === 0) return
  const plain = new Map<string, CartLine>()
  const otherKind = new Set<string>()
  for (const line of usable(lines)) {
    if (!line || typeof line !== 'object') continue
    if (line.saletype === 1) plain.set(text(line.FId), line)
    else if (line.Rowid) otherKind.add(text(line.Rowid))
  }
  for (const card of cards) {
    if (card.lock) continue
    const line = plain.get(card.FId)
    if (line) {
      takeLine(card, line)
      continue
    }
    if (card.Qty !== 0) card.Qty = 0
    if (card.Tag.length !== 0) card.Tag = []
    if (card.Desc !== '') card.Desc = ''
    if (card.Rowid !== '' && otherKind.has(card.Rowid)) card.Rowid = ''
  }
}

/** What a card shows in place of, or as, its buttons: stock first, then the sale time. */
export type CardControls = 'noStock' | 'notForSale' | 'add' | 'buttons'

export function cardControls(card: Pick<ProductCard, 'StockValid' | 'vendibility' | 'Qty'>, rules: CardRules): CardControls {
  if (!card.StockValid) return 'noStock'
  if (!card.vendibility) return 'notForSale'
  if (rules.addButtonAtZero && card.Qty <= 0) return 'add'
  return 'buttons'
}

/** The swipe menu shows "requirements" as soon as a card has units; the simple list only on cards
 * that can be ordered. */
export function showsRequirementButton(card: ProductCard, rules: CardRules): boolean {
  if (rules.requirements === 'swipe') return card.Qty > 0
  if (rules.requirements === 'simple') return card.Qty > 0 && card.StockValid && card.vendibility
  return false
}

/**
 * The line-tag refresh: the dialog's card and every card on the same line take the returned
 * line's fields. The picture is always the server's; the sale time and the short remark stay the
 * card's own. A card with a request out is left alone, as by the plain-line overlay: its reply
 * settles it, and a line read before that reply would take back the unit it is sending.
 */
export function applyRefreshedLine(
  cards: readonly ProductCard[],
  product: ProductCard,
  line: CartLine,
  serverPicture: (FId: string) => string,
): void {
  const Rowid = text(line.Rowid)
  const patch = (card: ProductCard) => {
    card.Qty = num(line.Qty)
    card.FName = text(line.FName)
    card.FName2 = text(line.FName2)
    card.FName3 = text(line.FName3)
    card.FId = text(line.FId)
    card.Price = num(line.Price)
    card.FSeqNo = optNum(line.FSeqNo)
    card.FNo = text(line.FNo)
    card.SeqNo = optNum(line.SeqNo)
    card.Rowid = Rowid
    card.Tag = tags(line.Tag)
    card.Desc = text(line.Desc)
    card.StockValid = line.StockValid === true
    card.ImgUrl = serverPicture(card.FId)
  }
  for (const card of cards) if (card !== product && !card.lock && card.Rowid === Rowid && Rowid !== '') patch(card)
  if (!product.lock) patch(product)
}

/** The card on a line, for a dialog that follows its line across rebuilds. */
export function cardOnLine(cards: readonly ProductCard[], Rowid: string): ProductCard | undefined {
  if (!Rowid) return undefined
  return cards.find((c) => c.Rowid === Rowid)
}

/**
 * The options of the swipe menu's requirement dialog, from two requests that run side by side:
 * the shop's whole list when it succeeds, else the product's own list, whatever arrives first.
 */
export function requirementOptionsChooser(show: (options: RequirementOption[]) => void) {
  let fromAll = false
  const list = (reply: unknown): RequirementOption[] => {
    const result = reply && typeof reply === 'object' ? (reply as { Result?: unknown }).Result : undefined
    return Array.isArray(result) ? (result as RequirementOption[]) : []
  }
  return {
    /** The product's list shows whatever its success, unless the whole list is already shown. */
    productList(reply: unknown): void {
      if (!fromAll) show(list(reply))
    },
    allList(reply: unknown): void {
      if (!reply || typeof reply !== 'object' || (reply as { success?: unknown }).success !== true) return
      fromAll = true
      show(list(reply))
    },
  }
}
