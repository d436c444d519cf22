// One MSW server for component tests. Requests go to TEST_BASE; an unhandled one is refused
// quickly by the closed local port, like an unreachable server.
import { setupServer } from 'msw/node'
import { expect, vi } from 'vitest'
import { http, HttpResponse, delay, passthrough, type JsonBodyType } from 'msw'

export const TEST_BASE = 'http://127.0.0.1:9'
// Last in line: loopback requests nobody handled go through (the closed test port refuses them,
// like a server that is down); anything else fails here and never reaches the network.
const fallback = http.all('*', ({ request }) => {
  const host = new URL(request.url).hostname
  return host === '127.0.0.1' || host === 'localhost' ? passthrough() : HttpResponse.error()
})
export const server = setupServer(fallback)
export { http, HttpResponse, delay }

interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** Every request that reached the handlers, in order of arrival. */
export const seen: Seen[] = []

server.events.on('request:start', async ({ request }) => {
  const url = new URL(request.url)
  let body: unknown = undefined
  if (request.method === 'POST') {
    try {
      body = await request.clone().json()
    } catch {
      body = undefined
    }
  }
  seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body })
})

export const requestsTo = (path: string) => seen.filter((s) => s.path === path)

/** Paths of the replies the handlers sent, in order. */
export const replied: string[] = []
server.events.on('response:mocked', ({ request }) => {
  replied.push(new URL(request.url).pathname)
})

/**
 * Waits until n replies to the path were sent, then gives the client a moment to take them in:
 * for checks that a reply changed nothing, where no condition can be waited for.
 */
export async function repliedTo(path: string, n = 1) {
  await vi.waitFor(() => expect(replied.filter((p) => p === path).length).toBeGreaterThanOrEqual(n))
  await new Promise((r) => setTimeout(r, 20))
}

/** Answers a GET or POST of the path with a fixed JSON body. */
export function reply(method: 'get' | 'post', path: string, body: JsonBodyType | ((q: Seen) => JsonBodyType)) {
  const handler = method === 'get' ? http.get : http.post
  return handler(TEST_BASE + path, async ({ request }) => {
    const url = new URL(request.url)
    const q: Seen = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body:
        request.method === 'POST'
          ? await request
              .clone()
              .json()
              .catch(() => undefined)
          : undefined,
    }
    return HttpResponse.json(typeof body === 'function' ? body(q) : body)
  })
}

/**
 * A gate for handlers: `await gate.pass()` holds the reply until the test calls `open()`, so
 * the order of replies and actions is the test's and not the machine's load.
 */
export function hold() {
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  let held = 0
  return {
    pass: async () => {
      held++
      await opened
    },
    open,
    /** Waits until at least n requests reached the gate. */
    arrived: (n = 1) => vi.waitFor(() => expect(held).toBeGreaterThanOrEqual(n)),
  }
}
