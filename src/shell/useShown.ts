// Whether the screen (or panel) that asked is still shown. A reply that comes back after its
// screen was left must not act for it: no request, no navigation, no timer.
import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * True until the calling component or effect scope is disposed (a component's scope ends right
 * after its before-unmount hooks). Called outside any scope, it stays true.
 */
export function useShown(): () => boolean {
  let shown = true
  if (getCurrentScope()) onScopeDispose(() => (shown = false))
  return () => shown
}
