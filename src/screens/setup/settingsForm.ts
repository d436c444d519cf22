// The settings screen's values: how they open from the store and the keys, the address-box entry
// rules, and the ordered writes of Save. Free of Vue so that Save can be checked as a table.
import { K, type KeyName } from '../../shell/keys'
import type { StoreState } from '../../shell/store'
import type { TableRef } from '../../shell/tableKeeper'

/** A switch: its key and the texts it writes when on and off. */
interface SwitchDef {
  key: KeyName
  on: string
  off: string
}

const SWITCHES = {
  OrderProductPageType: { key: K.OrderProductPageType, on: '1', off: '0' },
  SmpleProudct: { key: K.SmpleProudct, on: '1', off: '0' },
  SmpleProudctSpan: { key: K.SmpleProudctSpan, on: '1', off: '0' },
  Callout: { key: K.timerCallout, on: 'ok', off: '' },
  CalloutRemind: { key: K.CalloutRemind, on: '1', off: '0' },
  NotPlanOrder: { key: K.NotPlanOrder, on: '1', off: '0' },
  ValidateSetmeal: { key: K.ValidateSetmeal, on: '1', off: '0' },
  ValidateAddProduct: { key: K.ValidateAddProduct, on: 'yanzheng', off: '0' },
  ReturnHome: { key: K.returnhome, on: '1', off: '0' },
  JumpOverHome: { key: K.TiaoGuoShouYe, on: 'YES', off: '' },
  Amalgamate: { key: K.Amalgamate, on: '1', off: '0' },
  AmalgamateProduct: { key: K.AmalgamateProduct, on: '1', off: '0' },
  PictureShow: { key: K.PictureShow, on: '1', off: '0' },
  CheckMianZe: { key: K.CheckMianZe, on: '1', off: '0' },
  inputPeopleQty: { key: K.inputPeopleQty, on: '1', off: '0' },
  tablePerson: { key: K.tablePerson, on: '1', off: '' },
  multiLanguage: { key: K.multiLanguage, on: '1', off: '' },
  PlaceOrderTips: { key: K.PlaceOrderTips, on: '1', off: '0' },
  TaoCanHomeBtn: { key: K.TaoCanHomeBtn, on: '1', off: '0' },
  TaoCanDianCanBtn: { key: K.TaoCanDianCanBtn, on: '1', off: '0' },
  ShoppingCartBtn: { key: K.ShoppingCartBtn, on: '1', off: '0' },
  TaoCanYiXiaDanBtn: { key: K.TaoCanYiXiaDanBtn, on: '1', off: '0' },
  GuanHuaiBtn: { key: K.GuanHuaiBtn, on: '1', off: '0' },
  TaoCanHuJiaoBtn: { key: K.TaoCanHuJiaoBtn, on: '1', off: '0' },
  XinYongKaPay: { key: K.XinYongKaPay, on: '1', off: '' },
  XianJinPay: { key: K.XianJinPay, on: '1', off: '' },
  WuQuanXianPay: { key: K.WuQuanXianPay, on: '1', off: '' },
} as const satisfies Record<string, SwitchDef>

export type SwitchField = keyof typeof SWITCHES

export const CALLOUT_RANGE = { min: 1, max: 1000 } as const
export const IDLE_RANGE = { min: 0, max: 600 } as const

interface AddressBox {
  value: string
}

export interface SettingsForm {
  Terminal: 'pad' | 'phone'
  /** "false" fixed table, "true" chosen each time, "" neither. */
  FixedTable: '' | 'false' | 'true'
  TableId: string
  TableName: string
  UsePerson: '' | 'user' | 'staff'
  HomeType: '' | 'all' | 'search' | 'classify'
  PrintName: string
  CalloutCount: number | null
  OperateTimerCount: number | null
  switches: Record<SwitchField, boolean>
  ipAdressArray: AddressBox[]
  Port: string
}

type Read = (name: string) => string | null
type StoreView = Pick<
  StoreState,
  'DefaultTableId' | 'DefaultTableName' | 'PrintName' | 'FixedTable' | 'UsePerson' | 'HomeType' | 'Terminal'
>

function oneOf<T extends string>(value: string, allowed: readonly T[]): T | '' {
  return (allowed as readonly string[]).includes(value) ? (value as T) : ''
}

function clamp(n: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, n))
}

/** A number key as the number boxes open it: absent, empty or not numeric is 0, then clamped. */
function numberOf(text: string | null, range: { min: number; max: number }): number {
  const n = text === null || text.trim() === '' ? 0 : Number(text)
  return clamp(Number.isFinite(n) ? Math.trunc(n) : 0, range)
}

/** Always four boxes, filled from the stored parts (texts or numbers) in order. */
function openingBoxes(stored: string | null): AddressBox[] {
  let parts: unknown[] = []
  if (stored) {
    try {
      const parsed: unknown = JSON.parse(stored)
      if (Array.isArray(parsed)) parts = parsed
    } catch {
      parts = []
    }
  }
  return [0, 1, 2, 3].map((i) => {
    const part = parts[i]
    const value = part && typeof part === 'object' ? (part as { value?: unknown }).value : undefined
    return { value: typeof value === 'string' || typeof value === 'number' ? String(value) : '' }
  })
}

/** The screen's values when it opens. */
export function openingForm(store: StoreView, read: Read): SettingsForm {
  const switches = {} as Record<SwitchField, boolean>
  for (const [field, def] of Object.entries(SWITCHES) as [SwitchField, SwitchDef][]) {
    switches[field] = read(def.key) === def.on
  }
  // Stacking is on until "0" is stored; the switch must show what the device does.
  switches.AmalgamateProduct = read(K.AmalgamateProduct) !== '0'

  let FixedTable = oneOf(store.FixedTable, ['false', 'true'] as const)
  // A device holding a table with no mode stored serves that table: show it as fixed, so that
  // Save keeps the table instead of emptying it.
  if (FixedTable === '' && store.DefaultTableId !== '') FixedTable = 'false'

  return {
    Terminal: store.Terminal === 'phone' ? 'phone' : 'pad',
    FixedTable,
    TableId: store.DefaultTableId,
    TableName: store.DefaultTableName,
    UsePerson: oneOf(store.UsePerson, ['user', 'staff'] as const),
    HomeType: oneOf(store.HomeType, ['all', 'search', 'classify'] as const),
    PrintName: store.PrintName,
    CalloutCount: numberOf(read(K.GetCalloutCount), CALLOUT_RANGE),
    OperateTimerCount: numberOf(read(K.OperateTimerCount), IDLE_RANGE),
    switches,
    ipAdressArray: openingBoxes(read(K.ipAdress)),
    Port: read(K.Port) || '',
  }
}

// Address entry

/** On input in an address box: the leading whole number, held within 0 to 255, or empty. */
export function checkIpVal(text: string): string {
  const m = /^[+-]?\d+/.exec(text.trim())
  if (!m) return ''
  const n = Number(m[0])
  return String(Math.min(255, Math.max(0, n)))
}

/** On leaving an address box: an empty box becomes "0". */
export function setDefaultVal(text: string): string {
  return text === '' ? '0' : text
}

/** The port box keeps only digits and ".". */
export function portInput(text: string): string {
  return text.replace(/[^\d.]/g, '')
}

/** Which box a key release moves the focus to, or null to stay. */
export function turnIpPOS(key: string, index: number, count = 4): number | null {
  if (key === 'ArrowLeft') return index > 0 ? index - 1 : null
  if (key === 'ArrowRight' || key === 'Enter' || key === ' ' || key === '.') {
    return index < count - 1 ? index + 1 : null
  }
  return null
}

/** The server address Save writes: no trailing "/". */
export function verifyNumber(boxes: AddressBox[], port: string): string {
  return `http://${boxes.map((b) => b.value).join('.')}:${port}`
}

// Checked as they will be written: a space or sign would end up inside the address.
function validPart(value: string): boolean {
  return /^\d{1,3}$/.test(value) && Number(value) <= 255
}

function validPort(port: string): boolean {
  return /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535
}

// Save

type StoreSetter = 'SetPrintName' | 'SetHomeType' | 'SetFixedTable' | 'SetTerminal' | 'SetUsePerson'

/** The table goes to the table's keeper, which writes keys and store together. */
export type SaveStep = { key: KeyName; value: string } | { store: StoreSetter; value: string } | { table: TableRef }

type SaveRefusal = 'commons.请输入桌台' | 'commons.IP地址' | 'commons.端口'

type SavePlan = { ok: true; steps: SaveStep[] } | { ok: false; error: SaveRefusal }

/** Everything Save writes, in its order; or why it writes nothing. */
export function savePlan(form: SettingsForm): SavePlan {
  const fixed = form.FixedTable === 'false'
  if (fixed && (form.TableId === '' || form.TableName === '')) return { ok: false, error: 'commons.请输入桌台' }
  // An address that cannot work would cut the device off from its server.
  if (form.ipAdressArray.length !== 4 || !form.ipAdressArray.every((b) => validPart(b.value))) {
    return { ok: false, error: 'commons.IP地址' }
  }
  if (!validPort(form.Port)) return { ok: false, error: 'commons.端口' }

  const steps: SaveStep[] = []
  const key = (name: KeyName, value: string) => steps.push({ key: name, value })
  const store = (name: StoreSetter, value: string) => steps.push({ store: name, value })
  const flag = (field: SwitchField) => {
    const def = SWITCHES[field]
    key(def.key, form.switches[field] ? def.on : def.off)
  }
  const count = (n: number | null, range: { min: number; max: number }) =>
    String(clamp(typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : range.min, range))

  const tableId = fixed ? form.TableId : ''
  const tableName = fixed ? form.TableName : ''
  steps.push({ table: { TableId: tableId, TableName: tableName } })

  for (const field of [
    'Callout',
    'CalloutRemind',
    'XinYongKaPay',
    'XianJinPay',
    'WuQuanXianPay',
    'OrderProductPageType',
    'TaoCanHuJiaoBtn',
    'TaoCanYiXiaDanBtn',
    'TaoCanDianCanBtn',
    'TaoCanHomeBtn',
    'ShoppingCartBtn',
    'PlaceOrderTips',
    'CheckMianZe',
    'SmpleProudct',
    'SmpleProudctSpan',
    'NotPlanOrder',
    'multiLanguage',
    'Amalgamate',
    'AmalgamateProduct',
  ] as const)
    flag(field)

  store('SetPrintName', form.PrintName)
  key(K.PrintName, form.PrintName)
  store('SetHomeType', form.HomeType)
  key(K.HomeType, form.HomeType)
  store('SetFixedTable', form.FixedTable)
  key(K.FixedTable, form.FixedTable)

  key(K.baseIp, verifyNumber(form.ipAdressArray, form.Port))
  flag('ValidateSetmeal')
  key(K.GetCalloutCount, count(form.CalloutCount, CALLOUT_RANGE))
  key(K.OperateTimerCount, count(form.OperateTimerCount, IDLE_RANGE))
  key(K.Terminal, form.Terminal)
  store('SetTerminal', form.Terminal)
  store('SetUsePerson', form.UsePerson)
  key(K.UsePerson, form.UsePerson)
  for (const field of ['PictureShow', 'GuanHuaiBtn', 'ReturnHome', 'tablePerson', 'JumpOverHome', 'ValidateAddProduct'] as const) {
    flag(field)
  }
  key(K.ipAdress, JSON.stringify(form.ipAdressArray.map((b) => ({ value: b.value }))))
  key(K.Port, form.Port)
  flag('inputPeopleQty')
  return { ok: true, steps }
}

export function applyPlan(
  steps: SaveStep[],
  write: (name: KeyName, value: string) => void,
  store: Record<StoreSetter, (value: string) => void>,
  bind: (table: TableRef) => void,
): void {
  for (const step of steps) {
    if ('key' in step) write(step.key, step.value)
    else if ('table' in step) bind(step.table)
    else store[step.store](step.value)
  }
}
