// The phone menus' order lines on the cards: the read of the order laid over the cards, plus and
// minus on a card's line, and the count of units not yet placed.
import { ref, shallowRef } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../../shell/commons'
import { useMainStore } from '../../shell/store'
import { stackingOn } from '../../shell/keys'
import { asList, KCBZ, type CartLine } from '../../shell/records'
import type { ProductCard } from '../../ordering/cards'
import { plusLineId } from '../../ordering/lineId'
import { useLineDelete } from '../../ordering/deleteLine'
import { plainUnit } from '../../ordering/lineOps'
import { runLineOp, type OutcomeRule } from '../../ordering/lineRules'
import { useLineEffects } from '../../ordering/lineEffects'
import { useLineOps } from '../../ordering/useLineOps'
import { linesSeen } from '../../ordering/menuGroups'
import { latestCartRead, pressOnLines, sameProductIn } from '../../ordering/cartRead'
import type { PhoneMenuRules } from './phoneMenu'

/** The count shown moves at the press and goes back when the change is refused or lost. */
export const SHOWN_COUNT: OutcomeRule = { count: 'press', undo: ['refused', 'lost'] }

const isPlainLine = (line: CartLine, untaggedOnly: boolean) =>
  line.saletype === 1 && (!untaggedOnly || ((!Array.isArray(line.Tag) || line.Tag.length === 0) && (line.Desc ?? '') === ''))

/**
 * Lays the order's lines over the cards: a card takes the last line of its product that the menu
 * shows on cards. A card without one shows nothing of the order (quantity 0, no tags, no remark):
 * it keeps a line id from a press or a deleted line, so the next plus goes there again, but not one
 * that names a line the card does not stand for (another kind, or one with requirements on the
 * category menu). A card with a request out is left to its reply.
 */
export function overlayPhoneLines(
  cards: readonly ProductCard[],
  lines: readonly CartLine[] | null | undefined,
  untaggedOnly: boolean,
): void {
  if (cards.length === 0) return
  const shown = new Map<string, CartLine>()
  const others = new Set<string>()
  for (const line of asList<CartLine>(lines)) {
    if (!line || typeof line !== 'object') continue
    if (isPlainLine(line, untaggedOnly)) shown.set(String(line.FId), line)
    else if (line.Rowid) others.add(String(line.Rowid))
  }
  for (const card of cards) {
    if (card.lock) continue
    const line = shown.get(card.FId)
    if (line) {
      card.Rowid = String(line.Rowid ?? '')
      card.Qty = Number(line.Qty) || 0
      card.Tag = Array.isArray(line.Tag) ? line.Tag.slice() : []
      card.Desc = typeof line.Desc === 'string' ? line.Desc : ''
      continue
    }
    if (card.Qty !== 0) card.Qty = 0
    if (card.Tag.length !== 0) card.Tag = []
    if (card.Desc !== '') card.Desc = ''
    if (card.Rowid !== '' && others.has(card.Rowid)) card.Rowid = ''
  }
}

/** `cards` gives every card the screen holds (the overlay goes over all of them). */
export function usePhoneQuantities(rules: PhoneMenuRules, cards: () => readonly ProductCard[]) {
  const commons = useCommons()
  const store = useMainStore()
  const t = (key: string) => commons.LanguageMap(key)
  const lines = useLineOps()

  const cartDatas = shallowRef<CartLine[]>([])
  const FoodsCount = ref(0)
  const seen = linesSeen()

  /** Reads the lines and lays them over the cards (never rejects). */
  const ShoppingCatFill = latestCartRead(
    () => store.OrderId,
    (result) => {
      cartDatas.value = asList<CartLine>(result.ShoppingCartFormat)
      seen.see(cartDatas.value)
      FoodsCount.value = Number(result.FoodsCount) || 0
      DataFormate()
    },
  )
  // Until a reply was shown a card cannot tell which line it stands for: its buttons wait while a
  // read is on its way, and once the reader gave up a press reads first.
  const { waiting } = ShoppingCatFill

  /** The card the screen holds now for the pressed card's product. */
  const current = sameProductIn(cards)

  function DataFormate(): void {
    overlayPhoneLines(cards(), cartDatas.value, rules.untaggedOnly)
  }

  const fx = useLineEffects(() => void ShoppingCatFill())

  function refusedAdd(reply: unknown): void {
    const result = reply && typeof reply === 'object' ? (reply as { Result?: unknown }).Result : undefined
    ElMessage({ type: 'error', message: t(result === KCBZ ? 'commons.库存不足' : 'commons.增加失败') })
  }

  const addUnit = (card: ProductCard) => lines.add(plainUnit(card, 1), { staff: rules.plusIsStaff })

  /**
   * One unit onto the card's line. After a transport failure nobody knows whether the unit
   * arrived, so the lines are read again and the card shows what the server holds.
   */
  const AddNumber = (card: ProductCard) => pressOnLines(ShoppingCatFill, card, current, addNow)

  async function addNow(card: ProductCard): Promise<void> {
    if (rules.plus === 'optimistic') ElMessage.closeAll()
    card.lock = true
    card.Rowid = plusLineId(card.Rowid, stackingOn(), commons.guid)
    let lost = false
    try {
      if (rules.plus === 'optimistic') {
        const out = await runLineOp(SHOWN_COUNT, fx, () => addUnit(card), { target: card, delta: 1 })
        if (out.kind === 'ok') FoodsCount.value += 1
        else if (out.kind === 'refused') refusedAdd(out.reply)
        else lost = true
      } else {
        ElMessage.closeAll()
        const out = await addUnit(card)
        if (out.kind === 'ok') {
          card.Qty += 1
          FoodsCount.value += 1
        } else if (out.kind === 'refused') refusedAdd(out.reply)
        else lost = true
      }
    } finally {
      card.lock = false
    }
    if (lost) void ShoppingCatFill()
  }

  const { deleteOrder: deleteLine } = useLineDelete(() => void ShoppingCatFill())

  /** One unit off the card's line; the last unit deletes the line without a question. */
  const MinusNumber = (card: ProductCard) => pressOnLines(ShoppingCatFill, card, current, cutNow)

  async function cutNow(card: ProductCard): Promise<void> {
    if (!(card.Qty > 0)) return
    if (card.Qty <= 1) {
      await deleteLine(card)
      return
    }
    card.lock = true
    if (rules.minusClosesToasts) ElMessage.closeAll()
    let lost = false
    try {
      const out = await runLineOp(SHOWN_COUNT, fx, () => lines.cut(card), { target: card, delta: -1 })
      if (out.kind === 'ok') {
        FoodsCount.value -= 1
        if (rules.minusReloads) void ShoppingCatFill()
      } else if (out.kind === 'refused') {
        // The count went back with the refusal: the unit is still on the line.
        ElMessage({ type: 'error', message: t('commons.减少失败') })
        if (rules.minusRefusalMsg && out.Msg) ElMessage({ type: 'error', message: out.Msg })
      } else lost = true
    } finally {
      card.lock = false
    }
    if (lost) void ShoppingCatFill()
  }

  return {
    cartDatas,
    FoodsCount,
    ShoppingCatFill,
    current,
    waiting,
    heldBack: ShoppingCatFill.heldBack,
    DataFormate,
    /** The line ids the shown reads have held: what a rebuild's carry-over asks. */
    seen: { has: seen.has },
    AddNumber,
    MinusNumber,
  }
}
