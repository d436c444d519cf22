/*
 * Checks that choosing a language by its list index writes the keys and the store first, then
 * clears the product copy, and reloads last. The reload is a spy passed in by each test, so the
 * page itself stays put. The storage fake can hold a removal open, which makes the order of these
 * steps visible.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { useMainStore } from '../shell/store'
import { bigJsonKey, getKey, K, setKey, useBigStorage } from '../shell/keys'
import { fakeBigStorage } from '../test/bigStorage'
import { LanguageCheck } from './languageSwitch'

const options = [
  { LangId: 'zh', LangName: '中文' },
  { LangId: 'en', LangName: 'English' },
]

describe('language switch by list index', () => {
  it.each([
    [1, 'en', 'English'],
    ['0', 'zh', '中文'],
  ])('index %j stores and commits %s, then reloads (also when already current)', async (index, id, name) => {
    // The chosen language is already the current one here, and the reload is still expected.
    setKey(K.LanguageId, id)
    const store = useMainStore(createPinia())
    const reload = vi.fn()
    await LanguageCheck(index, options, { store, reload })
    expect([getKey(K.LanguageId), getKey(K.LanguageName)]).toEqual([id, name])
    expect([store.DefaultLanguageId, store.DefaultLanguageName]).toEqual([id, name])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('the product copy of the old language is marked stale at once and removed before the reload', async () => {
    const big = fakeBigStorage({ [K.ProductsJson]: '[{"FId":"p"}]' })
    let endRemoval!: () => void
    // Holds the removal open until endRemoval is called, so the test can look at the state between
    // marking and reloading.
    big.before = (step) => (step === 'remove' ? new Promise<void>((r) => (endRemoval = r)) : undefined)
    useBigStorage(big)
    const reload = vi.fn(() => useBigStorage(big))
    const done = LanguageCheck(1, options, { store: useMainStore(createPinia()), reload })
    // No await comes before this check: the stale mark must be written in the synchronous part of
    // the call, ahead of the slow removal.
    expect(getKey(K.ProductsJsonStale)).toBe('1')
    // endRemoval is assigned only once the removal reaches the hook, so calling it earlier would
    // fail.
    await vi.waitFor(() => expect(endRemoval).toBeTypeOf('function'))
    expect(reload).not.toHaveBeenCalled()
    endRemoval()
    await done
    expect(big.log).toEqual(['remove ProductsJson'])
    expect(reload).toHaveBeenCalledTimes(1)
    // the next start reads no copy
    expect(await bigJsonKey(K.ProductsJson)).toBeNull()
  })

  it('an index outside the list changes nothing', async () => {
    setKey(K.LanguageId, 'zh')
    const store = useMainStore(createPinia())
    const reload = vi.fn()
    await LanguageCheck(5, options, { store, reload })
    // In an empty list even index 0 finds no entry.
    await LanguageCheck(0, [], { store, reload })
    expect([getKey(K.LanguageId), getKey(K.ProductsJsonStale)]).toEqual(['zh', null])
    expect(reload).not.toHaveBeenCalled()
  })
})
