import { getKey, K } from './keys'
import { QUIET_LIMIT_MS, requestDone, requestSent, whenNoneOut } from './requestsOut'
import { whenDrawnAndIdle } from './idle'

export type QueryData = Record<string, string | number | boolean | null | undefined>
export interface ReplyWrapper<T = unknown> {
  data: T
}
export type Success<T = unknown> = (reply: ReplyWrapper<T>) => void
type Failure = (responseText: string) => void

const TIMEOUT_MS = 100_000
let timeoutMs = TIMEOUT_MS

/** Tests shorten the time-out; pass nothing to restore the real one. */
export function setRequestTimeout(ms?: number): void {
  timeoutMs = ms ?? TIMEOUT_MS
}

const POST_METHODS = new Set(['post', 'put', 'patch'])

let backgroundWaits = true

/** Tests read background replies at once; pass nothing to restore the wait. */
export function setBackgroundWait(on?: boolean): void {
  backgroundWaits = on ?? true
}

export interface RequestOptions {
  /**
   * A reply that serves later screens (the product list): it does not count as out, and its body
   * (megabytes) is read only once no other request is out and what their replies brought has been
   * drawn, so that decoding it does not hold up the screen that is opening.
   */
  background?: boolean
}

/** Appends data to a path as a query, after "?" or "&"; each value percent-encoded. */
function withQuery(path: string, data: QueryData | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    params.append(key, value === null ? 'null' : String(value))
  }
  const query = params.toString()
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

// Staff passwords travel in queries: log the method and the path only.
function logFailure(method: string, path: string, what: string): void {
  console.warn(`request failed: ${method.toUpperCase()} ${path.split('?')[0]} (${what})`)
}

/**
 * The one call that talks to the server. Exactly one callback runs for every request, except a
 * transport failure of a request whose caller gave no failure callback.
 */
export function apiMethod<T = unknown>(
  path: string,
  method: string,
  data: object | null | undefined,
  success?: Success<T>,
  failure?: Failure,
  opts: RequestOptions = {},
): void {
  const fail = (text: string, what: string) => {
    logFailure(method, path, what)
    if (failure) {
      try {
        failure(text)
      } catch (e) {
        console.error('failure callback threw', e instanceof Error ? e.name : typeof e)
      }
    }
  }
  try {
    const base = getKey(K.baseIp)
    // Without a server address nothing may reach the page's own origin.
    if (!base) {
      fail('', 'no server address')
      return
    }
    const isPost = POST_METHODS.has(method)
    const url = base + (isPost ? path : withQuery(path, (data ?? {}) as QueryData))
    const init: RequestInit = {
      method: isPost ? 'POST' : 'GET',
      mode: 'cors',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    }
    if (isPost) init.body = JSON.stringify(data ?? {})
    const background = !!opts.background
    if (!background) requestSent()
    fetch(url, init)
      .then(async (response) => {
        if (background && backgroundWaits)
          await new Promise<void>((resolve) => whenNoneOut(() => whenDrawnAndIdle(resolve), QUIET_LIMIT_MS))
        const text = await response.text()
        if (!response.ok) return fail(text, `status ${response.status}`)
        let body: T
        try {
          body = JSON.parse(text) as T
        } catch {
          return fail(text, 'reply is not JSON')
        }
        if (!success) return
        try {
          success({ data: body })
        } catch (e) {
          // A caller's fault ends its own callback only.
          console.error('success callback threw', e)
        }
      })
      .catch((e: unknown) => fail('', e instanceof Error ? e.name : 'error'))
      // counted out until its reply was handled: a request that handling sends is out by then
      .finally(() => {
        if (!background) requestDone()
      })
  } catch (e) {
    fail('', e instanceof Error ? e.name : 'error')
  }
}
