/*
 * Carries the bridge, back key and alert to components through Vue's injection, so tests can
 * provide a fake in their place.
 */
import { inject, type InjectionKey } from 'vue'
import type { Bridge } from './bridge'
import type { BackKey } from './backKey'

export interface Platform {
  bridge: Bridge
  backKey: BackKey
  /** The blocking alert. */
  alert(message: string): void
}

export const PlatformKey: InjectionKey<Platform> = Symbol('platform')

export function usePlatform(): Platform {
  // The null default avoids Vue's missing-injection warning; the error below reports it instead.
  const platform = inject(PlatformKey, null)
  if (!platform) {
    throw new Error('No platform provided: call app.provide(PlatformKey, createBrowserPlatform()) or mount with a fake platform')
  }
  return platform
}
