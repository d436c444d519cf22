// The staff login that makes a staff member the terminal's user, alone or at a newly typed server
// address. The start screen's and the phone table screen's staff windows run the same steps; each
// window's row (panels/staffWindows.ts) says which address form it stores and what a failure shows.
import { K, setKey } from '../shell/keys'
import { loginStaff, type LoginOutcome } from '../shell/staff'
import type { MainStore } from '../shell/store'

type UserStore = Pick<MainStore, 'SetUserId'>

/** Which field is missing before an address login; the password is checked first. */
export function missingStaffField(code: string, password: string): 'password' | 'code' | null {
  if (!password) return 'password'
  if (!code) return 'code'
  return null
}

/** "http://" + address + ":" + port, taken as typed; the phone adds a trailing "/". */
export function serverAddress(ip: string, port: string, trailingSlash = false): string {
  return `http://${ip}:${port}${trailingSlash ? '/' : ''}`
}

/** The typed address split at every ".", as the settings screen reads it back. */
function ipAddressParts(ip: string): string {
  return JSON.stringify(ip.split('.').map((value) => ({ value })))
}

/**
 * Logs in and, on success, makes the staff member the terminal's user, in the keys and the store;
 * a pass the window no longer waits for (useStaffPass) makes nobody the user.
 */
export async function loginAsUser(code: string, password: string, store: UserStore, stillAsked: () => boolean): Promise<LoginOutcome> {
  const outcome = await loginStaff(code, password)
  if (outcome.ok && stillAsked()) {
    setKey(K.UserId, outcome.person.PersonId)
    setKey(K.UserName, outcome.person.PersonName)
    store.SetUserId(outcome.person.PersonId)
  }
  return outcome
}

interface AddressLogin {
  code: string
  password: string
  ip: string
  port: string
  trailingSlash?: boolean
}

/**
 * Stores the typed address, logs in there and, on success, keeps the address, the port and its
 * parts. The address stays stored whatever the reply: the login itself has to go to it.
 */
export async function loginAtAddress(entry: AddressLogin, store: UserStore, stillAsked: () => boolean): Promise<LoginOutcome> {
  const baseIp = serverAddress(entry.ip, entry.port, entry.trailingSlash)
  setKey(K.baseIp, baseIp)
  const outcome = await loginAsUser(entry.code, entry.password, store, stillAsked)
  if (outcome.ok && stillAsked()) {
    setKey(K.baseIp, baseIp)
    setKey(K.Port, entry.port)
    setKey(K.ipAdress, ipAddressParts(entry.ip))
  }
  return outcome
}
