import type { Component } from 'vue'
import type { BarStyle, RouteDef } from '@/framework'

/**
 * Every screen file, each its own lazily loaded chunk; the file path is the route path. The
 * parts a screen folder keeps under `components/` are no screens: they go with the screens that
 * import them, not in chunks of their own. The build refuses a route row without its file, and a
 * screen file outside `components/` that no row names (`screensMatchRoutes`, vite.config.ts).
 */
const screens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesRun/pages/**/*.vue',
  '../pagesDriver/pages/**/*.vue',
  '../takeOut/pages/**/*.vue',
  '!**/components/**',
])

type Flags = Pick<RouteDef, 'isTabBar' | 'isQuit' | 'darkStatusText'>
/**
 * `flags` may be left out, as it is for any row that is not a tab.
 */
type Row = readonly [path: string, title: string, bar: BarStyle, flags?: Flags]

/**
 * `as const` keeps `isTabBar` as the literal `true`. Widened to boolean, it would no longer match
 * in `TabScreen` below, and no row would count as a tab.
 */
const TAB = { isTabBar: true, isQuit: true } as const

/**
 * The route table, in the order of the app's configuration. Its paths are the only targets the
 * navigation verbs accept (see `Register` below): a misspelt screen fails the type-check.
 */
const table = [
  ['pages/tabBar/index/index', '', 'own', { ...TAB, darkStatusText: true }],
  ['pages/tabBar/mine/index', '', 'own', TAB],
  ['pages/tabBar/order/order', '', 'own', TAB],
  ['pages/login/index', '', 'white'],
  ['pages/login/webview', '隐私协议', 'white'],
  ['pages/register/index', '', 'white'],
  ['pages/tabBar/mine/forgetPassword', '找回密码', 'white'],
  ['pages/tabBar/mine/changePassword', '修改密码', 'white'],
  ['pages/tabBar/mine/changePhone', '绑定手机号', 'white'],
  ['pages/tabBar/mine/userInfo', '个人信息', 'white'],
  ['pages/return/index', '退款订单', 'white'],
  ['pages/tabBar/mine/setting', '设置', 'white'],
  ['pages/tabBar/mine/accountSecurity', '用户设置', 'white'],
  ['pages/tabBar/mine/alertSetting', '消息设置', 'white'],
  ['pages/tabBar/mine/bindAccount', '绑定微信', 'white'],
  ['pagesRun/pages/fee_rule', '代购计费规则', 'white'],
  ['pagesRun/pages/chargeRule', '跑腿计费规则', 'white'],
  ['pagesRun/pages/index', '', 'own'],
  ['pagesRun/pages/fillAddress', '取件地址', 'white'],
  ['pagesRun/pages/address_shipping', '收货地址', 'white'],
  ['pagesRun/pages/placeOrder', '', 'white'],
  ['pagesRun/pages/helpMeBuy', '帮我买', 'white'],
  ['pagesRun/pages/helpBuyAddress', '帮我买', 'white'],
  ['pagesRun/pages/orderDetail', '订单详情', 'white'],
  ['pagesDriver/pages/index', '代驾', 'white'],
  ['pagesDriver/pages/fillAddress', '填写地址', 'white'],
  ['pagesDriver/pages/sendOrder', '派单中', 'white'],
  ['pagesDriver/pages/onRoad', '行程中', 'white'],
  ['pagesDriver/pages/orderDetail', '订单详情', 'white'],
  ['pagesDriver/pages/webview', '行驶轨迹', 'white'],
  ['takeOut/pages/index/index', '外卖', 'coloured'],
  ['takeOut/pages/shops/shops', '商家详情', 'own'],
  ['takeOut/pages/shops/index', '商家详情', 'own'],
  ['takeOut/pages/shopGoodsDetil/index', '商家详情', 'own'],
  ['takeOut/pages/record/record', '商家资质', 'white'],
  ['takeOut/pages/submitOrder/index', '提交订单', 'coloured'],
  ['takeOut/pages/addAddress/index', '新增收货地址', 'white'],
  ['takeOut/pages/track/index', '我的足迹', 'white'],
  ['takeOut/pages/collect/index', '我的收藏', 'white'],
  ['takeOut/pages/purse/index', '', 'own'],
  ['takeOut/pages/orderDetail/index', '订单详情', 'white'],
  ['takeOut/pages/address/index', '我的地址', 'white'],
  ['takeOut/pages/addressEdit/index', '编辑地址', 'white'],
  ['takeOut/pages/pay/index', '立即支付', 'coloured'],
  ['takeOut/pages/paySuccess/index', '支付成功', 'coloured'],
  ['takeOut/pages/feedback/index', '意见反馈', 'white'],
  ['takeOut/pages/news/index', '消息', 'coloured'],
  ['takeOut/pages/customer/index', '客服中心', 'white'],
  ['takeOut/pages/search/index', '搜索', 'white'],
  ['takeOut/pages/searchList/index', '搜索列表', 'white'],
  ['takeOut/pages/recharge/index', '充值付款', 'white'],
  ['takeOut/pages/classify/classify', '分类', 'white'],
] as const satisfies readonly Row[]

type Entry = (typeof table)[number]
export type ScreenName = Entry[0]
/**
 * Keeps the rows whose fourth element has `isTabBar: true` and takes their path. The row of
 * 'pages/login/index' has three elements, so it drops out; 'pages/tabBar/mine/index' with `TAB`
 * stays.
 */
export type TabScreen = Extract<Entry, readonly [string, string, BarStyle, { isTabBar: true }]>[0]

/**
 * Merges the names into the framework's own interface, so its types follow this table without
 * importing it.
 */
declare module '@/framework' {
  interface Register {
    routeName: ScreenName
    tabName: TabScreen
  }
}

function loader(path: string): () => Promise<Component> {
  const load = screens[`../${path}.vue`]
  if (!load) throw new Error(`no screen file for the route ${path}`)
  return () => load().then((m) => m.default)
}

/**
 * The `Row` annotation widens the literal rows, so `flags` can be taken from three-element rows
 * too. Spreading an undefined `flags` adds nothing: such a route has no `isTabBar` key at all,
 * rather than false.
 */
export const routes: RouteDef[] = table.map(([path, title, bar, flags]: Row) => ({
  path,
  title,
  bar,
  ...flags,
  load: loader(path),
}))
