// npm run bench [-- --no-build] [-- --only=cards|menus] [-- --runs=N]
// (menus) In Chromium with the CPU slowed 4× (a cheap tablet), against the stand-in with the big
//     menu (10,000 products, 3,000 in the first category) and the seeded 300-line order:
//     - swipe menu and list menu: from the route push until every card in view shows its count;
//       the longest task meanwhile;
//     - list menu: a tap on the last category until the pane rests on it; JS heap once open;
//     - phone search (in a phone-sized window): from the route push, on all products, until every
//       card in view shows its count; the longest task meanwhile; then three pages scrolled in: from
//       the first scroll to the end, scrolling to the end again whenever a page came, until the
//       third page is drawn, and the longest task meanwhile;
//     - each: a plus on a card in view until its new count shows.
//     Beside them, interleaved run by run: a plain page that fetches the same opening replies and
//     writes the cards in view in one DOM write (the floor), and one that writes every card (what
//     mounting everything costs).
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

async function startStandIn() {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BIG_MENU: '1', SEED_BIG_ORDER: '1', STATIC_DIR: join(root, 'dist') },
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
        resolve({ ms: t, longest, visible: visible.length, mounted: cards.length })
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

/** Runs in the plain page: the same opening replies, then one DOM write of `count` cards (all when null). */
function measurePlain({ OrderId, template, base, boxSel, count, category, products: withProducts, table }) {
  const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
  return new Promise((resolve) => {
    const t0 = performance.now()
    const get = (path) => fetch(base + path, { cache: 'no-store' }).then((r) => r.json())
    const replies = [
      get(`/api/AppOrder/ShoppingCatFill?Orderid=${encodeURIComponent(OrderId)}`),
      get('/api/AppOrder/FoodTypes'),
      get('/api/AppOrder/CallFoods'),
      get(`/api/AppOrder/GetOrderCount?OrderId=${encodeURIComponent(OrderId)}`),
      // the products as the app holds them: fetched once before the runs, or again when the screen reloads them
      withProducts ? get(`/api/AppOrder/GetProductsAll?tableId=${table}`).then((r) => r.Result) : Promise.resolve(window.__products),
    ]
    Promise.all(replies).then(([cart, types, , , products]) => {
      const counts = new Map()
      for (const line of cart.Result.ShoppingCartFormat) if (line.saletype === 1) counts.set(line.FId, line.Qty)
      const first = types.Result[0].FTypeId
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
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const t = performance.now() - t0
          const longest = Math.max(0, ...window.__longTasks.filter((l) => l.start + l.duration >= t0).map((l) => l.duration))
          resolve({ ms: t, longest })
        }),
      )
    })
  })
}

// ---- The menus ----

const TABLET = { width: 1280, height: 800 }
const PHONE = { width: 390, height: 844 }
/** How many pages the phone search's scroll figure brings in. */
const PHONE_PAGES = 3

const MENUS = [
  // The swipe menu builds from the list as last loaded; the list menu reloads it when it opens.
  {
    name: 'swipe menu',
    hash: '#/classification',
    cardSel: '.swipe-card',
    boxSel: '.strip',
    category: true,
    reloads: false,
    goal: { open: 800, longest: 200 },
  },
  {
    name: 'list menu',
    hash: '#/MenuProduct',
    cardSel: '.menu-card',
    boxSel: '.pane',
    category: false,
    reloads: true,
    goal: { open: 1200, longest: 300 },
  },
  // Built from the list as last loaded (the refresh it asks for serves its next opening).
  {
    name: 'phone search',
    hash: '#/PhoneSearch',
    cardSel: 'li.phone-card',
    boxSel: '[data-test="result-list"]',
    category: false,
    reloads: false,
    viewport: PHONE,
    goal: { open: 1200, longest: 300 },
  },
]

async function benchMenus() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('the menu bench needs Chromium (apt-get install -y chromium, or set CHROMIUM_PATH)')
  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
    if (build.status !== 0) throw new Error('build failed')
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no built client in dist/')
  const { chromium } = await import('@playwright/test')
  const { url, child } = await startStandIn()
  let browser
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
    const state = await getJson(`${url}/__stub/state`)
    const table = state.tables.find((t) => t.TableId === TABLE)
    const OrderId = table.OrderId
    const types = await getJson(`${url}/api/AppOrder/FoodTypes`)
    const firstType = types.Result[0].FTypeId
    const all = await getJson(`${url}/api/AppOrder/GetProductsAll?tableId=${TABLE}`)
    const products = all.Result
    const firstOf = {
      'swipe menu': products.find((p) => p.FTypeId === firstType).FId,
      'list menu': products.find((p) => p.FTypeId === firstType).FId,
      'phone search': products[0].FId,
    }
    const counts = {
      'swipe menu': products.filter((p) => p.FTypeId === firstType).length,
      'list menu': products.length,
      'phone search': products.length,
    }
    // What the order holds now, per product (the runs' pluses change it).
    const expectedNow = async () => {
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

    // The markup of each menu's card, captured once from the app itself.
    const markup = {}
    const inView = {}
    for (const m of MENUS) {
      await app.setViewportSize(m.viewport ?? TABLET)
      await app.evaluate(() => (location.hash = '#/'))
      await app.waitForSelector('[data-screen="home"]')
      trace('capture', m.name)
      const r = await app.evaluate(measureOpen, {
        ...m,
        expected: await expectedNow(),
        first: firstOf[m.name],
        inView: IN_VIEW,
        shown: SHOWN,
      })
      if (r.error) throw new Error(`${m.name}: ${r.error}`)
      markup[m.name] = await app.evaluate(captureMarkup, m)
      inView[m.name] = r.visible
    }

    const plainUrl = `${url}/__bench-plain.html`
    const plain = await context.newPage()
    const plainCdp = await context.newCDPSession(plain)
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    const fig = {}
    const add = (key, v) => (fig[key] ??= []).push(v)
    for (let run = 0; run < WARMUPS + RUNS; run++) {
      const keep = run >= WARMUPS
      for (const m of MENUS) {
        // The app: from the start screen, open the menu; then a plus; the list menu's last category and
        // heap; the phone search's pages.
        await app.bringToFront()
        await app.setViewportSize(m.viewport ?? TABLET)
        await app.evaluate(() => (location.hash = '#/'))
        await app.waitForFunction((sel) => !!document.querySelector('[data-screen="home"]') && !document.querySelector(sel), m.cardSel, {
          polling: 100,
        })
        await app.waitForTimeout(400)
        trace(run, m.name, 'open')
        const open = await app.evaluate(measureOpen, {
          ...m,
          expected: await expectedNow(),
          first: firstOf[m.name],
          inView: IN_VIEW,
          shown: SHOWN,
        })
        if (open.error) throw new Error(`${m.name}: ${open.error}`)
        await app.waitForTimeout(300)
        if (keep) {
          add(`${m.name} open`, open.ms)
          add(`${m.name} longest`, open.longest)
          add(`${m.name} mounted`, open.mounted)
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
          ['floor', inView[m.name]],
          ['all', null],
        ]) {
          trace(run, m.name, kind)
          await plain.bringToFront()
          await plain.setViewportSize(m.viewport ?? TABLET)
          await context.route(plainUrl, (route) =>
            route.fulfill({
              contentType: 'text/html',
              body: `<!doctype html><html><head><meta charset="utf-8">${markup[m.name].styles}</head><body>${markup[m.name].open}${markup[m.name].close}</body></html>`,
            }),
          )
          await plain.goto(plainUrl)
          if (!m.reloads) await plain.evaluate((list) => (window.__products = list), products)
          await plain.waitForTimeout(200)
          const r = await plain.evaluate(measurePlain, {
            OrderId,
            template: markup[m.name].card,
            base: url,
            boxSel: m.boxSel,
            count,
            category: m.category,
            products: m.reloads,
            table: TABLE,
          })
          await context.unroute(plainUrl)
          if (keep) {
            add(`${m.name} ${kind}`, r.ms)
            add(`${m.name} ${kind} longest`, r.longest)
          }
        }
      }
    }

    console.log(
      `menus: Chromium ${browser.version()}, CPU slowed ${THROTTLE}×, ${cpus().length} CPUs, ${products.length} products, ` +
        `${RUNS} interleaved runs; ms unless said: min / median / max`,
    )
    const line = (label, key, goal, unit = 'ms') =>
      console.log(
        `  ${label.padEnd(34)} ${spread(fig[key]).padStart(18)} ${unit}${goal !== undefined ? `   goal ≤ ${goal} ${unit}${median(fig[key]) > goal ? '  (missed)' : ''}` : ''}`,
      )
    for (const m of MENUS) {
      const size = m.viewport ?? TABLET
      console.log(
        `  ${m.name} (${size.width}×${size.height}): ${counts[m.name]} cards, ${inView[m.name]} in view, ` +
          `${median(fig[`${m.name} mounted`])} mounted`,
      )
      line('open until counts show', `${m.name} open`, m.goal.open)
      line('longest task while opening', `${m.name} longest`, m.goal.longest)
      line('plain page, cards in view', `${m.name} floor`)
      line('plain page, every card', `${m.name} all`)
      line('plain page (every card), longest', `${m.name} all longest`)
      const o = median(fig[`${m.name} open`])
      console.log(
        `  ${'ratio to in view / to every card'.padEnd(34)} ${(o / median(fig[`${m.name} floor`])).toFixed(2).padStart(8)} / ${(o / median(fig[`${m.name} all`])).toFixed(2)}`,
      )
      if (fig[`${m.name} plus`]) line('plus until the count shows', `${m.name} plus`, 100)
      if (m.name === 'list menu') {
        line('last category until the pane rests', 'list menu last category', 300)
        line('JS heap once open', 'list menu heap', 30, 'MB')
      }
      if (m.name === 'phone search') {
        line(`${PHONE_PAGES} pages scrolled in`, 'phone search pages')
        line(`${PHONE_PAGES} pages, longest task`, 'phone search pages longest', m.goal.longest)
      }
    }
  } finally {
    await browser?.close()
    child.kill()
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
