/*
 * Checks which picture address a product card gets for a given local-picture switch, user agent,
 * server address and product id. Each test writes the stored keys first and then builds a rule
 * over a fake platform's bridge, because the rule picks local or server pictures while it is being
 * built. The strings it returns are compared with the addresses built by the two helpers below.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { K, setKey } from '../shell/keys'
import { TEST_BASE } from '../test/msw'
import { cardPictureRule, loadCardPictureRule, PLACEHOLDER_PICTURE } from './cardPicture'

const ANDROID = 'Mozilla/5.0 (Linux; Android 10) Container'
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)'
/**
 * Holds neither "Android" nor "Linux", so only the Adr alternative of the agent pattern can match
 * it.
 */
const ADR = 'Mozilla/5.0 (Adr 5.1; wv) Container'
const server = (id: string) => `${TEST_BASE}/api/Files/GetProductImage/${id}.jpg`
const local = (id: string) => `fake-local://_downloads/${id}.jpg`

describe('card picture rule', () => {
  it.each([
    ['1', ANDROID, local('P1')],
    ['1', ADR, local('P1')],
    ['1', DESKTOP, server('P1')],
    ['1', IPAD, server('P1')],
    ['', ANDROID, server('P1')],
    ['0', ANDROID, server('P1')],
    [null, ANDROID, server('P1')],
  ])('switch %j on %s shows %s', (flag, agent, expected) => {
    setKey(K.baseIp, TEST_BASE)
    // The null row leaves the key unwritten, unlike the row that stores an empty string.
    if (flag !== null) setKey(K.localityImage, flag)
    const rule = cardPictureRule(createFakePlatform({ userAgent: agent }).bridge)
    expect(rule('P1')).toBe(expected)
  })

  it('shows the placeholder when no address can be built', () => {
    setKey(K.localityImage, '1')
    setKey(K.baseIp, TEST_BASE)
    const fake = createFakePlatform({ userAgent: ANDROID })
    fake.localAddressFails = true
    expect(cardPictureRule(fake.bridge)('P1')).toBe(PLACEHOLDER_PICTURE)
    // an id that would leave the folder never becomes a path
    fake.localAddressFails = false
    // This id passes the rule's own non-empty check, so the placeholder depends on localAddress
    // giving no address or throwing.
    expect(cardPictureRule(fake.bridge)('../secret')).toBe(PLACEHOLDER_PICTURE)
    expect(cardPictureRule(fake.bridge)('')).toBe(PLACEHOLDER_PICTURE)

    setKey(K.localityImage, '')
    // With the switch off, the server branch has to catch the empty id itself.
    expect(cardPictureRule(fake.bridge)('')).toBe(PLACEHOLDER_PICTURE)
    localStorage.removeItem(K.baseIp)
    expect(cardPictureRule(fake.bridge)('P1')).toBe(PLACEHOLDER_PICTURE)
  })

  it('encodes the id into the server address', () => {
    setKey(K.baseIp, TEST_BASE)
    // Left raw, the slash would add a path segment and the question mark would start a query.
    expect(cardPictureRule(createFakePlatform().bridge)('a/b?c')).toBe(server('a%2Fb%3Fc'))
  })

  it('reads the switch once per build: a change shows from the next build on', () => {
    setKey(K.baseIp, TEST_BASE)
    setKey(K.localityImage, '1')
    const bridge = createFakePlatform({ userAgent: ANDROID }).bridge
    const rule = cardPictureRule(bridge)
    setKey(K.localityImage, '')
    expect(rule('P1')).toBe(local('P1'))
    expect(cardPictureRule(bridge)('P1')).toBe(server('P1'))
  })

  it('waits on opening until the pictures on the device are known', async () => {
    setKey(K.baseIp, TEST_BASE)
    setKey(K.localityImage, '1')
    const bridge = createFakePlatform({ userAgent: ANDROID }).bridge
    let learnt = false
    const known = bridge.downloads.known
    bridge.downloads.known = async () => {
      // The flag turns true only after the real call settles, so a rule returned without awaiting
      // it would fail the check.
      await known()
      learnt = true
    }
    const rule = await loadCardPictureRule(bridge)
    expect(learnt).toBe(true)
    expect(rule('P2')).toBe(local('P2'))
  })
})
