// What the waiter phone's screens share: the leave guard, the portrait lock, the search mode and its
// code entry ("35+10"), paging, the set-meal count dialog's add and the requirements chosen in a
// detail drawer.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useOrientation, useShown } from '../platform'
import { useCommons } from '../shell/commons'
import { getKey, K, keyIs, setKey } from '../shell/keys'
import type { LineTag, RequirementOption } from '../shell/records'
import type { RequirementChoice } from './lineOps'
import { LINE_RULES, runLineOp } from './lineRules'
import { useLineEffects } from './lineEffects'
import { useLineOps } from './useLineOps'

export type Text = (key: string) => string

// ---- Orientation and leaving -------------------------------------------------------------------

/** Every phone screen stands in portrait once the container is ready. */
export function usePhonePortrait(): void {
  useOrientation('portrait')
}

/** The screen a phone's start-screen setting names; any other value (empty included) is the search. */
type PhoneStart = 'PhoneHome' | 'PhoneClass' | 'PhoneSearch'
export function phoneStartRoute(homeType: string | null | undefined): PhoneStart {
  if (homeType === 'all') return 'PhoneHome'
  if (homeType === 'classify') return 'PhoneClass'
  return 'PhoneSearch'
}

/**
 * Units not yet placed: a count, or 'unknown' while the screen's read of the order came back but
 * was not shown (a change crossed it), so the 0 it shows says nothing.
 */
export type Unplaced = number | 'unknown'

/** Units not yet placed keep the waiter on the screen, unless the device allows leaving them. */
export function mayLeave(unplaced: Unplaced, notPlanOrder: boolean = keyIs(K.NotPlanOrder, '1')): boolean {
  return notPlanOrder || (unplaced !== 'unknown' && !(Number(unplaced) > 0))
}

/** The leave check with its refusal toast; true when the screen may be left. */
export function guardLeave(unplaced: Unplaced, text: Text): boolean {
  if (mayLeave(unplaced)) return true
  ElMessage({ type: 'error', message: text('commons.有未下单菜品'), showClose: true, duration: 1200 })
  return false
}

// ---- Search mode, search and paging ------------------------------------------------------------

/** The stored search mode as it stands ("No", "Name", or whatever else the key holds). */
export function storedSearchMode(): string {
  return getKey(K.CompleteValue) ?? ''
}

export function storeSearchMode(value: string): void {
  setKey(K.CompleteValue, value)
}

/** Only "No" searches by code; every other value, an absent key included, searches by name. */
export function isCodeMode(mode: string | null | undefined): boolean {
  return mode === 'No'
}

/** The search key: the text before the first "+", or the whole text. */
export function searchKey(text: string | null | undefined): string {
  const t = text ?? ''
  const plus = t.indexOf('+')
  return plus < 0 ? t : t.slice(0, plus)
}

/** The count of a code entry: the whole number starting the part after the first "+"; else 1. */
export function entryCount(text: string | null | undefined): number {
  const t = text ?? ''
  const plus = t.indexOf('+')
  if (plus < 0) return 1
  const part = t.slice(plus + 1).split('+')[0] ?? ''
  const m = /^\d+/.exec(part)
  const n = m ? parseInt(m[0], 10) : 0
  return Number.isSafeInteger(n) && n > 0 ? n : 1
}

interface Searchable {
  FName?: string
  FNo?: string
}

/**
 * The cards a search text selects, in card order. The empty text selects every card; with
 * `emptyKeySelectsAll` so does a text whose key is empty ("+5"), else such a key is compared
 * like any other (in code mode it finds the products without a code).
 */
export function searchCards<T extends Searchable>(
  cards: readonly T[],
  text: string,
  mode: string,
  opts: { emptyKeySelectsAll?: boolean } = {},
): T[] {
  const key = searchKey(text).toLowerCase()
  if ((text ?? '') === '' || (key === '' && opts.emptyKeySelectsAll)) return cards.slice()
  if (isCodeMode(mode)) return cards.filter((c) => String(c.FNo ?? '').toLowerCase() === key)
  return cards.filter(
    (c) =>
      String(c.FName ?? '')
        .toLowerCase()
        .includes(key) ||
      String(c.FNo ?? '')
        .toLowerCase()
        .includes(key),
  )
}

type CodeEntry<T> = { kind: 'nameMode' } | { kind: 'many' } | { kind: 'add'; card: T | null; count: number }

/** What Enter in the search field does: refuse, or add `count` units of the one selected card. */
export function codeEntry<T>(mode: string, selected: readonly T[], text: string): CodeEntry<T> {
  if (!isCodeMode(mode)) return { kind: 'nameMode' }
  if (selected.length > 1) return { kind: 'many' }
  return { kind: 'add', card: selected[0] ?? null, count: entryCount(text) }
}

/**
 * Enter again on the field an entry just emptied orders nothing: the waiter types the next code.
 * A new search or category opens the gate again.
 */
export function codeEntryGate() {
  let done = false
  return {
    allows: (text: string) => !(done && text === ''),
    entered: () => void (done = true),
    reset: () => void (done = false),
  }
}

/** The refusal toasts of the code entry. */
export function codeEntryRefusal(entry: CodeEntry<unknown>, text: Text): boolean {
  if (entry.kind === 'nameMode') {
    ElMessage({ type: 'error', message: text('commons.只有编号查询可以直接下单') })
    return true
  }
  if (entry.kind === 'many') {
    ElMessage({ type: 'error', message: text('commons.每次只能添加一个') })
    return true
  }
  return false
}

// ---- The set-meal count dialog -----------------------------------------------------------------

export const PACKAGE_COUNT_MIN = 1
export const PACKAGE_COUNT_MAX = 10

/** A set-meal count as the dialog holds it: a whole number from 1 to 10. */
export function packageCountOf(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < PACKAGE_COUNT_MIN) return PACKAGE_COUNT_MIN
  return Math.min(n, PACKAGE_COUNT_MAX)
}

interface PackageItemRoute {
  name: 'PhonePackageItem'
  query: { SetMealId: string; packageItem: string }
}

export function packageItemRoute(SetMealId: string, Rowid: string): PackageItemRoute {
  return { name: 'PhonePackageItem', query: { SetMealId, packageItem: Rowid } }
}

// ---- Requirements chosen in a detail drawer ----------------------------------------------------

/** A requirement option with the count the waiter chose for it. */
export type CountedOption = RequirementOption & { Qty: number }

/** Options from a reply, each with its count at 0; a reply without a list gives none. */
export function countedOptions(list: readonly RequirementOption[]): CountedOption[] {
  return list
    .filter((o) => o && typeof o === 'object')
    .map((o) => ({
      CustomId: o.CustomId,
      CustomName: o.CustomName,
      Price: o.Price,
      TaxRate: o.TaxRate,
      CustomRemark: o.CustomRemark,
      SeqNo: o.SeqNo,
      Qty: 0,
    }))
}

export const freeOptions = (options: readonly CountedOption[]) => options.filter((o) => Number(o.Price) === 0)
export const chargedOptions = (options: readonly CountedOption[]) => options.filter((o) => Number(o.Price) > 0)

/** A typed option count: a whole number, never below 0. */
export function optionCountOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * One requirement as the merge compares it: a charged one with its count, so that each count stays
 * with its own option; a free one by its id alone (it has no count to choose).
 */
const choiceKey = (id: unknown, price: unknown, qty: unknown) => (Number(price) > 0 ? `${String(id)}\u0000${String(qty)}` : String(id))
const sortedKeys = (keys: string[]) => JSON.stringify(keys.sort())

/**
 * Whether a line carries exactly the drawer's choices: the same remark and the same requirements,
 * each charged one with the same count (compared as sorted pairs of id and count).
 */
export function sameChoices(
  line: { Tag?: LineTag[] | null; Desc?: string | null },
  options: readonly CountedOption[],
  ticked: readonly string[],
  note: string,
): boolean {
  const tags = Array.isArray(line.Tag) ? line.Tag.filter((t) => !!t && typeof t === 'object') : []
  const lineKeys = tags.map((t) => choiceKey(t.FId, t.Price, t.Qty))
  const chosenKeys = [
    ...options.filter((o) => o.Qty > 0).map((o) => choiceKey(o.CustomId, o.Price, o.Qty)),
    ...ticked.map((id) => String(id)),
  ]
  return (line.Desc ?? '') === note && sortedKeys(lineKeys) === sortedKeys(chosenKeys)
}

/** The requirements for a new line: counted options in list order, then the ticked free ones. */
export function requirementChoices(options: readonly CountedOption[], ticked: readonly string[]): RequirementChoice[] {
  const counted = options.filter((o) => o.Qty > 0).map((o) => ({ CustomId: o.CustomId, Qty: o.Qty }))
  const free = ticked.map((id) => ({ CustomId: id, Qty: 1 }))
  return [...counted, ...free]
}

// ---- The set-meal count dialog's add (set-meal list, category menu, search) --------------------

/**
 * The count dialog and its add. One parent line per confirmed count: a second press while the
 * add is out is ignored, so a double tap cannot post the set meal twice. The picker opens only
 * while the screen of the add is shown: a waiter who has gone on (maybe to another table) stays
 * there, and the cart's edit opens the new line later. They are told that it was added, so that
 * the unfinished set meal in the order is no surprise.
 */
export function useSetMealAdd() {
  const commons = useCommons()
  const router = useRouter()
  const shown = useShown()
  const lines = useLineOps()
  const fx = useLineEffects(() => {})
  const SetMealId = ref('')
  const packageCount = ref(PACKAGE_COUNT_MIN)
  const SetmealRowid = ref('')
  const dialogOpen = ref(false)
  const busy = ref(false)

  function AddSetMealWindow(id: string): void {
    SetMealId.value = id
    dialogOpen.value = true
  }

  async function AddSetMeal(): Promise<void> {
    if (busy.value) return
    busy.value = true
    SetmealRowid.value = commons.guid()
    const id = SetMealId.value
    const rowid = SetmealRowid.value
    try {
      // lost in transport: the dialog stays for another try
      const out = await runLineOp(LINE_RULES.phoneSetMeal.addSetMeal, fx, () =>
        lines.addSetMeal(id, rowid, packageCountOf(packageCount.value)),
      )
      if (out.kind === 'ok') {
        dialogOpen.value = false
        if (shown()) void router.push(packageItemRoute(id, rowid))
        else fx.toast('success', fx.text('commons.套餐增加成功'))
      }
    } finally {
      busy.value = false
    }
  }

  return { SetMealId, packageCount, SetmealRowid, dialogOpen, busy, AddSetMealWindow, AddSetMeal }
}
