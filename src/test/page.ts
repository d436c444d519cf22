// Small readers and actions over the page that many component tests share.
import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** The texts of the toasts on the page, oldest first. */
export const toasts = () => [...document.body.querySelectorAll('.el-message')].map((m) => m.textContent?.trim())

/** Whether the dialog or drawer holding `sel` is open (the kit hides a closed one's overlay). */
export function shown(sel: string): boolean {
  const overlay = document.body.querySelector<HTMLElement>(sel)?.closest<HTMLElement>('.el-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

/** A click on a control that must be there, and the replies and redraws it starts. */
export async function press(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await flushPromises()
  await flushPromises()
}
