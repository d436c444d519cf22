// Table list, language map and text keys, server settings, printers.

import type { FastifyInstance } from 'fastify'
import { areas, settings } from './fixtures/shop.ts'
import { printers } from './fixtures/catalogue.ts'
import type { State } from './state.ts'
import { type Ctx, fail, ok, q, str } from './wire.ts'

/** Text of every key in one language; Chinese (the default) for an empty or unknown id. Keys
 * whose text is empty in that language are left out, so the client shows the key. */
export function languageMap(state: State, LanguageId: string): Record<string, string> {
  // The first language is the default here and in the creation of keys, so the order of
  // `state.languages` matters and the list must not be empty.
  const known = state.languages.some((l) => l.LangId === LanguageId)
  const lang = known ? LanguageId : state.languages[0].LangId
  const map: Record<string, string> = {}
  for (const k of state.textKeys) {
    const v = state.texts.get(k.Id)?.get(lang)
    if (v) map[k.Key] = v
  }
  return map
}

/**
 * The batch update splits this id at "_" and takes the first two parts, so neither id may contain
 * an underscore.
 */
function itemId(keyId: string, langId: string): string {
  return `${keyId}_${langId}`
}

export function registerFormat(app: FastifyInstance, { holder }: Ctx): void {
  app.get('/api/Format/GetMapLanguageItem', async (req) => languageMap(holder.current, q(req, 'LanguageId')))

  app.get('/api/Format/GetSettings', async (req) => ({ Content: settings[q(req, 'KeyName')] ?? '' }))

  app.get('/api/Format/GetTables', async () => {
    const state = holder.current
    // The tables are grouped under their area by `Areaid`. Their OrderId is not part of the reply.
    const Result = areas.map((a) => ({
      Areaid: a.Areaid,
      AreaName: a.AreaName,
      Tables: state.tables
        .filter((t) => t.Areaid === a.Areaid)
        .map((t) => ({
          Id: t.TableId,
          TableId: t.TableId,
          TableName: t.TableName,
          UsageState: t.UsageState,
          person: t.person,
          MealTime: t.MealTime,
          DeadTime: t.DeadTime,
          PriceGrade: t.PriceGrade,
          Areaid: t.Areaid,
        })),
    }))
    // Counts state 1 over all areas; a table in state 2 is not included.
    return ok(Result, { UseCount: state.tables.filter((t) => t.UsageState === 1).length })
  })

  app.get('/api/Format/GetPrinters', async () => ok([...printers]))

  app.get('/api/Format/GetLanguage', async (req) => {
    const search = q(req, 'Key').trim().toLowerCase()
    // An empty search is contained in every key, so it returns the whole list. Copies are sent,
    // not the entries of the state.
    return holder.current.textKeys.filter((k) => k.Key.toLowerCase().includes(search)).map((k) => ({ ...k }))
  })

  app.get('/api/Format/CreateLanguageKey', async (req) => {
    const state = holder.current
    const Key = q(req, 'Key').trim()
    if (!Key) return fail('The key is empty')
    if (state.textKeys.some((k) => k.Key === Key)) return fail('The key exists already')
    // Takes the highest number in use plus one, not the list length, so a gap left by a deletion
    // causes no duplicate: K0001 and K0007 give K0008. An id without a number counts as 0.
    const n = state.textKeys.reduce((m, k) => Math.max(m, Number(k.Id.slice(1)) || 0), 0) + 1
    const entry = { Id: `K${String(n).padStart(4, '0')}`, Key }
    state.textKeys.push(entry)
    // The new key starts with a text in the default language alone: "commons.save" gets "save".
    // The other languages have no entry until one is saved.
    const base = Key.startsWith('commons.') ? Key.slice('commons.'.length) : Key
    state.texts.set(entry.Id, new Map([[state.languages[0].LangId, base]]))
    return ok({ ...entry })
  })

  app.get('/api/Format/DeleteLanguaget', async (req) => {
    const state = holder.current
    const KeyId = q(req, 'KeyId')
    const before = state.textKeys.length
    // The texts go together with the key, since they are stored apart under the same id. An
    // unchanged length tells that no key matched.
    state.textKeys = state.textKeys.filter((k) => k.Id !== KeyId)
    state.texts.delete(KeyId)
    return before === state.textKeys.length ? fail('Key not found') : ok(null)
  })

  app.get('/api/Format/GetLanguageContent', async (req) => {
    const state = holder.current
    const KeyId = q(req, 'KeyId')
    const texts = state.texts.get(KeyId)
    if (!texts) return fail('Key not found', [])
    // One row per language, even without a text, so the client has an ItemId under which to save a
    // missing translation.
    return ok(
      state.languages.map((l) => ({
        ItemId: itemId(KeyId, l.LangId),
        KeyId,
        LangId: l.LangId,
        LangName: l.LangName,
        Value: texts.get(l.LangId) ?? '',
      })),
    )
  })

  app.post('/api/Format/BatchUpdateLanguageContent', async (req) => {
    const state = holder.current
    const entries = Array.isArray(req.body) ? (req.body as Record<string, unknown>[]) : []
    if (entries.length === 0) return fail('Nothing to save')
    // All entries are checked before the first write, so an unknown id in the middle of a batch
    // changes nothing. Each update keeps the text map it found, which spares a second lookup.
    const updates: [Map<string, string>, string, string][] = []
    for (const e of entries) {
      const [KeyId, LangId] = str(e?.ItemId).split('_')
      const texts = state.texts.get(KeyId ?? '')
      if (!texts || !state.languages.some((l) => l.LangId === LangId)) return fail('Unknown text')
      updates.push([texts, LangId, str(e.Value)])
    }
    for (const [texts, LangId, Value] of updates) texts.set(LangId, Value)
    return ok(null)
  })
}
