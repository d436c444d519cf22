import './dom'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, seen, replied } from './msw'
import { resetViewport } from './layout'
import { setBigWriteQuietWait, useBigStorage } from '../shell/keys'
import { setBackgroundWait } from '../shell/api'
import { loadToastKit } from '../shell/toast'

// The transport logs every failed request; in tests most failures are on purpose.
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('request failed:')) return
  warn(...args)
}

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'bypass' })
  await loadToastKit()
})
beforeEach(() => {
  globalThis.localStorage?.clear()
  // happy-dom has no IndexedDB: localStorage stands in unless a test sets a fake
  useBigStorage(null)
  // the copy's write waits for a moment with no request out: MSW's requests stay a test's own
  setBigWriteQuietWait(false)
  setBackgroundWait(false)
  seen.length = 0
  replied.length = 0
  resetViewport()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
