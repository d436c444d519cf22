// Pictures are drawn here as SVG tiles rather than shipped; shop texts and the advert list.

import type { FastifyInstance, FastifyReply } from 'fastify'
import { adverts } from './fixtures/catalogue.ts'
import { instructions, shopBase, storeIntroduction } from './fixtures/shop.ts'
import type { State } from './state.ts'
import { type Ctx, q, sendSvg } from './wire.ts'

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/**
 * A rolling hash over the characters: `>>> 0` keeps it an unsigned 32-bit number, so the remainder
 * lies in 0 to 359 and the same seed gives the same colour. "ab" gives 97, then 97 * 31 + 98 =
 * 3105, hue 225.
 */
function hue(seed: string): number {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h % 360
}

/**
 * Empty lines are dropped before the cut to three, so a missing second name moves the next line
 * up. At height 300 the baselines are 130, 170 and 210.
 */
export function tile(seed: string, lines: string[], width = 400, height = 300): string {
  const h = hue(seed)
  const text = lines
    .filter(Boolean)
    .slice(0, 3)
    .map((l, i) => {
      const size = i === 0 ? 34 : 22
      const y = height / 2 - 20 + i * 40
      // Names are put straight into markup, so an unescaped "&" or "<" would make the SVG invalid.
      return `<text x="50%" y="${y}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(l)}</text>`
    })
    .join('')
  // The second colour wraps round the wheel: hue 340 ends at 20.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},60%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,30%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${text}</svg>`
  )
}

/**
 * Products are looked up before set meals. An undefined size takes the defaults of `tile`, and an
 * undefined result becomes a 404 in the routes.
 */
function dishTile(state: State, id: string, width?: number, height?: number): string | undefined {
  const p = state.productById.get(id)
  if (p) return tile(id, [p.names[0], p.names[1], `No. ${p.FNo}`], width, height)
  const m = state.setMealById.get(id)
  if (m) return tile(id, [m.names[0], m.names[1], `Set ${m.FNo}`], width, height)
  return undefined
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, Result: null, Msg: 'Picture not found' })
}

function stripJpg(name: string): string | undefined {
  return name.endsWith('.jpg') ? name.slice(0, -4) : undefined
}

export function registerFiles(app: FastifyInstance, { holder }: Ctx): void {
  app.get<{ Params: { name: string } }>('/api/Files/GetProductImage/:name', async (req, reply) => {
    const id = stripJpg(req.params.name)
    const svg = id && dishTile(holder.current, id)
    return svg ? sendSvg(reply, svg) : notFound(reply)
  })

  app.get<{ Params: { name: string } }>('/api/Files/GetProductAllImage/:name', async (req, reply) => {
    const base = stripJpg(req.params.name) ?? ''
    // "distinct12" draws product 12 at 800x600, "fdetailsimage12" at 600x400.
    const m = /^(distinct|fdetailsimage)(.+)$/.exec(base)
    // the stand-alone product page asks by the product id alone
    const svg = m
      ? dishTile(holder.current, m[2], m[1] === 'distinct' ? 800 : 600, m[1] === 'distinct' ? 600 : 400)
      : dishTile(holder.current, base, 800, 600)
    return svg ? sendSvg(reply, svg) : notFound(reply)
  })

  app.get('/api/Files/GetSetMealsImage', async (req, reply) => {
    const id = q(req, 'guid')
    // `dishTile` would also draw a product, so the set-meal check comes first and a plain product
    // id gets a 404.
    const svg = holder.current.setMealById.has(id) ? dishTile(holder.current, id) : undefined
    return svg ? sendSvg(reply, svg) : notFound(reply)
  })

  app.get('/api/Files/defaultImage', async (_req, reply) => sendSvg(reply, tile('default', ['🍽', 'No picture'])))

  app.get('/api/Files/GetShopLogo', async (_req, reply) => {
    // The limit of 2 drops later words, so the second line is sliced from the full name: "A B C"
    // gives "A" and "B C". A name of one word leaves that line empty and `tile` skips it.
    const [zh, en] = shopBase.ShopName.split(' ', 2)
    return sendSvg(reply, tile('logo', [zh, shopBase.ShopName.slice(zh.length + 1) || en], 300, 300))
  })

  app.get<{ Params: { name: string } }>('/api/Files/GetAdvertImage/:name', async (req, reply) => {
    const name = stripJpg(req.params.name)
    // Unlike dishes, adverts are matched against the fixture list, because `tile` itself would
    // draw any name.
    if (!name || !adverts.includes(name)) return notFound(reply)
    return sendSvg(reply, tile(name, [name.replace(/-/g, ' ').toUpperCase(), shopBase.ShopName], 1200, 600))
  })

  app.get('/api/Files/GetAdvert', async () => [...adverts])

  app.get('/api/Files/GetStoreintroduction', async () => ({ success: true, Data: storeIntroduction }))

  app.get('/api/Files/Getinstructions', async () => ({ success: true, Data: instructions }))
}
