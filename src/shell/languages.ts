// The language list: the first language of the server's list is the default one.
import { GetSysLanguageItem } from './requests'
import { getKey, K, setKey } from './keys'
import { asList, type Language } from './records'
import type { MainStore } from './store'

/** The list of a reply, or null when the reply carries no `Result` to read. */
function languagesOf(reply: unknown): Language[] | null {
  const result = reply && typeof reply === 'object' ? (reply as { Result?: unknown }).Result : undefined
  if (!result || typeof result !== 'object') return null
  return asList<Language>((result as { Languages?: unknown }).Languages).filter((l) => !!l && typeof l === 'object')
}

const hasLanguage = () => !!getKey(K.LanguageId)

/** At start-up: the first language becomes current when none is stored (its name is not stored). */
export function loadLanguagesAtStart(store: MainStore): void {
  GetSysLanguageItem()
    .then((reply) => {
      const list = languagesOf(reply)
      if (!list) return
      if (!hasLanguage()) {
        if (list.length === 0) return
        const id = String(list[0].LangId ?? '')
        setKey(K.LanguageId, id)
        store.SetDefaultLanguageId(id)
      }
      setKey(K.LanguageOptions, JSON.stringify(list))
    })
    .catch(() => {})
}

/** After a staff login on a new server: the first language with its name, and the store follows the keys. */
export function loadLanguagesAfterLogin(store: MainStore): void {
  GetSysLanguageItem()
    .then((reply) => {
      const list = languagesOf(reply)
      if (!list) return
      if (!hasLanguage() && list.length > 0) {
        setKey(K.LanguageId, String(list[0].LangId ?? ''))
        setKey(K.LanguageName, String(list[0].LangName ?? ''))
      }
      store.SetDefaultLanguageId(getKey(K.LanguageId) ?? '')
      store.SetDefaultLanguageName(getKey(K.LanguageName) ?? '')
      setKey(K.LanguageOptions, JSON.stringify(list))
    })
    .catch(() => {})
}
