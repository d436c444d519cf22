// The display language chosen from a select whose options carry their list index.
import { useMainStore, type MainStore } from '../shell/store'
import { K, removeBigKeyForReload, removeKey, setKey } from '../shell/keys'
import type { Language } from '../shell/records'

interface LanguageSwitchDeps {
  store: Pick<MainStore, 'SetDefaultLanguageId' | 'SetDefaultLanguageName'>
  /** Reloads the page at the current address; start-up then loads the new language's texts. */
  reload?: () => void
}

const reloadPage = () => globalThis.location?.reload()

/**
 * Stores the language at `index` and reloads, also when it is the current one. The product copy is
 * in the old language: it is marked stale at once and removed (waited for the storage's limit at
 * most) before the reload, so the next start shows no names of the old language.
 */
export async function LanguageCheck(index: number | string, options: readonly Language[], deps: LanguageSwitchDeps): Promise<void> {
  const entry = options[Number(index)]
  // An index outside the list (a list changed under the select) switches nothing.
  if (!entry || typeof entry !== 'object') return
  const LangId = String(entry.LangId ?? '')
  const LangName = String(entry.LangName ?? '')
  removeKey(K.LanguageId)
  removeKey(K.LanguageName)
  setKey(K.LanguageId, LangId)
  setKey(K.LanguageName, LangName)
  deps.store.SetDefaultLanguageId(LangId)
  deps.store.SetDefaultLanguageName(LangName)
  await removeBigKeyForReload(K.ProductsJson)
  ;(deps.reload ?? reloadPage)()
}

export function useLanguageSwitch(reload?: () => void) {
  const store = useMainStore()
  return (index: number | string, options: readonly Language[]) => LanguageCheck(index, options, { store, reload })
}
