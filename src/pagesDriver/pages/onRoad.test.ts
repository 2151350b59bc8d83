/*
 * Mounts the whole app on faked phone, share and system services and checks the trip screen
 * against the backend it runs on. A test goes through tripAt, which requests a trip, brings it to
 * a status and opens the screen. From there moveTrip and moveDriver change the backend's record,
 * and tick lets the screen's poll find out. Expected names, figures and positions are mostly read
 * back from the backend through order, so they follow the test data. The module variables are
 * filled by tripAt, so the helpers that use them work only after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { links, trackPage, type DriveOrder } from '@/backend'
import type { MapMarker } from '@/components/map-view'
import { getCurrentPages, navigateTo, topPage } from '@/framework'
import { PINNED_NOW } from '../../../server/testClock'
import {
  APP_ORIGIN,
  envelope,
  fakePhone,
  fakeShare,
  fakeSystem,
  type FakePhone,
  type FakeShare,
} from '../../../tests/fakes'
import { mountApp, type TestApp } from '../../../tests/harness'
import { KNOWN_PLACE, moveDriver, moveTrip, requestTrip } from './testTrips'
import { COPY_BY_HAND, LINK_COPIED, POLL_MS } from '@/util'
import { HELP_CHOICES } from './tripSafety'

/**
 * These are shared by the helpers below and replaced on each call of tripAt, so no dialled number
 * or share sheet carries over from one test to the next.
 */
let app: TestApp
let id: string
let phone: FakePhone
let share: FakeShare
/** The stand-in's clock: a test may let time pass. */
let clock: number

beforeEach(() => {
  // Faking has to come before the screen mounts, because the poll must be created on the faked
  // setInterval for tick to drive it. Promises and setTimeout stay real, so requests can still
  // complete.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(async () => {
  // Unmounting comes before the real timers return, so an interval started on the fake clock is
  // also cleared there. The optional call covers a first test that failed before mounting
  // anything.
  await app?.unmount()
  vi.useRealTimers()
})

/** A trip of the second customer at `status`, on its trip screen, on an iPhone unless told. */
async function tripAt(status: string, os: 'ios' | 'android' = 'ios'): Promise<void> {
  phone = fakePhone()
  share = fakeShare()
  clock = PINNED_NOW
  // The server gets a function that reads clock on each call, not a copy of its value, so a later
  // change to clock takes effect without mounting again.
  app = await mountApp({
    storage: KNOWN_PLACE,
    platform: { phone, share, system: fakeSystem(os) },
    server: { now: () => clock },
  })
  id = await requestTrip(app)
  // A fresh request already stands at "1", so there is nothing to move. The status is set before
  // navigating, so the screen's first load sees it.
  if (status !== '1') await moveTrip(app, id, status)
  await navigateTo(links.trip(id))
  await app.settle()
}

async function tick(): Promise<void> {
  // Advancing by exactly one interval fires the poll once; settling then lets its answer reach the
  // screen before the test reads it.
  vi.advanceTimersByTime(POLL_MS)
  await app.settle()
}

/**
 * Counts requests since the app was mounted, the first load included, so tests compare it with a
 * number taken just before the step they check.
 */
const polls = () => app.sent('/order/driveorder').length
/** What the screen says, spaces left out (elements run on without them). */
const text = () => app.top().text().replace(/\s+/g, '')
const markers = () => app.top().findComponent({ name: 'MapView' }).props('markers') as MapMarker[]
/**
 * Asks the backend directly instead of reading the screen, so it shows changes the screen has not
 * polled yet.
 */
const order = async () => (await app.call<DriveOrder>('GET', '/order/driveorder', { id })).data

describe('trip screen: what each status does', () => {
  it.each([
    // status, status words, figures, "支付", the poll goes on, the screen it leaves for
    ['1', '等待司机接单', '预计里程', false, true, undefined],
    ['2', '司机已接单', '预计里程', false, true, undefined],
    ['3', '司机已抵达接车点', '预计里程', false, true, undefined],
    ['4', '开始行程', '预计里程', false, true, undefined],
    ['5', '结束行程（待结算）', '实际里程', true, false, undefined],
    // Paid meanwhile: nothing is left to pay, the detail takes over.
    ['6', '', '', false, false, 'pagesDriver/pages/orderDetail'],
    // The backend moves a completed trip on to "7": completed still.
    ['7', '', '', false, false, 'pagesDriver/pages/orderDetail'],
  ])(
    'should at status %s show %j with %s, pay %s, polling on %s, leading to %s',
    async (status, words, figure, pay, pollsOn, leadsTo) => {
      await tripAt(status)
      if (leadsTo) {
        expect(topPage()?.route).toBe(leadsTo)
        expect(topPage()?.query.id).toBe(id)
        // The trip screen must be gone from the page stack, not merely covered, or going back
        // would land on it again.
        expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesDriver/pages/onRoad')
        return
      }
      // The label and the status words stand directly together because text strips the spaces
      // between elements.
      expect(text()).toContain(`订单状态${words}`)
      expect(text()).toContain(figure)
      expect(
        app
          .top()
          .findAll('button')
          .some((b) => b.text() === '支付'),
      ).toBe(pay)
      // Taken after the screen has settled, so the first load is not mistaken for a poll.
      const before = polls()
      await tick()
      expect(polls() > before).toBe(pollsOn)
    },
  )

  it('should say a trip the driver cancelled, with nothing left of the driver, and stop', async () => {
    await tripAt('2')
    // Checks that the card is there first, so its absence further down is known to come from the
    // cancellation.
    expect(app.top().find('[aria-label="司机"]').exists()).toBe(true)
    await moveTrip(app, id, '0')
    await tick()
    expect(text()).toContain('订单已取消')
    expect(text()).toContain('订单状态订单已取消')
    expect(topPage()?.title.value).toBe('订单已取消')
    expect(app.top().find('[aria-label="司机"]').exists()).toBe(false)
    expect(app.top().text()).not.toContain('联系司机')
    expect(markers().map((marker) => marker.iconPath)).not.toContain('/static/driver/map2.png')
    // The poll that brought the cancellation is already counted here, so one more interval must
    // add nothing.
    const before = polls()
    await tick()
    expect(polls()).toBe(before)
    await app.tap('重新下单')
    expect(topPage()?.route).toBe('pagesDriver/pages/index')
  })

  it('should draw where an ended trip went when the screen is opened after its end', async () => {
    // The trip is over before the screen opens, so the screen had no chance to gather positions
    // while the driver was moving.
    await tripAt('5')
    const view = app.top().findComponent({ name: 'MapView' })
    expect((view.props('polyline') as unknown[]).length).toBe(1)
    // arrayContaining ignores order and allows further markers; only the two ends are required.
    expect(markers().map((marker) => marker.iconPath)).toEqual(
      expect.arrayContaining(['/static/icon/icon_start_d.png', '/static/icon/icon_end_d.png']),
    )
  })

  it('should show the expected figures, then the real ones once the trip ended', async () => {
    await tripAt('4')
    const trip = await order()
    expect(text()).toContain(`预计里程${trip.expect_trip}km`)
    expect(text()).toContain(`预计费用${trip.expect_price}元`)
    await moveTrip(app, id, '5')
    await tick()
    // Read again after the trip ended, since the record fetched earlier was taken before the real
    // figures applied.
    const ended = await order()
    expect(text()).toContain(`实际里程${ended.real_trip}km`)
    expect(text()).toContain(`实际费用${ended.real_price}元`)
  })
})

describe('trip screen: the driver', () => {
  it('should show the driver card and call the driver', async () => {
    await tripAt('2')
    const { driver_info } = await order()
    const card = app.top().find('[aria-label="司机"]')
    expect(card.text()).toContain(driver_info?.name)
    expect(card.text()).toContain(driver_info?.phone)
    // The backend's picture path has no leading slash; the screen has to add one.
    expect(card.find('img').attributes('src')).toBe(`/${driver_info?.ico}`)
    await app.tap('联系司机')
    expect(phone.dialled).toEqual([driver_info?.phone])
  })

  it('should place the start, the moving driver and the destination, labelled', async () => {
    await tripAt('4')
    await moveDriver(app, id, 0.2)
    await tick()
    // Unpacking by position also fixes the marker order: start, driver, destination.
    const [start, driver, end] = markers()
    expect(start).toMatchObject({
      iconPath: '/static/icon/icon_start_d.png',
      width: 36,
      height: 36,
      label: { content: '起点', color: '#2AAF49' },
    })
    expect(end).toMatchObject({
      iconPath: '/static/icon/icon_end_d.png',
      label: { content: '终点', color: '#EB6041' },
    })
    expect(driver).toMatchObject({ iconPath: '/static/driver/map2.png', width: 36, height: 36 })
    const first = { latitude: driver?.latitude, longitude: driver?.longitude }
    await moveDriver(app, id, 0.7)
    await tick()
    const moved = markers()[1]
    expect({ latitude: moved?.latitude, longitude: moved?.longitude }).not.toEqual(first)
    // A changed position alone could still be a wrong one, so it is also compared with what the
    // backend holds now.
    const { driver_loc } = await order()
    expect(moved).toMatchObject({
      latitude: driver_loc?.latitude,
      longitude: driver_loc?.longitude,
    })
  })

  it('should keep applying the newest answer when an older one comes late', async () => {
    await tripAt('3')
    // Does nothing until the held answer reaches its waiting promise, which then puts its own
    // resolve function here.
    let release: () => void = () => undefined
    app.http.respondWith((request) => {
      if (!request.path.startsWith('/order/driveorder')) return undefined
      // The hook removes itself on the first matching request, so this one poll is delayed and the
      // next goes straight through.
      app.http.respondWith(null)
      // This poll still sees the driver waiting at the start; its answer comes last.
      return app.server
        .inject({ method: 'GET', url: request.url, headers: request.headers })
        .then((answer) => new Promise<void>((resolve) => (release = resolve)).then(() => answer))
        .then((answer) => ({ status: answer.statusCode, text: answer.body }))
    })
    // This poll's answer is made at status "3" and then held. The next poll reads "4" and is shown
    // first, so releasing the old answer afterwards must not take the screen back to "3".
    await tick()
    await moveTrip(app, id, '4')
    await tick()
    expect(text()).toContain('订单状态开始行程')
    release()
    await app.settle()
    expect(text()).toContain('订单状态开始行程')
  })
})

describe('trip screen: payment', () => {
  it('should open the payment screen in its place with "支付"', async () => {
    await tripAt('5')
    await app.tap('支付')
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    expect(topPage()?.query).toMatchObject({ order_id: id, orderType: '2' })
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesDriver/pages/onRoad')
  })

  it('should hold a driver record once carried, when a later answer has none', async () => {
    await tripAt('3')
    // This hook stays in place and passes on the real answer with just driver_info set to null.
    // The first load had already brought the driver, so the card can only come from what the
    // screen kept.
    app.http.respondWith((request) =>
      request.path.startsWith('/order/driveorder')
        ? app.server
            .inject({ method: 'GET', url: request.url, headers: request.headers })
            .then((r) =>
              envelope({ ...(r.json() as { data: DriveOrder }).data, driver_info: null }),
            )
        : undefined,
    )
    await tick()
    expect(app.top().find('[aria-label="司机"]').exists()).toBe(true)
  })
})

describe('trip screen: sharing the trip and the call for help', () => {
  /** The trip's track page as another phone opens it, by the key of the order's newest read. */
  async function tripLink(): Promise<string> {
    // The key changes as time passes, so it is read when the link is needed and not remembered
    // from an earlier answer.
    const { track_key } = await order()
    return `${APP_ORIGIN}${trackPage(id, track_key ?? '')}`
  }

  /** A trip under way whose driver has driven a part of it, read again an hour after it began. */
  async function drivenAnHour(os?: 'android'): Promise<string> {
    // Without an argument os is undefined, so tripAt falls back to its iPhone default.
    await tripAt('4', os)
    await moveDriver(app, id, 0.4)
    const first = (await order()).track_key
    // Adds 3,600,000 ms to the server's clock. The faked intervals do not move with it, so the
    // tick below is what makes the screen read the order at the later time.
    clock += 60 * 60 * 1000
    await tick()
    const link = await tripLink()
    // Proves that the key really changed in that hour; otherwise the tests could not tell a stale
    // link from a current one.
    expect(link).not.toContain(first)
    return link
  }

  // A dismissed sheet counts as the customer's choice: nothing is copied and nothing is said. The
  // clipboard is tried only when the sheet is unavailable, and if that fails too, a dialog shows
  // the link to copy by hand.
  it.each([
    // the share sheet, the clipboard, shared, copied, what the customer is told
    ['shared', true, true, false, undefined],
    ['dismissed', true, true, false, undefined],
    ['unavailable', true, false, true, LINK_COPIED],
    ['unavailable', false, false, false, COPY_BY_HAND],
  ] as const)(
    'should share with the sheet %s and the clipboard working %s (sheet %s, copied %s, saying %j)',
    async (sheet, canCopy, onSheet, copied, said) => {
      const link = await drivenAnHour()
      share.sheetAnswer = sheet
      share.canCopy = canCopy
      await app.tap('分享行程')
      expect(share.sheets.map((shared) => shared.url)).toEqual(onSheet ? [link] : [])
      expect(share.copied).toEqual(copied ? [link] : [])
      expect(app.ui.toasts).toEqual(said === LINK_COPIED ? [said] : [])
      expect(app.ui.modals).toEqual(
        said === COPY_BY_HAND ? [expect.objectContaining({ title: said, content: link })] : [],
      )
      // The link opens the trip's track on another phone.
      const page = await app.server.inject({ method: 'GET', url: link.slice(APP_ORIGIN.length) })
      // The server is asked with the path alone, the origin having been cut off. A 200 with the
      // distance driven shows it accepts the key in the shared link.
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('已行驶')
    },
  )

  it('should open one share sheet for a double tap', async () => {
    await tripAt('3')
    await app.doubleTap('分享行程')
    // The second tap must be swallowed while the first is being handled, or two sheets would be
    // recorded.
    expect(share.sheets).toHaveLength(1)
    expect(share.sheets[0]).toMatchObject({ title: '我的代驾行程', url: await tripLink() })
  })

  // The pick is an index into the sheet's choices: 0 dials the police, 1 shares the trip, and null
  // stands for closing the sheet without choosing.
  it.each([
    ['拨打110', 0, ['110'], 0],
    ['分享行程给亲友', 1, [], 1],
    ['取消', null, [], 0],
  ])(
    'should offer the police and the share in one sheet: %s',
    async (_c, pick, dialled, shared) => {
      // On Android a call to the driver asks once more; the police are called at once.
      const link = await drivenAnHour('android')
      app.ui.answerSheet = () => pick
      await app.tap('紧急求助')
      expect(app.ui.sheets).toEqual([[...HELP_CHOICES]])
      expect(phone.dialled).toEqual(dialled)
      // Array(1).fill(link) is a list with the one link and Array(0).fill(link) an empty list, so
      // the column gives the exact number of share sheets.
      expect(share.sheets.map((sheet) => sheet.url)).toEqual(Array(shared).fill(link))
    },
  )

  it.each([
    ['2', true],
    ['3', true],
    ['4', true],
    ['5', false],
    ['0', false],
  ])('should at status %s offer sharing and help: %s', async (status, offered) => {
    // A cancelled trip is opened at "2" and cancelled while on screen, so this row checks that a
    // poll takes the bar away.
    await tripAt(status === '0' ? '2' : status)
    if (status === '0') {
      await moveTrip(app, id, '0')
      await tick()
    }
    const bar = app.top().find('[aria-label="行程安全"]')
    expect(bar.exists()).toBe(offered)
    // An exact match: both buttons in this order and no other words in the bar.
    if (offered) expect(bar.text().replace(/\s+/g, '')).toBe('分享行程紧急求助')
  })
})
