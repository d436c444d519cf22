// The search's code entry ("35+10" and Enter): several units of the one product found, at once.
import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../../shell/commons'
import type { ProductCard } from '../../ordering/cards'
import { shownLineId } from '../../ordering/lineId'
import { plainUnit } from '../../ordering/lineOps'
import { runLineOp } from '../../ordering/lineRules'
import { useLineEffects } from '../../ordering/lineEffects'
import { useLineOps } from '../../ordering/useLineOps'
import { codeEntry, codeEntryGate, codeEntryRefusal } from '../../ordering/phone'
import { SHOWN_COUNT } from './usePhoneQuantities'

/**
 * `linesKnown` settles once the screen knows the order's lines: an entry made before then is kept
 * and sent at that moment, so that it goes onto the product's line and not onto a second one.
 */
export function usePhoneCodeEntry(FoodsCount: Ref<number>, reload: () => void, linesKnown: Promise<void>) {
  const commons = useCommons()
  const t = (key: string) => commons.LanguageMap(key)
  const lines = useLineOps()
  const fx = useLineEffects(reload)
  const gate = codeEntryGate()
  let known = false
  void linesKnown.then(() => (known = true))
  /** Units of entries kept until the lines are known (the leave guard counts them). */
  const kept = ref(0)

  function send(card: ProductCard, count: number): void {
    if (known) {
      void AddNumberCount(card, count)
      return
    }
    kept.value += count
    void linesKnown.then(() => {
      kept.value -= count
      return AddNumberCount(card, count)
    })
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
