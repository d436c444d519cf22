/*
 * Tests the keeper that writes the device's table, order and price grade, above all its refusal of
 * late replies. Each test takes turns with `choose` or `watch`, lets other turns act in between,
 * then compares the stored keys and the store with what should be left. Before each test the
 * stored keys are cleared and a fresh store is made; since keepers are held per store object, the
 * new keeper's count of choices starts at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { useMainStore } from './store'
import { getKey, K, setKey } from './keys'
import { tableKeeper, type TableKeeper } from './tableKeeper'

let store: ReturnType<typeof useMainStore>
let keeper: TableKeeper

beforeEach(() => {
  localStorage.clear()
  store = useMainStore(createPinia())
  keeper = tableKeeper(store)
})

const A1 = { TableId: 'A1', TableName: 'Hall 1' }
const B2 = { TableId: 'B2', TableName: 'Hall 2' }
/**
 * Read anew on each call, so a snapshot can be held and compared later. The price grade appears
 * under keys alone, because the keeper writes it to no store field.
 */
const place = () => ({
  keys: [getKey(K.TableId), getKey(K.TableName), getKey(K.orderId), getKey(K.TablePriceGrade)],
  store: [store.DefaultTableId, store.DefaultTableName, store.OrderId],
})

describe('the table keeper', () => {
  it('writes the table, its order and its price grade to keys and store together', () => {
    expect(keeper.choose().write({ table: A1, orderId: 'O1', priceGrade: '2' })).toBe(true)
    expect(place()).toEqual({ keys: ['A1', 'Hall 1', 'O1', '2'], store: ['A1', 'Hall 1', 'O1'] })
    expect(keeper.table()).toEqual(A1)
  })

  it('the newest choice wins: an older one answered later writes nothing', () => {
    const first = keeper.choose()
    const second = keeper.choose()
    expect(second.write({ table: B2, orderId: 'O-B2' })).toBe(true)
    // The first turn holds number 1 and the second raised the count to 2, so 1 no longer matches.
    expect(first.counts()).toBe(false)
    expect(first.write({ table: A1, orderId: 'O-A1', priceGrade: '2' })).toBe(false)
    // The null grade shows two things: the refused write left no '2' behind, and a field missing
    // from a write is skipped.
    expect(place()).toEqual({ keys: ['B2', 'Hall 2', 'O-B2', null], store: ['B2', 'Hall 2', 'O-B2'] })
  })

  // The first three raise the count of choices, so they outdate a check even when the table stays
  // the same or nothing is written. The last two leave the count alone and change the order that
  // the check compares.
  const meanwhile: [string, (k: TableKeeper) => void][] = [
    ['a binding to another table', (k) => k.choose().write({ table: B2 })],
    ['a binding to the same table', (k) => k.choose().write({ table: A1 })],
    ['an opening sent, not yet answered', (k) => void k.choose()],
    ['a reopen under a new order', (k) => k.watch().write({ orderId: 'O-NEW' })],
    ['a checkout', (k) => k.watch().closeOrder()],
  ]
  it.each(meanwhile)('a check sent before %s writes nothing', (_, act) => {
    keeper.choose().write({ table: A1, orderId: 'O1' })
    const check = keeper.watch()
    act(keeper)
    const before = place()
    expect(check.write({ orderId: 'O-OLD', priceGrade: '4' })).toBe(false)
    expect(place()).toEqual(before)
  })

  it('a check whose table and order stood still writes, and its own write keeps its turn', () => {
    keeper.choose().write({ table: A1, orderId: 'O1' })
    const check = keeper.watch()
    // Another turn writes the same order id, so the compared table and order read as before and
    // the check still counts.
    keeper.watch().write({ orderId: 'O1' })
    // An empty string is a value to write, unlike undefined. The write changes the order, and the
    // turn then takes the new state as its mark; without that step the next write would be
    // refused.
    expect(check.write({ orderId: '' })).toBe(true)
    // the same flow reopens the freed table
    expect(check.write({ orderId: 'O2' })).toBe(true)
    expect(place().keys).toEqual(['A1', 'Hall 1', 'O2', null])
  })

  it('a checkout closes the order in the store only; the stored order id stays', () => {
    keeper.choose().write({ table: A1, orderId: 'O1' })
    expect(keeper.watch().closeOrder()).toBe(true)
    // A reload can therefore bring O1 back through `restore`, which reads the key.
    expect([store.OrderId, getKey(K.orderId)]).toEqual(['NotOrder', 'O1'])
  })

  it('restores the table and order from the keys, each only when set', () => {
    setKey(K.TableId, 'A1')
    // An empty name counts as not set, so the name already in the store survives.
    setKey(K.TableName, '')
    setKey(K.orderId, 'O1')
    store.SetDefaultTableName('kept')
    keeper.restore()
    expect(place().store).toEqual(['A1', 'kept', 'O1'])
  })

  it('is one per store', () => {
    expect(tableKeeper(store)).toBe(keeper)
    expect(tableKeeper(useMainStore(createPinia()))).not.toBe(keeper)
  })
})
