/** Helpers for the stand-in's own tests: a fresh server and calls shaped as the client sends them. */
import type { FastifyInstance } from 'fastify'
import { catalogue, type Method, type OperationName } from '../src/backend/catalogue'
import { buildServer } from './app'
import type { Envelope } from './envelope'
import type { ServerSettings } from './options'
import { PINNED_NOW } from './testClock'

export type Fields = Record<string, unknown>

/** One operation, as the client sends it: GET fields as query text, POST/PUT as JSON, DELETE ids in the path. */
export type Call = <T = Record<string, unknown>>(
  method: string,
  path: string,
  fields?: Fields,
  token?: string,
  headers?: Record<string, string>,
) => Promise<Envelope<T>>

export interface StandIn {
  app: FastifyInstance
  call: Call
  /** Calls as a client at another address than the tests' own (127.0.0.1). */
  from(address: string): Call
  login(phone?: string, password?: string): Promise<string>
  /** A test control route; answers the HTTP status and the parsed body. */
  control(
    method: 'GET' | 'POST',
    path: string,
    body?: Fields,
  ): Promise<{ status: number; body: Record<string, unknown> }>
}

export const DEMO = { phone: '13800138000', password: '123456' }
export { PINNED_NOW, pinnedDayAt } from './testClock'

/**
 * A fresh stand-in as tests use it: its clock pinned (see testClock.ts) and stopped, the control
 * routes on. A test that needs time to pass gives its own `now`.
 */
export function testServer(options: ServerSettings = {}): Promise<FastifyInstance> {
  return buildServer({ speed: 0, testControl: true, now: () => PINNED_NOW, ...options })
}

/** Calls operations of a running stand-in; the client's screen tests use it too. */
export function caller(app: FastifyInstance, remoteAddress = '127.0.0.1'): Call {
  return async (method, path, fields = {}, token = '', headers = {}) => {
    const upper = method.toUpperCase()
    const hasBody = upper === 'POST' || upper === 'PUT'
    const query = new URLSearchParams(
      Object.entries(fields).map(([key, value]) => [key, value === null ? '' : String(value)]),
    ).toString()
    const url = `/api${path}${!hasBody && query ? (path.includes('?') ? '&' : '?') + query : ''}`
    const answer = await app.inject({
      method: upper as 'GET',
      url,
      remoteAddress,
      headers: {
        'access-token': token,
        'content-type':
          upper === 'DELETE' ? 'application/x-www-form-urlencoded' : 'application/json',
        ...headers,
      },
      ...(hasBody ? { payload: JSON.stringify(fields) } : {}),
    })
    if (answer.statusCode !== 200)
      throw new Error(`${method} ${path} answered HTTP ${answer.statusCode}: ${answer.body}`)
    return answer.json()
  }
}

export async function standIn(options: ServerSettings = {}): Promise<StandIn> {
  const app = await testServer(options)
  const call = caller(app)
  return {
    app,
    call,
    from: (address) => caller(app, address),
    async login(phone = DEMO.phone, password = DEMO.password) {
      const answer = await call<{ token: string }>('POST', '/common/login', {
        name: phone,
        password,
        permission: 1,
        type: 1,
      })
      if (answer.code !== 1) throw new Error(`login failed: ${answer.msg}`)
      return answer.data.token
    },
    async control(method, path, body) {
      const answer = await app.inject({
        method,
        url: `/standin/test${path}`,
        ...(body ? { payload: body } : {}),
      })
      return { status: answer.statusCode, body: answer.json() }
    },
  }
}

/**
 * The trip-track page of a driving order, opened as the client's track view opens it: with the
 * share key the customer's own read of the order carries.
 */
export async function trackPage(s: StandIn, id: number, token: string) {
  const order = await s.call<{ track_key: string }>('GET', '/order/driveorder', { id }, token)
  const key = encodeURIComponent(order.data.track_key)
  return s.app.inject({ url: `/map.php?oid=${id}&key=${key}` })
}

/** The client's catalogue as [name, method, path] rows. */
export function clientCatalogue(): [OperationName, Method, string][] {
  return (Object.keys(catalogue) as OperationName[]).map((name) => [name, ...catalogue[name]])
}

export const SECOND = { phone: '13900139000', password: '123456' }

/** A delivery errand between two seeded places, as the placement screen sends it. */
export const ERRAND_FIELDS: Fields = {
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
  comment: '文件 轻放',
}

/** A driving request of the second customer, who has none under way. */
export const DRIVE_FIELDS: Fields = {
  start_lng: 120.1628,
  start_lat: 30.2575,
  start_addr: '湖滨银泰in77',
  end_lng: 120.2127,
  end_lat: 30.2906,
  end_addr: '杭州东站',
  liaison_name: '林小雨女士',
  liaison_phone: SECOND.phone,
  car_num: '浙A12345',
  expect_trip: '',
  expect_price: '',
}
