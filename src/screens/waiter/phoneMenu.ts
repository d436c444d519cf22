// The phone's two ordering menus (by category and by search) share their cards, their cart read,
// plus and minus, the detail drawer's add and the back step. Their differences are the rules below.
import { ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../../shell/commons'
import { useMainStore } from '../../shell/store'
import { getKey, K, keyIs, stackingOn } from '../../shell/keys'
import { productImageUrl } from '../../shell/pictures'
import * as req from '../../shell/requests'
import { asList, KCBZ, resultList, type CartLine, type FoodType, type Product, type SetMeal } from '../../shell/records'
import { useBackKey } from '../../platform'
import { CARD_RULES, cardOf, type ProductCard } from '../../ordering/cards'
import { plusLineId, shownLineId } from '../../ordering/lineId'
import { useLineDelete } from '../../ordering/deleteLine'
import { newestReply } from '../../ordering/cartRead'
import { plainUnit } from '../../ordering/lineOps'
import { runLineOp, type OutcomeRule, type ToastKind } from '../../ordering/lineRules'
import { useLineEffects } from '../../ordering/lineEffects'
import { useLineOps } from '../../ordering/useLineOps'
import {
  countedOptions,
  guardLeave,
  latestCartRead,
  requirementChoices,
  sameChoices,
  usePhonePortrait,
  useSetMealAdd,
  type CountedOption,
} from '../../ordering/phone'

export type PhoneMenu = 'PhoneClass' | 'PhoneSearch'

export interface PhoneMenuRules {
  /** The category menu shows on its cards only lines without requirements and without a remark. */
  untaggedOnly: boolean
  /** optimistic: the count moves at the press; confirmed: when the server accepted the unit. */
  plus: 'optimistic' | 'confirmed'
  plusIsStaff: boolean
  minusClosesToasts: boolean
  /** A cut that went through reads the lines again. */
  minusReloads: boolean
  /** A refused cut adds the server's message as a second toast. */
  minusRefusalMsg: boolean
  addClosesToasts: boolean
}

export const PHONE_MENU_RULES: Record<PhoneMenu, PhoneMenuRules> = {
  PhoneClass: {
    untaggedOnly: true,
    plus: 'optimistic',
    plusIsStaff: false,
    minusClosesToasts: true,
    minusReloads: true,
    minusRefusalMsg: false,
    addClosesToasts: true,
  },
  PhoneSearch: {
    untaggedOnly: false,
    plus: 'confirmed',
    plusIsStaff: true,
    minusClosesToasts: false,
    minusReloads: false,
    minusRefusalMsg: true,
    addClosesToasts: false,
  },
}

/** A phone card: always the server's picture, the short remark kept for the detail drawer. */
export function phoneCard(p: Product): ProductCard {
  return cardOf(p, CARD_RULES.classification, productImageUrl)
}

const isPlainLine = (line: CartLine, untaggedOnly: boolean) =>
  line.saletype === 1 &&
  (!untaggedOnly || ((!Array.isArray(line.Tag) || line.Tag.length === 0) && (line.Desc ?? '') === ''))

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

/** The line a drawer add goes to: the last line of the product carrying exactly these choices, else a new one. */
export function chooseLine(
  FId: string,
  lines: readonly CartLine[],
  options: readonly CountedOption[],
  ticked: readonly string[],
  note: string,
  newId: () => string,
): { Rowid: string; isNew: boolean } {
  let chosen: { Rowid: string; isNew: boolean } = { Rowid: newId(), isNew: true }
  for (const line of lines) {
    if (line && line.FId === FId && sameChoices(line, options, ticked, note)) chosen = { Rowid: line.Rowid, isNew: false }
  }
  return chosen
}

/**
 * The menu's state and operations. `cards` gives every card the screen holds (the overlay goes
 * over all of them).
 */
export function usePhoneMenu(screen: PhoneMenu, cards: () => readonly ProductCard[]) {
  const rules = PHONE_MENU_RULES[screen]
  const commons = useCommons()
  const store = useMainStore()
  const router = useRouter()
  const t = (key: string) => commons.LanguageMap(key)
  const toast = (type: ToastKind, message: string) => void ElMessage({ type, message })

  const FoodTypes = ref<FoodType[]>([])
  const title_TypeId = ref('')
  const OptTypeItemSetmeal = ref(0)
  const cartDatas = shallowRef<CartLine[]>([])
  const FoodsCount = ref(0)
  const SetMeals = ref<SetMeal[]>([])
  const PictureShow = keyIs(K.PictureShow, '1')
  const DefaultTableName = store.DefaultTableName
  // "show_class": the category panel is hidden (the cards take the whole width).
  const classType = ref<'show_class' | 'hide_class'>('show_class')

  const ProductModel = shallowRef<ProductCard | null>(null)
  const drawerOpen = ref(false)
  const AskRequirementlist = ref<CountedOption[]>([])
  const TagCheckList = ref<string[]>([])
  const beizhu = ref('')
  const AskPrice = ref<'free' | 'price'>('free')
  const adding = ref(false)

  const setMeal = useSetMealAdd()

  const lines = useLineOps()

  /** Reads the order's lines and lays them over the cards. Never rejects. */
  const ShoppingCatFill = latestCartRead(
    () => store.OrderId,
    (result) => {
      cartDatas.value = asList<CartLine>(result.ShoppingCartFormat)
      FoodsCount.value = Number(result.FoodsCount) || 0
      DataFormate()
    },
  )

  function DataFormate(): void {
    overlayPhoneLines(cards(), cartDatas.value, rules.untaggedOnly)
  }

  function GetFoodTypes(): Promise<FoodType[]> {
    return req.FoodTypes().then(
      (reply) => (FoodTypes.value = resultList<FoodType>(reply)),
      () => [],
    )
  }

  function GetSetMeals(): void {
    req
      .SetMeals()
      .then((reply) => (SetMeals.value = resultList<SetMeal>(reply)))
      .catch(() => {})
  }

  function chooseType(type: FoodType): void {
    title_TypeId.value = type.FTypeId
    OptTypeItemSetmeal.value = Number(type.isTcSign ?? 0)
  }

  const setMealsOfType = () => SetMeals.value.filter((m) => m.FTypeId === title_TypeId.value)

  function toggleClasses(): void {
    classType.value = classType.value === 'show_class' ? 'hide_class' : 'show_class'
  }

  // ---- plus and minus ----

  function refusedAdd(reply: unknown): void {
    const result = reply && typeof reply === 'object' ? (reply as { Result?: unknown }).Result : undefined
    toast('error', t(result === KCBZ ? 'commons.库存不足' : 'commons.增加失败'))
  }

  const addUnits = (card: ProductCard, Qty: number, staff: boolean) => lines.add(plainUnit(card, Qty), { staff })
  /** The count shown moves at the press and goes back when the change is refused or lost. */
  const shownCount: OutcomeRule = { count: 'press', undo: ['refused', 'lost'] }
  const fx = useLineEffects(() => void ShoppingCatFill())

  /**
   * One unit onto the card's line. After a transport failure nobody knows whether the unit
   * arrived, so the lines are read again and the card shows what the server holds.
   */
  async function AddNumber(card: ProductCard): Promise<void> {
    if (card.lock) return
    if (rules.plus === 'optimistic') ElMessage.closeAll()
    card.lock = true
    card.Rowid = plusLineId(card.Rowid, stackingOn(), commons.guid)
    let lost = false
    try {
      if (rules.plus === 'optimistic') {
        const out = await runLineOp(shownCount, fx, () => addUnits(card, 1, rules.plusIsStaff), { target: card, delta: 1 })
        if (out.kind === 'ok') FoodsCount.value += 1
        else if (out.kind === 'refused') refusedAdd(out.reply)
        else lost = true
      } else {
        ElMessage.closeAll()
        const out = await addUnits(card, 1, rules.plusIsStaff)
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

  /** Several units at once (the code entry): the count moves at once and goes back on failure. */
  async function AddNumberCount(card: ProductCard, count: number): Promise<void> {
    card.Rowid = shownLineId(card.Rowid, commons.guid)
    const out = await runLineOp(shownCount, fx, () => addUnits(card, count, false), { target: card, delta: count })
    // The leave guard counts units, so it takes all of them.
    if (out.kind === 'ok') FoodsCount.value += count
    else if (out.kind === 'refused') toast('error', t('commons.增加失败'))
    else void ShoppingCatFill()
  }

  const { deleteOrder: deleteLine } = useLineDelete(() => void ShoppingCatFill())

  /** One unit off the card's line; the last unit deletes the line without a question. */
  async function MinusNumber(card: ProductCard): Promise<void> {
    if (card.lock || !(card.Qty > 0)) return
    if (card.Qty <= 1) {
      await deleteLine(card)
      return
    }
    card.lock = true
    if (rules.minusClosesToasts) ElMessage.closeAll()
    let lost = false
    try {
      const out = await runLineOp(shownCount, fx, () => lines.cut(card), { target: card, delta: -1 })
      if (out.kind === 'ok') {
        FoodsCount.value -= 1
        if (rules.minusReloads) void ShoppingCatFill()
      } else if (out.kind === 'refused') {
        // The count went back with the refusal: the unit is still on the line.
        toast('error', t('commons.减少失败'))
        if (rules.minusRefusalMsg && out.Msg) toast('error', out.Msg)
      } else lost = true
    } finally {
      card.lock = false
    }
    if (lost) void ShoppingCatFill()
  }

  // ---- the detail drawer ----

  const drawerOpenings = newestReply()

  function PrtoductDetail(card: ProductCard): void {
    if (!card.vendibility) return
    ProductModel.value = card
    drawerOpen.value = true
    TagCheckList.value = []
    beizhu.value = ''
    AskRequirementlist.value = []
    const mine = drawerOpenings.send()
    req
      .Requirementlist(card.FId)
      .then((reply) => {
        // Options of an earlier opening must not show for another product.
        if (drawerOpenings.isLatest(mine)) AskRequirementlist.value = countedOptions(resultList(reply))
      })
      .catch(() => {})
  }

  const closeDrawer = () => (drawerOpen.value = false)

  /**
   * The drawer's add: one unit onto the line that carries exactly the chosen requirements and
   * remark, or onto a new line that then gets them. Presses are ignored until the add and the
   * reads that follow it are done, so the next add chooses its line from the lines as they now are.
   */
  async function AddCartAsk(card: ProductCard): Promise<void> {
    if (adding.value) return
    adding.value = true
    try {
      if (rules.addClosesToasts) ElMessage.closeAll()
      const options = AskRequirementlist.value
      const ticked = TagCheckList.value.slice()
      const note = beizhu.value
      const { Rowid, isNew } = chooseLine(card.FId, cartDatas.value, options, ticked, note, commons.guid)
      const line = { Rowid, FId: card.FId }
      const added = await lines.add(plainUnit(line), { staff: true })
      if (added.kind === 'lost') return
      if (added.kind === 'refused') {
        toast('error', t('commons.增加失败'))
        // A refusal without a reason shows no empty second toast.
        if (added.Msg) toast('error', added.Msg)
        return
      }
      const follow: Promise<unknown>[] = []
      const choices = isNew ? requirementChoices(options, ticked) : []
      if (choices.length > 0) {
        follow.push(lines.addRequirements(line, choices).then((r) => (r.kind === 'ok' ? ShoppingCatFill() : undefined)))
      }
      if (note !== '') {
        follow.push(
          lines.setRemark(line, note).then((r) => {
            if (r.kind === 'refused') toast('error', t('commons.添加失败'))
            else if (r.kind === 'ok' && screen === 'PhoneSearch') return ShoppingCatFill()
          }),
        )
      }
      // The unit counts for the leave guard at once, so the lines are always read again.
      follow.push(ShoppingCatFill())
      await Promise.all(follow)
    } finally {
      adding.value = false
    }
  }

  // ---- leaving ----

  function backingOut(): void {
    if (guardLeave(FoodsCount.value, t)) router.back()
  }

  useBackKey(
    () => {
      // The set-meal count dialog stays open; the key acts as if it were not there.
      if (drawerOpen.value) closeDrawer()
      else backingOut()
    },
    { clearOnLeave: true },
  )
  usePhonePortrait()

  return {
    rules,
    FoodTypes,
    title_TypeId,
    OptTypeItemSetmeal,
    cartDatas,
    FoodsCount,
    SetMeals,
    PictureShow,
    DefaultTableName,
    classType,
    ProductModel,
    drawerOpen,
    AskRequirementlist,
    TagCheckList,
    beizhu,
    AskPrice,
    adding,
    setMeal,
    ShoppingCatFill,
    DataFormate,
    GetFoodTypes,
    GetSetMeals,
    chooseType,
    setMealsOfType,
    toggleClasses,
    AddNumber,
    AddNumberCount,
    MinusNumber,
    PrtoductDetail,
    closeDrawer,
    AddCartAsk,
    backingOut,
    tableId: () => getKey(K.TableId),
  }
}

export type PhoneMenuState = ReturnType<typeof usePhoneMenu>
