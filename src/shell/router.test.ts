/*
 * Pins the size and naming rule of the route table, then follows one address with a query through
 * a router on in-memory history.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { buildRouter, routes } from './router'

describe('routes', () => {
  it('has the 28 named routes, each at "/" + its name except the start screen', () => {
    expect(routes).toHaveLength(28)
    for (const r of routes) expect(r.path).toBe(r.name === 'home' ? '/' : `/${String(r.name)}`)
  })

  it('a reload at a set-meal picker address gives the screen the same query', async () => {
    const history = createMemoryHistory()
    // Set before the router exists, as on a reload; `%20` must come back as a space.
    history.replace('/setMeal?id=A%20B&itemId=B')
    const router = buildRouter(history)
    await router.push(history.location)
    expect(router.currentRoute.value.name).toBe('setMeal')
    expect(router.currentRoute.value.query).toEqual({ id: 'A B', itemId: 'B' })
  })
})
