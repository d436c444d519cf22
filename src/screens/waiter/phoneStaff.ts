// The phone table screen's staff login and server-address check. Both log the staff member in as
// the terminal's user; the address window first stores the typed address, with a trailing "/".
import { K, setKey } from '../../shell/keys'
import { loginStaff, type LoginOutcome } from '../../shell/staff'
import type { MainStore } from '../../shell/store'

/** One staff code and one password, shared by the login and the server-address window. */
export interface StaffFields {
  PersonCode: string
  Password: string
}

/** The server address as the phone stores it: with a trailing "/". */
export function phoneServerAddress(ip: string, port: string): string {
  return `http://${ip}:${port}/`
}

/** The typed address split at every ".", as the settings screen reads it back. */
export function ipAddressParts(ip: string): string {
  return JSON.stringify(ip.split('.').map((value) => ({ value })))
}

/** Logs in and, on success, makes the staff member the terminal's user. */
export async function phoneLogin(fields: StaffFields, store: Pick<MainStore, 'SetUserId'>): Promise<LoginOutcome> {
  const outcome = await loginStaff(fields.PersonCode, fields.Password)
  if (outcome.ok) {
    setKey(K.UserId, outcome.person.PersonId)
    setKey(K.UserName, outcome.person.PersonName)
    store.SetUserId(outcome.person.PersonId)
  }
  return outcome
}
