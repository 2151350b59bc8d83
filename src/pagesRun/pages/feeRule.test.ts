/*
 * Runs the two fee rule screens in the mounted app and compares their tables with the fee rows
 * imported from the server. openTable logs in, opens a target and hands back readers for the
 * table. The route table runs the same checks on both screens, and the other tests cover an empty
 * list, a refused first load and a refused reload.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, topPage } from '@/framework'
import { links } from '@/backend'
import { ERRAND_FEES, HELP_BUY_FEES } from '../../../server/fees'
import { mountApp } from '../../../tests/harness'
import { envelope, fakeLocation } from '../../../tests/fakes'

/**
 * Pairs by position with FIELDS: the fourth header, the start price, stands over start_price.
 * Change both lists together.
 */
const HEADERS = [
  '时段计费起始时间',
  '时段计费结束时间',
  '起步里程（km）',
  '起步价（元）',
  '行程费（元/km）',
  '起重（kg）',
  '配重上限（kg）',
  '超重费（元/kg）',
  '时段加价费（元）',
]
const FIELDS = [
  'start_time',
  'end_time',
  'start_trip',
  'start_price',
  'trip_price',
  'free_weight',
  'limit_weight',
  'weight_price',
  'time_price',
] as const

/**
 * The const assertion keeps the tuple positions typed, so openTable can take its parameter type
 * from the second entry.
 */
const ROUTES = [
  ['the errand table', links.errandFeeRule, '/system/takentrip', '跑腿计费规则', ERRAND_FEES],
  [
    'the help-me-buy table',
    links.helpBuyFeeRule,
    '/system/purchasetrip',
    '代购计费规则',
    HELP_BUY_FEES,
  ],
] as const

async function openTable(target: (typeof ROUTES)[number][1]) {
  const app = await mountApp({ loggedIn: true })
  await navigateTo(target)
  await app.settle()
  // Both readers are functions, so each call queries the page now on top instead of holding on to
  // elements from an earlier render.
  const table = () => app.top().find('table')
  const cells = () =>
    table()
      .findAll('tbody tr')
      .map((tr) => tr.findAll('td').map((td) => td.text()))
  return { app, table, cells }
}

describe('fee rule screens', () => {
  it.each(ROUTES)(
    'should show %s: its columns, and the rows its estimates use',
    async (_case, target, path, title, rows) => {
      const { app, table, cells } = await openTable(target)
      expect(app.top().find('.zd-titlebar__title').text()).toBe(title)
      expect(app.sent(path).map((r) => r.path)).toEqual([`${path}?offset=1&limit=30`])
      expect(
        table()
          .findAll('thead th')
          .map((th) => th.text()),
      ).toEqual(HEADERS)
      // Cells are read as text and toEqual does not convert, so the fee rows must hold their
      // values as strings exactly as displayed.
      expect(cells()).toEqual(rows.map((row) => FIELDS.map((field) => row[field])))
      // Every show asks again.
      await app.reshow()
      expect(app.sent(path)).toHaveLength(2)
      // The target starts with a slash and the route does not.
      expect(topPage()?.route).toBe(target.slice(1))
    },
  )

  it('should show a table without rows for an empty list', async () => {
    const app = await mountApp({ loggedIn: true })
    app.http.respondWith((r) =>
      r.path.startsWith('/system/purchasetrip') ? envelope({ list: [] }) : undefined,
    )
    await navigateTo(links.helpBuyFeeRule)
    await app.settle()
    expect(app.top().findAll('thead th')).toHaveLength(9)
    expect(app.top().findAll('tbody tr')).toHaveLength(0)
  })

  it('should say why a first load failed, and keep a table shown when a reload fails', async () => {
    const app = await mountApp({ loggedIn: true, platform: { location: fakeLocation() } })
    const refuse = (r: { path: string }) =>
      r.path.startsWith('/system/takentrip')
        ? envelope(null, { code: 0, msg: '规则暂不可用' })
        : undefined
    app.http.respondWith(refuse)
    await navigateTo(links.errandFeeRule)
    await app.settle()
    expect(app.top().find('[role="alert"]').text()).toContain('规则暂不可用')
    // Lifts the refusal, so the retry button can load the rows.
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(app.top().findAll('tbody tr')).toHaveLength(ERRAND_FEES.length)
    app.http.respondWith(refuse)
    await app.reshow()
    expect(app.top().findAll('tbody tr')).toHaveLength(ERRAND_FEES.length)
    // One toast for two failures: the first load reports in the alert on the page, and the failed
    // reload in a toast over the rows that stay.
    expect(app.ui.toasts).toEqual(['规则暂不可用'])
  })
})
