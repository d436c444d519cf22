import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bigJsonKey,
  getKey,
  isFixedTable,
  jsonKey,
  K,
  multiLanguageOn,
  numberKey,
  queryValue,
  removeBigKeyForReload,
  removeKey,
  setBigJsonKey,
  setKey,
  stackingOn,
  useBigStorage,
} from './keys'
import { fakeBigStorage, quotaError } from '../test/bigStorage'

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
    [K.LanguageOptions, null, () => jsonKey(K.LanguageOptions), null],
    [K.LanguageOptions, '[{', () => jsonKey(K.LanguageOptions), null],
    [K.LanguageOptions, '[{"LangId":"1"}]', () => jsonKey(K.LanguageOptions), [{ LangId: '1' }]],
    [K.ipAdress, 'x', () => jsonKey(K.ipAdress), null],
    [K.TableId, null, () => queryValue(K.TableId), 'null'],
    [K.TableId, 'T1', () => queryValue(K.TableId), 'T1'],
  ])('%s = %j', (name, value, read, expected) => {
    expect(withKey(name, value, read)).toEqual(expected)
  })
})

describe('big keys (the product list)', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    // in localStorage (from before), in the big storage, read, left in localStorage, left in the big storage
    ['only in the big storage', null, '[{"FId":"a"}]', [{ FId: 'a' }], null, '[{"FId":"a"}]'],
    ['still in localStorage: moved', '[{"FId":"b"}]', null, [{ FId: 'b' }], null, '[{"FId":"b"}]'],
    [
      'in both: the one in localStorage is the last written by the older client',
      '[{"FId":"b"}]',
      '[{"FId":"a"}]',
      [{ FId: 'b' }],
      null,
      '[{"FId":"b"}]',
    ],
    ['unparsable reads as absent', null, '[{', null, null, '[{'],
    ['absent', null, null, null, null, undefined],
  ])('%s', async (_name, local, big, read, leftLocal, leftBig) => {
    const storage = fakeBigStorage(big === null ? {} : { [K.ProductsJson]: big })
    useBigStorage(storage)
    if (local !== null) setKey(K.ProductsJson, local)
    expect(await bigJsonKey(K.ProductsJson)).toEqual(read)
    // the move goes on after the read has answered
    await vi.waitFor(() => expect([getKey(K.ProductsJson), storage.texts.get(K.ProductsJson)]).toEqual([leftLocal, leftBig]))
  })

  it('a move that does not fit leaves the value in localStorage, read all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = fakeBigStorage()
    storage.before = (step) => {
      if (step === 'set') throw quotaError()
    }
    useBigStorage(storage)
    setKey(K.ProductsJson, '[{"FId":"b"}]')
    expect(await bigJsonKey(K.ProductsJson)).toEqual([{ FId: 'b' }])
    expect(getKey(K.ProductsJson)).toBe('[{"FId":"b"}]')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('writes and removals land in the order asked, however long each takes', async () => {
    const storage = fakeBigStorage()
    let slow = true
    storage.before = async (step) => {
      // the first write is the slowest
      if (step === 'set' && slow) {
        slow = false
        await new Promise((r) => setTimeout(r, 30))
      }
    }
    useBigStorage(storage)
    const first = setBigJsonKey(K.ProductsJson, [{ FId: 'first' }])
    const second = setBigJsonKey(K.ProductsJson, [{ FId: 'second' }])
    await Promise.all([first, second])
    expect(storage.texts.get(K.ProductsJson)).toBe('[{"FId":"second"}]')
    // a removal for the reload waits for the write before it and drops writes after it
    const write = setBigJsonKey(K.ProductsJson, [{ FId: 'third' }])
    const removal = removeBigKeyForReload(K.ProductsJson)
    const late = setBigJsonKey(K.ProductsJson, [{ FId: 'late' }])
    await Promise.all([write, removal, late])
    expect(storage.log).toEqual(['set ProductsJson', 'set ProductsJson', 'set ProductsJson', 'remove ProductsJson'])
    expect(storage.texts.has(K.ProductsJson)).toBe(false)
  })

  it('the value written is the one given at the call, not what it became while waiting', async () => {
    const storage = fakeBigStorage()
    useBigStorage(storage)
    const list = [{ FId: 'a' }]
    const write = setBigJsonKey(K.ProductsJson, list)
    list.push({ FId: 'b' })
    await write
    expect(storage.texts.get(K.ProductsJson)).toBe('[{"FId":"a"}]')
  })
})
