import { describe, expect, it } from 'vitest'
import { isFixedTable, jsonKey, K, multiLanguageOn, numberKey, queryValue, removeKey, setKey, stackingOn } from './keys'

function withKey(name: string, value: string | null, read: () => unknown) {
  if (value === null) removeKey(name)
  else setKey(name, value)
  return read()
}

describe('persistent keys: what an absent or odd value counts as', () => {
  it.each([
    // key, stored text (null = absent), reader, expected
    [K.FixedTable, null, isFixedTable, true],
    [K.FixedTable, '', isFixedTable, true],
    [K.FixedTable, 'false', isFixedTable, true],
    [K.FixedTable, 'true', isFixedTable, false],
    [K.FixedTable, 'TRUE', isFixedTable, true],
    [K.AmalgamateProduct, null, stackingOn, true],
    [K.AmalgamateProduct, '1', stackingOn, true],
    [K.AmalgamateProduct, '', stackingOn, true],
    [K.AmalgamateProduct, '0', stackingOn, false],
    [K.multiLanguage, null, multiLanguageOn, false],
    [K.multiLanguage, '', multiLanguageOn, false],
    [K.multiLanguage, '1', multiLanguageOn, true],
    [K.multiLanguage, 'no', multiLanguageOn, true],
    [K.GetCalloutCount, null, () => numberKey(K.GetCalloutCount), 0],
    [K.GetCalloutCount, '', () => numberKey(K.GetCalloutCount), 0],
    [K.GetCalloutCount, 'abc', () => numberKey(K.GetCalloutCount), 0],
    [K.GetCalloutCount, '7', () => numberKey(K.GetCalloutCount), 7],
    [K.ProductsJson, null, () => jsonKey(K.ProductsJson), null],
    [K.ProductsJson, '[{', () => jsonKey(K.ProductsJson), null],
    [K.LanguageOptions, '[{"LangId":"1"}]', () => jsonKey(K.LanguageOptions), [{ LangId: '1' }]],
    [K.ipAdress, 'x', () => jsonKey(K.ipAdress), null],
    [K.TableId, null, () => queryValue(K.TableId), 'null'],
    [K.TableId, 'T1', () => queryValue(K.TableId), 'T1'],
  ])('%s = %j', (name, value, read, expected) => {
    expect(withKey(name, value, read)).toEqual(expected)
  })
})
