// Card build plus overlay alone, against one loop that copies the same fields and one pass over
// the lines. Prints one JSON line for scripts/bench.mjs.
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

function build(list: Product[], order: CartLine[]) {
  return buildCards(list, { rules: CARD_RULES.classification, picture: productImageUrl, lines: order })
}

function baseline(list: Product[], order: CartLine[]) {
  const out = new Array(list.length)
  for (let i = 0; i < list.length; i++) {
    const p = list[i]
    out[i] = {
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
      Rowid: '',
      Qty: 0,
      Tag: [],
      Desc: '',
      ImgUrl: '',
      lock: false,
    }
  }
  let units = 0
  for (let i = 0; i < order.length; i++) units += order[i].Qty
  return [out, units] as const
}

let sink = 0
function median(fn: () => unknown): number {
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
  return times[Math.floor(times.length / 2)]
}

const figures = SIZES.map(([n, m]) => {
  const list = products(n)
  const order = lines(list, m)
  // the build must lay every line over its card, or the figure would flatter it
  const cards = build(list, order)
  const shown = cards.reduce((s, c) => s + c.Qty, 0)
  const wanted = new Map(order.map((l) => [l.FId, l.Qty]))
  const expected = [...wanted.values()].reduce((s, q) => s + q, 0)
  if (shown !== expected) throw new Error(`overlay shows ${shown} units, the order holds ${expected}`)
  return { products: n, lines: m, ms: median(() => build(list, order)), baselineMs: median(() => baseline(list, order)) }
})

console.log(JSON.stringify({ figures, sink: sink > 0 }))
