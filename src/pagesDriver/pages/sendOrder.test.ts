/*
 * Mounts the app on the dispatch screen, where a customer waits for a driver, and checks when it
 * stays, when it hands over to another screen and when its poll runs. dispatchAt requests a trip,
 * brings it to a status and opens the screen; moveTrip then changes the backend's record and tick
 * lets the next poll notice it. Failing, refused or late answers are made with a hook on the app's
 * requests. The helpers read the shared app and id, so a test has to mount and request first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { links, type DriveOrder } from '@/backend'
import { getCurrentPages, navigateTo, setAppVisible, topPage } from '@/framework'
import { envelope } from '../../../tests/fakes'
import { mountApp, type TestApp } from '../../../tests/harness'
import { KNOWN_PLACE, moveTrip, requestTrip } from './testTrips'
import { POLL_MS, UNSTEADY_TEXT } from '@/util'

/**
 * Replaced by each test; id is the order of the current one, and the request filters below depend
 * on it.
 */
let app: TestApp
let id: string

beforeEach(() => {
  // Only the poll's timer is the test's; everything else runs as it would.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(async () => {
  // Comes before the real timers return, so the poll is cleared on the same fake clock that
  // started it.
  await app?.unmount()
  vi.useRealTimers()
})

/** A new request of the second customer, moved to `status`, on its dispatch screen. */
async function dispatchAt(status = '1'): Promise<void> {
  app = await mountApp({ storage: KNOWN_PLACE })
  id = await requestTrip(app)
  // A new request already stands at "1", so only other statuses need a move. It happens before
  // navigating, so the first load already decides whether the screen stays.
  if (status !== '1') await moveTrip(app, id, status)
  await navigateTo(links.dispatch(id))
  await app.settle()
}

const polls = () => app.sent('/order/driveorder').length
/**
 * The stack runs from the bottom page to the top one, so the last entry is the page on screen.
 */
const routes = () => getCurrentPages().map((page) => page.route)

/** The poll's next tick. */
async function tick(): Promise<void> {
  // One interval fires the poll once, and settling lets its answer arrive before the test goes on.
  vi.advanceTimersByTime(POLL_MS)
  await app.settle()
}

const screenText = () => app.top().text()

/** An order a driver has taken, as a late answer would carry it. */
const TAKEN: Partial<DriveOrder> = {
  status: '2',
  start_latitude: 30.2575,
  start_longitude: 120.1628,
}

describe('dispatch screen: what each status does', () => {
  it.each([
    // status, the screen it leaves for (none: it stays), the waiting block, the poll goes on
    ['1', undefined, true, true],
    ['2', 'pagesDriver/pages/onRoad', false, false],
    // A driver who accepted and moved on between two polls still opens the trip screen.
    ['3', 'pagesDriver/pages/onRoad', false, false],
    ['4', 'pagesDriver/pages/onRoad', false, false],
    ['5', 'pagesDriver/pages/onRoad', false, false],
    ['6', 'pagesDriver/pages/orderDetail', false, false],
    ['0', undefined, false, false],
  ])(
    'should at status %s lead to %s (waiting %s, polling on %s)',
    async (status, leadsTo, waiting, pollsOn) => {
      await dispatchAt(status)
      // Searches the whole stack and not just its top, since a dispatch screen left underneath
      // would reappear on going back.
      const page = getCurrentPages().find((p) => p.route === 'pagesDriver/pages/sendOrder')
      if (leadsTo) {
        // The dispatch screen replaced itself; the new one has the same order.
        expect(page).toBeUndefined()
        expect(topPage()?.route).toBe(leadsTo)
        expect(topPage()?.query.id).toBe(id)
      } else {
        expect(topPage()?.route).toBe('pagesDriver/pages/sendOrder')
        // includes gives true or false, so one comparison covers both the rows that must show the
        // waiting words and those that must not.
        expect(screenText().includes('等待司机接单')).toBe(waiting)
        expect(screenText().includes('（2小时内没有司机接单，订单将自动取消）')).toBe(waiting)
        expect(screenText().includes('订单已取消')).toBe(status === '0')
      }
      // Requests are narrowed to this order by the end of their path.
      const before = app.sent('/order/driveorder').filter((r) => r.path.endsWith(`id=${id}`))
      // Two intervals pass, so a poll still running has more than one chance to show itself.
      vi.advanceTimersByTime(POLL_MS * 2)
      await app.settle()
      const after = app.sent('/order/driveorder').filter((r) => r.path.endsWith(`id=${id}`))
      // The trip screen that took over polls on its own; count the dispatch screen's polls.
      if (!leadsTo) expect(after.length > before.length).toBe(pollsOn)
    },
  )

  it('should show the waiting card with its spinner before the first answer', async () => {
    app = await mountApp({ storage: KNOWN_PLACE })
    id = await requestTrip(app)
    // Set after the order was requested, so the loading of the dispatch screen is what hangs: its
    // promise is never settled, which keeps the screen in its state before any answer.
    app.http.respondWith((request) =>
      request.path.startsWith('/order/driveorder') ? new Promise(() => undefined) : undefined,
    )
    await navigateTo(links.dispatch(id))
    await app.settle()
    const waiting = app.top().find('[data-part="waiting"]')
    expect(waiting.text()).toContain('等待司机接单')
    expect(waiting.text()).toContain('（2小时内没有司机接单，订单将自动取消）')
    expect(waiting.find('.van-loading').exists()).toBe(true)
  })

  it('should move on within one poll once a driver accepts', async () => {
    await dispatchAt('1')
    await moveTrip(app, id, '2')
    // The backend has moved on but no interval has passed, so the screen must still be here; the
    // change reaches it by polling alone.
    expect(routes().at(-1)).toBe('pagesDriver/pages/sendOrder')
    await tick()
    expect(routes().at(-1)).toBe('pagesDriver/pages/onRoad')
    expect(routes()).not.toContain('pagesDriver/pages/sendOrder')
  })

  it('should draw the route with both ends, centred on the start', async () => {
    await dispatchAt('1')
    const map = app.top().findComponent({ name: 'MapView' })
    expect(map.props()).toMatchObject({ latitude: 30.2575, longitude: 120.1628 })
    // Matching a list this way ignores extra properties but not extra entries, so there must be
    // exactly one line and, below, exactly two markers.
    expect(map.props('polyline')).toMatchObject([{ color: '#2AAF49', width: 16 }])
    expect(map.props('markers')).toMatchObject([
      { iconPath: '/static/icon/icon_start_d.png', width: 36, height: 36, latitude: 30.2575 },
      { iconPath: '/static/icon/icon_end_d.png', width: 36, height: 36, latitude: 30.2906 },
    ])
    // Unlike on the trip screen, the two ends carry no labels here.
    expect(map.props('markers').some((m: { label?: unknown }) => m.label)).toBe(false)
  })
})

describe('dispatch screen: the poll', () => {
  it('should stop while hidden and load at once when shown again', async () => {
    await dispatchAt('1')
    // The base count includes the first load; the later numbers are exact steps from it.
    const shown = polls()
    await tick()
    expect(polls()).toBe(shown + 1)
    setAppVisible(false)
    await app.settle()
    // Three intervals pass while the app is hidden, and the count must not move. An interval left
    // running would add requests here.
    vi.advanceTimersByTime(POLL_MS * 3)
    await app.settle()
    expect(polls()).toBe(shown + 1)
    setAppVisible(true)
    await app.settle()
    // One request more without any time having passed: it comes from showing the app again, not
    // from the timer.
    expect(polls()).toBe(shown + 2)
  })

  it('should say the network is unsteady after two failed polls, poll on, and stop saying it once one succeeds', async () => {
    await dispatchAt('1')
    // A flag switches the failure off later while the hook stays in place.
    let failing = true
    app.http.respondWith((request) =>
      failing && request.path.startsWith('/order/driveorder')
        ? Promise.reject({ errMsg: 'request:fail' })
        : undefined,
    )
    const banner = () => app.top().find('[role="status"]')
    // The first failure stays silent, the second brings the banner, the third keeps it, and one
    // success removes it.
    await tick()
    expect(banner().exists()).toBe(false)
    await tick()
    expect(banner().text()).toBe(UNSTEADY_TEXT)
    // The order stays on screen meanwhile.
    expect(screenText()).toContain('等待司机接单')
    await tick()
    expect(banner().text()).toBe(UNSTEADY_TEXT)
    failing = false
    await tick()
    expect(banner().exists()).toBe(false)
  })

  it('should tell a refusal of the order in the backend words', async () => {
    await dispatchAt('1')
    app.http.respondWith((request) =>
      request.path.startsWith('/order/driveorder')
        ? envelope(null, { code: 0, msg: '订单不存在' })
        : undefined,
    )
    // Two ticks, because a single failed poll is not reported yet. The banner then carries the
    // message of the refusal and not the general words for an unsteady network.
    await tick()
    await tick()
    expect(app.top().find('[role="status"]').text()).toBe('订单不存在')
  })

  it('should drop a poll answer that comes after it moved on', async () => {
    await dispatchAt('1')
    // The next poll's answer is held back until the customer has cancelled and left.
    let release: () => void = () => undefined
    app.http.respondWith((request) => {
      if (!request.path.startsWith('/order/driveorder')) return undefined
      // Removes the hook at once, so only this poll is held and the cancelling below gets real
      // answers.
      app.http.respondWith(null)
      // The held answer is made up from TAKEN. On the server the order is still waiting, which is
      // why it can be cancelled in the meantime.
      return new Promise<void>((resolve) => (release = resolve)).then(() =>
        envelope({ ...TAKEN, id: Number(id) }),
      )
    })
    await tick()
    await app.tap('取消订单')
    expect(routes().at(-1)).toBe('pagesDriver/pages/index')
    // Remembers the stack after leaving. If the late answer were still acted on, its status "2"
    // would open the trip screen and change this list.
    const stack = routes()
    // The late answer says a driver took the order: nothing follows from it.
    release()
    await app.settle()
    expect(routes()).toEqual(stack)
  })
})

describe('dispatch screen: cancelling', () => {
  it('should cancel before a driver accepts, stop polling and start again on the driving home', async () => {
    await dispatchAt('1')
    await app.tap('取消订单')
    expect(app.ui.modals[0]).toMatchObject({
      content: '确认取消订单?',
      cancelText: '暂不取消',
      confirmText: '确认取消',
    })
    expect(app.sent('/member/setdorder')[0]?.json).toEqual({ order_id: id, tag: '1' })
    // The closing notice offers no cancel button, as there is nothing left to decide.
    expect(app.ui.modals[1]).toMatchObject({ content: '订单已取消！', showCancel: false })
    expect(routes().at(-1)).toBe('pagesDriver/pages/index')
    // Counted after the screen was left; two more intervals must not add a request for this order.
    const stopped = app.sent('/order/driveorder').filter((r) => r.path.endsWith(`id=${id}`)).length
    vi.advanceTimersByTime(POLL_MS * 2)
    await app.settle()
    expect(app.sent('/order/driveorder').filter((r) => r.path.endsWith(`id=${id}`))).toHaveLength(
      stopped,
    )
  })

  it('should say the refusal once a driver has accepted, and move on at the next poll', async () => {
    await dispatchAt('1')
    // No tick follows, so the screen still believes the order is waiting and offers to cancel it,
    // while the server already refuses.
    await moveTrip(app, id, '2')
    await app.tap('取消订单')
    expect(app.ui.toasts).toEqual(['当前订单状态不能取消'])
    // A refusal does not move the customer on by itself; that is left to the next poll, which
    // reads "2" and opens the trip screen.
    expect(topPage()?.route).toBe('pagesDriver/pages/sendOrder')
    await tick()
    expect(topPage()?.route).toBe('pagesDriver/pages/onRoad')
  })

  it('should keep the order and the poll when the customer keeps it', async () => {
    await dispatchAt('1')
    // Replaces the fake's confirming answer, so the question is declined.
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.tap('取消订单')
    expect(app.ui.toasts).toEqual(['暂不取消'])
    expect(app.sent('/member/setdorder')).toEqual([])
    const before = polls()
    await tick()
    // Exactly one more request: declining neither stopped the poll nor started a second one beside
    // it.
    expect(polls()).toBe(before + 1)
    expect(screenText()).toContain('等待司机接单')
  })
})
