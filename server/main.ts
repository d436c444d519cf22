// Starts the stand-in back office on loopback. PORT (default 8090), BIG_MENU=1 (10,000 generated
// products) or BIG_MENU=20000 (20,000), SEED_BIG_ORDER=1, STATIC_DIR (the built client, at "/").

import { buildServer } from './app.ts'
import { HUGE_TOTAL } from './fixtures/big.ts'

const port = Number(process.env.PORT ?? 8090)
const app = await buildServer({
  bigMenu: process.env.BIG_MENU === String(HUGE_TOTAL) ? HUGE_TOTAL : process.env.BIG_MENU === '1',
  bigOrder: process.env.SEED_BIG_ORDER === '1',
  staticDir: process.env.STATIC_DIR,
})

try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  console.error(err)
  process.exit(1)
}

const stop = () => void app.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
