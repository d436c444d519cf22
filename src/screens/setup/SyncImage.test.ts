/*
 * Checks the picture download screen against a mocked list request and a fake platform that
 * records started downloads and holds files in a map. In most tests `open` registers the list
 * reply and mounts the screen, the test sets per-URL outcomes, and then a click on the button
 * starts the run. Outcomes must be in place before that click, because the screen asks for the
 * list and begins downloading straight after it. Assertions then compare what the user sees
 * (counter, failure count, button state) with what the platform recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import SyncImage from './SyncImage.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { HttpResponse, http, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { K } from '../../shell/keys'
import type { FakePlatform } from '../../platform/fake'

const LIST = '/api/AppOrder/GetProductsAll'
/**
 * The fake platform looks outcomes up by full URL, so this must match the address the screen
 * builds, character for character. The last segment is also the stored file name: `P1` is saved as
 * `P1.jpg`.
 */
const pic = (id: string) => `${TEST_BASE}/api/Files/GetProductImage/${id}.jpg`
const products = (...ids: string[]) => ({ success: true, Result: ids.map((FId) => ({ FId, FName: FId })) })

/**
 * `OLD.jpg` stands for a picture from an earlier run. Whether it is still there afterwards tells
 * if the folder was emptied.
 */
async function open(listReply: Parameters<typeof reply>[2] = products('P1', 'P2', 'P3')) {
  server.use(reply('get', LIST, listReply))
  const ctx = await mountScreen(SyncImage)
  ctx.platform.files.set('OLD.jpg', 'old')
  return ctx
}

const downloadButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '下载')!
const counter = (w: VueWrapper) => w.find('[data-test="counter"]').text()
const failedCount = (w: VueWrapper) => w.find('[data-test="failed"]')
/**
 * Sorted, so that comparisons don't depend on the order in which files were stored.
 */
const files = (p: FakePlatform) => [...p.files.keys()].sort()

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('product-image download', () => {
  it('shows 0 / 0 before a run and writes the switch at once', async () => {
    const { wrapper } = await mountScreen(SyncImage, { keys: { [K.localityImage]: '1' } })
    expect(counter(wrapper)).toBe('0 / 0')
    expect(downloadButton(wrapper).attributes('disabled')).toBeUndefined()
    const sw = wrapper.find('[role="switch"]')
    expect(sw.attributes('aria-checked')).toBe('true')
    await sw.trigger('click')
    // Off is stored as an empty string; a removed key would read as null and fail here.
    expect(localStorage.getItem(K.localityImage)).toBe('')
    await sw.trigger('click')
    expect(localStorage.getItem(K.localityImage)).toBe('1')
  })

  it('downloads one picture at a time, replacing the folder, and ends the run after the last', async () => {
    const { wrapper, platform } = await open()
    // `never` keeps each download pending until `finishDownload` is called, which lets the loop
    // below look at the state between two pictures.
    for (const id of ['P1', 'P2', 'P3']) platform.setDownloadOutcome(pic(id), 'never')
    await downloadButton(wrapper).trigger('click')
    await flushPromises()
    expect(requestsTo(LIST)[0].query).toEqual({})
    // `OLD.jpg` is gone while the first picture is still pending, so the folder is emptied before
    // anything is stored.
    expect(files(platform)).toEqual([])

    // With i = 1 the counter reads `2 / 3` and only P1 and P2 have started: the counter includes
    // the running picture, and P3 waits for P2.
    for (const [i, id] of ['P1', 'P2', 'P3'].entries()) {
      expect(counter(wrapper)).toBe(`${i + 1} / 3`)
      expect(platform.startedDownloads).toEqual(['P1', 'P2', 'P3'].slice(0, i + 1).map(pic))
      // the last one has started but not finished: a new run must wait
      expect(downloadButton(wrapper).attributes('disabled')).toBeDefined()
      platform.finishDownload(pic(id), 'complete')
      await flushPromises()
      expect(wrapper.text()).toContain(`下载完成:${id}.jpg`)
    }
    expect(downloadButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(files(platform)).toEqual(['P1.jpg', 'P2.jpg', 'P3.jpg'])
    expect(failedCount(wrapper).exists()).toBe(false)
  })

  it('counts and skips a picture that fails or cannot start', async () => {
    const { wrapper, platform } = await open(products('P1', 'P2', 'P3', 'P4'))
    platform.setDownloadOutcome(pic('P2'), 'fail')
    platform.setDownloadOutcome(pic('P3'), 'refuse')
    await downloadButton(wrapper).trigger('click')
    await flushPromises()
    // Failures advance the counter as well: P2 breaks off and P3 is refused, yet it reaches 4,
    // with 2 failed and two files stored.
    expect(counter(wrapper)).toBe('4 / 4')
    expect(failedCount(wrapper).text()).toContain('2')
    expect(files(platform)).toEqual(['P1.jpg', 'P4.jpg'])
    expect(downloadButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('gives up a download that does not complete within 100 s and goes on', async () => {
    // `shouldAdvanceTime` lets the fake clock also follow real time, so waits that rely on timers
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper, platform } = await open(products('P1', 'P2'))
    platform.setDownloadOutcome(pic('P1'), 'never')
    await downloadButton(wrapper).trigger('click')
    await flushPromises()
    expect(counter(wrapper)).toBe('1 / 2')
    // Stops a second short of the limit, since real time spent in the test is added to the fake
    // clock. The further 1,000 ms below make up the full 100 s.
    vi.advanceTimersByTime(99_000)
    await flushPromises()
    expect(platform.startedDownloads).toEqual([pic('P1')])
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(counter(wrapper)).toBe('2 / 2')
    expect(failedCount(wrapper).text()).toContain('1')
    expect(downloadButton(wrapper).attributes('disabled')).toBeUndefined()
    // a completion reported after it was given up changes nothing
    platform.finishDownload(pic('P1'), 'complete')
    await flushPromises()
    expect(failedCount(wrapper).text()).toContain('1')
    expect(platform.startedDownloads).toEqual([pic('P1'), pic('P2')])
  })

  it.each([
    ['a transport failure', () => http.get(TEST_BASE + LIST, () => new HttpResponse('down', { status: 500 })), ['down']],
    ['a refusal without a list', () => reply('get', LIST, { success: false, Msg: 'no', Result: null }), []],
    ['an envelope in place of the list', () => reply('get', LIST, { success: true, Result: { list: [] } }), []],
  ])('leaves the pictures alone after %s and enables the button again', async (_, handler, alerts) => {
    const { wrapper, platform } = await open()
    // Registered after the one in `open`, so this handler takes precedence over the good list.
    server.use(handler())
    await downloadButton(wrapper).trigger('click')
    await flushPromises()
    // The old picture survives, so the folder may be emptied only once a usable list has arrived.
    expect(files(platform)).toEqual(['OLD.jpg'])
    expect(platform.startedDownloads).toEqual([])
    // Only the transport failure raises an alert, showing the response body; the refusal's `no` is
    // not shown.
    expect(platform.alerts).toEqual(alerts)
    expect(downloadButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('starts nothing when the folder cannot be removed', async () => {
    const { wrapper, platform } = await open()
    platform.folderFails = true
    await downloadButton(wrapper).trigger('click')
    await flushPromises()
    expect(platform.startedDownloads).toEqual([])
    expect(downloadButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('starts no further download once the screen is left', async () => {
    const { wrapper, platform } = await open()
    platform.setDownloadOutcome(pic('P1'), 'never')
    await downloadButton(wrapper).trigger('click')
    await flushPromises()
    // P1 is still pending here. Its completion below would normally start P2, so a single recorded
    // start shows that leaving ended the run.
    wrapper.unmount()
    platform.finishDownload(pic('P1'), 'complete')
    await flushPromises()
    expect(platform.startedDownloads).toEqual([pic('P1')])
  })
})
