/** The two web pages the client shows in its web view: the privacy policy and a trip's track. */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Point } from './geo'
import { isCancelled, onTrip, trackOf } from './lifecycle'
import type { Context } from './store'
import { PRIVACY_SECTIONS } from './texts'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Everything put into a page goes through here. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] as string)
}

const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f7f7f7; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #ff8431; }
  p { margin: 6px 0; }
  .card { background: #fff; border-radius: 12px; padding: 14px 16px; margin: 12px 0; box-shadow: 0 1px 4px rgba(0,0,0,.05); }
  .muted { color: #999; font-size: 13px; }
  .row { display: flex; justify-content: space-between; padding: 4px 0; }
  svg { width: 100%; height: auto; display: block; border-radius: 12px; background: #f3f1ec; }
`

function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
    )
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    )
}

function notice(reply: FastifyReply, text: string, status = 200) {
  return page(
    reply,
    '行驶轨迹',
    `<div class="card"><h1>行驶轨迹</h1><p>${escapeHtml(text)}</p></div>`,
    status,
  )
}

const VIEW = 360
const PAD = 36

/** The track drawn to scale in a square picture, start and end marked. */
function trackSvg(track: Point[], finished: boolean): string {
  const lngs = track.map((p) => p.lng)
  const lats = track.map((p) => p.lat)
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2
  const squeeze = Math.cos((midLat * Math.PI) / 180)
  const width = Math.max((Math.max(...lngs) - Math.min(...lngs)) * squeeze, 1e-4)
  const height = Math.max(Math.max(...lats) - Math.min(...lats), 1e-4)
  const scale = (VIEW - 2 * PAD) / Math.max(width, height)
  const x = (p: Point) =>
    PAD + ((p.lng - Math.min(...lngs)) * squeeze + (Math.max(width, height) - width) / 2) * scale
  const y = (p: Point) =>
    VIEW - PAD - (p.lat - Math.min(...lats) + (Math.max(width, height) - height) / 2) * scale
  const points = track.map((p) => `${x(p).toFixed(1)},${y(p).toFixed(1)}`).join(' ')
  const first = track[0] as Point
  const last = track[track.length - 1] as Point
  const grid = Array.from({ length: 9 }, (_, i) => i * 45)
    .map(
      (v) =>
        `<line x1="${v}" y1="0" x2="${v}" y2="${VIEW}"/><line x1="0" y1="${v}" x2="${VIEW}" y2="${v}"/>`,
    )
    .join('')
  const mark = (p: Point, colour: string, label: string) =>
    `<circle cx="${x(p).toFixed(1)}" cy="${y(p).toFixed(1)}" r="11" fill="${colour}"/>` +
    `<text x="${x(p).toFixed(1)}" y="${(y(p) + 4.5).toFixed(1)}" text-anchor="middle" font-size="12" fill="#fff">${label}</text>`
  return (
    `<svg viewBox="0 0 ${VIEW} ${VIEW}" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="行驶轨迹">` +
    `<g stroke="#fff" stroke-width="5">${grid}</g>` +
    `<polyline points="${points}" fill="none" stroke="#2AAF49" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    mark(first, '#2AAF49', '起') +
    mark(last, finished ? '#EB6041' : '#ff8431', finished ? '终' : '车') +
    `</svg>`
  )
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
    const oid = (request.query as Record<string, unknown>).oid
    const orderId = typeof oid === 'string' && /^\d{1,9}$/.test(oid) ? Number(oid) : NaN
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
      ['行驶里程', `${rec.real_trip} km`],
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
    return page(
      reply,
      '行驶轨迹',
      `${trackSvg(track, finished)}<div class="card"><p class="muted">订单编号 ${escapeHtml(rec.order_no)}</p>${details}</div>`,
    )
  })
}
