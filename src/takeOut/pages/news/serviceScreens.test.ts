/*
 * Covers the notifications and customer service screens, which show fixed content and offer
 * nothing to tap. Each test opens its screen by path, then reads the rows or bubbles and checks
 * that no control lies in the scrolling part.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '../../../../tests/harness'
import { fakeLocation } from '../../../../tests/fakes'

let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

async function open(at: string): Promise<TestApp> {
  // No login is given, so both screens have to show their content without one.
  app = await mountApp({ at, platform: { location: fakeLocation() } })
  return app
}

/** What on the screen answers a tap: buttons, links and anything that says it acts. */
const tappable = () =>
  app.top().find('.zd-page__scroll').findAll('button, a, [role="button"], [tabindex]')

describe('messages and customer service', () => {
  it('should list six notifications, none of which leads anywhere', async () => {
    await open('/takeOut/pages/news/index')
    const rows = app.top().rows()
    expect(rows).toHaveLength(6)
    for (const row of rows) {
      expect(row.find('img').attributes('src')).toBe('/static/img/news_icon.png')
      expect(row.byText('通知').exists()).toBe(true)
      expect(row.find('time').text()).toBe('2020-10-12 12:00')
      // Under the title and the time, the notification's own words.
      expect(row.text().length).toBeGreaterThan('通知2020-10-12 12:00'.length)
    }
    // Only the scrolling part of the page is searched, so controls outside it do not count. A
    // button added to a row would fail here.
    expect(tappable()).toHaveLength(0)
  })

  it('should greet and show the two bubbles with the logo, with nothing to type or tap', async () => {
    await open('/takeOut/pages/customer/index')
    expect(app.top().text()).toContain('您好，在线客服很高兴为您服务！')
    const messages = app.top().findAll('.service__message')
    expect(messages.map((m) => m.find('img').attributes('src'))).toEqual([
      '/static/logo.png',
      '/static/logo.png',
    ])
    expect(messages[0]?.text()).toBe('你好')
    // The wording of the second bubble is left open; it just must not be empty.
    expect(messages[1]?.text()).not.toBe('')
    expect(app.top().findAll('input, textarea')).toHaveLength(0)
    expect(tappable()).toHaveLength(0)
  })
})
