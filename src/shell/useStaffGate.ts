// The staff-check window behind guarded steps. One code and one password field per window; the
// password is emptied as soon as a check passes or the window closes.
import { reactive, watch } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import { checkStaff } from './staff'
import { K, keyIs } from './keys'
import { useShown } from '../platform'

/** Whether the window that sent a staff request still waits for its answer. */
export type StillAsked = () => boolean

/**
 * The one rule of every staff window: an answer counts only for the opening of the window it was
 * sent from, while that opening lasts and its screen is shown. A pass that lands after the window
 * was closed (or closed and opened again by someone else), or after its screen went, gives no user
 * id, no setup pass and no move, and a refusal then shows nothing. Call it in the window's setup;
 * each send takes its `StillAsked` when it goes out.
 */
export function useStaffPass(isOpen: () => boolean): () => StillAsked {
  const shown = useShown()
  let opening = 0
  watch(isOpen, () => void opening++, { flush: 'sync' })
  return () => {
    const sentIn = opening
    return () => shown() && isOpen() && opening === sentIn
  }
}

export interface StaffCheck {
  visible: boolean
  code: string
  password: string
  /** A check is on its way: the button ignores presses. */
  busy: boolean
  /** Opens the window; onPass runs after a passed check, onClose when it closes without one. */
  ask(onPass: () => void, onClose?: () => void): void
  verify(): Promise<void>
  close(): void
}

export function useStaffCheck(): StaffCheck {
  let passed: (() => void) | null = null
  let closed: (() => void) | null = null
  const state: StaffCheck = reactive({
    visible: false,
    code: '',
    password: '',
    busy: false,
    ask(onPass: () => void, onClose?: () => void) {
      passed = onPass
      closed = onClose ?? null
      state.visible = true
    },
    async verify() {
      if (state.busy || !state.visible) return
      const stillAsked = asked()
      state.busy = true
      try {
        const outcome = await checkStaff(state.code, state.password, stillAsked)
        if (!outcome.ok || !stillAsked()) return
        const next = passed
        passed = closed = null
        state.password = ''
        state.visible = false
        next?.()
      } finally {
        state.busy = false
      }
    },
    close() {
      state.password = ''
      if (!state.visible) return
      state.visible = false
      const next = closed
      passed = closed = null
      next?.()
    },
  })
  const asked = useStaffPass(() => state.visible)
  return state
}

export interface StaffGate extends StaffCheck {
  /** Goes to the route, behind the staff check when `catch_returnhome` is "1". */
  go(to: string | RouteLocationRaw): void
}

/**
 * The gate of the tablet's ordering screens, where guests and staff share the device: each
 * opening of the window starts with both fields empty, and a passed check or a close empties them
 * too, so nobody finds the last staff code on the tablet. After a refusal, while the window stays
 * open, what was typed stays for correcting. (The start screen's windows keep their shared fields
 * on purpose, so this is the gate's rule, not the check's.)
 */
export function useStaffGate(): StaffGate {
  const router = useRouter()
  const gate = useStaffCheck() as StaffGate
  const { ask, close } = gate
  const empty = () => {
    gate.code = ''
    gate.password = ''
  }
  gate.ask = (onPass, onClose) => {
    empty()
    ask(() => {
      empty()
      onPass()
    }, onClose)
  }
  gate.close = () => {
    empty()
    close()
  }
  gate.go = (to) => {
    const target: RouteLocationRaw = typeof to === 'string' ? { name: to } : to
    const navigate = () => void router.push(target).catch(() => {})
    if (keyIs(K.returnhome, '1')) gate.ask(navigate)
    else navigate()
  }
  return gate
}
