import './dom'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, seen, replied } from './msw'
import { resetViewport } from './layout'

// The transport logs every failed request; in tests most failures are on purpose.
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('request failed:')) return
  warn(...args)
}

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  globalThis.localStorage?.clear()
  seen.length = 0
  replied.length = 0
  resetViewport()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
