/*
 * Runs `latestCartRead` against mocked HTTP answers and checks which replies reach `apply` and
 * what the promise resolves to. Each case sets the base address, registers an answer for the order
 * read and makes its own reader. The order id is fetched at each send, so changing the `order`
 * variable between two reads decides which answer each one gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { hold, http, HttpResponse, server, TEST_BASE } from '../test/msw'
import { K, setKey } from '../shell/keys'
import { latestCartRead } from './cartRead'
import { createOrderTraffic } from './orderTraffic'

/**
 * A traffic of its own keeps a reader from falling back to `useOrderTraffic()`.
 */
const alone = () => ({ traffic: createOrderTraffic() })

const FILL = `${TEST_BASE}/api/AppOrder/ShoppingCatFill`

/** Each read is answered with its order id; a "slow" one waits until the returned gate opens. */
function answerByOrder(body: (order: string) => unknown = (order) => ({ success: true, Result: { FoodsCount: order } })) {
  const slow = hold()
  server.use(
    http.get(FILL, async ({ request }) => {
      const order = new URL(request.url).searchParams.get('Orderid') ?? ''
      if (order === 'slow') await slow.pass()
      return HttpResponse.json(body(order) as never)
    }),
  )
  return slow
}

describe('latest cart read', () => {
  it('a slower, older reply is dropped once a newer one was shown; both count as answered', async () => {
    setKey(K.baseIp, TEST_BASE)
    const slow = answerByOrder()
    let order = 'slow'
    const apply = vi.fn()
    const read = latestCartRead(() => order, apply, alone())
    const first = read()
    order = 'fast'
    const second = read()
    await second
    // Read 2 is already shown here. Once the gate opens, read 1 replies, and 1 < 2 makes it stale:
    // `apply` is not called, yet the promise gives true because the server answered.
    await slow.arrived()
    slow.open()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(apply.mock.calls).toEqual([[{ FoodsCount: 'fast' }, 2]])
  })

  it('an older reply that comes back first is still shown, then the newer one', async () => {
    setKey(K.baseIp, TEST_BASE)
    answerByOrder().open()
    let order = 'fast'
    const apply = vi.fn()
    const read = latestCartRead(() => order, apply, alone())
    const first = read()
    await first
    order = 'slow'
    await read()
    expect(apply.mock.calls.map((c) => c[1])).toEqual([1, 2])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, Msg: 'no' })],
    ['a server error', () => new HttpResponse('boom', { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s resolves false and applies nothing', async (_name, answer) => {
    setKey(K.baseIp, TEST_BASE)
    server.use(http.get(FILL, answer))
    const apply = vi.fn()
    // The promise settles at the first loss, so the case does not wait for the first retry, due
    // after 1000 ms. A refusal is not retried.
    await expect(latestCartRead(() => 'O1', apply, alone())()).resolves.toBe(false)
    expect(apply).not.toHaveBeenCalled()
  })

  it('an apply that throws does not reject the read', async () => {
    setKey(K.baseIp, TEST_BASE)
    answerByOrder()
    const read = latestCartRead(
      () => 'O1',
      () => {
        // The reader catches this and ends the read as 'dropped', which counts as not answered.
        throw new Error('bad line')
      },
      alone(),
    )
    await expect(read()).resolves.toBe(false)
  })

  it('a success without a Result gives an empty record', async () => {
    setKey(K.baseIp, TEST_BASE)
    answerByOrder(() => ({ success: true, Result: null }))
    const apply = vi.fn()
    await latestCartRead(() => 'O1', apply, alone())()
    expect(apply).toHaveBeenCalledWith({}, 1)
  })
})
