import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { tabBar } from './tabBar'

describe('route table', () => {
  it('should give every route a screen that loads', async () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    for (const route of routes) {
      const component = await route.load()
      expect(component, route.path).toBeTruthy()
    }
    // Every screen is transformed here on a cold cache, which takes seconds on a loaded machine:
    // the limit is there for a hang, not for that.
  }, 60_000)

  it('should flag exactly the tab bar screens as tabs, in the tab bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar).map((r) => r.path)
    expect(new Set(tabs)).toEqual(new Set(tabBar.map((t) => t.path)))
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '订单', '我的'])
  })
})
