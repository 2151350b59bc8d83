import { describe, expect, expectTypeOf, it } from 'vitest'
import { links } from '@/backend'
import {
  navigateTo,
  redirectTo,
  switchTab,
  url,
  type RoutePath,
  type RouteTarget,
  type TabPath,
} from '@/framework'
import { routes } from './routes'
import { tabBar } from './tabBar'

describe('route table', () => {
  // Loading every screen compiles each one on first use: some 3 s alone, more beside the other
  // test files, so the default 5 s is too tight.
  it('should give every route a screen that loads', { timeout: 60_000 }, async () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    for (const route of routes) {
      const component = await route.load()
      expect(component, route.path).toBeTruthy()
    }
  })

  it('should flag exactly the tab bar screens as tabs, in the tab bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar).map((r) => r.path)
    expect(new Set(tabs)).toEqual(new Set(tabBar.map((t) => t.path)))
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '订单', '我的'])
  })
})

describe('route targets', () => {
  // The type-check proves these: every line marked @ts-expect-error has to fail it.
  it('should take only the paths of the table, with their leading "/"', () => {
    expectTypeOf<'/pagesRun/pages/placeOrder'>().toExtend<RoutePath>()
    expectTypeOf<'/pages/tabBar/order/order'>().toExtend<TabPath>()
    expectTypeOf(links.pay('1', 9)).toEqualTypeOf<RouteTarget>()
    expectTypeOf<'/pagesRun/pages/placeOrdr'>().not.toExtend<RoutePath>()
    expectTypeOf<'/pagesRun/pages/placeOrder'>().not.toExtend<TabPath>()

    const refused = () => {
      // @ts-expect-error a misspelt screen
      void navigateTo('/pagesRun/pages/placeOrdr')
      // @ts-expect-error a path without its leading "/"
      void redirectTo('pagesRun/pages/placeOrder')
      // @ts-expect-error a screen that is no tab
      void switchTab('/pagesRun/pages/placeOrder')
      // @ts-expect-error a misspelt screen with a query
      void navigateTo(url('/takeOut/pages/pay/indx', { order_id: 1 }))
      // @ts-expect-error a text from outside the code is no target until it is checked
      void navigateTo(String(links.refunds))
    }
    expect(refused).toBeTypeOf('function')
  })
})
