import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePagedList, type PagedList } from './usePagedList'
import { fakeIntersection } from '../test/intersection'
import { flushPromises } from '../test/mount'

const io = fakeIntersection()

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

let paged: PagedList<number>
let wrapper: VueWrapper | null = null

/** A scroll box with the shown items and the end after them, as the screens lay it out. */
function host(size: number, reaches?: (count: number) => boolean) {
  const Host = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      const end = ref<HTMLElement | null>(null)
      paged = usePagedList<number>(size, box, end, 80, reaches)
      return () =>
        h('div', { ref: box, class: 'box' }, [
          ...paged.shown.value.map((n) => h('p', { key: n, 'data-n': n })),
          h('div', { ref: end, class: 'end' }),
        ])
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

const shown = () => [...document.querySelectorAll<HTMLElement>('.box p')].map((p) => Number(p.dataset.n))
const box = () => document.querySelector<HTMLElement>('.box')!
const isEnd = (el: Element) => el.classList.contains('end')

/** With everything shown, an end in view reports nothing more. */
async function asksNoMore() {
  const reports = io.reports()
  await io.idle()
  expect(io.reports()).toBe(reports)
}

afterEach(() => {
  io.view(() => false)
  wrapper?.unmount()
  wrapper = null
})

describe('a paged list', () => {
  it.each([
    // size, length, shown after the first page and after each next
    [30, 45, [30, 45, 45]],
    [21, 45, [21, 42, 45, 45]],
    [30, 30, [30, 30]],
    [30, 0, [0, 0]],
  ])('pages of %i through %i items: %o', async (size, length, counts) => {
    host(size)
    const input = numbers(length)
    const seen: number[] = []
    paged.restart(input)
    seen.push(paged.shown.value.length)
    for (let i = 1; i < counts.length; i++) {
      paged.next()
      seen.push(paged.shown.value.length)
    }
    expect(seen).toEqual(counts)
    // in order, each once; a page that found nothing is not counted
    expect(paged.shown.value).toEqual(input)
    expect(paged.pageIndex.value).toBe(Math.ceil(length / size))
    await flushPromises()
    expect(shown()).toEqual(input)
  })

  it('takes the next page each time the end comes into view, and nothing once all are shown', async () => {
    host(30)
    paged.restart(numbers(75))
    await io.idle()
    expect(shown()).toEqual(numbers(30))
    // scrolled to the end: the next page pushes it out of view again
    io.view((el) => isEnd(el) && shown().length < 60)
    await io.idle()
    expect(shown()).toEqual(numbers(60))
    io.view(isEnd)
    await io.idle()
    expect(shown()).toEqual(numbers(75))
    await asksNoMore()
  })

  it('a list too short to fill its box takes page after page through its end, then stops; a new one grows from its own start', async () => {
    io.view(isEnd)
    host(30)
    paged.restart(numbers(100))
    await io.idle()
    expect(shown()).toEqual(numbers(100))
    expect(paged.pageIndex.value).toBe(4)
    // the first page came from restart, the other three from the end in view
    expect(io.reports()).toBeGreaterThanOrEqual(3)
    await asksNoMore()
    paged.restart(numbers(70, 500))
    await io.idle()
    expect(shown()).toEqual(numbers(70, 500))
  })

  it('a new list starts again at the top with its first page only', async () => {
    host(30)
    paged.restart(numbers(90))
    paged.next()
    await flushPromises()
    box().scrollTop = 900
    expect(box().scrollTop).toBe(900)
    paged.restart(numbers(50, 1000))
    expect(box().scrollTop).toBe(0)
    expect(paged.items.value).toEqual(numbers(50, 1000))
    expect(paged.pageIndex.value).toBe(1)
    await io.idle()
    expect(shown()).toEqual(numbers(30, 1000))
    paged.next()
    paged.next()
    await flushPromises()
    expect(shown()).toEqual(numbers(50, 1000))
  })

  it('a restart takes at once the pages that the host knows leave the end within reach, and no more than there are', async () => {
    const asked: number[] = []
    // the end is within reach while fewer than 50 items are shown
    host(21, (count) => (asked.push(count), count < 50))
    paged.restart(numbers(100))
    expect(paged.shown.value).toEqual(numbers(63))
    expect(paged.pageIndex.value).toBe(3)
    expect(asked).toEqual([21, 42, 63])
    await io.idle()
    expect(shown()).toEqual(numbers(63))
    // a short list: every page, then the asking stops
    asked.length = 0
    paged.restart(numbers(30, 500))
    expect(paged.shown.value).toEqual(numbers(30, 500))
    expect(asked).toEqual([21])
    // scrolling on still goes by the end coming into view
    paged.restart(numbers(100))
    io.view((el) => isEnd(el) && shown().length < 84)
    await io.idle()
    expect(shown()).toEqual(numbers(84))
  })
})
