/*
 * Mounts three menu cards with one shared card record and checks the order in which their img got
 * its attributes. getAttributeNames lists attributes in the order they were added, so the position
 * of loading against src shows which one the browser saw first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import MenuCard from './MenuCard.vue'
import SwipeCard from './SwipeCard.vue'
import PhoneCard from '../waiter/PhoneCard.vue'
import { CARD_RULES, cardOf } from '../../ordering/cards'
import { setupApp } from '../../test/mount'

// An <img> given its address before `loading="lazy"` may start loading at once: Chromium then
// fetches the pictures of every card mounted, in view or not.
describe('card pictures', () => {
  const card = cardOf({ FId: 'F1', FName: 'Rice', FTypeId: 'C', Price: 2 } as never, CARD_RULES.MenuProduct, (id) => `/p/${id}.jpg`)
  const none = () => {}
  it.each<[string, Component, Record<string, unknown>]>([
    ['list menu card', MenuCard, { rules: CARD_RULES.MenuProduct, onPlus: none, onMinus: none, onOpen: none }],
    [
      'swipe card',
      SwipeCard,
      { rules: CARD_RULES.classification, waiting: false, onPlus: none, onMinus: none, onAsk: none, onPicture: none },
    ],
    ['phone card', PhoneCard, { pictures: true, price: '€2', onPlus: none, onMinus: none, onDetail: none }],
  ])('%s: lazy before the address is given', async (_name, component, props) => {
    const { plugins } = await setupApp()
    const wrapper = mount(component, { props: { card, inView: true, ...props }, global: { plugins } })
    const img = wrapper.find('img').element
    const names = img.getAttributeNames()
    expect(img.getAttribute('src')).toBe('/p/F1.jpg')
    // indexOf gives -1 for a missing attribute, which would also be less than the position of src.
    // This check keeps a card without loading from passing the next one.
    expect(names.indexOf('loading')).toBeGreaterThanOrEqual(0)
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'))
    wrapper.unmount()
  })
})
