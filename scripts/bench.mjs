// npm run bench: builds, serves, and measures the client in headless Chromium. Prints one JSON
// line (progress goes to stderr, the Lighthouse reports, with the request chain, to .bench/):
//   - with Playwright, a phone profile and a 4x CPU slow-down: first-load gzip bytes of JS and CSS,
//     time to the home tab's first render, and the median time from a tap that pushes a screen to
//     that screen's first render;
//   - with Lighthouse (mobile, simulated slow 4G, 4x CPU; the yardstick in ../shared/perf): the
//     home tab's median largest contentful paint over 3 runs beside that of the hand-written static
//     page of the same shape, as a ratio, with the performance score and the layout shift.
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
}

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

try {
  const side = await lighthouseSideBySide()

  // First load of the home tab, empty cache.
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
  console.log(
    JSON.stringify({
      firstLoad: {
        jsGzipBytes: assets.js,
        cssGzipBytes: assets.css,
        totalGzipBytes: firstLoadGzip,
        files: assets.requests,
      },
      homeFirstRenderMs: homeFirstRenderMs === null ? null : Math.round(homeFirstRenderMs),
      pushToRenderMs: { median: pushMedian, runs, tapped: TAP_TEXT },
      lighthouse: side,
      budgets: BUDGET,
      withinBudget:
        firstLoadGzip <= BUDGET.firstLoadGzip &&
        pushMedian !== null &&
        pushMedian <= BUDGET.pushToRenderMs &&
        (side === null ||
          (side.lcpRatio !== null &&
            side.lcpRatio <= BUDGET.lcpRatio &&
            side.home.score >= BUDGET.score &&
            side.home.layoutShift <= BUDGET.layoutShift)),
    }),
  )
} finally {
  await browser.close()
  server.kill('SIGINT')
}

// The stand-in under load and after 20,000 orders (scripts/load.mjs): its own JSON line.
if ((await run('node', ['scripts/load.mjs'])) !== 0) process.exitCode = 1
