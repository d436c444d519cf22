// Prints the first load (the JavaScript and CSS that index.html pulls in, gzipped) and fails
// above the budget. Screens loaded on first use are listed apart.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/**
 * In bytes, with 1 KB as 1000 bytes, matching the divisions by 1000 in the printed figures.
 */
const BUDGET = 60 * 1000
const dist = process.argv[2] ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error('size: dist/index.html is missing; run `npm run build` first')
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
/**
 * A Set, so a file that index.html names twice, say as a preload and a script, is counted once.
 */
const refs = new Set()
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0]
  // Both "/assets/a.js" and "./assets/a.js" become "assets/a.js", the form the lazy list compares
  // with.
  const ref = m[1].replace(/^\.?\//, '')
  // A link counts only as modulepreload or stylesheet; other links, such as an icon, stay out of
  // the budget.
  if (/\.(js|css)$/.test(ref) && (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag))) refs.add(ref)
}
/**
 * Each file is compressed on its own, as it would be sent.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
let total = 0
for (const ref of refs) {
  const size = gz(ref)
  total += size
  console.log(`  ${(size / 1000).toFixed(1).padStart(7)} KB  ${ref}`)
}
const lazy = readdirSync(join(dist, 'assets'))
  .map((f) => `assets/${f}`)
  .filter((f) => /\.(js|css)$/.test(f) && !refs.has(f))
const lazyTotal = lazy.reduce((sum, f) => sum + gz(f), 0)
console.log(`first load: ${(total / 1000).toFixed(1)} KB gzipped (budget ${BUDGET / 1000} KB)`)
console.log(`loaded on demand: ${(lazyTotal / 1000).toFixed(1)} KB gzipped in ${lazy.length} files`)
if (total > BUDGET) {
  console.error(`size: the first load is over budget by ${((total - BUDGET) / 1000).toFixed(1)} KB`)
  process.exit(1)
}
