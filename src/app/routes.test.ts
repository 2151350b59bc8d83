import { describe, expect, it } from 'vitest'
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
