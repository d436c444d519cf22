// Runs the browser tests with Debian's Chromium (PATH or CHROMIUM_PATH); never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A set CHROMIUM_PATH decides alone: if no file is there the result is null, without falling
  // back to a search of PATH.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  // Tried in this order; execFileSync throws when `which` exits non-zero, so the catch lets the
  // loop go on to the next name.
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

const chromium = findChromium()
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install -y chromium) ' + 'or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}
const dist = process.env.E2E_DIST ?? 'dist'
if (!existsSync(`${dist}/index.html`)) {
  console.error('Browser tests run the built client: run `npm run build` first.')
  process.exit(1)
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// status is null when the child was ended by a signal or could not start; that must count as a
// failure.
process.exit(result.status ?? 1)
