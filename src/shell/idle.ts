// Work that serves a later opening, not the screen now opening: it waits until the screen has
// drawn and the browser is idle, so that it never stands between a tap and what the tap shows.
import { useShown } from '../platform'

const IDLE_LIMIT_MS = 1000

/** Runs `fn` once the screen has drawn and the browser is idle; not at all once the screen is gone. */
export function afterDrawnAndIdle(fn: () => void): void {
  const shown = useShown()
  const run = () => {
    if (shown()) fn()
  }
  const whenIdle = () => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
    else setTimeout(run, 0)
  }
  // The frame callback runs before the paint; the task after it, once the frame is on screen.
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => setTimeout(whenIdle, 0))
  else setTimeout(whenIdle, 0)
}
