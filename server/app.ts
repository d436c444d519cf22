// The stand-in back office as a Fastify instance (not listening), for main.ts and in-process tests.

import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { registerAccount } from './account.ts'
import { registerCalls } from './appOrderCalls.ts'
import { registerCatalogue } from './appOrderCatalogue.ts'
import { registerCheckout } from './appOrderCheckout.ts'
import { registerLines } from './appOrderLines.ts'
import { registerSetup } from './appOrderSetup.ts'
import { registerTables } from './appOrderTables.ts'
import { registerFaults } from './faults.ts'
import { registerFiles } from './files.ts'
import { registerFormat } from './format.ts'
import { createHolder, type StateOptions } from './state.ts'

export interface ServerOptions extends StateOptions {
  /** built client to serve at "/" (after the API and account paths) */
  staticDir?: string
  logger?: boolean
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // a server address stored with a trailing "/" gives paths like //api/...
    routerOptions: { ignoreDuplicateSlashes: true },
  })

  // The client sends Content-Type: application/json on GETs too, without a body; an empty body
  // must not be an error. Other content types are read as JSON when they parse.
  app.removeContentTypeParser('application/json')
  const lenientJson = (_req: unknown, raw: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = raw.toString().trim()
    if (!text) return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('Body is not JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err)
    }
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, lenientJson)
  app.addContentTypeParser('*', { parseAs: 'string' }, lenientJson)

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  })

  const holder = createHolder({ bigMenu: options.bigMenu, bigOrder: options.bigOrder, now: options.now })
  const ctx = { holder }
  registerFaults(app, holder)
  registerAccount(app)
  registerSetup(app, ctx)
  registerTables(app, ctx)
  registerCatalogue(app, ctx)
  registerLines(app, ctx)
  registerCalls(app, ctx)
  registerCheckout(app, ctx)
  registerFormat(app, ctx)
  registerFiles(app, ctx)

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (code >= 500) app.log.error(err)
    return reply.code(code).send({ success: false, Result: null, Msg: code >= 500 ? 'Server error' : err.message })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, Result: null, Msg: 'Not found' }))

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', index: ['index.html'] })
  }
  return app
}
