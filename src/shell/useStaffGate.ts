// The staff-check window behind guarded steps. One code and one password field per window; the
// password is emptied as soon as a check passes or the window closes.
import { reactive } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import { checkStaff } from './staff'
import { K, keyIs } from './keys'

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
      state.busy = true
      try {
        const outcome = await checkStaff(state.code, state.password)
        if (!outcome.ok || !state.visible) return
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
