// Whether the screen (or panel) that asked is still shown. A reply that comes back after its
// screen was left must not act for it: no request, no navigation, no timer. A screen counts as left
// from the moment a navigation away from it begins: the next screen may still be loading, and a
// reply landing meanwhile would otherwise push a route over the user's own navigation.
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import { matchedRouteKey, routerKey, type RouteLocationNormalized, type RouteRecordNormalized, type Router } from 'vue-router'

/** The navigation a router is in the middle of, as its global guards last saw it. */
interface Pending {
  to: RouteLocationNormalized | null
}

// One watch per router (every app, and every test, has its own), installed on first use.
const pendingByRouter = new WeakMap<Router, Pending>()

function pendingOf(router: Router): Pending {
  const known = pendingByRouter.get(router)
  if (known) return known
  const p: Pending = { to: null }
  // The global guards run after the leave guards: a navigation that a leave guard refuses never
  // gets here. A later guard's refusal, a cancel or a failed load ends it with a failure.
  router.beforeEach((to) => void (p.to = to))
  router.afterEach((to) => {
    if (p.to === to) p.to = null
  })
  router.onError((_error, to) => {
    if (p.to === to) p.to = null
  })
  pendingByRouter.set(router, p)
  return p
}

/**
 * True until the calling component or effect scope is disposed, or, inside an app with a router,
 * until a navigation that leaves the route record the caller lives under begins (the record of
 * its router-view; outside one, the current route's at the call). A navigation that is refused,
 * cancelled or fails leaves it true. Called outside any scope, it stays true.
 */
export function useShown(): () => boolean {
  if (!getCurrentScope()) return () => true
  let disposed = false
  onScopeDispose(() => (disposed = true))
  const router = hasInjectionContext() ? inject(routerKey, null) : null
  if (!router) return () => !disposed
  const record: RouteRecordNormalized | undefined = inject(matchedRouteKey, null)?.value ?? router.currentRoute.value.matched.at(-1)
  if (!record) return () => !disposed
  const pending = pendingOf(router)
  const under = (route: { matched: readonly RouteRecordNormalized[] }) => route.matched.includes(record)
  return () => !disposed && under(router.currentRoute.value) && !(pending.to && !under(pending.to))
}
