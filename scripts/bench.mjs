// npm run bench: builds, serves, and measures the client in headless Chromium. Prints one JSON
// line (progress goes to stderr, the Lighthouse reports, with the request chain, to .bench/):
//   - with Playwright, a phone profile and a 4x CPU slow-down: first-load gzip bytes of JS and CSS
//     (the scripts inside the page too),
//     time to the home tab's first render, and the median time from a tap that pushes a screen to
//     that screen's first render;
//   - with Lighthouse (mobile, simulated slow 4G, 4x CPU; the yardstick's deep-links.mjs in
//     ../shared/perf): the first loads customers meet — the home tab signed out and signed in, the
//     takeout home, the long shop (113), an errand detail and a payment — interleaved run by run
//     with the hand-written static page of the home tab's shape, each page's median largest
//     contentful paint as a ratio to the static page's in the same run, with its blocking time,
//     score, layout shift and JS+CSS bytes;
//   - the frame times while a 500-entry goods list scrolls at 4x CPU, on the takeout home and on
//     the search results (`listScroll`);
//   - the orders tab with 10 and with 2,000 errands loaded (`ordersTab`): the time from a tap on
//     another status filter to its first rows, the DOM nodes, and the scroll frames at 4x CPU.
// BENCH_PARTS names some of "lighthouse", "firstLoad" (first load and push to render), "scroll",
// "orders" (comma-separated) to take only those in the browser; the stand-in's load run always
// follows.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, findChromium, root, run } from './lib.mjs'

const PORT = Number(process.env.BENCH_PORT ?? process.env.PORT ?? 8097)
const TAP_TEXT = process.env.BENCH_TAP ?? '跑腿'
const RUNS = 5
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/** The yardstick beside the main checkout; PERF_DIR names another copy. */
const PERF_DIR = process.env.PERF_DIR ?? join(root, '..', 'shared', 'perf')
const BUDGET = {
  firstLoadGzip: 90 * 1024,
  pushToRenderMs: 100,
  /** Every first load's largest contentful paint against the static page's, in the same run. */
  lcpRatio: 2,
  /** The home tab signed out, as it always was measured. */
  score: 98,
  layoutShift: 0.02,
  /** The long shop's total blocking time. */
  shopBlockingMs: 150,
  /** 95 of 100 frames of a scrolling 500-entry list within one refresh (60 Hz, with rounding). */
  scrollFrameP95Ms: 20,
  /** The orders tab at 2,000 rows against 10: a filter switch, the DOM, the scroll frames. */
  ordersSwitchRatio: 1.2,
  ordersDomNodes: 3000,
  ordersScrollP95Ms: 17,
}
const PARTS = new Set((process.env.BENCH_PARTS ?? 'lighthouse,firstLoad,scroll,orders').split(','))
/** The long list: this many goods, scrolled by this many wheel gestures of three screens each. */
const LONG_LIST = 500
const SCROLL_GESTURES = 8
/** The orders tab's long list. */
const ORDERS_LONG = 2000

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

/** The first loads of `deep-links.mjs`, by its labels, under the names this bench reports. */
const FIRST_LOADS = {
  'home (signed out, as bench)': 'homeSignedOut',
  'home (signed in)': 'homeSignedIn',
  'takeout home': 'takeoutHome',
  'shop 113': 'shop113',
  'errand detail': 'errandDetail',
  payment: 'payment',
}

/**
 * The yardstick's deep links, run by run interleaved with the static limit page: each first
 * load's median figures and its ratio to the limit page of the same run, or null when it failed.
 */
async function deepLinks() {
  const script = join(PERF_DIR, 'deep-links.mjs')
  if (!existsSync(script)) {
    console.error(`No yardstick at ${PERF_DIR} (PERF_DIR): the Lighthouse figures were not taken.`)
    return null
  }
  mkdirSync(join(root, '.bench'), { recursive: true })
  const out = join(root, '.bench', 'deep-links.json')
  console.error(`# Lighthouse, ${LIGHTHOUSE_RUNS} interleaved runs of the first loads`)
  const child = spawn(
    process.execPath,
    [script, `http://127.0.0.1:${PORT}`, String(LIGHTHOUSE_RUNS), out],
    {
      cwd: root,
      env: { ...process.env, PERF_TOOLS_NODE_MODULES: join(root, 'node_modules') },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  let output = ''
  child.stdout.on('data', (chunk) => {
    output += chunk
  })
  const code = await new Promise((resolve) => child.on('exit', resolve))
  const last = output.trim().split('\n').at(-1) ?? ''
  if (code !== 0 || !last.startsWith('{')) return null
  const summary = JSON.parse(last)
  // The layout shift is in each run's figures, not in the summary.
  const { results } = JSON.parse(readFileSync(out, 'utf8'))
  const limit = summary['static-limit']
  const pages = {}
  for (const [label, name] of Object.entries(FIRST_LOADS)) {
    const page = summary[label]
    if (!page) continue
    pages[name] = {
      lcpMs: Math.round(page.lcp),
      lcpToLimit: page.lcpToLimit,
      blockingMs: Math.round(page.tbt),
      score: page.score,
      layoutShift: median((results[label] ?? []).map((run) => run.cls)),
      jsCssGzipBytes: page.jsCssGzip,
      transferBytes: page.transfer,
      lcpAll: page.lcpAll,
      lcpElement: page.lcpElement,
    }
  }
  return { runs: LIGHTHOUSE_RUNS, staticLimit: { lcpMs: Math.round(limit.lcp) }, pages }
}

function deepLinksWithinBudget(side) {
  const pages = Object.values(side?.pages ?? {})
  const home = side?.pages.homeSignedOut
  return (
    pages.length === Object.keys(FIRST_LOADS).length &&
    pages.every((page) => page.lcpToLimit <= BUDGET.lcpRatio) &&
    side.pages.shop113.blockingMs <= BUDGET.shopBlockingMs &&
    home.score >= BUDGET.score &&
    home.layoutShift <= BUDGET.layoutShift
  )
}

/**
 * Answers the screen's list request `path` from `make(from, count, query)` as pages of a list of
 * `length` entries (everything else goes to the stand-in). Answers how far the list was served.
 */
async function longList(page, path, length, make) {
  const served = { entries: 0, pages: 0 }
  await page.route(`**/api${path}?**`, async (route) => {
    const query = new URL(route.request().url()).searchParams
    const limit = Number(query.get('limit')) || 10
    const from = (Math.max(1, Number(query.get('offset'))) - 1) * limit
    const count = Math.max(0, Math.min(limit, length - from))
    const answer = await make(from, count, query, route)
    served.entries = Math.max(served.entries, from + count)
    served.pages = Math.max(served.pages, Number(query.get('offset')) || 1)
    return route.fulfill({ json: answer })
  })
  return served
}

/** The stand-in's own goods, repeated under new ids, as the pages of a list of `LONG_LIST`. */
async function longGoodsList(page, path, key) {
  const answer = await fetch(`${base}/api/goods/goods?search=&offset=1&limit=100`)
  const pool = (await answer.json()).data.list
  return longList(page, path, LONG_LIST, async (from, count, query, route) => {
    const list = Array.from({ length: count }, (_, i) => ({
      ...pool[(from + i) % pool.length],
      id: 100000 + from + i,
    }))
    // The home's first page carries its banners and recommendations too: the stand-in's own.
    if (path === '/member/market' && !query.has('type')) {
      const whole = await (await route.fetch()).json()
      return { ...whole, data: { ...whole.data, goods_list: list } }
    }
    return { code: 1, msg: '', data: { [key]: list } }
  })
}

/** Reaches the bottom of the screen until `served` holds `length` entries (or stops growing). */
async function loadAll(scroller, served, length) {
  while (served.entries < length) {
    const before = served.pages
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const deadline = Date.now() + 5000
    while (served.pages === before && Date.now() < deadline) await sleep(20)
    if (served.pages === before) break
  }
  // The last page in place, and the end of the list asked for.
  await sleep(300)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await sleep(300)
  return served.entries
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Frame times (ms between animation frames) while `scroller` is scrolled down from its top with
 * wheel gestures of three screens each, at 4x CPU.
 */
async function scrollFrameTimes(page, cdp, scroller) {
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await sleep(500)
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const scrolledPx = Math.round(await scroller.evaluate((el) => el.scrollTop))
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (share) =>
    round1(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))])
  return {
    scrolledPx,
    frames: frames.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: round1(sorted.at(-1) ?? 0),
    // Frames that missed one refresh, and those that missed two or more.
    over17Ms: frames.filter((ms) => ms > 17.5).length,
    over34Ms: frames.filter((ms) => ms > 34).length,
  }
}

const CURRENT_PLACE = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }

/** The screen's list of `LONG_LIST` goods loaded unthrottled, then scrolled at 4x CPU. */
async function scrollFrames(route, query, path, key, cards) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  try {
    const served = await longGoodsList(page, path, key)
    await page.addInitScript((place) => {
      localStorage.setItem('addressInfo', JSON.stringify(place))
    }, CURRENT_PLACE)
    await page.goto(`${base}/${route}${query}`)
    const screen = page.locator(`section[data-route="${route}"]`).last()
    const scroller = screen.locator('.zd-page__scroll')
    await screen.locator(cards).first().waitFor()
    const entries = await loadAll(scroller, served, LONG_LIST)
    const cdp = await context.newCDPSession(page)
    return { entries, ...(await scrollFrameTimes(page, cdp, scroller)) }
  } finally {
    await context.close()
  }
}

const round1 = (value) => Math.round(value * 10) / 10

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

const ORDERS_ROUTE = 'pages/tabBar/order/order'
/** The filter the errands open on ("待付款"), and the one tapped ("进行中"). */
const FIRST_FILTER = '1'
const SWITCH_TO = '进行中'
const SWITCHES = 3

/** The demo customer's token and one of its errands, the pattern of every row served. */
async function demoCustomer() {
  const login = await fetch(`${base}/api/common/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: '13800138000', password: '123456', permission: 1, type: 1 }),
  })
  const token = (await login.json()).data.token
  const list = await fetch(`${base}/api/member/takenorderlist?offset=1&limit=10&status=1`, {
    headers: { 'access-token': token },
  })
  const errand = (await list.json()).data.list[0]
  return { token, errand }
}

/**
 * The orders tab on the errands with `length` of them under "待付款": all loaded unthrottled, the
 * DOM nodes counted, the list scrolled at 4x CPU, then `SWITCHES` times the time from a tap on
 * "进行中" to the frame that shows its first rows (at 4x CPU, the long list loaded anew each time).
 */
async function ordersTab(length, customer) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  try {
    let switched = 0
    // Each filter has its own ids, so the frame that shows the new filter's rows is known.
    const served = await longList(page, '/member/takenorderlist', length, (from, count, query) => {
      const other = query.get('status') !== FIRST_FILTER
      const first = other ? 500000 + switched * 10000 : 100000
      const list = Array.from({ length: other ? 10 : count }, (_, i) => ({
        ...customer.errand,
        id: first + from + i,
        order_no: `ZD${first + from + i}`,
        status: other ? '2' : FIRST_FILTER,
      }))
      return { code: 1, msg: '', data: { list } }
    })
    await page.addInitScript(
      ({ token, place }) => {
        localStorage.setItem('token', token)
        localStorage.setItem('addressInfo', JSON.stringify(place))
        localStorage.setItem('ordersType', '1')
      },
      { token: customer.token, place: CURRENT_PLACE },
    )
    const cdp = await context.newCDPSession(page)
    const screen = page.locator(`section[data-route="${ORDERS_ROUTE}"]`)
    const scroller = screen.locator('.zd-page__scroll')
    const switchMs = []
    let domNodes = null
    let scroll = null
    let entries = 0
    for (let i = 0; i < SWITCHES; i++) {
      served.entries = 0
      served.pages = 0
      await page.goto(`${base}/${ORDERS_ROUTE}`)
      await screen.locator('[data-order]').first().waitFor()
      entries = await loadAll(scroller, served, length)
      if (i === 0) {
        domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
        scroll = await scrollFrameTimes(page, cdp, scroller)
      }
      const firstNew = 500000 + i * 10000
      switched = i
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate((id) => {
        window.__switched = null
        window.__tapAt = null
        document.addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), {
          capture: true,
          once: true,
        })
        const look = (at) => {
          if (document.querySelector(`[data-order="${id}"]`)) window.__switched = at
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }, firstNew)
      await screen.getByRole('tab', { name: SWITCH_TO, exact: true }).tap()
      await page.waitForFunction(() => window.__switched !== null, null, { timeout: 60000 })
      const ms = await page.evaluate(() => window.__switched - window.__tapAt)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      switchMs.push(round1(ms))
    }
    return { entries, domNodes, switchMs: median(switchMs), switchAll: switchMs, scroll }
  } finally {
    await context.close()
  }
}

/** The orders tab with 10 and with 2,000 errands: what a long list costs against a fresh one. */
async function ordersFigures() {
  const customer = await demoCustomer()
  const fresh = await ordersTab(10, customer)
  const long = await ordersTab(ORDERS_LONG, customer)
  return {
    rows10: fresh,
    rows2000: long,
    switchRatio: fresh.switchMs ? Math.round((long.switchMs / fresh.switchMs) * 100) / 100 : null,
  }
}

function ordersWithinBudget(orders) {
  const long = orders.rows2000
  return (
    long.entries === ORDERS_LONG &&
    orders.switchRatio !== null &&
    orders.switchRatio <= BUDGET.ordersSwitchRatio &&
    long.domNodes <= BUDGET.ordersDomNodes &&
    long.scroll.p95Ms <= BUDGET.ordersScrollP95Ms
  )
}

/** The home tab's first load (empty cache) and the push-to-render times of a tap. */
async function loadAndPush() {
  const { context, page } = await phonePage()
  const assets = { js: 0, css: 0, requests: 0 }
  // The home tab's own load only: the code of the screens the taps push comes after it.
  let counting = true
  const weighing = []
  page.on('response', (response) => {
    if (!counting) return
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const weighed = response.body().then(
      (body) => {
        assets[type === 'script' ? 'js' : 'css'] += gzipSync(body).length
        assets.requests++
      },
      // A response without a body (redirect) weighs nothing.
      () => undefined,
    )
    weighing.push(weighed)
  })
  await page.goto(base + '/', { waitUntil: 'networkidle' })
  counting = false
  await Promise.all(weighing)
  // The page's own script travels inside the page: it is code of the first load all the same.
  const inPage = await page.evaluate(() =>
    [...document.querySelectorAll('script:not([src])')]
      .filter((script) => !script.type || script.type === 'module')
      .map((script) => script.textContent ?? ''),
  )
  for (const code of inPage) assets.js += gzipSync(code).length
  const firstLoad = { ...assets }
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

  const firstLoadGzip = firstLoad.js + firstLoad.css
  const pushMedian = median(runs)
  return {
    figures: {
      firstLoad: {
        jsGzipBytes: firstLoad.js,
        cssGzipBytes: firstLoad.css,
        totalGzipBytes: firstLoadGzip,
        files: firstLoad.requests,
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
  const side = PARTS.has('lighthouse') ? await deepLinks() : null
  const load = PARTS.has('firstLoad') ? await loadAndPush() : null
  const scroll = PARTS.has('scroll') ? await listScroll() : null
  const orders = PARTS.has('orders') ? await ordersFigures() : null
  console.log(
    JSON.stringify({
      ...load?.figures,
      lighthouse: side,
      listScroll: scroll,
      ordersTab: orders,
      budgets: BUDGET,
      withinBudget:
        (load === null || load.ok) &&
        (!PARTS.has('lighthouse') || deepLinksWithinBudget(side)) &&
        (orders === null || ordersWithinBudget(orders)) &&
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
if (process.env.BENCH_LOAD !== '0' && (await run('node', ['scripts/load.mjs'])) !== 0)
  process.exitCode = 1
