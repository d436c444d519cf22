/*
 * Checks the settings values as plain data, with no screen mounted: what the form opens with, what
 * Save writes or refuses, and how the address boxes treat input. The Save tests build a form,
 * change some fields and pass it to savePlan, which returns ordered steps or a reason for refusal.
 * Two helpers make the result readable: planOf unwraps an accepted plan and written turns its
 * steps into a map from key to text. The steps are only inspected here and never applied.
 */
import { describe, expect, it } from 'vitest'
import {
  checkIpVal,
  openingForm,
  portInput,
  savePlan,
  setDefaultVal,
  turnIpPOS,
  type SaveStep,
  type SettingsForm,
  type SwitchField,
} from './settingsForm'

const emptyStore = {
  DefaultTableId: '',
  DefaultTableName: '',
  PrintName: '',
  FixedTable: '',
  UsePerson: '',
  HomeType: '',
  Terminal: '',
}

/**
 * Returns null for a key that isn't there but keeps a stored empty text as it is, so both cases
 * can be told apart.
 */
const reader = (keys: Record<string, string>) => (name: string) => (name in keys ? keys[name] : null)

/** A device with a valid address, every switch off, choosing its table each time. */
function baseForm(): SettingsForm {
  // Mode "true" needs no table, so Save accepts the form without one. The "0" is needed because
  // the stacking switch is on for any other value, even when nothing is stored.
  const form = openingForm({ ...emptyStore, FixedTable: 'true' }, reader({ catch_AmalgamateProduct: '0' }))
  // The form opens with empty boxes and an empty port, which Save refuses, so both are filled
  // here.
  form.ipAdressArray = [{ value: '192' }, { value: '168' }, { value: '1' }, { value: '20' }]
  form.Port = '8090'
  return form
}

/**
 * Setter steps are left out, and the table step is shown as the two keys it stands for. A key
 * written twice would keep only its last value, so repeats go unnoticed here; the ordered list
 * further down catches them.
 */
function written(steps: SaveStep[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const s of steps) {
    if ('key' in s) map.set(s.key, s.value)
    if ('table' in s) map.set('catch_TableName', s.table.TableName).set('catch_TableId', s.table.TableId)
  }
  return map
}

function planOf(form: SettingsForm) {
  const plan = savePlan(form)
  // Fails with the reason for the refusal rather than later with a missing key, and narrows the
  // type so that steps can be read.
  if (!plan.ok) throw new Error(`refused: ${plan.error}`)
  return plan.steps
}

describe('opening values', () => {
  it('a fresh device opens as a pad with no table mode, stacking on, call interval 1 and four empty boxes', () => {
    const form = openingForm(emptyStore, reader({}))
    expect(form.Terminal).toBe('pad')
    expect(form.FixedTable).toBe('')
    // An absent number counts as 0, which is then raised to the lower limit: 1 for the call
    // interval, 0 for the idle time.
    expect(form.CalloutCount).toBe(1)
    expect(form.OperateTimerCount).toBe(0)
    expect(form.ipAdressArray).toEqual([{ value: '' }, { value: '' }, { value: '' }, { value: '' }])
    expect(form.Port).toBe('')
    // Collects the names of all switches that are on, so a switch that wrongly opens as on is
    // caught without being named.
    const on = Object.entries(form.switches)
      .filter(([, v]) => v)
      .map(([k]) => k)
    expect(on).toEqual(['AmalgamateProduct'])
  })

  it.each([
    ['catch_AmalgamateProduct', '0', 'AmalgamateProduct', false],
    ['catch_AmalgamateProduct', '', 'AmalgamateProduct', true],
    ['catch_AmalgamateProduct', '1', 'AmalgamateProduct', true],
    ['catch_timerCallout', 'ok', 'Callout', true],
    ['catch_timerCallout', '1', 'Callout', false],
    ['catch_ValidateAddProduct', 'yanzheng', 'ValidateAddProduct', true],
    ['catch_ValidateAddProduct', '1', 'ValidateAddProduct', false],
    ['catch_TiaoGuoShouYe', 'YES', 'JumpOverHome', true],
    ['catch_TiaoGuoShouYe', 'yes', 'JumpOverHome', false],
    ['catch_PictureShow', 'true', 'PictureShow', false],
  ] as const)('%s = %j shows %s %s', (key, value, field, on) => {
    // A switch is on only when the stored text equals its on text exactly: "yes" is not "YES", and
    // "true" is not "1". Stacking follows the opposite rule and is off only for "0", so an empty
    // text shows it as on.
    expect(openingForm(emptyStore, reader({ [key]: value })).switches[field]).toBe(on)
  })

  it.each([
    [{}, 1, 0],
    [{ catch_GetCalloutCount: '5000', catch_OperateTimerCount: '900' }, 1000, 600],
    [{ catch_GetCalloutCount: 'abc', catch_OperateTimerCount: '-5' }, 1, 0],
    [{ catch_GetCalloutCount: '30', catch_OperateTimerCount: '120' }, 30, 120],
  ])('number boxes from %j: %i and %i', (keys, callout, idle) => {
    // "5000" and "900" are cut to 1000 and 600. "abc" is not a number and becomes 0, which the
    // call interval raises to 1; "-5" is raised to 0.
    const form = openingForm(emptyStore, reader(keys))
    expect([form.CalloutCount, form.OperateTimerCount]).toEqual([callout, idle])
  })

  it.each([
    ['[{"value":"10"},{"value":0},{"value":"1"}]', ['10', '0', '1', '']],
    ['[{"value":"1"},{"value":"2"},{"value":"3"},{"value":"4"},{"value":"5"}]', ['1', '2', '3', '4']],
    ['not json', ['', '', '', '']],
    ['{"value":"1"}', ['', '', '', '']],
  ])('address parts %s open as four boxes %j', (stored, values) => {
    // The number 0 becomes the text "0" rather than an empty box. Missing parts are filled with
    // empty boxes, a fifth part is dropped, and text that isn't a JSON list gives four empty
    // boxes.
    const form = openingForm(emptyStore, reader({ catch_ipAdress: stored }))
    expect(form.ipAdressArray.map((b) => b.value)).toEqual(values)
  })

  it.each([
    ['', 'T7', 'false'],
    ['', '', ''],
    ['true', 'T7', 'true'],
    ['false', 'T7', 'false'],
    ['odd', '', ''],
  ])('table mode %j with stored table %j opens as %j', (FixedTable, DefaultTableId, shown) => {
    // Only an empty or unknown mode is replaced, and only when a table is stored: "" with T7 opens
    // as "false", while "true" with T7 stays "true".
    const form = openingForm({ ...emptyStore, FixedTable, DefaultTableId, DefaultTableName: 'Seven' }, reader({}))
    expect(form.FixedTable).toBe(shown)
  })
})

// The writing tests compare with literal key names and texts rather than the form's own switch
// table, so a slip in that table can't confirm itself.
describe('Save', () => {
  // Every switch with the texts it writes, as the device's readers expect them.
  const pairs: [SwitchField, string, string, string][] = [
    ['OrderProductPageType', 'catch_OrderProductPageType', '1', '0'],
    ['SmpleProudct', 'catch_SmpleProudct', '1', '0'],
    ['SmpleProudctSpan', 'catch_SmpleProudctSpan', '1', '0'],
    ['Callout', 'catch_timerCallout', 'ok', ''],
    ['CalloutRemind', 'catch_CalloutRemind', '1', '0'],
    ['NotPlanOrder', 'catch_NotPlanOrder', '1', '0'],
    ['ValidateSetmeal', 'catch_ValidateSetmeal', '1', '0'],
    ['ValidateAddProduct', 'catch_ValidateAddProduct', 'yanzheng', '0'],
    ['ReturnHome', 'catch_returnhome', '1', '0'],
    ['JumpOverHome', 'catch_TiaoGuoShouYe', 'YES', ''],
    ['Amalgamate', 'catch_Amalgamate', '1', '0'],
    ['AmalgamateProduct', 'catch_AmalgamateProduct', '1', '0'],
    ['PictureShow', 'catch_PictureShow', '1', '0'],
    ['CheckMianZe', 'catch_CheckMianZe', '1', '0'],
    ['inputPeopleQty', 'catch_inputPeopleQty', '1', '0'],
    ['tablePerson', 'catch_tablePerson', '1', ''],
    ['multiLanguage', 'catch_multiLanguage', '1', ''],
    ['PlaceOrderTips', 'catch_PlaceOrderTips', '1', '0'],
    ['TaoCanHomeBtn', 'catch_TaoCanHomeBtn', '1', '0'],
    ['TaoCanDianCanBtn', 'catch_TaoCanDianCanBtn', '1', '0'],
    ['ShoppingCartBtn', 'catch_ShoppingCartBtn', '1', '0'],
    ['TaoCanYiXiaDanBtn', 'catch_TaoCanYiXiaDanBtn', '1', '0'],
    ['GuanHuaiBtn', 'catch_GuanHuaiBtn', '1', '0'],
    ['TaoCanHuJiaoBtn', 'catch_TaoCanHuJiaoBtn', '1', '0'],
    ['XinYongKaPay', 'catch_XinYongKaPay', '1', ''],
    ['XianJinPay', 'catch_XianJinPay', '1', ''],
    ['WuQuanXianPay', 'catch_WuQuanXianPay', '1', ''],
  ]

  // Both states are tried on one form, since savePlan builds new steps from the current switches
  // on each call. Some switches write an empty text when off and others "0", so the off text is
  // checked for each of them.
  it.each(pairs)('switch %s writes %s as %j on and %j off', (field, key, on, off) => {
    const form = baseForm()
    form.switches[field] = true
    expect(written(planOf(form)).get(key)).toBe(on)
    form.switches[field] = false
    expect(written(planOf(form)).get(key)).toBe(off)
  })

  it('writes every key and store field once, in order', () => {
    const form = baseForm()
    // Gives these fields values other than the ones they open with, so a default written by
    // mistake would be noticed.
    Object.assign(form, { Terminal: 'phone', UsePerson: 'staff', HomeType: 'classify', PrintName: 'Bar' })
    Object.assign(form, { CalloutCount: 12, OperateTimerCount: 90 })
    const steps = planOf(form)
    // Reduces each step to its name: the key, the setter or "table". Comparing the whole list
    // fails on a missing, repeated or moved step.
    expect(steps.map((s) => ('key' in s ? s.key : 'store' in s ? s.store : 'table'))).toEqual([
      'table',
      'catch_timerCallout',
      'catch_CalloutRemind',
      'catch_XinYongKaPay',
      'catch_XianJinPay',
      'catch_WuQuanXianPay',
      'catch_OrderProductPageType',
      'catch_TaoCanHuJiaoBtn',
      'catch_TaoCanYiXiaDanBtn',
      'catch_TaoCanDianCanBtn',
      'catch_TaoCanHomeBtn',
      'catch_ShoppingCartBtn',
      'catch_PlaceOrderTips',
      'catch_CheckMianZe',
      'catch_SmpleProudct',
      'catch_SmpleProudctSpan',
      'catch_NotPlanOrder',
      'catch_multiLanguage',
      'catch_Amalgamate',
      'catch_AmalgamateProduct',
      'SetPrintName',
      'catch_PrintName',
      'SetHomeType',
      'catch_HomeType',
      'SetFixedTable',
      'catch_FixedTable',
      'catch_baseIp',
      'catch_ValidateSetmeal',
      'catch_GetCalloutCount',
      'catch_OperateTimerCount',
      'catch_Terminal',
      'SetTerminal',
      'SetUsePerson',
      'catch_UsePerson',
      'catch_PictureShow',
      'catch_GuanHuaiBtn',
      'catch_returnhome',
      'catch_tablePerson',
      'catch_TiaoGuoShouYe',
      'catch_ValidateAddProduct',
      'catch_ipAdress',
      'catch_Port',
      'catch_inputPeopleQty',
    ])
    const keys = written(steps)
    expect(keys.get('catch_baseIp')).toBe('http://192.168.1.20:8090')
    // The boxes are stored as a JSON list of objects, the same shape openingForm reads back.
    expect(keys.get('catch_ipAdress')).toBe('[{"value":"192"},{"value":"168"},{"value":"1"},{"value":"20"}]')
    expect(keys.get('catch_Port')).toBe('8090')
    expect([keys.get('catch_Terminal'), keys.get('catch_UsePerson'), keys.get('catch_HomeType')]).toEqual(['phone', 'staff', 'classify'])
    expect([keys.get('catch_GetCalloutCount'), keys.get('catch_OperateTimerCount')]).toEqual(['12', '90'])
    // written() leaves out setter steps, so this one is looked up in the steps themselves.
    expect(steps).toContainEqual({ store: 'SetPrintName', value: 'Bar' })
  })

  it.each([
    // [table mode on screen, table on screen, written catch_FixedTable, catch_TableId, catch_TableName]
    ['false', ['T7', 'Seven'], 'false', 'T7', 'Seven'],
    ['true', ['T7', 'Seven'], 'true', '', ''],
    ['', ['T7', 'Seven'], '', '', ''],
  ] as const)('table mode %j with %j writes %j, %j, %j', (mode, [id, name], fixed, tableId, tableName) => {
    const form = baseForm()
    // The form holds T7 in all three rows, but only mode "false" lets it through; the other modes
    // write both table texts empty, which releases the table.
    Object.assign(form, { FixedTable: mode, TableId: id, TableName: name })
    const steps = planOf(form)
    const keys = written(steps)
    expect([keys.get('catch_FixedTable'), keys.get('catch_TableId'), keys.get('catch_TableName')]).toEqual([fixed, tableId, tableName])
    // The table step comes first and is present even when it is empty.
    expect(steps[0]).toEqual({ table: { TableId: tableId, TableName: tableName } })
  })

  it('keeps the table of a device that holds one with no mode stored', () => {
    // The missing mode opens as "false" because T7 is stored, and Save then keeps T7. Without that
    // step the empty mode would write an empty table, as in the last row above.
    const form = openingForm({ ...emptyStore, DefaultTableId: 'T7', DefaultTableName: 'Seven' }, reader({}))
    // Only the boxes and the port are filled in, because Save would otherwise refuse the form
    // before writing anything.
    form.ipAdressArray = baseForm().ipAdressArray
    form.Port = '80'
    const keys = written(planOf(form))
    expect([keys.get('catch_FixedTable'), keys.get('catch_TableId'), keys.get('catch_TableName')]).toEqual(['false', 'T7', 'Seven'])
  })

  it.each([
    ['fixed without a table', { FixedTable: 'false', TableId: '', TableName: '' }, 'commons.请输入桌台'],
    ['fixed with a name only', { FixedTable: 'false', TableId: '', TableName: 'Seven' }, 'commons.请输入桌台'],
    ['untouched empty boxes', { ipAdressArray: [{ value: '' }, { value: '' }, { value: '' }, { value: '' }] }, 'commons.IP地址'],
    ['three boxes', { ipAdressArray: [{ value: '10' }, { value: '0' }, { value: '1' }] }, 'commons.IP地址'],
    ['a part above 255', { ipAdressArray: [{ value: '10' }, { value: '0' }, { value: '1' }, { value: '256' }] }, 'commons.IP地址'],
    ['a part with a space', { ipAdressArray: [{ value: '10' }, { value: ' 0' }, { value: '1' }, { value: '2' }] }, 'commons.IP地址'],
    ['an empty port', { Port: '' }, 'commons.端口'],
    ['port 0', { Port: '0' }, 'commons.端口'],
    ['port 65536', { Port: '65536' }, 'commons.端口'],
    ['port 80.5', { Port: '80.5' }, 'commons.端口'],
  ] as const)('%s is refused with %s and nothing written', (_, change, error) => {
    // Each row spoils one thing in a form that is otherwise accepted, so the error can only come
    // from that change. The row is cloned so that the form doesn't share its nested boxes with the
    // table of cases.
    const form = Object.assign(baseForm(), structuredClone(change))
    // Comparing the whole result shows that a refusal carries no steps at all. " 0" is refused
    // although Number would read it as 0, because the box text goes into the address as it stands;
    // "80.5" is refused because a port may hold digits only.
    expect(savePlan(form)).toEqual({ ok: false, error })
  })

  it.each([
    ['1', true],
    ['65535', true],
  ])('port %j is accepted', (Port, ok) => {
    // Both ends of the port range are allowed; 0 and 65536 are refused above.
    expect(savePlan(Object.assign(baseForm(), { Port })).ok).toBe(ok)
  })

  it('writes the address without the trailing "/" another window may have stored', () => {
    // The stored base address plays no part in the form. Save joins it again from the four parts
    // and the port, which is why the "/" disappears.
    const form = openingForm(
      emptyStore,
      reader({
        catch_ipAdress: '[{"value":"10"},{"value":"0"},{"value":"0"},{"value":"7"}]',
        catch_Port: '8090',
        catch_baseIp: 'http://10.0.0.7:8090/',
      }),
    )
    expect(written(planOf(form)).get('catch_baseIp')).toBe('http://10.0.0.7:8090')
  })

  it('writes cleared number boxes at the bottom of their range', () => {
    // A cleared box holds null, which is written as the lower limit of its own range: 1 for the
    // call interval and 0 for the idle time.
    const form = Object.assign(baseForm(), { CalloutCount: null, OperateTimerCount: null })
    const keys = written(planOf(form))
    expect([keys.get('catch_GetCalloutCount'), keys.get('catch_OperateTimerCount')]).toEqual(['1', '0'])
  })
})

describe('address entry', () => {
  it.each([
    ['300', '255'],
    ['-4', '0'],
    ['ab', ''],
    ['12a', '12'],
    [' 7 ', '7'],
    ['007', '7'],
    ['+5', '5'],
    ['-', ''],
    ['', ''],
    ['1.2', '1'],
  ])('typing %j shows %j', (typed, shown) => {
    // Takes the whole number at the start of the trimmed text and holds it within 0 to 255: "1.2"
    // gives "1", "007" gives "7" and "-4" gives "0". With no leading digits, as in "-" or "ab",
    // the box is emptied.
    expect(checkIpVal(typed)).toBe(shown)
  })

  it.each([
    ['', '0'],
    ['12', '12'],
  ])('leaving a box holding %j shows %j', (text, shown) => {
    // The zero is filled in only on leaving the box, so it can be empty while the user is still
    // typing.
    expect(setDefaultVal(text)).toBe(shown)
  })

  it('the port keeps digits and points only', () => {
    // Points survive typing but not Save: "809.0" would be refused there, because the port check
    // takes digits only.
    expect(portInput('80a9.0 ')).toBe('809.0')
  })

  it.each([
    ['ArrowLeft', 0, null],
    ['ArrowLeft', 2, 1],
    ['ArrowRight', 3, null],
    ['ArrowRight', 1, 2],
    ['Enter', 0, 1],
    [' ', 2, 3],
    ['.', 3, null],
    ['5', 1, null],
  ] as const)('key %j in box %i moves to %s', (key, index, next) => {
    // Boxes are counted from 0 to 3, so ArrowRight in box 3 and ArrowLeft in box 0 have nowhere to
    // go and give null. Enter, space and "." act like ArrowRight, which lets an address be typed
    // straight through; a digit leaves the focus where it is.
    expect(turnIpPOS(key, index)).toBe(next)
  })
})
