// Where the keys that outgrow localStorage (about 5 M characters per origin) live: IndexedDB when
// the browser has it, else localStorage as before. Texts in, texts out, under the key's own name
// (developer tools: IndexedDB › table-order › keys).
import { createStore, del, get, set } from 'idb-keyval'

export interface BigStorage {
  get(name: string): Promise<string | null>
  set(name: string, text: string): Promise<void>
  remove(name: string): Promise<void>
  /** Values written before this storage was used sit in localStorage and are moved from there. */
  readonly movesFromLocalStorage: boolean
}

export function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function localBigStorage(): BigStorage {
  return {
    movesFromLocalStorage: false,
    get: async (name) => localStorageOrNull()?.getItem(name) ?? null,
    set: async (name, text) => localStorageOrNull()?.setItem(name, text),
    remove: async (name) => localStorageOrNull()?.removeItem(name),
  }
}

function indexedDbBigStorage(): BigStorage {
  const store = createStore('table-order', 'keys')
  return {
    movesFromLocalStorage: true,
    get: async (name) => {
      const value: unknown = await get(name, store)
      return typeof value === 'string' ? value : null
    },
    set: (name, text) => set(name, text, store),
    remove: (name) => del(name, store),
  }
}

export function browserBigStorage(): BigStorage {
  let hasIndexedDb = false
  try {
    hasIndexedDb = typeof globalThis.indexedDB?.open === 'function'
  } catch {
    // some browsers throw on access when storage is blocked
  }
  return hasIndexedDb ? indexedDbBigStorage() : localBigStorage()
}
