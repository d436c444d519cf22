/*
 * Exercises the single-handler back key directly, through screens that take it as they mount, and
 * through the Escape listener. Handlers append to a list or a mock, so the expected values show
 * which handler ran, how often and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createBackKey, installEscapeKey, useBackKey } from './backKey'
import { PlatformKey } from './context'
import { createFakePlatform } from './fake'

describe('back key', () => {
  it('runs only the handler set last; release clears only its own handler', () => {
    const key = createBackKey()
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    key.press() // nothing set: no error
    key.set(a)
    key.set(b)
    key.press()
    key.release(a) // a is no longer in force: b stays
    key.press()
    key.release(b)
    key.press()
    // The two entries come from the press after `set(b)` and the one after `release(a)`; the first
    // and last presses find no handler.
    expect(calls).toEqual(['b', 'b'])
  })

  it('keeps a throwing handler from reaching the caller', () => {
    const key = createBackKey()
    // The key logs what it catches, so the console is silenced for this test.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    key.set(() => {
      throw new Error('boom')
    })
    expect(() => key.press()).not.toThrow()
    err.mockRestore()
  })

  it('hands the key to each screen as it mounts and keeps it after the screen leaves', async () => {
    const platform = createFakePlatform()
    const calls: string[] = []
    const screen = (name: string, clearOnLeave = false) =>
      defineComponent({
        setup() {
          useBackKey(() => calls.push(name), { clearOnLeave })
          return () => h('div', name)
        },
      })
    const A = screen('A')
    const B = screen('B', true)
    const C = screen('C')
    // A shallow ref holds the component definition without making its contents reactive; assigning
    // another one swaps the mounted screen.
    const current = shallowRef(A)
    const w = mount(defineComponent({ setup: () => () => h(current.value) }), {
      global: { provide: { [PlatformKey as symbol]: platform } },
    })
    platform.backKey.press()
    current.value = B
    await w.vm.$nextTick()
    platform.backKey.press()
    // B's release compares handlers before clearing, so it cannot take the key from C whichever of
    // the two steps runs first.
    current.value = C
    await w.vm.$nextTick()
    platform.backKey.press() // B cleared on leave, but C had taken the key
    w.unmount() // C does not clear: its handler stays in force
    platform.backKey.press()
    expect(calls).toEqual(['A', 'B', 'C', 'C'])
    expect(platform.backPresses).toBe(4)
  })

  it('presses on Escape only, not on repeats or handled events', () => {
    const key = createBackKey()
    const handler = vi.fn()
    key.set(handler)
    const target = new EventTarget()
    const remove = installEscapeKey(key, target)
    const send = (init: KeyboardEventInit) => target.dispatchEvent(new KeyboardEvent('keydown', init))
    send({ key: 'Escape' })
    send({ key: 'Enter' })
    send({ key: 'Escape', repeat: true })
    // Must be cancelable, otherwise `preventDefault` has no effect and the event would count as a
    // fresh Escape.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    handled.preventDefault()
    target.dispatchEvent(handled)
    remove()
    send({ key: 'Escape' })
    // Five events are sent, and just the first one counts: the others are another key, a repeat,
    // an already handled event and one after the listener's removal.
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
