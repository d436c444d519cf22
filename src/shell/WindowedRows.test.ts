import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref } from 'vue'
import WindowedRows, { type WindowedRowsHandle } from './WindowedRows.vue'
import { ListLayoutKey, type ListLayout } from './listLayout'
import { setViewport, testListLayout } from '../test/layout'
import { flushPromises } from '../test/mount'

interface Row {
  id: string
  kind: string
}

/** 100 rows, estimated at 50 px: the first 50 of one kind, the others of another. */
const ROWS: Row[] = Array.from({ length: 100 }, (_, i) => ({ id: `r${i}`, kind: i < 50 ? 'a' : 'b' }))

/** A scrolling box around the rows; each row shows whether it counts as in view. */
const Host = defineComponent({
  setup(_props, { expose }) {
    const box = ref<HTMLElement | null>(null)
    const rows = ref<WindowedRowsHandle | null>(null)
    expose({ startOf: (i: number) => rows.value?.startOf(i) ?? null })
    // as a browser lays it out: the box scrolls as far as its rows reach, and tells of a scroll
    onMounted(() => {
      const el = box.value!
      Object.defineProperties(el, {
        clientHeight: { get: () => 200 },
        scrollHeight: { get: () => parseFloat(el.querySelector<HTMLElement>('.windowed-rows')!.style.height) },
      })
      const scroll = el.scrollTo.bind(el) as (options: ScrollToOptions) => void
      el.scrollTo = ((options: ScrollToOptions) => {
        scroll(options)
        setTimeout(() => el.dispatchEvent(new Event('scroll')))
      }) as typeof el.scrollTo
    })
    return () =>
      h('div', { ref: box, class: 'box' }, [
        h(
          WindowedRows as unknown as ReturnType<typeof defineComponent>,
          {
            ref: rows,
            scroller: box.value,
            rows: ROWS,
            rowKey: (row: Row) => row.id,
            estimate: () => 50,
            rowKind: (row: Row) => row.kind,
          },
          {
            default: ({ row, inView }: { row: Row; inView: boolean }) =>
              h('span', { class: 'row', 'data-id': row.id, 'data-in-view': String(inView) }),
          },
        ),
      ])
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function open(layout: ListLayout = testListLayout) {
  wrapper = mount(Host, { attachTo: document.body, global: { provide: { [ListLayoutKey as symbol]: layout } } })
  await settle()
  return wrapper
}

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function scrollEnd() {
  await new Promise((r) => setTimeout(r, 200))
  await settle()
}

const box = () => document.querySelector<HTMLElement>('.box')!
async function scrollTo(top: number) {
  box().scrollTop = top
  box().dispatchEvent(new Event('scroll'))
  await settle()
}
/** Mounted rows, and which of them count as in view. */
const mounted = () => [...document.querySelectorAll<HTMLElement>('.row')].map((r) => r.dataset.id)
const inView = () => [...document.querySelectorAll<HTMLElement>('.row[data-in-view="true"]')].map((r) => r.dataset.id)
const ids = (from: number, to: number) => ROWS.slice(from, to + 1).map((r) => r.id)

describe('windowed rows', () => {
  it('mark a row seen once it has been in view, keep it while it stays mounted, and forget it once it leaves', async () => {
    // 50 px rows in a 200 px box: four in view, two more mounted below
    setViewport(400, 200)
    await open()
    expect(mounted()).toEqual(ids(0, 5))
    expect(inView()).toEqual(ids(0, 3))

    await scrollTo(100)
    expect(mounted()).toEqual(ids(0, 7))
    // rows 0 and 1 went out of view but are still mounted
    expect(inView()).toEqual(ids(0, 5))

    await scrollTo(2000)
    expect(mounted()).toEqual(ids(38, 45))
    expect(inView()).toEqual(ids(40, 43))

    // back at the top, rows 4 and 5 are margin rows again: seen before, but not since they were mounted
    await scrollTo(0)
    expect(mounted()).toEqual(ids(0, 5))
    expect(inView()).toEqual(ids(0, 3))
  })

  it('estimates the rows of a kind at the size of the first one measured, those above it too, and the first row in view stays put', async () => {
    setViewport(400, 200)
    // rows of kind a turn out 80 px high, those of kind b 30 px
    const measuring: ListLayout = {
      ...testListLayout,
      measureElement: (el, _entry, instance) => (ROWS[instance.indexFromElement(el)].kind === 'a' ? 80 : 30),
    }
    const host = await open(measuring)
    const startOf = (i: number) => (host.vm as unknown as WindowedRowsHandle).startOf(i)
    expect(startOf(50)).toBe(50 * 80)
    expect(startOf(99)).toBe(50 * 80 + 49 * 50)

    // row 60 at the top as estimated: the first rows of kind b are mounted and measured
    await scrollTo(50 * 80 + 10 * 50)
    // measuring waits until the scrolling is over
    await scrollEnd()
    await scrollEnd()
    expect(startOf(55)).toBe(50 * 80 + 5 * 30)
    expect(startOf(99)).toBe(50 * 80 + 49 * 30)
    expect(box().scrollTop).toBe(startOf(60))
    expect(inView()[0]).toBe('r60')
  })
})
