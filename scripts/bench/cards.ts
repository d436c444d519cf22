// The card model as the screens use it (category filter, reactive wrapper), against a loop doing
// the same look-ups. Prints one JSON line for scripts/bench.mjs.
import { shallowReactive } from 'vue'
import { buildCards, CARD_RULES } from '../../src/ordering/cards.ts'
import { productImageUrl } from '../../src/shell/pictures.ts'
import type { CartLine, Product } from '../../src/shell/records.ts'

const SIZES: Array<[number, number]> = [
  [5000, 500],
  [10000, 1000],
  [20000, 2000],
]
const WARMUPS = 2
const RUNS = 7
// Each run times a batch, so a figure is well above the clock's resolution.
const BATCH = 10

function products(n: number): Product[] {
  return Array.from({ length: n }, (_, i) => ({
    FId: `B${String(i + 1).padStart(6, '0')}`,
    FName: `Dish ${i + 1}`,
    FName2: `Gericht ${i + 1}`,
    FName3: `菜 ${i + 1}`,
    FTypeId: `c${String((i % 9) + 1).padStart(2, '0')}`,
    Price: 2 + ((i * 37) % 2500) / 100,
    FNo: String(10000 + i),
    FSeqNo: i + 1,
    SeqNo: i + 1,
    FRemark: i % 3 === 0 ? 'house special' : '',
    vendibility: i % 97 !== 0,
    StockValid: i % 89 !== 0,
  }))
}

/** m plain lines on 5/6 as many products (some products twice), a few with tags and remarks. */
function lines(list: Product[], m: number): CartLine[] {
  const distinct = Math.ceil((m * 5) / 6)
  const step = Math.max(1, Math.floor(list.length / distinct))
  return Array.from({ length: m }, (_, i) => {
    const p = list[((i % distinct) * step) % list.length]
    return {
      Rowid: `row-${i}`,
      FId: p.FId,
      saletype: 1,
      Qty: 1 + (i % 3),
      FName: p.FName,
      Price: p.Price,
      ItemAmt: p.Price,
      Tag: i % 8 === 0 ? [{ Rowid: `tag-${i}`, FId: 'R01', FName: 'Less spicy', Qty: 1, Price: 0, ItemAmt: 0 }] : [],
      Desc: i % 10 === 0 ? 'no onions' : '',
    }
  })
}

const FIRST = 'c01'

// As the swipe menu builds one category: filtered, each card wrapped in a shallow reactive.
function build(list: Product[], order: CartLine[]) {
  return buildCards(list, {
    rules: CARD_RULES.classification,
    picture: productImageUrl,
    include: (p) => p.FTypeId === FIRST,
    lines: order,
    wrap: shallowReactive,
  })
}

// The same look-ups by hand: one pass over the lines into a map, one filtered pass over the products.
function baseline(list: Product[], order: CartLine[]) {
  const byId = new Map<string, CartLine>()
  for (let i = 0; i < order.length; i++) if (order[i].saletype === 1) byId.set(order[i].FId, order[i])
  const out = []
  for (let i = 0; i < list.length; i++) {
    const p = list[i]
    if (p.FTypeId !== FIRST) continue
    const line = byId.get(p.FId)
    out.push(
      shallowReactive({
        FId: p.FId,
        FName: p.FName,
        FName2: p.FName2,
        FName3: p.FName3,
        FTypeId: p.FTypeId,
        Price: p.Price,
        FSeqNo: p.FSeqNo,
        FNo: p.FNo,
        SeqNo: p.SeqNo,
        FRemark: p.FRemark,
        vendibility: p.vendibility,
        StockValid: p.StockValid,
        Rowid: line?.Rowid ?? '',
        Qty: line?.Qty ?? 0,
        Tag: line?.Tag ?? [],
        Desc: line?.Desc ?? '',
        ImgUrl: productImageUrl(p.FId),
        lock: false,
      }),
    )
  }
  return out
}

let sink = 0
function timed(fn: () => unknown): [number, number, number] {
  const times: number[] = []
  for (let r = 0; r < WARMUPS + RUNS; r++) {
    // a collection left over from the last run must not land in this one
    ;(globalThis as { gc?: () => void }).gc?.()
    const t0 = performance.now()
    for (let b = 0; b < BATCH; b++) sink += (fn() as unknown[]).length
    const t = (performance.now() - t0) / BATCH
    if (r >= WARMUPS) times.push(t)
  }
  times.sort((a, b) => a - b)
  return [times[0], times[Math.floor(times.length / 2)], times[times.length - 1]]
}

const figures = SIZES.map(([n, m]) => {
  const list = products(n)
  const order = lines(list, m)
  // the build must lay every line over its card, or the figure would flatter it
  const cards = build(list, order)
  const mine = new Set(cards.map((c) => c.FId))
  const shown = cards.reduce((s, c) => s + c.Qty, 0)
  const wanted = new Map(order.filter((l) => mine.has(l.FId)).map((l) => [l.FId, l.Qty]))
  const expected = [...wanted.values()].reduce((s, q) => s + q, 0)
  if (shown !== expected) throw new Error(`overlay shows ${shown} units, the order holds ${expected}`)
  // interleaved: each size times the app and the baseline in turns
  const app: number[][] = []
  const base: number[][] = []
  for (let i = 0; i < 3; i++) {
    app.push(timed(() => build(list, order)))
    base.push(timed(() => baseline(list, order)))
  }
  const pick = (runs: number[][]) => [
    Math.min(...runs.map((r) => r[0])),
    runs.map((r) => r[1]).sort((a, b) => a - b)[1],
    Math.max(...runs.map((r) => r[2])),
  ]
  return { products: n, lines: m, cards: cards.length, app: pick(app), base: pick(base) }
})

console.log(JSON.stringify({ figures, sink: sink > 0 }))
