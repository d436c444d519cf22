/*
 * Checks that the image error handler assigns the placeholder at most once, by counting writes to
 * `src` on an image element.
 */
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER_PICTURE } from './cardPicture'
import { noPicture } from './pictureFallback'

describe('noPicture', () => {
  it('swaps a broken picture for the placeholder once, and leaves a broken placeholder alone', () => {
    const img = document.createElement('img')
    img.src = 'http://127.0.0.1/pic/F1.jpg'
    let sets = 0
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    // The own property shadows the prototype's accessor, so a write is counted and then still
    // passed to the real setter.
    Object.defineProperty(img, 'src', {
      get: () => src.get!.call(img),
      set: (v: string) => {
        sets += 1
        src.set!.call(img, v)
      },
    })
    noPicture({ target: img } as unknown as Event)
    expect(img.src.endsWith(PLACEHOLDER_PICTURE)).toBe(true)
    noPicture({ target: img } as unknown as Event)
    expect(sets).toBe(1)
  })
})
