/*
 * Checks how persistent keys are read when absent or odd, and how the large product list is moved,
 * written and removed in a storage that may be slow, full or silent. The large values go through a
 * queue over a fake storage, whose hook runs before each step and can delay it, fail it or leave
 * it hanging. From the order of steps in its log the tests prove that writes keep their order,
 * collapse into the newest and never hold a caller beyond the time limit. Installing the storage
 * again stands for a page reload: the queue starts afresh while the stored texts remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  setBigWriteQuietWait,
  BIG_STORAGE_LIMIT_MS,
  bigJsonKey,
  getKey,
  isFixedTable,
  jsonKey,
  K,
  multiLanguageOn,
  numberKey,
  queryValue,
  removeBigKeyForReload,
  removeKey,
  setBigJsonKey,
  setKey,
  stackingOn,
  useBigStorage,
} from './keys'
import { fakeBigStorage, quotaError } from '../test/bigStorage'
import { requestDone, requestSent } from './requestsOut'

/**
 * A null value removes the key rather than storing the text "null", so the absent case is really
 * tested. The reader runs only after the key has been set.
 */
function withKey(name: string, value: string | null, read: () => unknown) {
  if (value === null) removeKey(name)
  else setKey(name, value)
  return read()
}

describe('persistent keys: what an absent or odd value counts as', () => {
  // The switches differ in their defaults. Fixed-table mode is on unless the text is exactly
  // "true", stacking is on unless it is "0", and multi-language is off unless there is some text,
  // so even "no" turns it on. Numbers fall back to 0 and unparsable JSON to null, while a query
  // value turns an absent key into the text "null".
  it.each([
    // key, stored text (null = absent), reader, expected
    [K.FixedTable, null, isFixedTable, true],
    [K.FixedTable, '', isFixedTable, true],
    [K.FixedTable, 'false', isFixedTable, true],
    [K.FixedTable, 'true', isFixedTable, false],
    [K.FixedTable, 'TRUE', isFixedTable, true],
    [K.AmalgamateProduct, null, stackingOn, true],
    [K.AmalgamateProduct, '1', stackingOn, true],
    [K.AmalgamateProduct, '', stackingOn, true],
    [K.AmalgamateProduct, '0', stackingOn, false],
    [K.multiLanguage, null, multiLanguageOn, false],
    [K.multiLanguage, '', multiLanguageOn, false],
    [K.multiLanguage, '1', multiLanguageOn, true],
    [K.multiLanguage, 'no', multiLanguageOn, true],
    [K.GetCalloutCount, null, () => numberKey(K.GetCalloutCount), 0],
    [K.GetCalloutCount, '', () => numberKey(K.GetCalloutCount), 0],
    [K.GetCalloutCount, 'abc', () => numberKey(K.GetCalloutCount), 0],
    [K.GetCalloutCount, '7', () => numberKey(K.GetCalloutCount), 7],
    [K.LanguageOptions, null, () => jsonKey(K.LanguageOptions), null],
    [K.LanguageOptions, '[{', () => jsonKey(K.LanguageOptions), null],
    [K.LanguageOptions, '[{"LangId":"1"}]', () => jsonKey(K.LanguageOptions), [{ LangId: '1' }]],
    [K.ipAdress, 'x', () => jsonKey(K.ipAdress), null],
    [K.TableId, null, () => queryValue(K.TableId), 'null'],
    [K.TableId, 'T1', () => queryValue(K.TableId), 'T1'],
  ])('%s = %j', (name, value, read, expected) => {
    expect(withKey(name, value, read)).toEqual(expected)
  })
})

describe('big keys (the product list)', () => {
  afterEach(() => vi.restoreAllMocks())

  // A value in localStorage wins over the big storage and is moved there, leaving one copy. An
  // unparsable text reads as null but is not deleted.
  it.each([
    // in localStorage (from before), in the big storage, read, left in localStorage, left in the big storage
    ['only in the big storage', null, '[{"FId":"a"}]', [{ FId: 'a' }], null, '[{"FId":"a"}]'],
    ['still in localStorage: moved', '[{"FId":"b"}]', null, [{ FId: 'b' }], null, '[{"FId":"b"}]'],
    [
      'in both: the one in localStorage is the last written by the older client',
      '[{"FId":"b"}]',
      '[{"FId":"a"}]',
      [{ FId: 'b' }],
      null,
      '[{"FId":"b"}]',
    ],
    ['unparsable reads as absent', null, '[{', null, null, '[{'],
    ['absent', null, null, null, null, undefined],
  ])('%s', async (_name, local, big, read, leftLocal, leftBig) => {
    const storage = fakeBigStorage(big === null ? {} : { [K.ProductsJson]: big })
    useBigStorage(storage)
    if (local !== null) setKey(K.ProductsJson, local)
    // The read answers from the value it found without waiting for the move, so the two storages
    // are checked separately afterwards.
    expect(await bigJsonKey(K.ProductsJson)).toEqual(read)
    // the move goes on after the read has answered
    await vi.waitFor(() => expect([getKey(K.ProductsJson), storage.texts.get(K.ProductsJson)]).toEqual([leftLocal, leftBig]))
  })

  // The value may leave localStorage only once the big storage has taken it. Removing it first
  // would lose the list when the quota is exceeded.
  it('a move that does not fit leaves the value in localStorage, read all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = fakeBigStorage()
    storage.before = (step) => {
      if (step === 'set') throw quotaError()
    }
    useBigStorage(storage)
    setKey(K.ProductsJson, '[{"FId":"b"}]')
    expect(await bigJsonKey(K.ProductsJson)).toEqual([{ FId: 'b' }])
    expect(getKey(K.ProductsJson)).toBe('[{"FId":"b"}]')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('writes and removals land in the order asked, however long each takes', async () => {
    const storage = fakeBigStorage()
    // Only the first write is delayed. Without a queue the second would finish first and then be
    // overwritten by the older list.
    let slow = true
    let handed!: () => void
    // A promise runs its executor at once, so the resolver is already assigned when the storage
    // hook calls it.
    const firstHanded = new Promise<void>((r) => (handed = r))
    storage.before = async (step) => {
      // the first write is the slowest
      if (step === 'set' && slow) {
        slow = false
        handed()
        await new Promise((r) => setTimeout(r, 30))
      }
    }
    useBigStorage(storage)
    const first = setBigJsonKey(K.ProductsJson, [{ FId: 'first' }])
    // given while the first is out (one given before would take its place)
    await firstHanded
    // The first write is still out for its 30 ms, so this one has to wait behind it and cannot
    // replace it.
    const second = setBigJsonKey(K.ProductsJson, [{ FId: 'second' }])
    await Promise.all([first, second])
    expect(storage.texts.get(K.ProductsJson)).toBe('[{"FId":"second"}]')
    // a removal for the reload waits for the write before it and drops writes after it
    const write = setBigJsonKey(K.ProductsJson, [{ FId: 'third' }])
    const removal = removeBigKeyForReload(K.ProductsJson)
    const late = setBigJsonKey(K.ProductsJson, [{ FId: 'late' }])
    await Promise.all([write, removal, late])
    // The three sets are "first", "second" and "third", followed by the removal. "late" leaves no
    // trace: written after the removal, it would bring back the copy that the reload is meant to
    // find gone.
    expect(storage.log).toEqual(['set ProductsJson', 'set ProductsJson', 'set ProductsJson', 'remove ProductsJson'])
    expect(storage.texts.has(K.ProductsJson)).toBe(false)
  })

  // A list is turned into text later than the call that gives it, so the queue must not depend on
  // the caller's array. A product pushed in between must not reach the storage.
  it('the value written is the one given at the call, not what it became while waiting', async () => {
    const storage = fakeBigStorage()
    useBigStorage(storage)
    const list = [{ FId: 'a' }]
    const write = setBigJsonKey(K.ProductsJson, list)
    list.push({ FId: 'b' })
    await write
    expect(storage.texts.get(K.ProductsJson)).toBe('[{"FId":"a"}]')
  })
})

describe('big keys: a storage that does not answer', () => {
  // With fake timers the limit passes only when a test advances the clock, so the moment just
  // before it and the moment it falls due can be told apart.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Acts: "start" (the start-up read), "write x" (a refresh's list [x]; "write x y": two in one
  // go), "switch" (the start
  // screen's removal before its reload), "almost" (the limit but 1 ms), "due" (that 1 ms),
  // "limit" (the whole limit), "release" (held steps answer), "reload" (a fresh queue on the same
  // storage, which answers from then on).
  // Trace: the acts, interleaved with what the storage is handed ("get", "set x", "remove"), when
  // a list is turned into text ("text x") and when a call answers ("start: x", "write x: done",
  // "switch: reload").
  type Step = 'get' | 'set' | 'remove'
  // In the second row the first read hangs. At the limit the start gets null, and writes a and b
  // report done although neither was handed over. The release lets only b go, as "text b" and "set
  // b"; a was replaced while waiting. That set hangs in turn, so after another limit c is done at
  // once too and lands with the last release. Two steps stalled, but one stall is logged.
  it.each<[string, Step[], string[], string[], string | null, string | null, number]>([
    // name, steps that hang the first time they are handed over, acts, trace, copy left, stale mark,
    // stalls logged
    [
      'a storage that answers: the start reads the copy, a write lands at once',
      [],
      ['start', 'write a'],
      ['start', 'get', 'start: old', 'write a', 'text a', 'set a', 'write a: done'],
      'a',
      null,
      0,
    ],
    [
      'the start-up read never answers: given up at the limit; later writes wait for no one, the newest lands once it answers',
      ['get', 'set'],
      ['start', 'almost', 'due', 'write a', 'write b', 'release', 'limit', 'write c', 'release'],
      [
        'start',
        'get',
        'almost',
        'due',
        'start: null',
        'write a',
        'write a: done',
        'write b',
        'write b: done',
        'release',
        'text b',
        'set b',
        'limit',
        'write c',
        'write c: done',
        'release',
        'text c',
        'set c',
      ],
      'c',
      null,
      1,
    ],
    [
      'a write never answers: nothing more is handed over, the waiting writes collapse into the newest',
      ['set'],
      ['write a', 'almost', 'write b', 'due', 'write c', 'write d', 'release'],
      [
        'write a',
        'text a',
        'set a',
        'almost',
        'write b',
        'due',
        'write a: done',
        'write b: done',
        'write c',
        'write c: done',
        'write d',
        'write d: done',
        'release',
        'text d',
        'set d',
      ],
      'd',
      null,
      1,
    ],
    [
      'writes given before the page is idle collapse: one text, one set',
      [],
      ['write a b'],
      ['write a b', 'text b', 'set b', 'write a: done', 'write b: done'],
      'b',
      null,
      0,
    ],
    [
      'a slow write within the limit: the writes waiting behind it collapse too',
      ['set'],
      ['write a', 'write b', 'write c', 'almost', 'release'],
      [
        'write a',
        'text a',
        'set a',
        'write b',
        'write c',
        'almost',
        'release',
        'write a: done',
        'text c',
        'set c',
        'write b: done',
        'write c: done',
      ],
      'c',
      null,
      0,
    ],
    [
      'the switch behind a start-up read that never answers: marked at once, reloads at the limit, the next start ignores the copy',
      ['get'],
      ['start', 'switch', 'almost', 'due', 'reload', 'start'],
      ['start', 'get', 'switch', 'almost', 'due', 'start: null', 'switch: reload', 'reload', 'start', 'start: null'],
      'old',
      '1',
      1,
    ],
    [
      'the switch waits the limit from its call at most; a write landing after the switch keeps the mark',
      ['set', 'remove'],
      ['write a', 'switch', 'almost', 'release', 'due'],
      ['write a', 'text a', 'set a', 'switch', 'almost', 'release', 'write a: done', 'remove', 'due', 'switch: reload'],
      'a',
      '1',
      0,
    ],
    [
      'a removal that never answers: the next start ignores the copy until a write lands, the one after restores it',
      ['remove'],
      ['switch', 'almost', 'due', 'write x', 'reload', 'start', 'write b', 'reload', 'start'],
      [
        'switch',
        'remove',
        'almost',
        'due',
        'switch: reload',
        // held for the reload
        'write x',
        'write x: done',
        'reload',
        'start',
        'start: null',
        'write b',
        'text b',
        'set b',
        'write b: done',
        'reload',
        'start',
        'get',
        'start: b',
      ],
      'b',
      null,
      1,
    ],
  ])('%s', async (_name, hang, acts, trace, copy, mark, stallsLogged) => {
    // The acts, the storage steps and the answers share this one list, so comparing it with the
    // trace checks their order relative to each other and not merely that they happened.
    const log: string[] = []
    const storage = fakeBigStorage({ [K.ProductsJson]: '[{"FId":"old"}]' })
    const releases: Array<() => void> = []
    let toHang = new Set(hang)
    storage.before = (step, _key, text) => {
      // The step is recorded before it may hang, so the trace shows what was handed over even if
      // the storage never answers. For a write, the id is read from the text itself.
      log.push(step === 'set' ? `set ${JSON.parse(text!)[0].FId}` : step)
      // Deleting from the set succeeds only the first time, so a listed step hangs once and a
      // later step of the same kind is answered normally.
      if (!toHang.delete(step)) return
      return new Promise<void>((r) => releases.push(r))
    }
    useBigStorage(storage)
    // Records whose serialisation shows in the trace.
    const listOf = (id: string) => [{ FId: id, toJSON: () => (log.push(`text ${id}`), { FId: id }) }]
    const answered = (what: string) => () => log.push(what)
    // Advancing by 0 ms runs what is due now, including promise callbacks, without bringing the
    // limit any nearer.
    const flush = () => vi.advanceTimersByTimeAsync(0)
    for (const act of acts) {
      log.push(act)
      const verb = act.split(' ')[0]
      // The calls are not awaited, because one that hangs would stop the loop before the act that
      // is to release it or let the limit pass. Their answers reach the log through callbacks
      // instead.
      if (verb === 'start')
        void bigJsonKey<Array<{ FId: string }>>(K.ProductsJson).then((list) => log.push(`start: ${list?.map((p) => p.FId).join() ?? null}`))
      else if (verb === 'write')
        for (const x of act.split(' ').slice(1)) void setBigJsonKey(K.ProductsJson, listOf(x)).then(answered(`write ${x}: done`))
      else if (verb === 'switch') void removeBigKeyForReload(K.ProductsJson).then(answered('switch: reload'))
      else if (verb === 'almost') await vi.advanceTimersByTimeAsync(BIG_STORAGE_LIMIT_MS - 1)
      else if (verb === 'due') await vi.advanceTimersByTimeAsync(1)
      else if (verb === 'limit') await vi.advanceTimersByTimeAsync(BIG_STORAGE_LIMIT_MS)
      else if (verb === 'release') releases.splice(0).forEach((r) => r())
      else if (verb === 'reload') {
        // After a reload the storage answers again, but the texts and the stale mark are left
        // alone, since the next start must judge the copy by them.
        toHang = new Set()
        useBigStorage(storage)
      }
      // the mark is written before the switch's call returns
      if (verb === 'switch') expect(getKey(K.ProductsJsonStale)).toBe('1')
      // Each act settles before the next is logged; otherwise its effects would appear in the
      // trace behind a later act.
      await flush()
    }
    expect(log).toEqual(trace)
    // A null copy stays null here, while an id such as "b" is expanded to the stored text
    // [{"FId":"b"}]. A mark of "1" means the next start must ignore the copy even though one
    // exists.
    expect([storage.texts.get(K.ProductsJson) ?? null, getKey(K.ProductsJsonStale)]).toEqual([copy && `[{"FId":"${copy}"}]`, mark])
    // Only the warnings about a stall are counted, so a warning of another kind does not change
    // the number.
    const stalls = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith('storage stalled'))
    expect(stalls.length).toBe(stallsLogged)
  })
})

describe('big keys: a write waits until no request is out', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The wait for a quiet network is switched on for these tests alone and off again afterwards,
    // because the other tests expect writes without regard to requests.
    setBigWriteQuietWait(true)
  })
  afterEach(() => {
    setBigWriteQuietWait(false)
    vi.useRealTimers()
  })

  it('a write waits while a request is out, taking newer values; a removal asked meanwhile lets it go at once', async () => {
    const storage = fakeBigStorage()
    useBigStorage(storage)
    requestSent()
    void setBigJsonKey(K.ProductsJson, ['a'])
    await vi.advanceTimersByTimeAsync(1000)
    void setBigJsonKey(K.ProductsJson, ['b'])
    await vi.advanceTimersByTimeAsync(1000)
    // Two seconds have passed, and neither value was handed over while the request was out.
    expect(storage.log).toEqual([])
    requestDone()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.log).toEqual(['set ProductsJson'])
    // One set for two calls: "b" took the place of "a" during the wait, so the older list never
    // reached the storage.
    expect(storage.texts.get(K.ProductsJson)).toBe('["b"]')

    requestSent()
    void setBigJsonKey(K.ProductsJson, ['c'])
    // A reload is about to follow, so the waiting write is no longer held for the request. It goes
    // first and the removal after it, which leaves no copy behind.
    const removed = removeBigKeyForReload(K.ProductsJson)
    await vi.advanceTimersByTimeAsync(0)
    await removed
    expect(storage.log).toEqual(['set ProductsJson', 'set ProductsJson', 'remove ProductsJson'])
    // Ends the request opened above, so that none counts as out when the next test begins.
    requestDone()
  })

  it('a request that never ends holds a write back for 5 s at most', async () => {
    const storage = fakeBigStorage()
    useBigStorage(storage)
    requestSent()
    void setBigJsonKey(K.ProductsJson, ['a'])
    // 4.9 s lie just inside the 5 s bound and the 200 ms after it pass it, at 5.1 s. The request
    // is still out then, so only the bound can have let the write go.
    await vi.advanceTimersByTimeAsync(4900)
    expect(storage.log).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(storage.log).toEqual(['set ProductsJson'])
    requestDone()
  })
})
