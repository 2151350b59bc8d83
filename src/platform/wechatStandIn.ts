import { h } from 'vue'
import WechatSheet from './WechatSheet.vue'
import { mountLayer } from './mountLayer'
import type { DeviceFailure, HttpService, WechatPayOrder, WechatSignIn } from './types'

const BASE = '/standin/wechat'
const TIMEOUT_MS = 20000

/** The stand-in answers JSON; anything else (no answer, a page) is a failure with our words. */
async function call<T>(
  http: HttpService,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
): Promise<{ status: number; json: Partial<T> & { errMsg?: string } }> {
  try {
    const answer = await http.send({
      url: BASE + path,
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
      timeoutMs: TIMEOUT_MS,
    })
    const json: unknown = JSON.parse(answer.text)
    return {
      status: answer.status,
      json: (json && typeof json === 'object' ? json : {}) as Partial<T> & { errMsg?: string },
    }
  } catch {
    throw { errMsg: '微信服务连接失败，请稍后重试' } satisfies DeviceFailure
  }
}

type SheetProps = { kind: 'authorize' } | { kind: 'pay'; title: string; amount: string }

function ask(props: SheetProps): Promise<boolean> {
  return mountLayer<boolean>(
    (show, settle) => h(WechatSheet, { ...props, show, onAnswer: (yes: boolean) => settle(yes) }),
    300,
    false,
  )
}

/**
 * The authorise sheet; on "允许" the stand-in hands out a one-time authorisation code and, as the
 * app SDK does, the auth result with the WeChat identity (which binding a WeChat account needs).
 */
export async function standInSignIn(http: HttpService): Promise<WechatSignIn> {
  const allowed = await ask({ kind: 'authorize' })
  if (!allowed) throw { errMsg: '已取消微信授权' } satisfies DeviceFailure
  const { json } = await call<{ code: string; unionid: string; openid: string }>(
    http,
    'POST',
    '/authorize',
    {},
  )
  if (typeof json.code !== 'string' || !json.code) {
    throw { errMsg: json.errMsg || '微信授权失败' } satisfies DeviceFailure
  }
  const result: WechatSignIn = { code: json.code }
  if (typeof json.unionid === 'string' && json.unionid) {
    result.authResult = { unionid: json.unionid, openid: json.openid }
  }
  return result
}

/** The pay sheet with the prepared order's amount; the stand-in marks the order paid on confirm. */
export async function standInPay(http: HttpService, order: WechatPayOrder): Promise<void> {
  const prepay = await call<{ amount: string; title: string; paid: boolean }>(
    http,
    'GET',
    `/prepay/${encodeURIComponent(order.prepayid)}`,
  )
  if (prepay.status !== 200) {
    throw { errMsg: prepay.json.errMsg || '支付订单不存在' } satisfies DeviceFailure
  }
  if (prepay.json.paid) throw { errMsg: '该订单已支付' } satisfies DeviceFailure
  const confirm = await ask({
    kind: 'pay',
    title: prepay.json.title ?? '',
    amount: prepay.json.amount ?? '',
  })
  const report = { prepayid: order.prepayid, sign: order.sign, confirm }
  if (!confirm) {
    // The stand-in hears of the cancel too; the customer's answer does not wait for it.
    void call(http, 'POST', '/pay', report).catch(() => undefined)
    throw { errMsg: '已取消支付' } satisfies DeviceFailure
  }
  const { json } = await call<{ ok: boolean }>(http, 'POST', '/pay', report)
  if (json.ok !== true) throw { errMsg: json.errMsg || '支付失败' } satisfies DeviceFailure
}
