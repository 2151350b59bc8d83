/*
 * Runs the device helpers through `util` against fake platform parts. A test puts its fakes in
 * place first, then calls the helper and reads what the fakes recorded (toasts, dialogs, sheets,
 * numbers dialled, maps opened) or what was kept in `storage`. `ui` and `restore` are shared by
 * the tests and replaced by `install`, so `ui` must be read after it. The last two tests prepare
 * the platform in their own way, one with its own `ui` and one by mounting the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, storage } from '@/platform'
import { topPage } from '@/framework'
import { underOverlay } from '@/backend'
import { mountApp } from '../../tests/harness'
import {
  fakeAmap,
  fakeLocation,
  fakeMapApp,
  fakeMapPicker,
  fakePhone,
  fakeSystem,
  fakeUi,
  HANGZHOU_FIX,
  LOCATION_REFUSED,
  WEST_LAKE,
  type FakeUi,
} from '../../tests/fakes'
import { util } from '.'

let ui: FakeUi
let restore: () => void
/**
 * One spy serves every `install`, so its calls add up across tests until the `beforeEach` below
 * clears them.
 */
const hiddenKeyboard = vi.fn()

/**
 * The given parts are spread after `ui`, so a `ui` passed in would win while the shared variable
 * still pointed at the unused fake. `restore` holds just the latest undo function, so install once
 * per test.
 */
function install(platform: Parameters<typeof installPlatform>[0] = {}) {
  ui = fakeUi()
  ui.hideKeyboard = hiddenKeyboard
  restore = installPlatform({ ui, ...platform })
}

beforeEach(() => hiddenKeyboard.mockClear())
afterEach(() => restore?.())

describe('getLocation', () => {
  it('should keep every fix under location, also when the caller ignores it', async () => {
    install({ location: fakeLocation() })
    const fix = await util.getLocation()
    expect(fix?.address?.city).toBe('杭州市')
    // The fix carries an address too, but `getLocation` writes just the two coordinates; a third
    // field in the record would fail this comparison.
    expect(storage.getRecord('location')).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    expect(hiddenKeyboard).toHaveBeenCalled()
  })

  it('should give the whole fix to the on-success action', async () => {
    install({ location: fakeLocation() })
    const onSuccess = vi.fn()
    await util.getLocation(onSuccess)
    expect(onSuccess).toHaveBeenCalledWith(HANGZHOU_FIX)
  })

  it('should offer the settings and then say how the browser allows location when refused', async () => {
    const system = fakeSystem('ios')
    install({ location: fakeLocation(LOCATION_REFUSED), system })
    // The overlay is put up first so that the null below shows `getLocation` took it down.
    ui.showLoading('加载中')
    expect(await util.getLocation(vi.fn())).toBeNull()
    expect(ui.loading).toBeNull()
    expect(ui.modals).toEqual([
      { content: '获取定位权限失败，是否去设置打开？', showCancel: false, confirmText: '确认' },
    ])
    // The platform name comes from `system.info()` and is handed on to `openLocationSettings`; the
    // toast follows because that call answered false.
    expect(system.settingsOpened).toEqual(['ios'])
    expect(ui.toasts).toEqual(['请在浏览器的网站设置中允许获取位置信息，然后重试'])
    // A refusal returns before the write. The check also needs a `storage` without this record at
    // the start, since the tests above write it.
    expect(storage.get('location')).toBeNull()
  })

  it('should say nothing more where the settings could be opened', async () => {
    const system = fakeSystem('android')
    // With this set, the fake's `openLocationSettings` answers true and `getLocation` skips the
    // browser hint.
    system.canOpenSettings = true
    install({ location: fakeLocation(LOCATION_REFUSED), system })
    await util.getLocation()
    expect(system.settingsOpened).toEqual(['android'])
    expect(ui.toasts).toEqual([])
  })

  it('should leave a refusal to the on-failure action when there is one', async () => {
    install({ location: fakeLocation(LOCATION_REFUSED), system: fakeSystem() })
    const onFailure = vi.fn()
    await util.getLocation(undefined, onFailure)
    // The refusal's own `errMsg` is passed on, since `asFailure` uses its fallback text when there
    // is no string to take.
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'getLocation:fail auth deny' })
    expect(ui.modals).toEqual([])
  })
})

describe('chooseLocation', () => {
  it('should open the chooser at the last fix and hand over the picked place', async () => {
    const mapPicker = fakeMapPicker()
    install({ mapPicker })
    storage.setRecord('location', { latitude: 30.1, longitude: 120.2 })
    const onSuccess = vi.fn()
    expect(await util.chooseLocation(onSuccess)).toEqual(WEST_LAKE)
    expect(mapPicker.opened).toEqual([{ latitude: 30.1, longitude: 120.2 }])
    expect(onSuccess).toHaveBeenCalledWith(WEST_LAKE)
    expect(hiddenKeyboard).toHaveBeenCalled()
  })

  // The two rows take different paths: a cancel resolves with null and keeps the failure text
  // prepared beforehand, while a failure rejects and its own `errMsg` replaces that text.
  it.each([
    ['a cancel', null, 'chooseLocation:fail cancel'],
    [
      'a failure',
      { fail: { errMsg: 'chooseLocation:fail not loaded' } },
      'chooseLocation:fail not loaded',
    ],
  ])(
    'should hide the overlay and report %s to the on-failure action',
    async (_name, next, errMsg) => {
      install({ mapPicker: fakeMapPicker(next) })
      ui.showLoading('加载中')
      const onSuccess = vi.fn()
      const onFailure = vi.fn()
      expect(await util.chooseLocation(onSuccess, onFailure)).toBeNull()
      expect(onSuccess).not.toHaveBeenCalled()
      expect(onFailure).toHaveBeenCalledWith({ errMsg })
      expect(ui.loading).toBeNull()
    },
  )
})

describe('doOpenLocation', () => {
  // Latitude is checked before longitude, and the toast ends with the refused value, where null
  // and undefined add nothing. The third row passes the latitude check and is refused for its
  // longitude; 北纬30 fails because `parseFloat` finds no number at its start.
  it.each([
    ['', '120.15', '参数信息不准确,无法打开地图:'],
    [null, '120.15', '参数信息不准确,无法打开地图:'],
    ['30.27', undefined, '参数信息不准确,无法打开地图:'],
    ['北纬30', '120.15', '参数信息不准确,无法打开地图:北纬30'],
  ])('should refuse latitude %j, longitude %j with a toast and open nothing', (lat, lng, text) => {
    const mapApp = fakeMapApp()
    install({ mapApp })
    util.doOpenLocation(lat, lng, '店', '地址')
    expect(ui.toasts).toEqual([text])
    expect(mapApp.opened).toEqual([])
  })

  it('should open the map app at the point read from its texts', () => {
    const mapApp = fakeMapApp()
    install({ mapApp })
    util.doOpenLocation('30.2741', '120.1551', '武林广场店', '浙江省杭州市下城区武林广场')
    expect(mapApp.opened).toEqual([
      {
        latitude: 30.2741,
        longitude: 120.1551,
        name: '武林广场店',
        address: '浙江省杭州市下城区武林广场',
      },
    ])
    expect(ui.toasts).toEqual([])
  })
})

describe('callPhone', () => {
  it('should dial at once on iOS', async () => {
    const phone = fakePhone()
    install({ phone, system: fakeSystem('ios') })
    await util.callPhone('13800138000')
    expect(ui.sheets).toEqual([])
    expect(phone.dialled).toEqual(['13800138000'])
  })

  // The entry is an index into the sheet: 0 is the number itself, 1 is "呼叫", and null picks
  // neither.
  it.each([
    [0, []],
    [null, []],
    [1, ['13800138000']],
  ])('should dial on Android only when "呼叫" is chosen (entry %s)', async (entry, dialled) => {
    const phone = fakePhone()
    install({ phone, system: fakeSystem('android') })
    ui.answerSheet = () => entry
    await util.callPhone('13800138000')
    expect(ui.sheets).toEqual([['13800138000', '呼叫']])
    expect(phone.dialled).toEqual(dialled)
  })

  // Both values become empty text and return before the platform is asked, so not even the Android
  // sheet appears.
  it('should do nothing for an empty number', async () => {
    const phone = fakePhone()
    install({ phone, system: fakeSystem('android') })
    await util.callPhone('')
    await util.callPhone(null)
    expect(ui.sheets).toEqual([])
    expect(phone.dialled).toEqual([])
  })
})

describe('pathDistance', () => {
  // Faked timers let the 500 ms delay be stepped by hand; awaited promises still settle, as they
  // do not run on timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // 4999 m is 4.999 km, which rounds to 5.0, and the zoom is chosen from the rounded figure: 5 is
  // not below 5, so the scale is 15 and not 17. The two steps' polylines, two points and one, join
  // into three points in travel order.
  it('should give the points, the distance and the scale, and hide the overlay 500 ms later', async () => {
    const amap = fakeAmap({
      route: {
        paths: [
          {
            distance: 4999,
            steps: [{ polyline: '120.15,30.27;120.16,30.27' }, { polyline: '120.16,30.28' }],
          },
        ],
      },
    })
    install({ amap })
    const route = await underOverlay('加载中', () =>
      util.pathDistance('120.15,30.27', '120.16,30.28'),
    )
    expect(amap.calls).toEqual([['ridingRoute', '120.15,30.27', '120.16,30.28']])
    expect(route).toEqual({
      ok: true,
      points: [
        { longitude: 120.15, latitude: 30.27 },
        { longitude: 120.16, latitude: 30.27 },
        { longitude: 120.16, latitude: 30.28 },
      ],
      distance: 5,
      scale: 15,
    })
    vi.advanceTimersByTime(499)
    expect(ui.loading).toBe('加载中')
    vi.advanceTimersByTime(1)
    expect(ui.loading).toBeNull()
  })

  // 15000 m gives 15 km, which is not below 15, so the scale falls to 11. The end points can be
  // any text here because `pathDistance` hands them on unread.
  it('should still set the distance and scale of a path without steps', async () => {
    install({ amap: fakeAmap({ route: { paths: [{ distance: 15000 }] } }) })
    expect(await util.pathDistance('a', 'b')).toEqual({
      ok: true,
      points: [],
      distance: 15,
      scale: 11,
    })
  })

  it('should answer no points and no distance when the route service fails', async () => {
    install({
      amap: fakeAmap({ route: { fail: { errMsg: 'amap:fail ENGINE_RESPONSE_DATA_ERROR' } } }),
    })
    // `pathDistance` catches the failure and resolves with `ok: false`, so the caller has nothing
    // to catch and the overlay comes down on the same 500 ms delay.
    const route = await underOverlay('加载中', () => util.pathDistance('a', 'b'))
    expect(route).toEqual({ ok: false, points: [], errMsg: 'amap:fail ENGINE_RESPONSE_DATA_ERROR' })
    vi.advanceTimersByTime(500)
    expect(ui.loading).toBeNull()
  })
})

describe('messages and the trip track', () => {
  it('should run the then-action of success after the toast has gone', async () => {
    const order: string[] = []
    // `install` is bypassed because this test needs its own `success`, one that finishes late.
    restore = installPlatform({
      ui: {
        ...fakeUi(),
        async success(text) {
          // The pause makes the order visible: had `util.success` not waited for the toast, "then"
          // would be pushed first.
          await Promise.resolve()
          order.push(`toast gone: ${text}`)
        },
      },
    })
    await util.success('已退出登录!', () => order.push('then'))
    expect(order).toEqual(['toast gone: 已退出登录!', 'then'])
  })

  it('should open the track web view with the order id as oid and its share key', async () => {
    // The real app is mounted because `trackUrl` navigates, and the result is read from the page
    // on top.
    const app = await mountApp()
    await util.trackUrl(15, 'k1.abc')
    await app.settle()
    expect(topPage()?.route).toBe('pagesDriver/pages/webview')
    // The order id goes in as the number 15 and arrives as text, since it travels in the page's
    // query.
    expect(topPage()?.query).toEqual({ oid: '15', key: 'k1.abc' })
    await app.unmount()
  })
})
