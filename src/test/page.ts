// Small readers and actions over the page that many component tests share.
import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'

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

/**
 * The names of the routes every navigation from now on heads for, recorded when it starts: a lazy
 * screen may take a while to load, and a check that a reply moved nobody must not pass meanwhile.
 */
export function routesAsked(router: Router): string[] {
  const asked: string[] = []
  router.beforeEach((to) => void asked.push(String(to.name ?? to.path)))
  return asked
}
