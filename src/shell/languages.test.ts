/*
 * Races the start-up's language request against the login's and checks that the login list wins in
 * either landing order. Each request is held at its own gate, so a case's `order` decides which
 * reply lands first, and the stored keys and the store are compared once both have landed.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { useMainStore } from './store'
import { getKey, K, setKey } from './keys'
import { loadLanguagesAfterLogin, loadLanguagesAtStart } from './languages'
import { flushPromises } from '../test/mount'
import { hold, http, HttpResponse, repliedTo, server, TEST_BASE } from '../test/msw'

const oldList = [{ LangId: 'old', LangName: 'Old' }]
const newList = [
  { LangId: 'zh', LangName: '中文' },
  { LangId: 'en', LangName: 'English' },
]

describe('language lists that cross', () => {
  // The start-up's list is slow; an address login asks again, at another server or the same one.
  it.each([
    ['another server, the start-up list landing first', 'http://127.0.0.1:10', [0, 1]],
    ['another server, the start-up list landing last', 'http://127.0.0.1:10', [1, 0]],
    ['the same server, the start-up list landing last', TEST_BASE, [1, 0]],
  ])('%s: the options and the language are the login list’s', async (_name, address, order) => {
    const gates = [hold(), hold()]
    let n = 0
    const answer = (list: unknown) => HttpResponse.json({ success: true, Result: { Languages: list } })
    server.use(
      http.get('*/api/AppOrder/GetSysLanguageItem', async () => {
        // Numbered before the wait, so a list belongs to the order of asking: request 0 gets
        // `oldList` even when its gate opens last.
        const i = n++
        await gates[i].pass()
        return answer(i === 0 ? oldList : newList)
      }),
    )
    setKey(K.baseIp, TEST_BASE)
    const store = useMainStore(createPinia())
    loadLanguagesAtStart(store)
    await gates[0].arrived()
    // the address window stores the new address before its login is answered
    setKey(K.baseIp, address)
    loadLanguagesAfterLogin(store)
    await gates[1].arrived()
    // With [0, 1] the start-up list must be dropped by the address comparison: had it stored "old"
    // as `LanguageId`, the login list would find a language set and keep it. With [1, 0] on the
    // same server the addresses match, so only `replies.take` turns the older list away.
    for (const [k, i] of order.entries()) {
      gates[i].open()
      await repliedTo('/api/AppOrder/GetSysLanguageItem', k + 1)
      await flushPromises()
    }
    expect(getKey(K.LanguageOptions)).toBe(JSON.stringify(newList))
    expect([getKey(K.LanguageId), getKey(K.LanguageName), store.DefaultLanguageId, store.DefaultLanguageName]).toEqual([
      'zh',
      '中文',
      'zh',
      '中文',
    ])
  })
})
