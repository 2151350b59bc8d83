/** The two web pages the client shows in its web view: the privacy policy and a trip's track. */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { round6 } from './geo'
import { isCancelled, onTrip, trackOf } from './lifecycle'
import type { Context } from './store'
import { trackKeyOpens } from './trackKeys'
import { PRIVACY_SECTIONS } from './texts'

/**
 * The keys must match the character class in escapeHtml: a character added there without an entry
 * here would come out as the word undefined.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Everything put into a page goes through here. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text. All five characters are replaced in a single pass, so
  // the ampersand of an inserted entity is not escaped a second time.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] as string)
}

// Text on these pages keeps a contrast of at least 4.5:1, as the client's own screens do.
const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f7f7f7; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #a84600; }
  p { margin: 6px 0; }
  .card { background: #fff; border-radius: 12px; padding: 14px 16px; margin: 12px 0; box-shadow: 0 1px 4px rgba(0,0,0,.05); }
  .muted { color: #6e6e6e; font-size: 13px; }
  .row { display: flex; justify-content: space-between; padding: 4px 0; }
  .map { height: 62vh; min-height: 280px; background: #f3f1ec; }
  .map + main { margin-top: -18px; position: relative; z-index: 500; padding-top: 0; }
  .distance { font-size: 22px; font-weight: 700; color: #1e7b34; }
  .mark span { display: flex; align-items: center; justify-content: center; width: 26px; height: 26px; border-radius: 50%; border: 2px solid #fff; box-sizing: border-box; color: #fff; font-size: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.25); }
  .mark--start span { background: #1e7b34; }
  .mark--end span { background: #c23b22; }
  .mark--driver span { background: #c25300; }
`

/** What a page may load besides its own markup: the privacy page nothing, the track its map. */
const ONLY_INLINE_STYLE = "default-src 'none'; style-src 'unsafe-inline'; img-src data:"
/**
 * Inline scripts stay blocked, so the page's own code has to come from a served file. Connections
 * fall under default-src 'none', so the trip data is embedded in the page instead of being fetched
 * by script.
 */
const MAP_PAGE =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:"

interface PageParts {
  status?: number
  /** Links and scripts the page loads, each of this site. */
  head?: string
  /** Put after the content: the page's data and scripts. */
  tail?: string
  /** The content above `main` (the map). */
  top?: string
  policy?: string
  /** Headers beside those every page has. */
  headers?: Record<string, string>
}

function page(reply: FastifyReply, title: string, body: string, parts: PageParts = {}) {
  return reply
    .status(parts.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', parts.policy ?? ONLY_INLINE_STYLE)
    .headers(parts.headers ?? {})
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title>${parts.head ?? ''}<style>${STYLE}</style></head>` +
        `<body>${parts.top ?? ''}<main>${body}</main>${parts.tail ?? ''}</body></html>`,
    )
}

/** A trip is private: its page is kept by no cache and names itself to no other site. */
const PRIVATE = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' }

function notice(reply: FastifyReply, text: string, status = 200) {
  return page(
    reply,
    '行驶轨迹',
    `<div class="card"><h1>行驶轨迹</h1><p>${escapeHtml(text)}</p></div>`,
    { status, headers: PRIVATE },
  )
}

/** Where the track page's map code is served. */
const TRACK_ASSETS = '/standin/track'

/**
 * Each name here serves as route, cache key and file name. Routes are made from this list alone,
 * so no name from a request reaches trackFile.
 */
const TRACK_FILES: Record<string, string> = {
  'leaflet.js': 'application/javascript; charset=utf-8',
  'leaflet.css': 'text/css; charset=utf-8',
  'track.js': 'application/javascript; charset=utf-8',
}

/**
 * Lives as long as the process, so a file changed on disk shows up after a restart.
 */
const files = new Map<string, string>()

/** A file of the track page, read once. */
function trackFile(name: string): string {
  // Tested against undefined because an empty file's text is falsy as well and would be read again
  // each time.
  let text = files.get(name)
  if (text === undefined) {
    // The page's own script lies beside this module; the other files are resolved from the
    // installed leaflet package. createRequire supplies the resolver, as an ES module has no
    // require of its own.
    const path =
      name === 'track.js'
        ? fileURLToPath(new URL('./trackMap.js', import.meta.url))
        : createRequire(import.meta.url).resolve(`leaflet/dist/${name}`)
    // Blocks the process for the read, once per file. If it throws, nothing is cached and the next
    // request tries again.
    text = readFileSync(path, 'utf8')
    files.set(name, text)
  }
  return text
}

/** JSON inside a script element: no "<" may close the element early. */
function scriptJson(value: unknown): string {
  // In JSON text this character can occur only inside strings, where the escape parses back to the
  // same character, so the data is unchanged for the reader.
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

export function pageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/privacy.php', async (_request, reply) => {
    const sections = PRIVACY_SECTIONS.map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    ).join('')
    return page(
      reply,
      'Zundrel隐私政策',
      `<div class="card"><h1>Zundrel隐私政策</h1><p class="muted">更新日期：2024年6月1日</p>` +
        `<p>Zundrel本地生活服务平台重视您的个人信息与隐私。本政策说明我们如何收集、使用与保护您的信息。</p>${sections}</div>`,
    )
  })

  app.get('/map.php', async (request, reply) => {
    const { oid, key } = request.query as Record<string, unknown>
    const orderId = typeof oid === 'string' && /^\d{1,9}$/.test(oid) ? Number(oid) : NaN
    // Only the order's own key opens it; any other address learns nothing, not even whether
    // the order exists.
    if (!trackKeyOpens(ctx, orderId, key)) {
      return notice(reply, '该行程链接无效或已过期，请在订单详情中重新查看。', 403)
    }
    const stored = ctx.db.orders['2'].get(orderId)
    if (!stored) return notice(reply, '未找到该订单的行驶轨迹，请返回重试。', 404)
    const { rec } = stored
    const track = trackOf(stored)
    if (track.length < 2) {
      return notice(
        reply,
        isCancelled('2', rec) ? '该订单已取消，没有行驶轨迹。' : '行程尚未开始，暂无行驶轨迹。',
      )
    }
    const finished = !onTrip(rec)
    const rows: [string, string | null][] = [
      ['出发地', rec.start_address],
      ['目的地', rec.end_address],
      ['开始行程', rec.stdate],
      ['结束行程', rec.eddate],
    ]
    const details = rows
      .filter(([, value]) => value)
      .map(
        ([label, value]) =>
          `<div class="row"><span class="muted">${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`,
      )
      .join('')
    const trip = { track: track.map((p) => [round6(p.lat), round6(p.lng)]), finished }
    return page(
      reply,
      '行驶轨迹',
      `<div class="card"><div class="row"><span>${finished ? '行驶里程' : '已行驶'}</span>` +
        `<span class="distance">${escapeHtml(rec.real_trip)} km</span></div>` +
        `<p class="muted">订单编号 ${escapeHtml(rec.order_no)}</p>${details}</div>`,
      {
        policy: MAP_PAGE,
        headers: PRIVATE,
        head: `<link rel="stylesheet" href="${TRACK_ASSETS}/leaflet.css">`,
        top: `<div id="map" class="map" role="img" aria-label="行驶轨迹地图"></div>`,
        tail:
          `<script type="application/json" id="trip">${scriptJson(trip)}</script>` +
          `<script src="${TRACK_ASSETS}/leaflet.js"></script><script src="${TRACK_ASSETS}/track.js"></script>`,
      },
    )
  })

  // The map's code: Leaflet as the client ships it, and the page's own drawing.
  for (const [name, type] of Object.entries(TRACK_FILES)) {
    app.get(`${TRACK_ASSETS}/${name}`, async (_request, reply) =>
      reply
        .type(type)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(trackFile(name)),
    )
  }
}
