// npm run bench: builds, serves, and measures the client in headless Chromium. Prints one JSON
// line (progress goes to stderr, the Lighthouse reports, with the request chain, to .bench/):
//   - with Playwright, a phone profile and a 4x CPU slow-down: first-load gzip bytes of JS and CSS,
//     time to the home tab's first render, and the median time from a tap that pushes a screen to
//     that screen's first render;
//   - with Lighthouse (mobile, simulated slow 4G, 4x CPU; the yardstick in ../shared/perf): the
//     home tab's median largest contentful paint over 3 runs beside that of the hand-written static
//     page of the same shape, as a ratio, with the performance score and the layout shift;
//   - the frame times while a 500-entry goods list scrolls at 4x CPU, on the takeout home and on
//     the search results (`listScroll`).
// BENCH_PARTS names some of "lighthouse", "firstLoad" (first load and push to render), "scroll"
// (comma-separated) to take only those in the browser; the stand-in's load run always follows.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, findChromium, root, run } from './lib.mjs'

const PORT = Number(process.env.BENCH_PORT ?? process.env.PORT ?? 8097)
const TAP_TEXT = process.env.BENCH_TAP ?? '跑腿'
const RUNS = 5
const LIGHTHOUSE_RUNS = 3
/** The yardstick beside the main checkout; PERF_DIR names another copy. */
const PERF_DIR = process.env.PERF_DIR ?? join(root, '..', 'shared', 'perf')
const BUDGET = {
  firstLoadGzip: 100 * 1024,
  pushToRenderMs: 100,
  lcpRatio: 2,
  score: 98,
  layoutShift: 0.02,
  /** 95 of 100 frames of a scrolling 500-entry list within one refresh (60 Hz, with rounding). */
  scrollFrameP95Ms: 20,
}
const PARTS = new Set((process.env.BENCH_PARTS ?? 'lighthouse,firstLoad,scroll').split(','))
/** The long list: this many goods, scrolled by this many wheel gestures of three screens each. */
const LONG_LIST = 500
const SCROLL_GESTURES = 8

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.error('No Chromium found (PATH or CHROMIUM_PATH): nothing to measure in.')
  process.exit(1)
}
if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) process.exit(1)

const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), STANDIN_SPEED: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => String(chunk).includes('localhost') && resolve())
  server.on('exit', () => reject(new Error('the stand-in did not start')))
})

const { chromium, devices } = await import('@playwright/test')
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
})
const base = `http://localhost:${PORT}`
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null
}

async function phonePage() {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** When the given screen first rendered (ms from the start of the navigation), or null. */
function renderMark(page, route) {
  return page.evaluate((route) => {
    const mark = performance
      .getEntriesByName('zd:render')
      .find((entry) => entry.detail && entry.detail.route === route)
    return mark ? mark.startTime : null
  }, route)
}

/** A port nobody listens on now, for the static page's server. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

/** One yardstick measurement: the figures of its last output line, or null when it failed. */
async function lighthouse(url, label, extra = []) {
  const reports = join(root, '.bench', `lighthouse-${label}`)
  const args = ['--runs', String(LIGHTHOUSE_RUNS), '--label', label, '--out', reports, ...extra]
  const child = spawn(process.execPath, [join(PERF_DIR, 'measure.mjs'), url, ...args], {
    cwd: root,
    env: {
      ...process.env,
      PERF_TOOLS_NODE_MODULES: join(root, 'node_modules'),
      CHROME_PATH: chromiumPath,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout.on('data', (chunk) => {
    output += chunk
  })
  const code = await new Promise((resolve) => child.on('exit', resolve))
  const lines = output.trim().split('\n')
  // Its own summary (runs, requests, bytes) as progress; the figures are its last line.
  for (const line of lines) if (line.startsWith('#')) console.error(line)
  const last = lines.at(-1) ?? ''
  if (code !== 0 || !last.startsWith('{')) return null
  const { median, bytes } = JSON.parse(last)
  return {
    lcpMs: median.lcp_ms,
    fcpMs: median.fcp_ms,
    score: median.score,
    layoutShift: median.cls,
    blockingMs: median.tbt_ms,
    jsCssGzipBytes: bytes.js_css_gzip6,
  }
}

async function lighthouseSideBySide() {
  if (!existsSync(join(PERF_DIR, 'measure.mjs'))) {
    console.error(`No yardstick at ${PERF_DIR} (PERF_DIR): the Lighthouse figures were not taken.`)
    return null
  }
  console.error(`# Lighthouse, ${LIGHTHOUSE_RUNS} runs each: the home tab, then the static page`)
  const home = await lighthouse(`http://127.0.0.1:${PORT}/`, 'home')
  const limit = await lighthouse(`http://127.0.0.1:${await freePort()}/`, 'static-limit', [
    '--dist',
    join(PERF_DIR, 'static-limit'),
  ])
  const lcpRatio =
    home && limit && limit.lcpMs ? Math.round((home.lcpMs / limit.lcpMs) * 100) / 100 : null
  return { runs: LIGHTHOUSE_RUNS, home, staticLimit: limit, lcpRatio }
}

/**
 * The stand-in's own goods, repeated under new ids, as the pages of a list of `LONG_LIST`
 * entries: the list request of the screen is answered from them, everything else by the stand-in.
 */
async function longListPages(page, path, key) {
  const answer = await fetch(`${base}/api/goods/goods?search=&offset=1&limit=100`)
  const pool = (await answer.json()).data.list
  await page.route(`**/api${path}?**`, async (route) => {
    const query = new URL(route.request().url()).searchParams
    const limit = Number(query.get('limit')) || 10
    const from = (Math.max(1, Number(query.get('offset'))) - 1) * limit
    const count = Math.max(0, Math.min(limit, LONG_LIST - from))
    const list = Array.from({ length: count }, (_, i) => ({
      ...pool[(from + i) % pool.length],
      id: 100000 + from + i,
    }))
    // The home's first page carries its banners and recommendations too: the stand-in's own.
    if (path === '/member/market' && !query.has('type')) {
      const whole = await (await route.fetch()).json()
      return route.fulfill({ json: { ...whole, data: { ...whole.data, goods_list: list } } })
    }
    return route.fulfill({ json: { code: 1, msg: '', data: { [key]: list } } })
  })
}

/**
 * Frame times (ms between animation frames) while the screen's list of `LONG_LIST` goods is
 * scrolled down with wheel gestures at 4x CPU, after every page has been loaded unthrottled.
 */
async function scrollFrames(route, query, path, key, cards) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  try {
    await longListPages(page, path, key)
    await page.addInitScript(() => {
      const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
      localStorage.setItem('addressInfo', JSON.stringify(place))
    })
    await page.goto(`${base}/${route}${query}`)
    const screen = page.locator(`section[data-route="${route}"]`).last()
    const scroller = screen.locator('.zd-page__scroll')
    const list = screen.locator(cards)
    await list.first().waitFor()
    // Each reach of the bottom loads one more page.
    for (let count = await list.count(); count < LONG_LIST; ) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const grown = await expectMore(list, count)
      if (grown === count) break
      count = grown
    }
    const entries = await list.count()
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      window.__frames = []
      let last
      const frame = (at) => {
        if (last !== undefined) window.__frames.push(at - last)
        last = at
        if (window.__frames) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    const box = await scroller.boundingBox()
    for (let i = 0; i < SCROLL_GESTURES; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -Math.round(box.height * 3),
        speed: 2500,
        gestureSourceType: 'mouse',
        preventFling: true,
      })
    }
    const frames = await page.evaluate(() => {
      const taken = window.__frames
      window.__frames = null
      return taken
    })
    const scrolledPx = Math.round(await scroller.evaluate((el) => el.scrollTop))
    const sorted = [...frames].sort((a, b) => a - b)
    const at = (share) =>
      round1(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))])
    return {
      entries,
      scrolledPx,
      frames: frames.length,
      medianMs: at(0.5),
      p95Ms: at(0.95),
      maxMs: round1(sorted.at(-1) ?? 0),
      // Frames that missed one refresh, and those that missed two or more.
      over17Ms: frames.filter((ms) => ms > 17.5).length,
      over34Ms: frames.filter((ms) => ms > 34).length,
    }
  } finally {
    await context.close()
  }
}

const round1 = (value) => Math.round(value * 10) / 10

/** The number of cards once there are more than `count`, or `count` after 5 s without more. */
async function expectMore(list, count) {
  const deadline = Date.now() + 5000
  while (Date.now() < deadline) {
    const now = await list.count()
    if (now > count) return now
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return count
}

async function listScroll() {
  return {
    home: await scrollFrames(
      'takeOut/pages/index/index',
      '',
      '/member/market',
      'goods_list',
      '.takeout__goods .zd-goods__card',
    ),
    searchResults: await scrollFrames(
      'takeOut/pages/searchList/index',
      '?value=',
      '/goods/goods',
      'list',
      '.zd-goods__card',
    ),
  }
}

/** The home tab's first load (empty cache) and the push-to-render times of a tap. */
async function loadAndPush() {
  const { context, page } = await phonePage()
  const assets = { js: 0, css: 0, requests: 0 }
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await response.body()
      assets[type === 'script' ? 'js' : 'css'] += gzipSync(body).length
      assets.requests++
    } catch {
      // A response without a body (redirect) weighs nothing.
    }
  })
  await page.goto(base + '/', { waitUntil: 'networkidle' })
  const homeFirstRenderMs = await renderMark(page, 'pages/tabBar/index/index')

  // Tap → pushed screen's first render, RUNS times.
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const target = page.getByText(TAP_TEXT, { exact: true }).first()
    if (!(await target.count())) break
    await page.evaluate(() => {
      performance.clearMarks('zd:render')
      window.__tapAt = null
      document.addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), {
        capture: true,
        once: true,
      })
    })
    await target.tap()
    await page.waitForFunction(() => performance.getEntriesByName('zd:render').length > 0)
    const ms = await page.evaluate(() => {
      const mark = performance.getEntriesByName('zd:render')[0]
      return mark && window.__tapAt !== null ? mark.startTime - window.__tapAt : null
    })
    if (ms !== null) runs.push(Math.round(ms * 10) / 10)
    await page.goBack()
    await page.waitForTimeout(600)
  }
  await context.close()

  const firstLoadGzip = assets.js + assets.css
  const pushMedian = median(runs)
  return {
    figures: {
      firstLoad: {
        jsGzipBytes: assets.js,
        cssGzipBytes: assets.css,
        totalGzipBytes: firstLoadGzip,
        files: assets.requests,
      },
      homeFirstRenderMs: homeFirstRenderMs === null ? null : Math.round(homeFirstRenderMs),
      pushToRenderMs: { median: pushMedian, runs, tapped: TAP_TEXT },
    },
    ok:
      firstLoadGzip <= BUDGET.firstLoadGzip &&
      pushMedian !== null &&
      pushMedian <= BUDGET.pushToRenderMs,
  }
}

try {
  const side = PARTS.has('lighthouse') ? await lighthouseSideBySide() : null
  const load = PARTS.has('firstLoad') ? await loadAndPush() : null
  const scroll = PARTS.has('scroll') ? await listScroll() : null
  console.log(
    JSON.stringify({
      ...load?.figures,
      lighthouse: side,
      listScroll: scroll,
      budgets: BUDGET,
      withinBudget:
        (load === null || load.ok) &&
        (side === null ||
          (side.lcpRatio !== null &&
            side.lcpRatio <= BUDGET.lcpRatio &&
            side.home.score >= BUDGET.score &&
            side.home.layoutShift <= BUDGET.layoutShift)) &&
        (scroll === null ||
          Object.values(scroll).every(
            (list) => list.entries === LONG_LIST && list.p95Ms <= BUDGET.scrollFrameP95Ms,
          )),
    }),
  )
} finally {
  await browser.close()
  server.kill('SIGINT')
}

// The stand-in under load and after 20,000 orders (scripts/load.mjs): its own JSON line.
if ((await run('node', ['scripts/load.mjs'])) !== 0) process.exitCode = 1
