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
  ])('index %j stores and commits %s, then reloads (also when already current)', (index, id, name) => {
    setKey(K.LanguageId, id)
    const store = useMainStore(createPinia())
    const reload = vi.fn()
    LanguageCheck(index, options, { store, reload })
    expect([getKey(K.LanguageId), getKey(K.LanguageName)]).toEqual([id, name])
    expect([store.DefaultLanguageId, store.DefaultLanguageName]).toEqual([id, name])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('keeps the product copy: the next start restores it', async () => {
    const big = fakeBigStorage({ [K.ProductsJson]: '[{"FId":"p"}]' })
    useBigStorage(big)
    LanguageCheck(1, options, { store: useMainStore(createPinia()), reload: () => useBigStorage(big) })
    expect([getKey(K.ProductsJsonStale), big.log]).toEqual([null, []])
    expect(await bigJsonKey(K.ProductsJson)).toEqual([{ FId: 'p' }])
  })

  it('an index outside the list changes nothing', () => {
    setKey(K.LanguageId, 'zh')
    const store = useMainStore(createPinia())
    const reload = vi.fn()
    LanguageCheck(5, options, { store, reload })
    LanguageCheck(0, [], { store, reload })
    expect(getKey(K.LanguageId)).toBe('zh')
    expect(reload).not.toHaveBeenCalled()
  })
})
