// A big storage for tests, standing where IndexedDB would: texts in a map, every step logged, and
// a hook before each step that may hold it or make it fail.
import type { BigStorage } from '../shell/bigStorage'

type BigStep = 'get' | 'set' | 'remove'

interface FakeBigStorage extends BigStorage {
  texts: Map<string, string>
  /** Steps as they completed: "set ProductsJson", ... */
  log: string[]
  /** `text` is the text a set writes. */
  before?: (step: BigStep, name: string, text?: string) => Promise<void> | void
}

export function quotaError(): Error {
  return Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })
}

export function fakeBigStorage(texts: Record<string, string> = {}): FakeBigStorage {
  const fake: FakeBigStorage = {
    movesFromLocalStorage: true,
    texts: new Map(Object.entries(texts)),
    log: [],
    async get(name) {
      await fake.before?.('get', name)
      fake.log.push(`get ${name}`)
      return fake.texts.get(name) ?? null
    },
    async set(name, text) {
      await fake.before?.('set', name, text)
      fake.texts.set(name, text)
      fake.log.push(`set ${name}`)
    },
    async remove(name) {
      await fake.before?.('remove', name)
      fake.texts.delete(name)
      fake.log.push(`remove ${name}`)
    },
  }
  return fake
}
