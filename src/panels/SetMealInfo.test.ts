/*
 * Mounts the panel inside a small host component, answers its order-time request from a mock
 * server and reads the rendered text back. Each test sets its reply before calling `open`, because
 * the panel sends its first request while mounting. Countdown tests also install fake interval
 * timers before that, then step the clock and count the timers left over. Refreshing goes through
 * the panel's exposed `renovate`, while removal and count changes go through refs the host renders
 * from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SetMealInfo from './SetMealInfo.vue'
import { flushPromises, setupApp } from '../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../test/msw'

const TIME = '/api/AppOrder/GetOrderTime'

// Undoes the fake clock even when a test fails midway, so the next one starts with real intervals.
afterEach(() => {
  vi.useRealTimers()
})

/** A host that hands the panel its count and can refresh or remove it. */
async function open(keys: Record<string, string> = {}) {
  // Spreading `keys` last lets a case add to or override the default table name.
  const ctx = await setupApp({ keys: { catch_TableName: 'A01', ...keys } })
  // Set before mounting, since the first request already carries this order id.
  ctx.store.SetInitOrder('O1')
  const count = ref(2)
  const shown = ref(true)
  const panel = ref<InstanceType<typeof SetMealInfo> | null>(null)
  // The render function reads `shown` and `count`, so changing either ref re-renders the host: a
  // new count reaches the panel as a prop, and false unmounts it.
  const Host = defineComponent(() => () => (shown.value ? h(SetMealInfo, { ref: panel, ItemId: 'PARENT', CartCount: count.value }) : null))
  const wrapper = mount(Host, { global: { plugins: ctx.plugins } })
  await flushPromises()
  const text = (sel: string) => wrapper.find(sel).text()
  return { ...ctx, wrapper, count, shown, panel, text }
}

const seconds = async (ms: number) => {
  // The async variant lets promises run between timers, so Vue has updated the DOM by the time the
  // text is read.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('set-meal information panel', () => {
  it('counts down from the time received: 5, 4, 3, 2, then 0 and stops; the line id is the parent line', async () => {
    // Intervals alone are faked; `flushPromises` and the mocked network still need the real timers
    // to make progress.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval'] })
    server.use(reply('get', TIME, { success: true, time: 5, maxQty: 6 }))
    const { text } = await open()
    expect(requestsTo(TIME)[0].query).toEqual({ OrderId: 'O1', Id: 'PARENT' })
    const shownTimes = [text('.time')]
    for (let i = 0; i < 6; i++) {
      await seconds(1000)
      shownTimes.push(text('.time'))
    }
    // Seven readings: one before any tick, then one after each of six seconds. The step after 2
    // lands on 0, so 1s is not shown when counting down from 5.
    expect(shownTimes).toEqual(['5s', '4s', '3s', '2s', '0s', '0s', '0s'])
    // A display resting at 0s could still hide a running interval; the empty timer count proves it
    // was cleared.
    expect(vi.getTimerCount()).toBe(0)
    expect(text('.count')).toBe('2 /6')
  })

  it.each([
    [1, '1s'],
    [0, '0s'],
  ])('a time of %i shows for one second, then 0', async (time, first) => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval'] })
    server.use(reply('get', TIME, { success: true, time, maxQty: 3 }))
    const { text } = await open()
    expect(text('.time')).toBe(first)
    // A single tick must bring both starting values to 0 and end the countdown, so a time of 0
    // does not run on into negative numbers.
    await seconds(1000)
    expect(text('.time')).toBe('0s')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [{}, '1'],
    [{ catch_PersonCount: '0' }, '1'],
    [{ catch_PersonCount: '-2' }, '1'],
    [{ catch_PersonCount: 'many' }, '1'],
    [{ catch_PersonCount: '4' }, '4'],
  ])('persons with %j read %s', async (keys, persons) => {
    // A refused reply is enough here, because the persons and the table name come from the stored
    // keys. A missing, zero, negative or non-numeric count reads as 1, while '4' stands.
    server.use(reply('get', TIME, { success: false }))
    const { text } = await open(keys)
    expect(text('.persons')).toBe(persons)
    expect(text('.table')).toBe('A01')
  })

  it('a refused or lost reply leaves 1s and a maximum of 0; the host count shows as it changes', async () => {
    // Fails the request at network level, so there is no status or body to read.
    server.use(http.get(TEST_BASE + TIME, () => HttpResponse.error()))
    const { text, count, wrapper } = await open()
    expect(text('.time')).toBe('1s')
    expect(text('.count')).toBe('2 /0')
    count.value = 5
    await wrapper.vm.$nextTick()
    expect(text('.count')).toBe('5 /0')
  })

  it('two refreshes leave one countdown from the last time; folding keeps it running', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval'] })
    let time = 30
    // A function as the reply lets later answers follow `time` instead of repeating the first 30.
    server.use(reply('get', TIME, () => ({ success: true, time, maxQty: 6 })))
    const { text, panel, wrapper } = await open()
    time = 20
    panel.value!.renovate()
    time = 10
    panel.value!.renovate()
    await flushPromises()
    // One interval from mounting and two refreshes could add up to three; a count of 1 shows that
    // the earlier ones were replaced.
    expect(vi.getTimerCount()).toBe(1)
    expect(text('.time')).toBe('10s')
    await wrapper.find('.handle').trigger('click')
    expect(wrapper.find('.lines').exists()).toBe(false)
    expect(wrapper.find('.handle').attributes('aria-expanded')).toBe('false')
    // These three seconds pass while the lines are folded away, so unfolding shows 10 - 3 = 7.
    await seconds(3000)
    await wrapper.find('.handle').trigger('click')
    expect(text('.time')).toBe('7s')
    // a failed refresh keeps the countdown and the values shown
    server.use(reply('get', TIME, { success: false, time: 99, maxQty: 99 }))
    panel.value!.renovate()
    await flushPromises()
    // Had the refused reply's 99 been taken over, this tick would not read 6s, and the maximum
    // would not still be 6.
    await seconds(1000)
    expect(text('.time')).toBe('6s')
    expect(text('.count')).toBe('2 /6')
  })

  it('removing the panel stops its countdown, also one whose reply arrives after the removal', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval'] })
    server.use(reply('get', TIME, { success: true, time: 300, maxQty: 6 }))
    const { shown, panel, wrapper } = await open()
    expect(vi.getTimerCount()).toBe(1)
    const late = hold()
    // Handlers added later take precedence, so this one answers the refresh, holding its reply
    // until `late.open()`.
    server.use(
      http.get(TEST_BASE + TIME, async () => {
        await late.pass()
        return HttpResponse.json({ success: true, time: 300, maxQty: 6 })
      }),
    )
    // The refresh must be sent before the removal, so that its reply is still outstanding when the
    // panel goes.
    panel.value!.renovate()
    shown.value = false
    await wrapper.vm.$nextTick()
    expect(vi.getTimerCount()).toBe(0)
    await vi.waitFor(() => expect(requestsTo(TIME)).toHaveLength(2))
    await late.arrived()
    late.open()
    // Waits until the second reply has been delivered and its promises have run; checking sooner
    // would find no timer simply because nothing had tried to start one yet.
    await repliedTo(TIME, 2)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
