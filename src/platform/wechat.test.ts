/*
 * Runs browserWechat against a server built for the test, so codes, identities and prepared orders
 * come from the same place that later checks them. Where a sheet has to be answered, the test
 * starts signIn or pay without awaiting it, lets tap press the button in the document, and only
 * then awaits the promise; awaiting first would hang, as nothing would answer the sheet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { PINNED_NOW } from '../../server/testClock'
import { caller, type Call } from '../../server/testing'
import { injectHttp, type InjectHttp } from '../../tests/fakes'
import { browserWechat } from './wechat'
import type { WechatPayOrder } from './types'

let server: FastifyInstance
let http: InjectHttp
/** Operations of the stand-in, called as the client sends them. */
let call: Call
// http and call are both bound to the same new server: an order prepared through call can be paid
// through http.
beforeEach(async () => {
  server = await buildServer({ speed: 0, now: () => PINNED_NOW })
  http = injectHttp(server)
  call = caller(server)
})
afterEach(() => server.close())

/** Answers the stand-in's sheet once it is on screen, as the customer would. */
async function tap(name: string): Promise<void> {
  // Up to 50 looks, 10 ms apart: the sheet's code is imported on demand and pay first fetches the
  // order, so the button is not there at once.
  for (let i = 0; i < 50; i++) {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.zd-wx button')].find(
      (b) => (b.textContent?.trim() || b.getAttribute('aria-label')) === name,
    )
    if (button) return button.click()
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`no button ${name}`)
}

describe('WeChat in a plain browser', () => {
  it('should offer no provider and fail sign-in and pay', async () => {
    const wechat = browserWechat(http, false)
    expect(await wechat.providers()).toEqual([])
    await expect(wechat.signIn()).rejects.toHaveProperty('errMsg')
    // An empty order is enough, since this pay rejects without reading it.
    await expect(wechat.pay({} as WechatPayOrder)).rejects.toHaveProperty('errMsg')
  })
})

describe('the WeChat stand-in', () => {
  it('should sign in on "允许" with a code and an identity the login operation accepts', async () => {
    const wechat = browserWechat(http, true)
    expect(await wechat.providers()).toContain('weixin')
    const signing = wechat.signIn()
    await tap('允许')
    const { code, authResult } = await signing
    // Each credential must log in by itself: first the code, then the unionid.
    for (const credential of [{ code }, { unionid: authResult?.unionid }]) {
      const login = await call<{ token: string }>('POST', '/common/login', {
        permission: 1,
        type: 1,
        ...credential,
      })
      expect(login.code).toBe(1)
      expect(login.data.token).toBeTruthy()
    }
  })

  it('should fail sign-in on "拒绝" without asking the stand-in', async () => {
    const signing = browserWechat(http, true).signIn()
    await tap('拒绝')
    await expect(signing).rejects.toEqual({ errMsg: '已取消微信授权' })
    // The refusal is thrown before /authorize is called, so no request is recorded.
    expect(http.requests).toEqual([])
  })

  /** A wallet recharge of the demo customer, prepared for WeChat Pay by the stand-in. */
  async function preparedRecharge(): Promise<WechatPayOrder> {
    // The steps build on each other: the token opens the recharge, whose id and number the pay
    // operation needs.
    const login = await call<{ token: string }>('POST', '/common/login', {
      name: '13800138000',
      password: '123456',
      permission: 1,
      type: 1,
    })
    const token = login.data.token
    const recharge = await call<{ order_id: number; order_no: string }>(
      'POST',
      '/member/createrechargeorder',
      { price: 50 },
      token,
    )
    const pay = await call<WechatPayOrder>(
      'POST',
      '/member/pay',
      {
        pay_type: '2',
        order_type: 1,
        order_id: recharge.data.order_id,
        order_no: recharge.data.order_no,
      },
      token,
    )
    expect(pay.code).toBe(1)
    return pay.data
  }

  it('should pay a prepared order on "确认支付", once', async () => {
    const order = await preparedRecharge()
    const wechat = browserWechat(http, true)
    const paying = wechat.pay(order)
    await tap('确认支付')
    await expect(paying).resolves.toBeUndefined()
    expect(document.querySelector('.zd-wx__amount')?.textContent).toBe('￥50.00')
    // The lookup of the prepared order now says paid, so pay rejects before it opens a sheet and
    // no tap is needed.
    await expect(wechat.pay(order)).rejects.toEqual({ errMsg: '该订单已支付' })
  })

  it('should report a cancelled payment as a failure and leave the order unpaid', async () => {
    const order = await preparedRecharge()
    const paying = browserWechat(http, true).pay(order)
    await tap('关闭')
    await expect(paying).rejects.toEqual({ errMsg: '已取消支付' })
    // pay rejects without waiting for its report of the cancel, so the server itself is asked.
    const prepay = await server.inject(`/standin/wechat/prepay/${order.prepayid}`)
    expect(prepay.json()).toMatchObject({ paid: false })
  })
})
