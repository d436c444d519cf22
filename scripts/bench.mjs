// npm run bench [-- --no-build] [-- --only=cards|menus] [-- --runs=N]
// (menus) In Chromium with the CPU slowed 4× (a cheap tablet), against the stand-in with the big
//     menu (10,000 products, 3,000 in the first category) and the seeded 300-line order:
//     - swipe menu and list menu: from the route push until every card in view shows its count;
//       the longest task meanwhile (the list menu's also until the refreshed product list is in);
//     - list menu: a tap on the last category until the pane rests on it; JS heap once open;
//     - phone search (in a phone-sized window): from the route push, on all products, until every
//       card in view shows its count; the longest task meanwhile; then three pages scrolled in: from
//       the first scroll to the end, scrolling to the end again whenever a page came, until the
//       third page is drawn, and the longest task meanwhile;
//     - each: a plus on a card in view until its new count shows.
//     Beside them, interleaved run by run: a plain page that sends the screen's opening requests in
//     the screen's order, waiting for a reply where the screen must, and writes the cards in view in
//     one DOM write as soon as the replies they need are in (the floor), and one that writes every
//     card (what mounting everything costs). Ratios are taken run by run.
//     The list menu and the phone search open again, in the same runs, on a second stand-in with
//     20,000 products: how opening grows, for the app and for the plain page.
//     Each opening starts once the app's earlier requests (the start screen's product refresh) are
//     answered, so it does not pay for them.
// (cards) The card model as the screens use it (category filter, reactive wrapper) at three
//     sizes, against a loop doing the same look-ups; the growth per doubling stays at most 3.
// Each figure: min / median / max over the runs, after one warm-up. Goals are printed, not enforced.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { cpus } from 'node:os'
import { join } from 'node:path'

const root = process.cwd()
const args = process.argv.slice(2)
const only = args.find((a) => a.startsWith('--only='))?.slice(7)
const RUNS = Math.max(5, Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5))
const WARMUPS = 1
const THROTTLE = 4
const TABLE = 'T103'
let failed = false
const trace = process.env.BENCH_TRACE ? (...a) => console.error('[bench]', ...a) : () => {}

const sorted = (list) => [...list].sort((a, b) => a - b)
const median = (list) => sorted(list)[Math.floor(list.length / 2)]
const spread = (list) => {
  const s = sorted(list)
  return `${s[0].toFixed(0)} / ${median(s).toFixed(0)} / ${s[s.length - 1].toFixed(0)}`
}

function benchCards() {
  const out = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['--expose-gc', join(root, 'scripts', 'bench', 'cards.ts')], {
    encoding: 'utf8',
  })
  if (out.status !== 0) throw new Error(`card bench failed:\n${out.stderr}`)
  const { figures } = JSON.parse(out.stdout.trim().split('\n').pop())
  console.log('card model as the screens build it (category filter + reactive wrapper), ms per build: min / median / max')
  for (const f of figures) {
    console.log(
      `  ${String(f.products).padStart(6)} products / ${String(f.lines).padStart(5)} lines, ${String(f.cards).padStart(5)} cards:` +
        `  app ${f.app.map((t) => t.toFixed(2)).join(' / ')}   same look-ups ${f.base.map((t) => t.toFixed(2)).join(' / ')}` +
        `   ratio ${(f.app[1] / f.base[1]).toFixed(1)}`,
    )
  }
  const growth = figures.slice(1).map((f, i) => f.app[1] / figures[i].app[1])
  console.log(`  growth per doubling: ${growth.map((g) => g.toFixed(2)).join(', ')} (linear ≈ 2; fails above 3)`)
  if (growth.some((g) => g > 3)) {
    console.error('  FAIL: the card build grows faster than linear')
    failed = true
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH under this name
    }
  }
  return null
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function getJson(url) {
  const r = await fetch(url)
  if (!r.ok) throw new Error(`${url}: ${r.status}`)
  return r.json()
}

/** The stand-in with the big menu (BIG_MENU: '1' for 10,000 products, '20000') and the seeded order. */
async function startStandIn(bigMenu) {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BIG_MENU: bigMenu, SEED_BIG_ORDER: '1', STATIC_DIR: join(root, 'dist') },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`stand-in exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${url}/api/AppOrder/ShopBase`)).ok) return { url, child }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('stand-in did not start')
}

// ---- In-page helpers (serialised into the page) ----

// Collects long tasks from the first script on; a run reads the longest one that was still running
// when it started or began after (the task that starts a run counts too).
function installLongTasks() {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }
}

// The cards the user can see: those whose box meets both the window and their scrolling container.
const IN_VIEW = `(card, box) => {
  const r = card.getBoundingClientRect()
  return r.width > 0 && r.right > Math.max(0, box.left) && r.left < Math.min(innerWidth, box.right) &&
    r.bottom > Math.max(0, box.top) && r.top < Math.min(innerHeight, box.bottom)
}`

// A card's shown count: the quantity box, "0" where only the add button shows, null for no controls.
const SHOWN = `(card) => {
  const q = card.querySelector('.qty')
  if (q) return q.value
  return card.querySelector('.add') ? '0' : null
}`

/** Runs in the page: pushes the route, then waits until every card in view shows its expected count. */
function measureOpen({ hash, cardSel, boxSel, expected, first, inView, shown }) {
  const isInView = eval(inView)
  const shownOf = eval(shown)
  return new Promise((resolve) => {
    const t0 = performance.now()
    let stableFrames = 0
    let lastKey = ''
    location.hash = hash
    const check = () => {
      const box = document.querySelector(boxSel)
      const cards = box ? [...box.querySelectorAll(cardSel)] : []
      const visible = box ? cards.filter((c) => isInView(c, box.getBoundingClientRect())) : []
      let ready = visible.length > 0 && visible.some((c) => c.dataset.fid === first)
      for (const c of visible) {
        const want = String(expected[c.dataset.fid] ?? 0)
        const got = shownOf(c)
        if (got !== null && got !== want) ready = false
      }
      const key = visible.map((c) => c.dataset.fid).join(',')
      if (ready && key === lastKey) stableFrames++
      else stableFrames = ready ? 1 : 0
      lastKey = key
      // Two frames alike: what shows is what stays.
      if (performance.now() - t0 > 60000) {
        const wrong = visible
          .filter((c) => shownOf(c) !== null && shownOf(c) !== String(expected[c.dataset.fid] ?? 0))
          .map((c) => [c.dataset.fid, shownOf(c)])
        resolve({
          error: `not ready after 60 s: ${visible.length} in view, first ${visible[0]?.dataset.fid} (want ${first}), wrong ${JSON.stringify(wrong.slice(0, 5))}`,
        })
        return
      }
      if (stableFrames >= 2) {
        const t = performance.now() - t0
        const longest = Math.max(0, ...window.__longTasks.filter((l) => l.start + l.duration >= t0).map((l) => l.duration))
        resolve({ ms: t, longest, visible: visible.length, mounted: cards.length, t0 })
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** Runs in the page: a plus on a card in view that already holds units, until its count goes up. */
function measurePlus({ cardSel, boxSel, inView }) {
  const isInView = eval(inView)
  const box = document.querySelector(boxSel)
  const card = [...box.querySelectorAll(cardSel)].find(
    (c) => isInView(c, box.getBoundingClientRect()) && c.querySelector('.qty') && !c.querySelector('.plus')?.disabled,
  )
  if (!card) return Promise.resolve(null)
  const fid = card.dataset.fid
  const before = Number(card.querySelector('.qty').value)
  return new Promise((resolve) => {
    const t0 = performance.now()
    card.querySelector('.plus').click()
    const check = () => {
      const now = box.querySelector(`${cardSel}[data-fid="${fid}"] .qty`)
      if (now && Number(now.value) === before + 1) {
        requestAnimationFrame(() => resolve({ ms: performance.now() - t0, fid }))
        return
      }
      requestAnimationFrame(check)
    }
    check()
  })
}

/**
 * Runs in the page: scrolls the list to its end, and again each time it has grown by a page (more
 * than two rows: a row measured afresh changes it by a few pixels), until it grew `pages` times
 * and the new rows are drawn.
 */
function measurePages({ boxSel, pages }) {
  const box = document.querySelector(boxSel)
  const row = box.querySelector('.windowed-row')?.offsetHeight ?? 50
  return new Promise((resolve) => {
    const t0 = performance.now()
    let grown = 0
    let height = box.scrollHeight
    const check = () => {
      if (performance.now() - t0 > 60000) {
        resolve({ error: `pages: ${grown} of ${pages} after 60 s` })
        return
      }
      if (box.scrollHeight > height + 2 * row) {
        grown++
        height = box.scrollHeight
        if (grown === pages) {
          const longest = Math.max(0, ...window.__longTasks.filter((l) => l.start + l.duration >= t0).map((l) => l.duration))
          resolve({ ms: performance.now() - t0, longest })
          return
        }
        box.scrollTop = box.scrollHeight
      }
      requestAnimationFrame(check)
    }
    box.scrollTop = box.scrollHeight
    requestAnimationFrame(check)
  })
}

/** Runs in the page: a tap on the last category until the pane rests with that group at its top. */
function measureLastCategory({ paneSel, entrySel }) {
  const pane = document.querySelector(paneSel)
  const entries = [...document.querySelectorAll(entrySel)]
  const entry = entries[entries.length - 1]
  return new Promise((resolve) => {
    const t0 = performance.now()
    let last = -1
    let still = 0
    entry.click()
    const check = () => {
      const top = pane.scrollTop
      still = top === last && top > 0 ? still + 1 : 0
      last = top
      if (still >= 2) {
        resolve({ ms: performance.now() - t0, scrollTop: top })
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** Runs in the page: the app's rendered card with placeholders, its ancestors and the styles. */
function captureMarkup({ cardSel, boxSel }) {
  const box = document.querySelector(boxSel)
  const card = [...box.querySelectorAll(cardSel)].find((c) => c.querySelector('.qty') && !c.querySelector('.ask'))
  const clone = card.cloneNode(true)
  clone.dataset.fid = '@FID@'
  clone.querySelector('.name').textContent = '@NAME@'
  clone.querySelector('.price').textContent = '@PRICE@'
  const remark = clone.querySelector('.remark')
  if (remark) remark.textContent = '@REMARK@'
  clone.querySelector('img')?.setAttribute('src', '@IMG@')
  clone.querySelector('.qty').setAttribute('value', '@QTY@')
  // The ancestors down to the scrolling box, not the windowing's own wrappers below it.
  const open = []
  const close = []
  for (let el = box; el && el !== document.body; el = el.parentElement) {
    const shell = el.cloneNode(false).outerHTML
    const end = `</${el.tagName.toLowerCase()}>`
    open.unshift(shell.slice(0, shell.length - end.length))
    close.push(end)
  }
  const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.outerHTML).join('\n')
  return { card: clone.outerHTML, open: open.join(''), close: close.join(''), styles }
}

/**
 * Runs in the page: the longest task since `t0`, once two frames have passed (so a task that a reply
 * just handed in has run).
 */
function longestSince(t0) {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve(Math.max(0, ...window.__longTasks.filter((l) => l.start + l.duration >= t0).map((l) => l.duration))),
      ),
    ),
  )
}

/**
 * Runs in the plain page: the screen's opening requests in the screen's own order (a request with
 * `after` goes out once that reply is in; one marked `drawn` once the cards are drawn), then one DOM
 * write of `count` cards (all when null) as soon as the replies the cards need are in. The cards
 * come from the product list held before the opening, or from the refreshed one when the screen
 * builds from it and it came first.
 */
function measurePlain({ requests, needs, fresh, template, base, boxSel, count, category }) {
  const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  const longestFrom = (t0) => Math.max(0, ...window.__longTasks.filter((l) => l.start + l.duration >= t0).map((l) => l.duration))
  return new Promise((resolve) => {
    const t0 = performance.now()
    const replies = {}
    let refreshed = null
    const send = (r) => {
      const before = r.after ? replies[r.after] : Promise.resolve()
      replies[r.key] = before.then(() => fetch(base + r.url, { cache: 'no-store' }).then((res) => res.json()))
      if (r.key === 'products') void replies[r.key].then((reply) => (refreshed = reply.Result))
    }
    for (const r of requests) if (!r.drawn) send(r)
    Promise.all(needs.map((k) => replies[k])).then(async () => {
      const cart = await replies.cart
      const counts = new Map()
      for (const line of cart.Result.ShoppingCartFormat) if (line.saletype === 1) counts.set(line.FId, line.Qty)
      const first = category ? (await replies.types).Result[0].FTypeId : null
      const products = (fresh && refreshed) || window.__products
      let html = ''
      let n = 0
      for (const p of products) {
        if (category && p.FTypeId !== first) continue
        if (count !== null && n >= count) break
        n++
        html += template
          .replace('@FID@', esc(p.FId))
          .replace('@NAME@', esc(p.FName))
          .replace('@PRICE@', `€${p.Price}`)
          .replace('@REMARK@', esc(p.FRemark))
          .replace('@IMG@', `${base}/api/Files/GetProductImage/${encodeURIComponent(p.FId)}.jpg`)
          .replace('@QTY@', String(counts.get(p.FId) ?? 0))
      }
      document.querySelector(boxSel).innerHTML = html
      await frames()
      const ms = performance.now() - t0
      const longest = longestFrom(t0)
      // What the opening sends last, once the cards are drawn; then every reply is waited out, so
      // the next run starts on a quiet server.
      for (const r of requests) if (r.drawn) send(r)
      await Promise.all(Object.values(replies))
      await frames()
      resolve({ ms, longest, settled: performance.now() - t0, longestSettled: longestFrom(t0) })
    })
  })
}

// ---- The menus ----

const TABLET = { width: 1280, height: 800 }
const PHONE = { width: 390, height: 844 }
/** How many pages the phone search's scroll figure brings in. */
const PHONE_PAGES = 3
/** The menu sizes: every menu runs on the first; the menus with `grows` on both. */
const SIZES = [
  { products: 10000, bigMenu: '1' },
  { products: 20000, bigMenu: '20000' },
]

// Each opening request by key: its path, and the whole address as the app sends it (taken from the
// app's own requests where it sent one, so the query is the same).
const PATHS = {
  cart: '/api/AppOrder/ShoppingCatFill',
  types: '/api/AppOrder/FoodTypes',
  calls: '/api/AppOrder/CallFoods',
  rounds: '/api/AppOrder/GetOrderCount',
  setMeals: '/api/AppOrder/SetMeals',
  products: '/api/AppOrder/GetProductsAll',
  disclaimer: '/api/Format/GetSettings',
}

// `requests`: what each screen sends as it opens, in its order. `after`: sent once that reply is in,
// as the screen must; `drawn`: last, and the screen may hold it until it has drawn. `needs`: the
// replies the cards in view are made from. `fresh`: the cards come from the refreshed product list
// when it came first, else from the list held before.
const MENUS = [
  // Everything side by side; the first category's cards from the list as last loaded.
  {
    name: 'swipe menu',
    hash: '#/classification',
    cardSel: '.swipe-card',
    boxSel: '.strip',
    category: true,
    requests: [{ key: 'cart' }, { key: 'types' }, { key: 'calls' }, { key: 'rounds' }],
    needs: ['cart', 'types'],
    goal: { open: 800, longest: 200, ratio: 2.5, task: 50 },
  },
  // The categories are asked for once the lines are in; the refreshed list is parsed as it opens.
  {
    name: 'list menu',
    hash: '#/MenuProduct',
    cardSel: '.menu-card',
    boxSel: '.pane',
    category: false,
    requests: [
      { key: 'cart' },
      { key: 'types', after: 'cart' },
      { key: 'calls' },
      { key: 'rounds' },
      { key: 'products' },
      { key: 'disclaimer' },
    ],
    needs: ['cart', 'types'],
    fresh: true,
    grows: true,
    goal: { open: 1200, longest: 300, ratio: 1.5, taskOverPlain: 30 },
  },
  // Built from the list as last loaded; the refresh it asks for last serves its next opening.
  {
    name: 'phone search',
    hash: '#/PhoneSearch',
    cardSel: 'li.phone-card',
    boxSel: '[data-test="result-list"]',
    category: false,
    requests: [{ key: 'types' }, { key: 'cart' }, { key: 'setMeals' }, { key: 'products', drawn: true }],
    needs: ['cart'],
    viewport: PHONE,
    grows: true,
    goal: { open: 1200, longest: 300, ratio: 2.5, task: 50, growth: 1.3 },
  },
]

/** The order in which the plain page's requests leave: side by side first, then chained, then last. */
const sendOrder = (m) => [
  ...m.requests.filter((r) => !r.after && !r.drawn),
  ...m.requests.filter((r) => r.after),
  ...m.requests.filter((r) => r.drawn),
]
const pathOf = (address) => new URL(address).pathname
const isOpeningRequest = (address) => Object.values(PATHS).includes(pathOf(address))

/** One stand-in with its own browser context: the app page, set up on the start screen, and a plain page. */
async function openStand(browser, size) {
  const { url, child } = await startStandIn(size.bigMenu)
  const stand = { size, url, child }
  try {
    const state = await getJson(`${url}/__stub/state`)
    const table = state.tables.find((t) => t.TableId === TABLE)
    const OrderId = table.OrderId
    const types = await getJson(`${url}/api/AppOrder/FoodTypes`)
    const firstType = types.Result[0].FTypeId
    const all = await getJson(`${url}/api/AppOrder/GetProductsAll?tableId=${TABLE}`)
    const products = all.Result
    if (products.length !== size.products) throw new Error(`stand-in holds ${products.length} products, not ${size.products}`)
    Object.assign(stand, {
      OrderId,
      products,
      firstOf: {
        'swipe menu': products.find((p) => p.FTypeId === firstType).FId,
        'list menu': products.find((p) => p.FTypeId === firstType).FId,
        'phone search': products[0].FId,
      },
      counts: {
        'swipe menu': products.filter((p) => p.FTypeId === firstType).length,
        'list menu': products.length,
        'phone search': products.length,
      },
    })
    // What the order holds now, per product (the runs' pluses change it).
    stand.expectedNow = async () => {
      const s = await getJson(`${url}/__stub/state`)
      const order = s.orders.find((o) => o.OrderId === OrderId)
      const out = {}
      for (const line of order.lines) if (line.saletype === 1 && !line.Parent_Rowid) out[line.FId] = line.Qty
      return out
    }

    const context = await browser.newContext({ viewport: TABLET })
    await context.addInitScript(installLongTasks)
    const app = await context.newPage()
    app.on('pageerror', (e) => console.error('page error:', e.message))
    app.on('crash', () => console.error('app page crashed'))
    app.on('close', () => trace('app page closed'))
    // The app's opening requests while a capture listens.
    stand.sent = null
    const pending = new Set()
    app.on('request', (r) => {
      pending.add(r)
      stand.sent?.push(r.url())
    })
    app.on('requestfinished', (r) => pending.delete(r))
    app.on('requestfailed', (r) => pending.delete(r))
    // The start screen refreshes the product list too: no run starts before its reply is handled.
    stand.quiet = async () => {
      for (let t = 0; pending.size > 0; t += 50) {
        if (t > 60000) throw new Error(`app page: ${pending.size} requests still out after 60 s`)
        await new Promise((r) => setTimeout(r, 50))
      }
      await app.evaluate(longestSince, 0)
    }
    const appCdp = await context.newCDPSession(app)
    await app.goto(`${url}/api/Files/defaultImage`)
    await app.evaluate(
      (keys) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
      },
      {
        catch_baseIp: url,
        catch_Terminal: 'pad',
        catch_TableId: TABLE,
        catch_TableName: table.TableName,
        catch_orderId: OrderId,
        Catch_UserId: '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01',
        // no idle return to the start screen during the runs
        catch_OperateTimerCount: '0',
      },
    )
    const loaded = app.waitForResponse((r) => r.url().includes('/GetProductsAll'), { timeout: 60000 })
    await app.goto(`${url}/#/`)
    await loaded
    await app.waitForSelector('[data-screen="home"]')
    await app.waitForTimeout(1500)
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const plain = await context.newPage()
    const plainCdp = await context.newCDPSession(plain)
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    Object.assign(stand, { context, app, appCdp, plain, plainCdp })
    return stand
  } catch (e) {
    child.kill()
    throw e
  }
}

/** The app: from the start screen, open the menu until the cards in view show their counts. */
async function openInApp(stand, m) {
  const { app } = stand
  await app.bringToFront()
  await app.setViewportSize(m.viewport ?? TABLET)
  await app.evaluate(() => (location.hash = '#/'))
  await app.waitForFunction((sel) => !!document.querySelector('[data-screen="home"]') && !document.querySelector(sel), m.cardSel, {
    polling: 100,
  })
  await stand.quiet()
  await app.waitForTimeout(400)
  // A menu that builds from the refreshed list: its longest task also until that list is in.
  const listIn = m.fresh ? app.waitForResponse((r) => r.url().includes('/GetProductsAll'), { timeout: 60000 }) : null
  stand.sent = []
  const open = await app.evaluate(measureOpen, {
    hash: m.hash,
    cardSel: m.cardSel,
    boxSel: m.boxSel,
    expected: await stand.expectedNow(),
    first: stand.firstOf[m.name],
    inView: IN_VIEW,
    shown: SHOWN,
  })
  if (open.error) throw new Error(`${m.name} (${stand.size.products}): ${open.error}`)
  if (listIn) {
    await (await listIn).finished()
    open.longestSettled = await app.evaluate(longestSince, open.t0)
  }
  return open
}

/** The plain page on a stand: the screen's opening requests, then `count` cards (all when null). */
async function openPlain(stand, m, markup, count) {
  const { plain, context } = stand
  const plainUrl = `${stand.url}/__bench-plain.html`
  await stand.quiet()
  await plain.bringToFront()
  await plain.setViewportSize(m.viewport ?? TABLET)
  await context.route(plainUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8">${markup.styles}</head><body>${markup.open}${markup.close}</body></html>`,
    }),
  )
  await plain.goto(plainUrl)
  // the product list as the app holds it before the opening
  await plain.evaluate((list) => (window.__products = list), stand.products)
  // The garbage of the plain pages before (every card) is no cost of this one. (Not on the app: a
  // forced collection flushes its code, and the next opening would compile it again.)
  await stand.plainCdp.send('HeapProfiler.collectGarbage')
  await plain.waitForTimeout(200)
  const r = await plain.evaluate(measurePlain, {
    requests: m.requests.map((q) => ({ ...q, url: stand.addresses[q.key] })),
    needs: m.needs,
    fresh: !!m.fresh,
    template: markup.card,
    base: stand.url,
    boxSel: m.boxSel,
    count,
    category: m.category,
  })
  await context.unroute(plainUrl)
  return r
}

async function benchMenus() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('the menu bench needs Chromium (apt-get install -y chromium, or set CHROMIUM_PATH)')
  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
    if (build.status !== 0) throw new Error('build failed')
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no built client in dist/')
  const { chromium } = await import('@playwright/test')
  let browser
  const stands = []
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--enable-precise-memory-info',
      ],
    })
    for (const size of SIZES) stands.push(await openStand(browser, size))
    const [small, big] = stands
    const menusOf = (stand) => (stand === small ? MENUS : MENUS.filter((m) => m.grows))

    // Once per stand and menu: the app opens it while its requests are recorded; the card's markup
    // comes from the app itself, and the plain page's addresses from what the app sent.
    const markup = {}
    const inView = {}
    const notes = {}
    for (const stand of stands) {
      stand.addresses = {
        cart: `${PATHS.cart}?Orderid=${encodeURIComponent(stand.OrderId)}`,
        types: PATHS.types,
        calls: PATHS.calls,
        rounds: `${PATHS.rounds}?OrderId=${encodeURIComponent(stand.OrderId)}`,
        setMeals: PATHS.setMeals,
        products: `${PATHS.products}?tableId=${TABLE}`,
        disclaimer: `${PATHS.disclaimer}?KeyName=MianZeShengMing`,
      }
      inView[stand.size.products] = {}
      for (const m of menusOf(stand)) {
        trace('capture', stand.size.products, m.name)
        const r = await openInApp(stand, m)
        await stand.app.waitForTimeout(1000)
        const sent = stand.sent.filter(isOpeningRequest)
        stand.sent = null
        for (const address of sent) {
          const key = Object.keys(PATHS).find((k) => PATHS[k] === pathOf(address))
          const { pathname, search } = new URL(address)
          if (m.requests.some((q) => q.key === key)) stand.addresses[key] = pathname + search
        }
        const want = sendOrder(m).map((q) => PATHS[q.key])
        const got = sent.map(pathOf)
        if (stand === small) {
          notes[m.name] = want.join(',') === got.join(',') ? null : got.map((g) => g.split('/').pop()).join(', ')
          markup[m.name] = await stand.app.evaluate(captureMarkup, m)
        }
        inView[stand.size.products][m.name] = r.visible
      }
    }

    const fig = {}
    const add = (key, v) => (fig[key] ??= []).push(v)
    for (let run = 0; run < WARMUPS + RUNS; run++) {
      const keep = run >= WARMUPS
      for (const m of MENUS) {
        const { app, appCdp } = small
        // The app: open the menu; then a plus; the list menu's heap and last category; the phone
        // search's pages.
        trace(run, m.name, 'open')
        const open = await openInApp(small, m)
        await app.waitForTimeout(300)
        if (keep) {
          add(`${m.name} open`, open.ms)
          add(`${m.name} longest`, open.longest)
          add(`${m.name} mounted`, open.mounted)
          if (m.fresh) add(`${m.name} longest settled`, open.longestSettled)
        }
        if (m.name === 'list menu') {
          await appCdp.send('HeapProfiler.collectGarbage')
          const heap = await appCdp.send('Runtime.getHeapUsage')
          if (keep) add('list menu heap', heap.usedSize / 1048576)
        }
        trace(run, m.name, 'plus', open)
        const plus = await app.evaluate(measurePlus, { ...m, inView: IN_VIEW })
        if (keep && plus) add(`${m.name} plus`, plus.ms)
        if (m.name === 'list menu') {
          await app.waitForTimeout(300)
          trace(run, m.name, 'last category')
          const last = await app.evaluate(measureLastCategory, { paneSel: '.pane', entrySel: '.menu .entry' })
          if (keep) add('list menu last category', last.ms)
        }
        if (m.name === 'phone search') {
          await app.waitForTimeout(300)
          trace(run, m.name, 'pages')
          const pages = await app.evaluate(measurePages, { ...m, pages: PHONE_PAGES })
          if (pages.error) throw new Error(`${m.name}: ${pages.error}`)
          if (keep) {
            add('phone search pages', pages.ms)
            add('phone search pages longest', pages.longest)
          }
        }

        // The plain pages: the cards in view, then every card, in one DOM write each.
        for (const [kind, count] of [
          ['floor', inView[small.size.products][m.name]],
          ['all', null],
        ]) {
          trace(run, m.name, kind)
          const r = await openPlain(small, m, markup[m.name], count)
          if (keep) {
            add(`${m.name} ${kind}`, r.ms)
            add(`${m.name} ${kind} longest`, r.longest)
            if (m.fresh) add(`${m.name} ${kind} longest settled`, r.longestSettled)
          }
        }
      }
      // The same run on the bigger menu: opening only, the app and the plain page with the cards in view.
      for (const m of menusOf(big)) {
        trace(run, m.name, big.size.products, 'open')
        const open = await openInApp(big, m)
        await big.app.waitForTimeout(300)
        trace(run, m.name, big.size.products, 'floor')
        const r = await openPlain(big, m, markup[m.name], inView[big.size.products][m.name])
        if (keep) {
          add(`${m.name} big open`, open.ms)
          add(`${m.name} big longest`, open.longest)
          add(`${m.name} big floor`, r.ms)
          add(`${m.name} big floor longest`, r.longest)
          if (m.fresh) {
            add(`${m.name} big longest settled`, open.longestSettled)
            add(`${m.name} big floor longest settled`, r.longestSettled)
          }
        }
      }
    }

    // Per run: a figure over another from the same run.
    const perRun = (a, b) => fig[a].map((v, i) => v / fig[b][i])
    const ratios = (list) => {
      const s = sorted(list)
      return `${s[0].toFixed(2)} / ${median(s).toFixed(2)} / ${s[s.length - 1].toFixed(2)}`
    }
    const goalText = (value, goal, unit) =>
      goal === undefined ? '' : `   goal ≤ ${unit ? `${goal.toFixed(0)} ${unit}` : goal.toFixed(2)}${value > goal ? '  (missed)' : ''}`
    const line = (label, key, goal, unit = 'ms') =>
      console.log(`  ${label.padEnd(44)} ${spread(fig[key]).padStart(18)} ${unit}${goalText(median(fig[key]), goal, unit)}`)
    const ratioLine = (label, list, goal) =>
      console.log(`  ${label.padEnd(44)} ${ratios(list).padStart(18)}${goalText(median(list), goal, '')}`)

    console.log(
      `menus: Chromium ${browser.version()}, CPU slowed ${THROTTLE}×, ${cpus().length} CPUs, ${SIZES.map((s) => s.products).join(' and ')} products, ` +
        `${RUNS} interleaved runs; ms unless said: min / median / max; a longest task of 0: none over 50 ms`,
    )
    for (const m of MENUS) {
      const size = m.viewport ?? TABLET
      const n = small.size.products
      console.log(
        `  ${m.name} (${size.width}×${size.height}): ${small.counts[m.name]} cards, ${inView[n][m.name]} in view, ` +
          `${median(fig[`${m.name} mounted`])} mounted`,
      )
      const order = sendOrder(m)
        .map(
          (q) =>
            `${PATHS[q.key].split('/').pop()}${q.after ? ` (after ${PATHS[q.after].split('/').pop()})` : ''}${q.drawn ? ' (once drawn)' : ''}`,
        )
        .join(', ')
      console.log(`    plain page sends: ${order}`)
      if (notes[m.name]) console.log(`    the app sent instead: ${notes[m.name]}`)
      line('open until counts show', `${m.name} open`, m.goal.open)
      line('plain page, cards in view', `${m.name} floor`)
      ratioLine('ratio to the plain page (per run)', perRun(`${m.name} open`, `${m.name} floor`), m.goal.ratio)
      line('longest task while opening', `${m.name} longest`, m.goal.task ?? m.goal.longest)
      line('plain page, longest task', `${m.name} floor longest`)
      if (m.fresh) {
        const plainLongest = median(fig[`${m.name} floor longest settled`])
        line('longest task until the product list is in', `${m.name} longest settled`, Math.round(plainLongest + m.goal.taskOverPlain))
        line('plain page, the same', `${m.name} floor longest settled`)
      }
      line('plain page, every card', `${m.name} all`)
      line('plain page (every card), longest', `${m.name} all longest`)
      ratioLine('ratio to every card (per run)', perRun(`${m.name} open`, `${m.name} all`))
      if (fig[`${m.name} plus`]) line('plus until the count shows', `${m.name} plus`, 100)
      if (m.name === 'list menu') {
        line('last category until the pane rests', 'list menu last category', 300)
        line('JS heap once open', 'list menu heap', 30, 'MB')
      }
      if (m.name === 'phone search') {
        line(`${PHONE_PAGES} pages scrolled in`, 'phone search pages')
        line(`${PHONE_PAGES} pages, longest task`, 'phone search pages longest', 50)
      }
    }
    console.log(`  growth from ${small.size.products} to ${big.size.products} products, in the same runs:`)
    for (const m of menusOf(big)) {
      const size = m.viewport ?? TABLET
      console.log(
        `  ${m.name} (${size.width}×${size.height}), ${big.size.products} products: ${big.counts[m.name]} cards, ` +
          `${inView[big.size.products][m.name]} in view`,
      )
      line('open until counts show', `${m.name} big open`, m.goal.open)
      line('plain page, cards in view', `${m.name} big floor`)
      ratioLine('ratio to the plain page (per run)', perRun(`${m.name} big open`, `${m.name} big floor`), m.goal.ratio)
      line('longest task while opening', `${m.name} big longest`, m.goal.task ?? m.goal.longest)
      line('plain page, longest task', `${m.name} big floor longest`)
      if (m.fresh) {
        line('longest task until the product list is in', `${m.name} big longest settled`)
        line('plain page, the same', `${m.name} big floor longest settled`)
      }
      const plainGrowth = perRun(`${m.name} big floor`, `${m.name} floor`)
      const appGrowth = perRun(`${m.name} big open`, `${m.name} open`)
      ratioLine('opening grows, app (per run)', appGrowth, m.goal.growth ?? Number(median(plainGrowth).toFixed(2)))
      ratioLine('opening grows, plain page (per run)', plainGrowth)
    }
  } finally {
    await browser?.close()
    for (const s of stands) s.child.kill()
  }
}

try {
  if (only !== 'menus') benchCards()
  if (only !== 'cards') await benchMenus()
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  failed = true
}
process.exit(failed ? 1 : 0)
