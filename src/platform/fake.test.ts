/*
 * Drives the in-memory platform through its bridge and checks the logs and the folder it keeps.
 * Each test builds its own fake, so no counts, files or outcomes carry over. Downloads report
 * their states from a microtask, so a test starts one, flushes promises and only then reads what
 * arrived.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DownloadState } from './bridge'
import { createFakePlatform } from './fake'

const pic = (id: string) => `http://shop.test/api/Files/GetProductImage/${id}.jpg`

/**
 * Creates and starts a download in one step, collecting the kind of each reported state. For a
 * refused address d is null, started falls back to false and states stays empty.
 */
function download(fake: ReturnType<typeof createFakePlatform>, address: string) {
  const states: DownloadState['kind'][] = []
  const d = fake.bridge.downloads.createDownload(address, (s) => states.push(s.kind))
  return { d, states, started: d?.start() ?? false }
}

describe('fake platform', () => {
  it('records signals in order, orientation calls and alerts', () => {
    const fake = createFakePlatform()
    const { bridge } = fake
    bridge.vibrate()
    bridge.beep()
    bridge.vibrate()
    bridge.beep()
    bridge.lockOrientation('portrait-primary')
    bridge.unlockOrientation()
    fake.alert('network down')
    expect(fake.signals).toEqual(['vibrate', 'beep', 'vibrate', 'beep'])
    expect([fake.beeps, fake.vibrations]).toEqual([2, 2])
    expect(fake.orientation).toEqual(['portrait-primary', 'unlock'])
    expect(fake.alerts).toEqual(['network down'])
  })

  it('downloads by outcome: complete stores the file, fail and never store nothing, refuse creates none', async () => {
    const fake = createFakePlatform()
    // Outcomes are read when a download is created, so they must be set before the calls below. A
    // has none set and therefore completes.
    fake.setDownloadOutcome(pic('B'), 'fail')
    fake.setDownloadOutcome(pic('C'), 'never')
    fake.setDownloadOutcome(pic('D'), 'refuse')
    const a = download(fake, pic('A'))
    const b = download(fake, pic('B'))
    const c = download(fake, pic('C'))
    const d = download(fake, pic('D'))
    await flushPromises()
    expect(a.states).toEqual(['started', 'connected', 'receiving', 'completed'])
    expect(b.states).toEqual(['started', 'failed'])
    expect(c.states).toEqual(['started'])
    expect(d.d).toBeNull()
    expect([...fake.files.keys()]).toEqual(['A.jpg'])
    // B is listed although it failed, because the address is logged at start. D was never created,
    // so there was nothing to start.
    expect(fake.startedDownloads).toEqual([pic('A'), pic('B'), pic('C')])

    // Ending a held download reports synchronously, so the last state can be read without another
    // flush.
    fake.finishDownload(pic('C'), 'complete')
    expect(c.states.at(-1)).toBe('completed')
    expect(await fake.bridge.downloads.resolve('_downloads/C.jpg')).toEqual({
      kind: 'file',
      name: 'C.jpg',
      path: '_downloads/C.jpg',
    })
    expect(a.d?.start()).toBe(false) // a download starts once
  })

  it('empties the folder, and can be made to refuse it', async () => {
    const fake = createFakePlatform()
    download(fake, pic('A'))
    await flushPromises()
    const { downloads } = fake.bridge
    const folder = await downloads.resolve('_downloads')
    expect(folder && (await downloads.remove(folder))).toBe(true)
    expect(await downloads.list()).toEqual([])
    fake.folderFails = true
    expect(await downloads.resolve('_downloads')).toBeNull()
  })

  it('gives local addresses for files in the folder, none without a container', async () => {
    const fake = createFakePlatform()
    const { downloads } = fake.bridge
    // X.jpg was never downloaded: the address is built from the path alone, without a look at the
    // stored files.
    expect(downloads.localAddress('_downloads/X.jpg')).toBe('fake-local://_downloads/X.jpg')
    expect(downloads.localAddress('../etc/passwd')).toBeNull()
    fake.localAddressFails = true
    expect(downloads.localAddress('_downloads/X.jpg')).toBeNull()
  })
})
