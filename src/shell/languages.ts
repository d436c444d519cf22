// The language list: the first language of the server's list is the default one.
import { GetSysLanguageItem } from './requests'
import { getKey, K, setKey } from './keys'
import { asList, type Language } from './records'
import { newestReply } from './newestReply'
import type { MainStore } from './store'

/** The list of a reply, or null when the reply carries no `Result` to read. */
function languagesOf(reply: unknown): Language[] | null {
  const result = reply && typeof reply === 'object' ? (reply as { Result?: unknown }).Result : undefined
  if (!result || typeof result !== 'object') return null
  return asList<Language>((result as { Languages?: unknown }).Languages).filter((l) => !!l && typeof l === 'object')
}

const hasLanguage = () => !!getKey(K.LanguageId)

// The start-up's list and an address login's cross: one run of replies per app, found by its store.
const runs = new WeakMap<MainStore, ReturnType<typeof newestReply>>()

/**
 * Asks for the list and hands it on only while nobody waits for a newer one: a list from another
 * server than the one stored by now (a slow start-up list after an address login), or older than a
 * list already taken, changes nothing. `take`, not `isLatest`: the older list of the same server is
 * right until the newer lands.
 */
function askLanguages(store: MainStore, use: (list: Language[]) => void): void {
  let replies = runs.get(store)
  if (!replies) runs.set(store, (replies = newestReply()))
  const server = getKey(K.baseIp)
  const n = replies.send()
  GetSysLanguageItem()
    .then((reply) => {
      const list = languagesOf(reply)
      if (!list || getKey(K.baseIp) !== server || !replies.take(n)) return
      use(list)
    })
    .catch(() => {})
}

/** At start-up: the first language becomes current when none is stored (its name is not stored). */
export function loadLanguagesAtStart(store: MainStore): void {
  askLanguages(store, (list) => {
    if (!hasLanguage()) {
      if (list.length === 0) return
      const id = String(list[0].LangId ?? '')
      setKey(K.LanguageId, id)
      store.SetDefaultLanguageId(id)
    }
    setKey(K.LanguageOptions, JSON.stringify(list))
  })
}

/** After a staff login on a new server: the first language with its name, and the store follows the keys. */
export function loadLanguagesAfterLogin(store: MainStore): void {
  askLanguages(store, (list) => {
    if (!hasLanguage() && list.length > 0) {
      setKey(K.LanguageId, String(list[0].LangId ?? ''))
      setKey(K.LanguageName, String(list[0].LangName ?? ''))
    }
    store.SetDefaultLanguageId(getKey(K.LanguageId) ?? '')
    store.SetDefaultLanguageName(getKey(K.LanguageName) ?? '')
    setKey(K.LanguageOptions, JSON.stringify(list))
  })
}
