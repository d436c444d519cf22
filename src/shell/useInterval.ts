import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** An interval that the component clears when it is removed; `stop` clears it earlier. */
export function useInterval(fn: () => void, ms: number) {
  let id: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (id !== null) clearInterval(id)
    id = null
  }
  const start = () => {
    stop()
    id = setInterval(fn, ms)
  }
  start()
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return {
    stop,
    start,
    get running() {
      return id !== null
    },
  }
}
