// The picture a product card shows: the downloaded copy when local pictures are on (container
// devices only), else the server's picture, and the app's own placeholder when no address can be
// built. A screen makes one rule per card build and calls it once per card: the flags are read
// once, and each call is a string build or one map lookup.
import { DOWNLOADS, type Bridge } from '../platform'
import { getKey, K } from '../shell/keys'
import { productImageUrl } from '../shell/pictures'
import placeholder from '../img/no-picture.svg'

export const PLACEHOLDER_PICTURE: string = placeholder

export type CardPicture = (FId: string) => string

type PictureBridge = Pick<Bridge, 'userAgent' | 'downloads'>

const CONTAINER_AGENT = /Android|Linux|Adr/

/** Local pictures count only when the switch is on and the device runs the container. */
function localPicturesOn(userAgent: string): boolean {
  return getKey(K.localityImage) === '1' && CONTAINER_AGENT.test(userAgent)
}

function agentOf(bridge: PictureBridge | null | undefined): string {
  try {
    return bridge ? bridge.userAgent() : (globalThis.navigator?.userAgent ?? '')
  } catch {
    return ''
  }
}

/** The rule for one card build, deciding local or server pictures now. */
export function cardPictureRule(bridge: PictureBridge | null | undefined): CardPicture {
  if (localPicturesOn(agentOf(bridge))) {
    // No container, no local address.
    if (!bridge) return () => PLACEHOLDER_PICTURE
    const folder = bridge.downloads
    return (FId) => {
      if (typeof FId !== 'string' || FId === '') return PLACEHOLDER_PICTURE
      try {
        return folder.localAddress(`${DOWNLOADS}/${FId}.jpg`) ?? PLACEHOLDER_PICTURE
      } catch {
        return PLACEHOLDER_PICTURE
      }
    }
  }
  // Without a server address the picture would be asked of the page's own origin.
  if (!getKey(K.baseIp)) return () => PLACEHOLDER_PICTURE
  return (FId) => (typeof FId === 'string' && FId !== '' ? productImageUrl(FId) : PLACEHOLDER_PICTURE)
}

/**
 * The rule for a screen that is opening: with local pictures on it waits until the pictures already
 * on the device can be shown (right after a page load they are still being learnt).
 */
export async function loadCardPictureRule(bridge: PictureBridge | null | undefined): Promise<CardPicture> {
  if (bridge && localPicturesOn(agentOf(bridge))) {
    try {
      await bridge.downloads.known()
    } catch {
      // the rule then shows placeholders for what it cannot find
    }
  }
  return cardPictureRule(bridge)
}
