// Toasts for the modules of the first load (shell, start screen): the kit's message and its style
// load with the first toast, so the start screen does not carry them. Screens loaded later use
// the kit's ElMessage directly.
import type { MessageOptions } from 'element-plus'

type Show = (options: MessageOptions) => unknown

let kit: Promise<Show> | undefined

/** Loads the kit's message; tests load it up front so a toast shows within the step that shows it. */
export function loadToastKit(): Promise<Show> {
  kit ??= Promise.all([
    import('element-plus/es/components/message/index.mjs'),
    import('element-plus/es/components/message/style/css'),
  ]).then(([m]) => m.ElMessage)
  return kit
}

export function toast(options: { type: 'success' | 'warning' | 'error' | 'info'; message: string }): void {
  loadToastKit()
    .then((show) => show(options))
    .catch((e: unknown) => {
      // the next toast tries again (a chunk lost while the server was restarting)
      kit = undefined
      console.warn('toast not shown:', options.message, e)
    })
}
