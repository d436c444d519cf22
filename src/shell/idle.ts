// Work that serves a later opening, not the screen now opening: it waits until the screen has
// drawn and the browser is idle, so that it never stands between a tap and what the tap shows.

const IDLE_LIMIT_MS = 1000

/** Runs `fn` in an idle moment, or after a second at the latest. */
export function whenIdle(fn: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => fn(), { timeout: IDLE_LIMIT_MS })
  else setTimeout(fn, 0)
}

/** Runs `fn` once two frames have been drawn (what was just rendered, and a frame that keeps it), then in an idle moment. */
export function whenDrawnAndIdle(fn: () => void): void {
  const frame = (next: () => void) => {
    // the frame callback runs before the paint; the task after it, once the frame is on screen
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => setTimeout(next, 0))
    else setTimeout(next, 0)
  }
  frame(() => frame(() => whenIdle(fn)))
}
