// The phone's two ordering menus (by category and by search) share their cards, their cart read,
// plus and minus, the detail drawer's add and the back step. Their differences are the rules below;
// the parts are composables of their own (categories, quantities, detail drawer, code entry).
import { useRouter } from 'vue-router'
import { useCommons } from '../../shell/commons'
import { useMainStore } from '../../shell/store'
import { getKey, K, keyIs } from '../../shell/keys'
import { productImageUrl } from '../../shell/pictures'
import { lastListSizes } from '../../shell/listLayout'
import type { Product } from '../../shell/records'
import { useBackKey } from '../../platform'
import { CARD_RULES, cardOf, type ProductCard } from '../../ordering/cards'
import { guardLeave, usePhonePortrait, useSetMealAdd } from '../../ordering/phone'
import { usePhoneCategory } from './usePhoneCategory'
import { usePhoneQuantities } from './usePhoneQuantities'
import { usePhoneDetail } from './usePhoneDetail'
import { usePhoneCodeEntry } from './usePhoneCodeEntry'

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
  /** A remark the drawer's add set reads the lines again once it went through. */
  remarkReloads: boolean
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
    remarkReloads: false,
  },
  PhoneSearch: {
    untaggedOnly: false,
    plus: 'confirmed',
    plusIsStaff: true,
    minusClosesToasts: false,
    minusReloads: false,
    minusRefusalMsg: true,
    addClosesToasts: false,
    remarkReloads: true,
  },
}

/** The space above the first row of the phone menus' card list, in px. */
export const PHONE_LIST_PADDING = 6

/** Cards to a row: three while the category panel is hidden, else two. */
export const phoneColumns = (classType: string) => (classType === 'show_class' ? 3 : 2)

/** Where a phone menu's card list keeps its sizes: one place per screen and layout of the cards. */
export const phoneListName = (screen: PhoneMenu, columns: number, pictures: boolean) =>
  `${screen}:${columns}:${pictures ? 'pictures' : 'names'}`

/**
 * Whether the end after `count` cards stands within `margin` px of the list's bottom by the sizes
 * the list had when it was last shown in this layout; false before it was.
 */
export function phoneEndReached(screen: PhoneMenu, count: number, columns: number, pictures: boolean, margin: number): boolean {
  const last = lastListSizes(phoneListName(screen, columns, pictures))
  if (!last?.row || last.box.height <= 0) return false
  return PHONE_LIST_PADDING + Math.ceil(count / columns) * last.row <= last.box.height + margin
}

/** A phone card: always the server's picture, the short remark kept for the detail drawer. */
export function phoneCard(p: Product): ProductCard {
  return cardOf(p, CARD_RULES.classification, productImageUrl)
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

  const category = usePhoneCategory()
  const quantities = usePhoneQuantities(rules, cards)
  const detail = usePhoneDetail(rules, quantities.cartDatas, quantities.ShoppingCatFill)
  const codeEntry = usePhoneCodeEntry(
    quantities.FoodsCount,
    () => void quantities.ShoppingCatFill(),
    quantities.ShoppingCatFill,
    quantities.current,
  )
  const setMeal = useSetMealAdd()

  function backingOut(): void {
    const unplaced = quantities.heldBack.value ? 'unknown' : quantities.FoodsCount.value + codeEntry.kept.value
    if (guardLeave(unplaced, (key) => commons.LanguageMap(key))) router.back()
  }

  useBackKey(
    () => {
      // The set-meal count dialog stays open; the key acts as if it were not there.
      if (detail.drawerOpen.value) detail.closeDrawer()
      else backingOut()
    },
    { clearOnLeave: true },
  )
  usePhonePortrait()

  return {
    rules,
    ...category,
    ...quantities,
    ...detail,
    ...codeEntry,
    PictureShow: keyIs(K.PictureShow, '1'),
    DefaultTableName: store.DefaultTableName,
    setMeal,
    backingOut,
    tableId: () => getKey(K.TableId),
  }
}

export type PhoneMenuState = ReturnType<typeof usePhoneMenu>
