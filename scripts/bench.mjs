// npm run bench: builds, serves, and measures the client in headless Chromium with a phone
// profile and a 4x CPU slow-down. Prints one JSON line:
//   first-load gzip bytes of JS and CSS, time to the home tab's first render, and the median
//   time from a tap that pushes a screen to that screen's first render.
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { bin, findChromium, root, run } from './lib.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 8097)
const TAP_TEXT = process.env.BENCH_TAP ?? '跑腿'
const RUNS = 5
const BUDGET = { firstLoadGzip: 100 * 1024, pushToRenderMs: 100 }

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

try {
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
      budgets: BUDGET,
      withinBudget:
        firstLoadGzip <= BUDGET.firstLoadGzip &&
        pushMedian !== null &&
        pushMedian <= BUDGET.pushToRenderMs,
    }),
  )
} finally {
  await browser.close()
  server.kill('SIGINT')
}

// The stand-in under load and after 20,000 orders (scripts/load.mjs): its own JSON line.
if ((await run('node', ['scripts/load.mjs'])) !== 0) process.exitCode = 1
