// The stand-in under load, on this machine only: starts its own stand-in on a loopback port with
// the order clock running, signs in 200 customers with an errand each, and measures what customers
// do (an order, its list, the account, an estimate, a shop, a profile change) with 200 clients on a
// fresh server; then places 20,000 unpaid orders and measures again, twice. Prints one JSON line:
// requests per second, p99 latency, errors and the server's resident memory of each run.
// Bounded: every run has a fixed length or count, and the whole stops itself.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import autocannon from 'autocannon'
import { root } from './lib.mjs'

const HOST = '127.0.0.1'
const PORT = Number(process.env.LOAD_PORT ?? 8098)
const CLIENTS = 200
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10)
const ORDERS = 20_000
const GIVE_UP_MS = 10 * 60 * 1000
const base = `http://${HOST}:${PORT}`

const ERRAND = JSON.stringify({
  type: '1',
  start_longitude: 120.1665,
  start_latitude: 30.2807,
  start_address: '西湖文化广场',
  start_info: '3号楼1201',
  start_name: '周杰先生',
  start_phone: '13800138000',
  end_longitude: 120.1239,
  end_latitude: 30.2667,
  end_address: '浙江大学玉泉校区',
  end_info: '曹光彪楼',
  end_name: '林雨女士',
  end_phone: '13912345678',
  goods_type: 1,
  goods_price: '200',
  weight: 2,
  code: '1',
  send_price: 0,
  reward_price: 0,
  comment: '文件',
})

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // 20,000 unpaid orders of 200 customers: beyond the stand-in's bound of orders waiting for
  // payment per customer, which this run raises to measure orders piling up.
  env: {
    ...process.env,
    HOST,
    PORT: String(PORT),
    STANDIN_SPEED: '1',
    STANDIN_OPEN_ORDERS: String(ORDERS),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const giveUp = setTimeout(() => {
  console.error('load: gave up after 10 minutes')
  server.kill('SIGKILL')
  process.exit(1)
}, GIVE_UP_MS)

/** The server's resident memory in MB (Linux), or null. */
function rssMb() {
  try {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8')
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1])
    return Number.isFinite(kb) ? Math.round(kb / 1024) : null
  } catch {
    return null
  }
}

async function json(path, body, token = '') {
  const response = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return response.json()
}

async function started() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await json('/api/common/revsion?type=1')).code !== undefined) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error('the stand-in did not start')
}

/** One customer per client, signed in through the WeChat stand-in, with one unpaid errand. */
async function customers() {
  const signedIn = []
  for (let i = 0; i < CLIENTS; i++) {
    const { code } = await json('/standin/wechat/authorize', { unionid: `oUnion_load_${i}` })
    const login = await json('/api/common/login', { code, permission: 1, type: 1 })
    if (login.code !== 1) throw new Error(`sign-in ${i}: ${login.msg}`)
    const made = await json('/api/member/createtakenorder', JSON.parse(ERRAND), login.data.token)
    if (made.code !== 1) throw new Error(`errand ${i}: ${made.msg}`)
    signedIn.push({ token: login.data.token, orderId: made.data.order_id })
  }
  return signedIn
}

/** Answers that are no success envelope (autocannon counts only transport errors and non-2xx). */
let refused = 0
const checked = (body) => {
  try {
    const answer = JSON.parse(body)
    if (answer.code !== 1) refused++
    return answer
  } catch {
    refused++
    return null
  }
}

/** Each pass of a client's requests goes as the next customer. */
function signedAs(customers) {
  let next = 0
  return (request, context) => {
    context.customer ??= customers[next++ % customers.length]
    request.headers = { ...request.headers, 'access-token': context.customer.token }
    return request
  }
}

function mix(customers) {
  const signed = signedAs(customers)
  const request = (method, path, body, query = () => '') => ({
    method,
    path,
    headers: { 'content-type': 'application/json' },
    body,
    setupRequest: (raw, context) => ({ ...signed(raw, context), path: path + query(context) }),
    onResponse: (_status, text) => checked(text),
  })
  return [
    request('GET', '/api/order/takenorder', undefined, (c) => `?id=${c.customer.orderId}`),
    request('GET', '/api/member/takenorderlist', undefined, () => '?offset=1&limit=10&status='),
    request('GET', '/api/users/users'),
    request('GET', '/api/member/budgettaken', undefined, () => '?distance=4.2&weight=2&type=1'),
    request('GET', '/api/member/shop', undefined, () => '?shop_id=103'),
    request('PUT', '/api/users/member', JSON.stringify({ nickname: '压测用户', sex: '', ico: '' })),
  ]
}

function run(options) {
  refused = 0
  return new Promise((resolve, reject) => {
    autocannon({ url: base, connections: CLIENTS, ...options }, (error, result) =>
      error ? reject(error) : resolve({ result, refused }),
    )
  })
}

async function measure(customers) {
  const { result, refused: notOk } = await run({ duration: SECONDS, requests: mix(customers) })
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + notOk,
    rssMb: rssMb(),
  }
}

try {
  await started()
  const startRssMb = rssMb()
  const signedIn = await customers()
  // A short run first, so the fresh figures are not those of a cold process.
  await run({ duration: 3, requests: mix(signedIn) })
  const fresh = await measure(signedIn)
  const signed = signedAs(signedIn)
  let keys = 0
  const fill = await run({
    amount: ORDERS,
    requests: [
      {
        method: 'POST',
        path: '/api/member/createtakenorder',
        headers: { 'content-type': 'application/json' },
        body: ERRAND,
        setupRequest: (request, context) => {
          const out = signed(request, context)
          out.headers['idempotency-key'] = `fill-${++keys}`
          return out
        },
        onResponse: (_status, text) => checked(text),
      },
    ],
  })
  const filled = {
    orders: ORDERS,
    requestsPerSecond: Math.round(fill.result.requests.average),
    p99Ms: fill.result.latency.p99,
    errors: fill.result.errors + fill.result.timeouts + fill.result.non2xx + fill.refused,
    rssMb: rssMb(),
  }
  const after = await measure(signedIn)
  const again = await measure(signedIn)
  const ratio = after.requestsPerSecond / fresh.requestsPerSecond
  console.log(
    JSON.stringify({
      load: {
        clients: CLIENTS,
        secondsPerRun: SECONDS,
        startRssMb,
        fresh,
        filled,
        after,
        again,
        afterToFresh: Math.round(ratio * 100) / 100,
        withinGoal:
          ratio >= 0.8 && fresh.errors + filled.errors + after.errors + again.errors === 0,
      },
    }),
  )
} finally {
  clearTimeout(giveUp)
  server.kill('SIGINT')
}
