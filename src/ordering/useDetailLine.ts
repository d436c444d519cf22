// What the product-detail dialog and the stand-alone product page do alike around one product's
// line: reload the order's lines, the quantity buttons, and the requirement dialog's operations on
// the line shown. Which requests the buttons send, and what follows them, each host says.
import { computed, ref, watch } from 'vue'
import { guid, useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { resultList, type CartReply, type LineTag, type RequirementOption } from '../shell/records'
import type { FoodModel } from './productDetail'
import { useLineDelete } from './deleteLine'
import { cartReader, pressOnLines, type LinesGate } from './cartRead'
import { replyOutcome, type LineOutcome } from './lineOps'
import { LINE_RULES, reactTo, runLineOp, type OutcomeRule } from './lineRules'
import { useLineEffects } from './lineEffects'
import { useLineOps } from './useLineOps'

/**
 * The cart reload. Replies may arrive out of order: only the latest reload sent hands its lines
 * on, and not when a change crossed it (the order is then read again). `settled` turns true once a
 * reply was handed on, or once the reader gave up without one (`noLines` then lets the host show
 * the product alone; a press reads first), and stays true while later reloads are out.
 */
export function useDetailCart(onCart: (result: CartReply) => void, opts: { noLines?: () => void } = {}) {
  const store = useMainStore()
  const reader = cartReader(
    () => store.OrderId,
    (result, turn) => (turn.isLatest() ? turn.show(() => onCart(result)) : turn.fail()),
    { again: ShoppingCatFill },
  )
  const gaveUp = ref(false)
  watch(
    reader.waiting,
    (waiting) => {
      if (waiting || reader.isKnown() || gaveUp.value) return
      gaveUp.value = true
      opts.noLines?.()
    },
    { flush: 'sync' },
  )
  const settled = computed(() => reader.linesKnown.value || gaveUp.value)

  function ShoppingCatFill(): void {
    void reader.read()
  }

  return { settled, linesKnown: reader.linesKnown, reads: reader as LinesGate, ShoppingCatFill }
}

interface DetailQuantityOptions {
  /** The host's reads of the order's lines: the buttons wait while one is on its way. */
  reads: LinesGate
  /** The buttons act only while this holds (besides no request being out); always, when absent. */
  ready?: () => boolean
  /** Sends one unit onto the record's line (its `Rowid` is set by then). */
  add: (model: FoodModel) => Promise<LineOutcome<unknown>>
  /** Sends the cut of one unit. */
  cut: (model: FoodModel) => Promise<LineOutcome<unknown>>
  /** What follows each outcome: the host's rows in LINE_RULES. */
  rules: { add: OutcomeRule; cut: OutcomeRule }
}

/**
 * The plus and minus of the record `model()`: one request at a time, whatever reloads replace the
 * record; the count moves when the server accepts; the minus at 1 deletes the line after a question.
 * Until a reply of the lines was shown the record may not show its line: a press then reads first
 * and acts on the record that reply builds, or not at all.
 */
export function useDetailQuantity(model: () => FoodModel, reload: () => void, opts: DetailQuantityOptions) {
  const busy = ref(false)
  const blocked = computed(() => busy.value || opts.reads.waiting.value || (opts.ready ? !opts.ready() : false))
  const { deleteWithConfirmation } = useLineDelete(reload)
  const fx = useLineEffects(reload)

  /** The record a reply builds may replace the pressed one: a press that read first acts on it. */
  function press(act: (line: FoodModel) => void): void {
    if (blocked.value) return
    void pressOnLines(
      opts.reads,
      model(),
      () => (blocked.value ? undefined : model()),
      async (line) => act(line),
    )
  }

  const AddNumber = () => press(addNow)

  function addNow(line: FoodModel): void {
    busy.value = true
    if (!line.Rowid) line.Rowid = guid()
    void runLineOp(opts.rules.add, fx, () => opts.add(line), { target: line, delta: 1 }).finally(() => (busy.value = false))
  }

  const MinusNumber = () => press(minusNow)

  function minusNow(line: FoodModel): void {
    if (line.Qty <= 0) return
    if (line.Qty <= 1) {
      void deleteWithConfirmation(line)
      return
    }
    busy.value = true
    void runLineOp(opts.rules.cut, fx, () => opts.cut(line), { target: line, delta: -1 }).finally(() => (busy.value = false))
  }

  return { busy, blocked, AddNumber, MinusNumber }
}

/** The requirement dialog's options, tags and remark for the line `model()` shows. */
export function useDetailRequirements(model: () => FoodModel, reload: () => void) {
  const commons = useCommons()
  const lines = useLineOps()
  const fx = useLineEffects(reload)
  const rules = LINE_RULES.detail
  const AskRequirementlist = ref<RequirementOption[]>([])
  const asklistWindow = ref(false)

  function CartAsk(): void {
    asklistWindow.value = true
    commons.Requirementlist(model().FId, (r) => (AskRequirementlist.value = resultList<RequirementOption>(r.data)))
  }

  function Requirements_Add(option: RequirementOption): void {
    const line = model()
    void runLineOp(rules.addRequirement, fx, () => lines.addRequirement(line, option))
  }

  function DeleteTag(tag: LineTag): void {
    commons.DeleteTag(tag, (r) => reactTo(replyOutcome(r.data), rules.removeRequirement, fx))
  }

  /** The remark goes to the line it was read from: the one that also takes the next unit. */
  function AddCustomTag(text: string): void {
    const line = model()
    line.Desc = text
    commons.AddCustomTag({ Rowid: line.Rowid, Desc: text }, (r) => reactTo(replyOutcome(r.data), rules.remark, fx))
  }

  const closeRequirements = () => (asklistWindow.value = false)

  /** The requirement dialog's bindings for the line shown; the host adds how it looks. */
  const requirementDialog = computed(() => ({
    visible: asklistWindow.value,
    title: model().FName,
    options: AskRequirementlist.value,
    tags: model().Tag,
    remark: model().Desc,
    onAdd: Requirements_Add,
    onRemove: DeleteTag,
    onRemark: AddCustomTag,
    onClose: closeRequirements,
  }))

  return {
    AskRequirementlist,
    asklistWindow,
    CartAsk,
    Requirements_Add,
    DeleteTag,
    AddCustomTag,
    closeRequirements,
    requirementDialog,
  }
}
