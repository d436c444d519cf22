// What the three set-meal pickers share: the set meal and its parent line from the route, the cart
// reload, one unit in or out per press, the detail dialog, the footer switches, the staff gate, the
// waiter call, the rounds tag and the opening table check. Each picker adds how it builds and shows
// cards.
import { reactive, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { K, keyIs } from '../shell/keys'
import { useStaffGate } from '../shell/useStaffGate'
import { useShown } from '../platform'
import { asList, type CartLine } from '../shell/records'
import { useLineDelete } from './deleteLine'
import { itemUnit } from './lineOps'
import { heldReload, LINE_RULES, runLineOp } from './lineRules'
import { useLineEffects } from './lineEffects'
import { useLineOps } from './useLineOps'
import { callVariant, useWaiterCall } from './useWaiterCall'
import { cartReader, pressOnLines, sameProductIn } from './cartRead'
import { useRounds } from './useRounds'
import { useDetailDialog } from './useDetailDialog'
import { chosenCount, EMPTY_CART, pickerCart, type PickerCart, type SetMealCard } from './setMealPicker'

type PickerScreen = 'setMeal' | 'simpleSetMeal' | 'careSetMeal'

/** A cart reply on its way to the picker's cards. */
export interface PickerTurn {
  /**
   * Takes the reply as the picker's `cart` and `CartCount`, then runs `build`: unless a newer reply
   * was shown or a change of the order crossed it (the order is then read again). True when shown.
   */
  show(build: () => void): boolean
  /** What the build waited for failed: the reply is not shown. */
  fail(): void
}

interface PickerOptions {
  /** A cart reply has arrived: the picker shows it through the turn, at its rebuild. */
  onCart: (turn: PickerTurn) => void
  /** The cards shown now (a shown reply rebuilds them): a press after a read first acts on these. */
  cards: () => readonly SetMealCard[]
}

const queryText = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '')

export function useSetMealPicker(screen: PickerScreen, opts: PickerOptions) {
  const commons = useCommons()
  const store = useMainStore()
  const route = useRoute()
  const router = useRouter()
  const t = (key: string) => commons.LanguageMap(key)

  // Fixed for the screen's life.
  const SetMealsId = queryText(route.query.id)
  const ItemId = queryText(route.query.itemId)
  /** The order that holds the parent line. */
  const ownOrder = store.OrderId
  /**
   * Units, cuts and requirements go only into the order of the parent line: once a table check
   * has put another order in its place, a post under `ItemId` would land in an order that does not
   * hold that line.
   */
  const inOwnOrder = () => store.OrderId === ownOrder
  const tableName = store.DefaultTableName
  const tableId = store.DefaultTableId

  const switches = {
    GuanHuaiBtn: keyIs(K.GuanHuaiBtn, '1'),
    TaoCanHomeBtn: keyIs(K.TaoCanHomeBtn, '1'),
    TaoCanDianCanBtn: keyIs(K.TaoCanDianCanBtn, '1'),
    TaoCanYiXiaDanBtn: keyIs(K.TaoCanYiXiaDanBtn, '1'),
    TaoCanHuJiaoBtn: keyIs(K.TaoCanHuJiaoBtn, '1'),
    ShoppingCartBtn: keyIs(K.ShoppingCartBtn, '1'),
  }

  const cart = shallowRef<PickerCart>(EMPTY_CART)
  const CartCount = ref(0)

  /**
   * Products with a request out. Kept here, not on the cards: every reload rebuilds the cards, and a
   * rebuilt card must not offer its buttons again while its product's request is still out.
   */
  const busy = reactive(new Set<string>())
  // Until a cart reply was shown a card may not know the line it stands for (the care picker shows
  // cards before it), and a plus would start a second line of the item: the buttons wait while a
  // read is on its way, and once the reader gave up a press reads first (see `press`).
  const isBusy = (card: Pick<SetMealCard, 'FId'>) => busy.has(card.FId) || reader.waiting.value
  /** Line ids given to products that had no line yet, until a reload shows the line. */
  const given = new Map<string, string>()

  const reader = cartReader(
    () => store.OrderId,
    (result, turn) =>
      opts.onCart({
        show: (build) =>
          turn.show(() => {
            cart.value = pickerCart(result)
            CartCount.value = chosenCount(asList<CartLine>(result.ShoppingCartFormat), ItemId)
            build()
          }),
        fail: () => turn.fail(),
      }),
  )
  function ShoppingCatFill(): void {
    void reader.read()
  }

  /** After a build: busy products stay busy, and a product without a line keeps the id it was given. */
  function settle(cards: SetMealCard[]): SetMealCard[] {
    for (const card of cards) {
      card.lock = busy.has(card.FId)
      if (card.Rowid) given.delete(card.FId)
      else card.Rowid = given.get(card.FId) ?? ''
    }
    return cards
  }

  function start(card: SetMealCard): void {
    busy.add(card.FId)
    card.lock = true
  }
  function finish(card: SetMealCard): void {
    busy.delete(card.FId)
    card.lock = false
  }

  const lines = useLineOps()
  const fx = useLineEffects(ShoppingCatFill)

  /**
   * A press acts only in the own order and while `isBusy` lets it; with the lines not known it reads
   * first and acts on the card then shown for its product (pressOnLines).
   */
  function press(pressed: SetMealCard, act: (card: SetMealCard) => Promise<void>): Promise<void> {
    if (isBusy(pressed) || !inOwnOrder()) return Promise.resolve()
    return pressOnLines(reader, pressed, sameProductIn(opts.cards), (card) =>
      isBusy(card) || !inOwnOrder() ? Promise.resolve() : act(card),
    )
  }

  /** A unit lost in transport may have arrived: the reload shows what the server holds. */
  const AddNumber = (card: SetMealCard) => press(card, addNow)

  async function addNow(card: SetMealCard): Promise<void> {
    start(card)
    if (!card.Rowid) {
      card.Rowid = commons.guid()
      given.set(card.FId, card.Rowid)
    }
    const after = heldReload(fx)
    try {
      await runLineOp(LINE_RULES.pickers.add, after.fx, () => lines.addToSetMeal(itemUnit(card, ItemId)), { target: card, delta: 1 })
    } finally {
      finish(card)
    }
    after.flush()
  }

  const { deleteOrder } = useLineDelete(ShoppingCatFill)

  const MinusNumber = (card: SetMealCard) => press(card, minusNow)

  async function minusNow(card: SetMealCard): Promise<void> {
    if (!(card.Qty > 0)) return
    if (card.Qty <= 1) {
      busy.add(card.FId)
      try {
        if ((await deleteOrder(card)) === 'failed') ShoppingCatFill()
      } finally {
        finish(card)
      }
      return
    }
    start(card)
    const after = heldReload(fx)
    try {
      // The set meal's own cut names the product; the simple picker cuts the card's line.
      const out = await runLineOp(
        LINE_RULES.pickers.cut,
        after.fx,
        () => (screen === 'simpleSetMeal' ? lines.cut(card, SetMealsId) : lines.cutFromSetMeal(card.FId, card.Parent_Rowid)),
        { target: card, delta: -1 },
      )
      if (out.kind === 'ok' && screen !== 'simpleSetMeal') CartCount.value -= 1
    } finally {
      finish(card)
    }
    after.flush()
  }

  // The detail dialog: a fresh panel each time; every close reads the order again.
  const { foodModel, DetailFoodsWindowVisible, skipProduct, closeDetail } = useDetailDialog<SetMealCard>(ShoppingCatFill)

  const call = useWaiterCall()
  const variant = callVariant(screen)
  const gate = useStaffGate()

  const { OrderPlanNumber, GetOrderNumber } = useRounds()

  const shown = useShown()

  /**
   * The opening table check (commons' AutoCheckTable). A table that the back office freed is opened
   * again under a new order, which holds nothing of this set meal: the picker leaves for the landing
   * screen, as the cart does. So does a check that finds the table running another order. A picker
   * left meanwhile writes nothing and opens nothing: the screen the guest went to reads the order.
   */
  function AutoCheckTable(): void {
    void commons.AutoCheckTable(shown).then((outcome) => {
      if (!shown()) return
      if (outcome === 'reopened' || (outcome === 'inUse' && !inOwnOrder())) void router.push({ name: 'homes' }).catch(() => {})
    })
  }

  return {
    t,
    SetMealsId,
    ItemId,
    inOwnOrder,
    tableName,
    tableId,
    switches,
    cart,
    CartCount,
    busy,
    isBusy,
    settle,
    ShoppingCatFill,
    AddNumber,
    MinusNumber,
    foodModel,
    DetailFoodsWindowVisible,
    skipProduct,
    closeDetail,
    call,
    variant,
    gate,
    OrderPlanNumber,
    GetOrderNumber,
    AutoCheckTable,
  }
}

export type SetMealPickerState = ReturnType<typeof useSetMealPicker>
