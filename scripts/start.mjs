// npm start: build the client (skip with --no-build or NO_BUILD=1), then run the stand-in back
// office serving dist/ at "/" and the API at /api, on 127.0.0.1.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * On Windows npm puts a .cmd launcher in node_modules/.bin, so the name needs that ending there.
 */
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
const port = Number(process.env.PORT ?? 8090)
const skipBuild = process.argv.includes('--no-build') || process.env.NO_BUILD === '1'

if (!skipBuild) {
  const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
  // A status of null (ended by a signal, or not started) also differs from 0, so the script stops
  // with 1.
  if (build.status !== 0) {
    console.error('The client build failed; nothing started.')
    process.exit(build.status ?? 1)
  }
}
const dist = join(root, 'dist')
if (!existsSync(join(dist, 'index.html'))) console.warn('No built client in dist/: only the API will answer.')

const server = spawn(bin('tsx'), [join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), STATIC_DIR: dist },
})
// A listener replaces Node's default of ending at once; this process lives on until the server has
// exited, and the handler below then ends it.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
// code is null when a signal ended the server, so a stop by Ctrl+C may finish with 0.
server.on('exit', (code) => process.exit(code ?? 0))

const base = `http://127.0.0.1:${port}`
// Up to 100 tries with 200 ms between them, about 20 seconds; a refused connection makes fetch
// throw, which counts as not ready.
for (let i = 0; i < 100; i++) {
  try {
    const r = await fetch(`${base}/api/AppOrder/ShopBase`)
    if (r.ok) break
  } catch {
    // not listening yet
  }
  await new Promise((r) => setTimeout(r, 200))
}

console.log(`
Stand-in back office running.
  Open in the browser:     ${base}/
  Server-address window:   IP 127.0.0.1, port ${port}
  Demo staff:              code 1001, password 1234 (may check out)
                           code 1002, password 5678 (no checkout right)
Stop with Ctrl+C.`)
