// Checks that no module imports from a higher layer: screens > panels > ordering > shell > platform.
// The router and its lazy entries list the screens, and the entry mounts the root: they stand above all.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const src = resolve('src')
const RANK = { platform: 0, shell: 1, ordering: 2, panels: 3, screens: 4, img: 0, test: 5 }
const TOP = new Set(['main.ts', 'shell/router.ts', 'shell/bills.ts', 'shell/App.vue'])

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(name) ? [p] : []
  })
}
const layer = (file) => relative(src, file).split('/')[0]
const isTest = (file) => /\.test\.ts$/.test(file) || layer(file) === 'test'

const wrong = []
for (const file of files(src)) {
  const rel = relative(src, file)
  if (TOP.has(rel) || isTest(file)) continue
  const text = readFileSync(file, 'utf8')
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*)['"](\.[^'"]+)['"]/g)) {
    const target = resolve(dirname(file), m[1])
    if (!target.startsWith(src)) continue
    const from = RANK[layer(file)]
    const to = RANK[layer(target)]
    if (to === undefined || from === undefined) continue
    if (to > from) wrong.push(`${rel} imports ${relative(src, target)}`)
  }
}
if (wrong.length) {
  console.error(`imports from a higher layer (screens > panels > ordering > shell > platform):\n  ${wrong.join('\n  ')}`)
  process.exit(1)
}
console.log('layers: no module imports from a higher layer')
