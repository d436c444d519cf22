// The four staff windows (the start screen's staff login and server-address windows, the phone
// table screen's login and server-address windows) are one piece, StaffWindow.vue; these are their
// differences, one row each, named by the host. Texts starting "commons." are looked up; the others
// stand as they are.
import { WRONG_STAFF } from '../shell/staff'

/**
 * - staff: the staff check; a pass stores the id alone under the user key (the store takes it at
 *   the next start); its refusal shows the check's own toast
 * - login: the staff login, making the staff member the terminal's user
 * - address: the address fields, the password then the code required, the address stored and the
 *   staff login sent there
 */
type StaffWindowCheck = 'staff' | 'login' | 'address'

/** A toast, or a blocking alert whose text the failed request's response text follows. */
export type StaffFailureShow = { toast: 'error' | 'warning'; text: string; showClose?: boolean; duration?: number } | { alert: string }

interface StaffFailures {
  /** Empty password (tested first), empty staff code: address windows only. */
  password?: StaffFailureShow
  code?: StaffFailureShow
  refused?: StaffFailureShow
  unreachable?: StaffFailureShow
}

export interface StaffWindowForm {
  title: string
  width?: string
  /** The text above the fields. */
  hint?: string
  check: StaffWindowCheck
  /** The address and port placeholders of an address window (not looked up). */
  ipLabel?: string
  portLabel?: string
  /** The phone stores its address with a trailing "/". */
  trailingSlash?: boolean
  /** After a pass the language list is asked for (the start screen's address window). */
  loadsLanguages?: boolean
  failures: StaffFailures
  /** The button that opens the server-address window; none when absent. */
  configure?: string
  cancel: string
  confirm: string
}

const phoneWarning = (text: string, duration?: number): StaffFailureShow =>
  duration === undefined ? { toast: 'warning', text, showClose: true } : { toast: 'warning', text, showClose: true, duration }

export const STAFF_WINDOWS = {
  startLogin: {
    title: 'commons.登录',
    check: 'staff',
    failures: {},
    configure: 'commons.配置Ip',
    cancel: 'commons.取消',
    confirm: 'commons.确定',
  },
  startAddress: {
    title: 'commons.配置Ip',
    hint: 'commons.初始化Ip提示',
    check: 'address',
    ipLabel: 'Ip',
    portLabel: 'prot',
    loadsLanguages: true,
    failures: {
      password: { toast: 'error', text: '请先输入密码' },
      code: { toast: 'error', text: '请先输入帐号' },
      refused: { toast: 'error', text: WRONG_STAFF },
      unreachable: { alert: '出现错误,请检查IP地址:' },
    },
    cancel: 'commons.取消',
    confirm: 'commons.验证并保存',
  },
  phoneLogin: {
    title: '登录',
    width: '90%',
    check: 'login',
    failures: { refused: phoneWarning('commons.帐号密码错误', 1200) },
    configure: 'commons.初始配置',
    cancel: 'commons.取消',
    confirm: 'commons.确定',
  },
  phoneAddress: {
    title: 'commons.IP地址',
    width: '90%',
    hint: 'commons.设置提示',
    check: 'address',
    ipLabel: '请输入Ip',
    portLabel: '端口',
    trailingSlash: true,
    failures: {
      password: phoneWarning('commons.请先输入密码'),
      code: phoneWarning('commons.请先输入帐号'),
      refused: phoneWarning('commons.帐号密码错误'),
      unreachable: phoneWarning('commons.请检查IP地址'),
    },
    cancel: '取 消',
    confirm: '验证并保存',
  },
} as const satisfies Record<string, StaffWindowForm>

export type StaffWindowName = keyof typeof STAFF_WINDOWS
