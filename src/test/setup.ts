import '../platform/testDom'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, seen } from './msw'

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  globalThis.localStorage?.clear()
  seen.length = 0
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
