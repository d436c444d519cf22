// Reply forms and lenient readers of queries and bodies shared by the route files.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StateHolder } from './state.ts'

export interface Ctx {
  holder: StateHolder
}

export function ok(Result: unknown = null, extra: Record<string, unknown> = {}) {
  return { success: true, Result, Msg: '', ...extra }
}

export function fail(Msg: string, Result: unknown = null) {
  return { success: false, Result, Msg }
}

/** A query value as text; absent keys and the text "null" (an absent stored key) read as "". */
export function q(req: FastifyRequest, key: string): string {
  const all = (req.query ?? {}) as Record<string, unknown>
  let v = all[key]
  if (Array.isArray(v)) v = v[0]
  if (typeof v !== 'string') return ''
  return v === 'null' || v === 'undefined' ? '' : v
}

export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export function list<T = Record<string, unknown>>(b: Record<string, unknown>, key: string): T[] {
  const v = b[key]
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []
}

export function str(v: unknown): string {
  if (typeof v === 'string') return v === 'null' ? '' : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function sendSvg(reply: FastifyReply, svg: string) {
  return reply.header('content-type', 'image/svg+xml').header('cache-control', 'no-cache').send(svg)
}
