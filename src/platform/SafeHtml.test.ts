/*
 * Mounts the component with markup and inspects the rendered result: script-bearing parts must
 * vanish, plain formatting and https links must survive, and absent markup must give an empty
 * element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

describe('SafeHtml', () => {
  it.each([
    ['a script element', '<p>Hi</p><script>window.x=1</script>', ['<script', 'window.x']],
    ['an event handler attribute', '<img src="a.jpg" onerror="alert(1)">', ['onerror', 'alert']],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', ['javascript:']],
    ['a handler on a nested element', '<div><b onclick="steal()">x</b></div>', ['onclick', 'steal']],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', ['onload']],
  ])('removes %s', (_what, html, banned) => {
    const out = mount(SafeHtml, { props: { html } }).html()
    // Searching the whole output catches leftovers as well: for the script case both the tag and
    // its body text have to be gone.
    for (const b of banned) expect(out).not.toContain(b)
  })

  it('keeps ordinary formatting', () => {
    const w = mount(SafeHtml, { props: { html: '<p>Open <b>daily</b> <a href="https://x.test/m">menu</a></p>' } })
    expect(w.find('b').text()).toBe('daily')
    expect(w.find('a').attributes('href')).toBe('https://x.test/m')
  })

  it.each([null, undefined, ''])('renders %s as an empty element of the given tag', (html) => {
    const w = mount(SafeHtml, { props: { html, tag: 'section' } })
    // `tagName` is upper case for HTML elements, hence SECTION for the tag 'section'.
    expect(w.element.tagName).toBe('SECTION')
    expect(w.element.innerHTML).toBe('')
  })
})
