/*
 * Checks the browser bridge by replacing browser globals with missing, refusing or recording ones,
 * then calling it as a screen would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBridge } from './bridge'
import { createBrowserDownloads } from './downloads'

/**
 * The bridge needs a download folder to be built, but these tests do not use it, so its root may
 * simply reject.
 */
const bridge = () => createBrowserBridge(createBrowserDownloads({ root: () => Promise.reject(new Error('none')) }))

describe('browser bridge', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('is ready at once and survives a browser without audio, vibration or orientation', async () => {
    vi.stubGlobal('AudioContext', undefined)
    vi.stubGlobal('navigator', { userAgent: 'UA' })
    vi.stubGlobal('screen', {})
    const b = bridge()
    await expect(b.whenReady()).resolves.toBeUndefined()
    expect(() => {
      b.beep()
      b.vibrate()
      b.lockOrientation('portrait-primary')
      b.unlockOrientation()
    }).not.toThrow()
    expect(b.userAgent()).toBe('UA')
    expect(b.deviceInfo().userAgent).toBe('UA')
  })

  it('swallows a refused orientation lock', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not full screen', 'NotSupportedError')))
    vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } })
    const rejections: unknown[] = []
    const onRejection = (e: unknown) => rejections.push(e)
    process.on('unhandledRejection', onRejection)
    bridge().lockOrientation('landscape-primary')
    // Node reports unhandled rejections after the microtasks have run; waiting one timer turn
    // gives a missed one time to show up.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', onRejection)
    expect(lock).toHaveBeenCalledWith('landscape-primary')
    expect(rejections).toEqual([])
  })

  it('plays vibrations asked for in a row one after another', () => {
    vi.useFakeTimers({ now: 0 })
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    const b = bridge()
    b.vibrate()
    b.vibrate()
    vi.setSystemTime(2000) // both over
    b.vibrate()
    // The second call at time 0 queues a pulse from 600 to 1100 behind the one from 0 to 500, so
    // the whole pattern is sent again as 500, 100, 500. By 2000 both have ended and are dropped,
    // leaving a single 500.
    expect(vibrate.mock.calls).toEqual([[[500]], [[500, 100, 500]], [[500]]])
  })
})
