// Named routes with hash addresses. Only the start screen is in the first load; every other screen
// loads on first use. Screens sharing a package are imported from one module.
import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import StartScreen from '../screens/setup/StartScreen.vue'

/**
 * Three routes share this loader. The import runs at the first call, and later calls get the same
 * loaded module. The screens are named exports, so each route picks its own with `.then`; handing
 * the router the bare module would not tell it which one to show.
 */
const pickers = () => import('../screens/tablet/pickers')
/**
 * Serves `orderfill` and `PhoneBill`, so whichever opens first loads the code for both.
 */
const bills = () => import('./bills')
const accountForms = () => import('../screens/setup/accountForms')

/**
 * Callers navigate by `name`, so odd spellings such as `simpleProudct` are part of the contract,
 * and the path must stay "/" plus the name, except for `home`. The setup pass in staff.ts also
 * matches by name: renaming `configs`, `LanguageKey`, `LanguageItem` or `syncImage` here alone
 * would take that screen out of its guard.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: StartScreen },
  { path: '/forgot', name: 'forgot', component: () => accountForms().then((m) => m.Forgot) },
  { path: '/name', name: 'name', component: () => accountForms().then((m) => m.Nickname) },
  { path: '/syncImage', name: 'syncImage', component: () => import('../screens/setup/SyncImage.vue') },
  { path: '/table', name: 'table', component: () => import('../screens/setup/TableChoice.vue') },
  { path: '/classification', name: 'classification', component: () => import('../screens/tablet/SwipeMenu.vue') },
  { path: '/homes', name: 'homes', component: () => import('../screens/tablet/Landing.vue') },
  { path: '/cart', name: 'cart', component: () => import('../screens/tablet/Cart.vue') },
  { path: '/configs', name: 'configs', component: () => import('../screens/setup/Settings.vue') },
  // query: id (the set meal's product id), itemId (its parent line)
  { path: '/setMeal', name: 'setMeal', component: () => pickers().then((m) => m.SetMealPicker) },
  { path: '/simpleSetMeal', name: 'simpleSetMeal', component: () => pickers().then((m) => m.SimpleSetMealPicker) },
  { path: '/careSetMeal', name: 'careSetMeal', component: () => pickers().then((m) => m.CareSetMealPicker) },
  { path: '/inputs', name: 'inputs', component: () => import('../screens/tablet/NameSearch.vue') },
  { path: '/orderfill', name: 'orderfill', component: () => bills().then((m) => m.OrderedItems) },
  { path: '/simpleProudct', name: 'simpleProudct', component: () => import('../screens/tablet/SimpleProducts.vue') },
  { path: '/PhoneHome', name: 'PhoneHome', component: () => import('../screens/waiter/PhoneHome.vue') },
  { path: '/PhoneSetMeal', name: 'PhoneSetMeal', component: () => import('../screens/waiter/PhoneSetMeal.vue') },
  { path: '/PhoneSearch', name: 'PhoneSearch', component: () => import('../screens/waiter/PhoneSearch.vue') },
  { path: '/PhoneTables', name: 'PhoneTables', component: () => import('../screens/waiter/PhoneTables.vue') },
  { path: '/PhoneCart', name: 'PhoneCart', component: () => import('../screens/waiter/PhoneCart.vue') },
  // query: SetMealId, packageItem
  { path: '/PhonePackageItem', name: 'PhonePackageItem', component: () => import('../screens/waiter/PhonePackageItem.vue') },
  { path: '/PhoneClass', name: 'PhoneClass', component: () => import('../screens/waiter/PhoneClass.vue') },
  // query: type ("dzd" from the phone table screen; changes nothing)
  { path: '/PhoneBill', name: 'PhoneBill', component: () => bills().then((m) => m.PhoneBill) },
  { path: '/LanguageItem', name: 'LanguageItem', component: () => import('../screens/setup/LanguageItem.vue') },
  { path: '/LanguageKey', name: 'LanguageKey', component: () => import('../screens/setup/LanguageKey.vue') },
  // query: id, ItemId
  { path: '/ProductDetail', name: 'ProductDetail', component: () => import('../screens/tablet/ProductPage.vue') },
  { path: '/ChangeTable', name: 'ChangeTable', component: () => import('../screens/setup/TableBinding.vue') },
  { path: '/MenuProduct', name: 'MenuProduct', component: () => import('../screens/tablet/ListMenu.vue') },
]

/**
 * The default history is created only when no argument is given, so a test passing a memory
 * history leaves the browser's address alone. With hash history the route sits after the "#",
 * which is not sent to the server, so a reload asks for the same page on any screen. The returned
 * router has no guards yet; `installSetupPass` adds those of the settings screens.
 */
export function buildRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}
