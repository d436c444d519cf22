// npm run bench [-- --no-build] [-- --only=a|b]
// (a) In Chromium against the stand-in with the big menu and the seeded order: from the push of
//     `classification` until the first category's 3,000 cards show their counts, two animation
//     frames later. Baseline: a plain page that fetches the same opening replies and writes 3,000
//     copies of the app's card markup with the same counts in one go.
// (b) Card build plus overlay alone at three sizes, against one copying loop and one pass over the
//     lines; the growth per doubling must stay at most 3 (linear is about 2).
// Each figure is the median of 7 runs after 2 warm-ups.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

const root = process.cwd()
const args = process.argv.slice(2)
const only = args.find((a) => a.startsWith('--only='))?.slice(7)
const WARMUPS = 2
const RUNS = 7
const fmt = (ms) => `${ms.toFixed(2)} ms`
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
let failed = false

function benchCards() {
  const out = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['--expose-gc', join(root, 'scripts', 'bench', 'cards.ts')], { encoding: 'utf8' })
  if (out.status !== 0) throw new Error(`card bench failed:\n${out.stderr}`)
  const { figures } = JSON.parse(out.stdout.trim().split('\n').pop())
  console.log('(b) card build + overlay (median per build)')
  for (const f of figures) {
    console.log(
      `    ${String(f.products).padStart(6)} products / ${String(f.lines).padStart(5)} lines: ${fmt(f.ms).padStart(10)}` +
        `   baseline ${fmt(f.baselineMs).padStart(10)}   ratio ${(f.ms / f.baselineMs).toFixed(1)}`,
    )
  }
  const growth = figures.slice(1).map((f, i) => f.ms / figures[i].ms)
  console.log(`    growth per doubling: ${growth.map((g) => g.toFixed(2)).join(', ')} (linear ≈ 2; fails above 3)`)
  if (growth.some((g) => g > 3)) {
    console.error('    FAIL: the card build grows faster than linear')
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

// Runs in the page: pushes the route, then waits until every card shows its count.
function measureApp({ expected, total }) {
  return new Promise((resolve) => {
    const t0 = performance.now()
    location.hash = '#/classification'
    const check = () => {
      const cards = document.querySelectorAll('.swipe-card')
      if (cards.length === total) {
        let ready = true
        for (const card of cards) {
          const qty = card.querySelector('.qty')
          if (qty && qty.value !== String(expected[card.dataset.fid] ?? 0)) {
            ready = false
            break
          }
        }
        if (ready) {
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
          return
        }
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

// Runs in the page: the app's rendered card with placeholders, its ancestors and the styles.
function captureMarkup() {
  const card = [...document.querySelectorAll('.swipe-card')].find((c) => c.querySelector('.qty') && !c.querySelector('.ask'))
  const clone = card.cloneNode(true)
  clone.dataset.fid = '@FID@'
  clone.querySelector('.name').textContent = '@NAME@'
  clone.querySelector('.price').textContent = '@PRICE@'
  clone.querySelector('.remark').textContent = '@REMARK@'
  clone.querySelector('img').setAttribute('src', '@IMG@')
  clone.querySelector('.qty').setAttribute('value', '@QTY@')
  const open = []
  const close = []
  for (let el = card.parentElement; el && el !== document.body; el = el.parentElement) {
    const shell = el.cloneNode(false).outerHTML
    const end = `</${el.tagName.toLowerCase()}>`
    open.unshift(shell.slice(0, shell.length - end.length))
    close.push(end)
  }
  const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.outerHTML).join('\n')
  return { card: clone.outerHTML, open: open.join(''), close: close.join(''), styles }
}

// Runs in the plain page: the same opening replies, then one DOM write of all cards.
function measureBaseline({ OrderId, template, base }) {
  const products = JSON.parse(localStorage.getItem('ProductsJson') || '[]')
  const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
  return new Promise((resolve) => {
    const t0 = performance.now()
    const get = (path) => fetch(base + path, { cache: 'no-store' }).then((r) => r.json())
    Promise.all([
      get(`/api/AppOrder/ShoppingCatFill?Orderid=${encodeURIComponent(OrderId)}`),
      get('/api/AppOrder/FoodTypes'),
      get('/api/AppOrder/CallFoods'),
      get(`/api/AppOrder/GetOrderCount?OrderId=${encodeURIComponent(OrderId)}`),
    ]).then(([cart, types]) => {
      const counts = new Map()
      for (const line of cart.Result.ShoppingCartFormat) if (line.saletype === 1) counts.set(line.FId, line.Qty)
      const first = types.Result[0].FTypeId
      let html = ''
      for (const p of products) {
        if (p.FTypeId !== first) continue
        html += template
          .replace('@FID@', esc(p.FId))
          .replace('@NAME@', esc(p.FName))
          .replace('@PRICE@', `€${p.Price}`)
          .replace('@REMARK@', esc(p.FRemark))
          .replace('@IMG@', `${base}/api/Files/GetProductImage/${encodeURIComponent(p.FId)}.jpg`)
          .replace('@QTY@', String(counts.get(p.FId) ?? 0))
      }
      document.querySelector('.strip').innerHTML = html
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    })
  })
}

async function benchSwipeMenu() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('bench (a) needs Chromium (apt-get install -y chromium, or set CHROMIUM_PATH)')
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
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    })
    const state = await getJson(`${url}/__stub/state`)
    const table = state.tables.find((t) => t.TableId === 'T103')
    const order = state.orders.find((o) => o.OrderId === table.OrderId)
    const types = await getJson(`${url}/api/AppOrder/FoodTypes`)
    const first = types.Result[0].FTypeId
    const all = await getJson(`${url}/api/AppOrder/GetProductsAll?tableId=T103`)
    const inFirst = new Set(all.Result.filter((p) => p.FTypeId === first).map((p) => p.FId))
    const expected = {}
    for (const line of order.lines) if (line.saletype === 1 && inFirst.has(line.FId)) expected[line.FId] = line.Qty
    const total = inFirst.size

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`${url}/api/Files/defaultImage`)
    await page.evaluate(
      (keys) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
      },
      {
        catch_baseIp: url,
        catch_Terminal: 'pad',
        catch_TableId: 'T103',
        catch_TableName: table.TableName,
        catch_orderId: order.OrderId,
        Catch_UserId: '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01',
        // no idle return to the start screen during the runs
        catch_OperateTimerCount: '0',
      },
    )
    await page.goto(`${url}/#/`)
    await page.waitForFunction((n) => (localStorage.getItem('ProductsJson') || '').length > n, 1000, { timeout: 60000 })
    await page.waitForTimeout(1000)

    const appTimes = []
    for (let run = 0; run < WARMUPS + RUNS; run++) {
      await page.evaluate(() => (location.hash = '#/'))
      await page.waitForFunction(() => !!document.querySelector('[data-screen="home"]') && !document.querySelector('.swipe-card'), null, {
        polling: 100,
      })
      await page.waitForTimeout(400)
      const ms = await page.evaluate(measureApp, { expected, total })
      if (run >= WARMUPS) appTimes.push(ms)
    }
    const markup = await page.evaluate(captureMarkup)

    const baselineUrl = `${url}/__bench-baseline.html`
    await context.route(baselineUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><meta charset="utf-8">${markup.styles}</head><body>${markup.open}${markup.close}</body></html>`,
      }),
    )
    const baseTimes = []
    for (let run = 0; run < WARMUPS + RUNS; run++) {
      await page.goto(baselineUrl)
      await page.waitForTimeout(200)
      const ms = await page.evaluate(measureBaseline, { OrderId: order.OrderId, template: markup.card, base: url })
      if (run >= WARMUPS) baseTimes.push(ms)
    }
    const app = median(appTimes)
    const base = median(baseTimes)
    console.log(`(a) swipe menu, ${total} cards with their counts (Chromium ${browser.version()})`)
    console.log(`    app ${fmt(app)}   baseline ${fmt(base)}   ratio ${(app / base).toFixed(1)}`)
    console.log(`    runs: app ${appTimes.map((t) => t.toFixed(0)).join(' ')}; baseline ${baseTimes.map((t) => t.toFixed(0)).join(' ')}`)
  } finally {
    await browser?.close()
    child.kill()
  }
}

try {
  if (only !== 'a') benchCards()
  if (only !== 'b') await benchSwipeMenu()
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  failed = true
}
process.exit(failed ? 1 : 0)
