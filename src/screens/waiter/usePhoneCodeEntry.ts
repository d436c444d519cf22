// The search's code entry ("35+10" and Enter): several units of the one product found, at once.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../../shell/commons'
import type { ProductCard } from '../../ordering/cards'
import type { LinesGate } from '../../ordering/cartRead'
import { shownLineId } from '../../ordering/lineId'
import { plainUnit } from '../../ordering/lineOps'
import { runLineOp } from '../../ordering/lineRules'
import { useLineEffects } from '../../ordering/lineEffects'
import { useLineOps } from '../../ordering/useLineOps'
import { codeEntry, codeEntryGate, codeEntryRefusal } from '../../ordering/phone'
import { SHOWN_COUNT } from './usePhoneQuantities'

/**
 * `reads` are the screen's reads of the order's lines. An entry made before one of their replies
 * was shown is kept and sent once one is, so that it goes onto the product's line and not onto a
 * second one; when the reader gives up instead, or the screen goes first, the entry is dropped
 * with a message. `current` gives the card the screen holds now for a product.
 */
export function usePhoneCodeEntry(
  FoodsCount: Ref<number>,
  reload: () => void,
  reads: LinesGate,
  current: (card: ProductCard) => ProductCard | undefined,
) {
  const commons = useCommons()
  const t = (key: string) => commons.LanguageMap(key)
  const lines = useLineOps()
  const fx = useLineEffects(reload)
  const gate = codeEntryGate()
  let waitingEntries: Array<{ card: ProductCard; count: number }> = []
  /** Units of entries kept until the lines are known (the leave guard counts them). */
  const kept = ref(0)

  /** The kept entries, handed over once: each is sent, or said to have failed. */
  function takeKept(send: boolean): void {
    const entries = waitingEntries
    waitingEntries = []
    kept.value = 0
    for (const { card, count } of entries) {
      const now = send ? current(card) : undefined
      if (now) void AddNumberCount(now, count)
      else ElMessage({ type: 'error', message: t('commons.增加失败') })
    }
  }

  // The reader stops waiting when a reply was shown or when it gave up.
  watch(reads.waiting, (waiting) => {
    if (waiting || waitingEntries.length === 0) return
    takeKept(reads.shown() && reads.isKnown())
  })
  // A gone screen sends nothing, but the waiter must hear that what they typed was not ordered.
  onScopeDispose(() => takeKept(false))

  function send(card: ProductCard, count: number): void {
    if (reads.isKnown()) {
      void AddNumberCount(card, count)
      return
    }
    waitingEntries.push({ card, count })
    kept.value += count
    // a reader that gave up reads once more for the entry
    if (!reads.waiting.value) void reads.readFirst()
  }

  /** Several units at once: the count moves at once and goes back on failure. */
  async function AddNumberCount(card: ProductCard, count: number): Promise<void> {
    card.Rowid = shownLineId(card.Rowid, commons.guid)
    const out = await runLineOp(SHOWN_COUNT, fx, () => lines.add(plainUnit(card, count), { staff: false }), {
      target: card,
      delta: count,
    })
    // The leave guard counts units, so it takes all of them.
    if (out.kind === 'ok') FoodsCount.value += count
    else if (out.kind === 'refused') ElMessage({ type: 'error', message: t('commons.增加失败') })
    else reload()
  }

  /**
   * Enter with `text` in the field and `selected` the cards the search selects: in code mode the
   * one selected product is ordered with the count after "+". True when the field is to empty.
   * Enter again on the emptied field orders nothing: the waiter types the next code.
   */
  function enterCode(mode: string, selected: readonly ProductCard[], text: string): boolean {
    const entry = codeEntry(mode, selected, text)
    if (codeEntryRefusal(entry, t) || entry.kind !== 'add') return false
    if (!gate.allows(text)) return false
    if (entry.card) send(entry.card, entry.count)
    gate.entered()
    return true
  }

  function newSearch(): void {
    gate.reset()
  }

  return { AddNumberCount, enterCode, newSearch, kept }
}
