// Staff check and staff login: one rule for every caller. Codes and passwords are sent as typed
// and never stored or logged by the client.
import { inject, type App, type InjectionKey } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { toast } from './toast'
import { Login, ValidateLogin } from './requests'
import { isSuccess, ZeroGuid, type LoginReply } from './records'

export const WRONG_STAFF = '帐号密码错误'

/** Only a non-empty id other than the zero id lets a guarded step go on. */
function isStaffId(result: unknown): result is string {
  return typeof result === 'string' && result !== '' && result !== ZeroGuid
}

type CheckOutcome = { ok: true; id: string } | { ok: false; transport: boolean }

/**
 * The staff check. A refusal shows the fixed error toast, unless the window that asked no longer
 * waits for it (useStaffPass); a transport failure shows nothing.
 */
export async function checkStaff(code: string, password: string, stillAsked: () => boolean): Promise<CheckOutcome> {
  try {
    const reply = await ValidateLogin(code, password)
    const result = reply && typeof reply === 'object' ? reply.Result : undefined
    if (isStaffId(result)) return { ok: true, id: result }
    if (stillAsked()) toast({ type: 'error', message: WRONG_STAFF })
    return { ok: false, transport: false }
  } catch {
    return { ok: false, transport: true }
  }
}

export type LoginOutcome = { ok: true; person: LoginReply } | { ok: false; transport: false } | { ok: false; transport: true; text: string }

/** The staff login; the caller says what it stores and shows. */
export async function loginStaff(code: string, password: string): Promise<LoginOutcome> {
  try {
    const reply = await Login(code, password)
    const person = reply?.Result
    if (isSuccess(reply) && person && typeof person === 'object') {
      return { ok: true, person: { PersonId: String(person.PersonId ?? ''), PersonName: String(person.PersonName ?? '') } }
    }
    return { ok: false, transport: false }
  } catch (text) {
    return { ok: false, transport: true, text: typeof text === 'string' ? text : '' }
  }
}

// The settings and maintenance screens open only right after a staff login on the way there;
// the pass ends when any other route becomes current, or with the page.
const SETUP_ROUTES = new Set(['configs', 'LanguageKey', 'LanguageItem', 'syncImage'])

interface SetupPass {
  grant(): void
  readonly granted: boolean
}

export function installSetupPass(router: Router): SetupPass {
  let granted = false
  router.beforeEach((to) => {
    if (SETUP_ROUTES.has(String(to.name)) && !granted) return { name: 'home' }
  })
  router.afterEach((to) => {
    if (!SETUP_ROUTES.has(String(to.name))) granted = false
  })
  return {
    grant: () => void (granted = true),
    get granted() {
      return granted
    },
  }
}

const SetupPassKey: InjectionKey<SetupPass> = Symbol('setupPass')

export function provideSetupPass(app: App, pass: SetupPass): void {
  app.provide(SetupPassKey, pass)
}

function useSetupPass(): SetupPass {
  const pass = inject(SetupPassKey)
  if (!pass) throw new Error('setup pass is not installed')
  return pass
}

/** The end of a staff login on the way to the settings: grants the pass, then opens them. */
export function useSettingsEntry(): () => Promise<unknown> {
  const router = useRouter()
  const pass = useSetupPass()
  return () => {
    pass.grant()
    return router.push({ name: 'configs' })
  }
}
