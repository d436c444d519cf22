// The phone table screen's staff login and server-address check. Both log the staff member in as
// the terminal's user; the phone stores the typed address with a trailing "/".
import { loginAsUser, loginAtAddress } from '../../ordering/staffLogin'
import type { LoginOutcome } from '../../shell/staff'
import type { MainStore } from '../../shell/store'

/** One staff code and one password, shared by the login and the server-address window. */
export interface StaffFields {
  PersonCode: string
  Password: string
}

type UserStore = Pick<MainStore, 'SetUserId'>

export function phoneLogin(fields: StaffFields, store: UserStore): Promise<LoginOutcome> {
  return loginAsUser(fields.PersonCode, fields.Password, store)
}

export function phoneAddressLogin(fields: StaffFields, ip: string, port: string, store: UserStore): Promise<LoginOutcome> {
  return loginAtAddress({ code: fields.PersonCode, password: fields.Password, ip, port, trailingSlash: true }, store)
}
