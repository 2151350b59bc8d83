import type { DeviceFailure, HttpService, WechatService } from './types'

/**
 * WeChat sign-in and pay. A plain browser has no WeChat: no provider, and sign-in and pay fail.
 * With the stand-in on, a stand-in SDK shows its own authorise and pay sheets and reports through
 * the stand-in server (loaded on first use).
 */
export function browserWechat(http: HttpService, standIn: boolean): WechatService {
  if (!standIn) {
    const unavailable = (): Promise<never> =>
      Promise.reject({ errMsg: '当前环境不支持微信' } satisfies DeviceFailure)
    return { providers: async () => [], signIn: unavailable, pay: unavailable }
  }
  const sdk = () => import('./wechatStandIn')
  return {
    providers: async () => ['weixin'],
    signIn: () => sdk().then((m) => m.standInSignIn(http)),
    pay: (order) => sdk().then((m) => m.standInPay(http, order)),
  }
}
