/*
 * Mounts a minimal screen that calls useOrientation on the fake platform, then reads the
 * platform's orientation log. Creating the platform unready lets a test look at the log before and
 * after makeReady. The requests are made in promise callbacks, so each test flushes promises
 * before it reads them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PlatformKey } from './context'
import { createFakePlatform } from './fake'
import { useOrientation, type OrientationMode } from './orientation'

/**
 * Each call provides its own platform, so two screens mounted in one test keep separate logs.
 */
function mountScreen(kind: OrientationMode, opts: Parameters<typeof useOrientation>[1] = {}, ready = true) {
  const platform = createFakePlatform({ ready })
  const Screen = defineComponent({
    setup() {
      useOrientation(kind, opts)
      return () => h('div')
    },
  })
  const w = mount(Screen, { global: { provide: { [PlatformKey as symbol]: platform } } })
  return { platform, w }
}

describe('useOrientation', () => {
  it.each([
    ['landscape', {}, ['landscape-primary']],
    ['portrait', {}, ['portrait-primary']],
    ['portrait', { releaseFirst: true }, ['unlock', 'portrait-primary']],
    ['release', {}, ['unlock']],
  ] as const)('%s %j waits for the bridge, then asks for %j', async (kind, opts, expected) => {
    const { platform } = mountScreen(kind, opts, false)
    await flushPromises()
    // Without this check a lock asked for straight at mount, before the bridge is ready, would
    // pass as well.
    expect(platform.orientation).toEqual([])
    platform.makeReady()
    await flushPromises()
    expect(platform.orientation).toEqual(expected)
  })

  it('releases on leave only when asked to', async () => {
    const kept = mountScreen('landscape')
    const released = mountScreen('landscape', { releaseOnLeave: true })
    await flushPromises()
    kept.w.unmount()
    released.w.unmount()
    // The release on leaving also waits on whenReady, so even with a ready bridge it is logged
    // only after a flush.
    await flushPromises()
    expect(kept.platform.orientation).toEqual(['landscape-primary'])
    expect(released.platform.orientation).toEqual(['landscape-primary', 'unlock'])
  })

  it('does not lock for a screen left before the bridge was ready', async () => {
    const { platform, w } = mountScreen('portrait', {}, false)
    // Leaving must come before makeReady here, so that the waiting callback finds its screen
    // already gone.
    w.unmount()
    platform.makeReady()
    await flushPromises()
    expect(platform.orientation).toEqual([])
  })
})
