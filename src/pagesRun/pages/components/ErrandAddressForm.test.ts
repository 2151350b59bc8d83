/*
 * Mounts the whole app on the pickup or delivery address form, works it as a customer would and
 * checks what reaches the backend, what is toasted and which screen comes next. openForm builds
 * the app with fake map and location services and spreads in the helpers of actions, which are
 * closures over that one app. A save is judged twice: by the recorded requests, and by the address
 * record carried as JSON in the query of the screen landed on. Refusals and odd lists are put in
 * through respondWith, and its place among the steps decides which load or save it hits.
 */
import { describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  splitTarget,
  url,
  type RoutePath,
} from '@/framework'
import type { AddressRecord } from '@/backend'
import { mountApp, type TestApp } from '../../../../tests/harness'
import {
  envelope,
  fakeAmap,
  fakeLocation,
  fakeMapPicker,
  WEST_LAKE,
  WEST_LAKE_PLACE,
  WEST_LAKE_SHOWN,
} from '../../../../tests/fakes'

/** The saved addresses the form offers, each a button that ends in "使用". */
function savedEntries(app: TestApp) {
  // The region may be missing, as when the list failed to load; an empty array then lets a test
  // count zero entries instead of failing on the lookup.
  const saved = app.top().byRole('region', '常用地址')
  return saved.exists()
    ? saved.allByRole('button').filter((entry) => /使用$/.test(entry.text()))
    : []
}

/**
 * Not the default address, and its text splits at the first space into the place "杭州东站" and the
 * detail "东广场出口".
 */
const OTHER: AddressRecord = {
  id: 3,
  name: '周杰',
  sex: '先生',
  phone: '13800138000',
  address: '杭州东站 东广场出口',
  longitude: '120.2130',
  latitude: '30.2910',
  is_default: '0',
}

type Kind = 'pickup' | 'delivery'
/**
 * These paths start with a slash while the page stack names its routes without one, so comparisons
 * with routes() cut the first character.
 */
const ROUTES: Record<Kind, RoutePath> = {
  pickup: '/pagesRun/pages/fillAddress',
  delivery: '/pagesRun/pages/address_shipping',
}

/**
 * Each call mounts a fresh logged-in app straight on the form. The params become its query, the
 * same way a calling screen hands over addresses, the mode and selectId.
 */
async function openForm(kind: Kind, params: Record<string, string | undefined> = {}) {
  const picker = fakeMapPicker()
  const app = await mountApp({
    at: url(ROUTES[kind], params),
    loggedIn: true,
    platform: { mapPicker: picker, amap: fakeAmap(), location: fakeLocation() },
  })
  return { app, picker, ...actions(app) }
}

/**
 * Kept apart from openForm so that a test starting on another screen can use the same helpers on
 * its own app.
 */
function actions(app: TestApp) {
  // A function rather than a value: the top screen changes when the form hands over, so it has to
  // be looked up at each use.
  const screen = () => app.top()
  return {
    screen,
    tap: app.tap,
    fill: app.fill,
    // The tap opens the fake picker, which answers with the West Lake place; settling lets that
    // answer reach the form before the next step.
    async pickPlace() {
      await screen().find('[data-field="place"]').trigger('click')
      await app.settle()
    },
    // The page stack from bottom to top, so the last entry is the screen being shown.
    routes: () => getCurrentPages().map((page) => page.route),
    landed: () => splitTarget(app.history.location()),
    // Matches the exact path and the method, which keeps list loads (GET), new saves (POST) and
    // changes (PUT) countable apart.
    sent: (method: string) =>
      app.http.requests.filter((r) => r.path === '/users/address' && r.method === method),
  }
}

/** The demo customer's saved addresses, as the stand-in keeps them. */
async function savedList(app: TestApp): Promise<AddressRecord[]> {
  return (await app.call<{ list: AddressRecord[] }>('GET', '/users/address')).data.list
}

describe('errand address forms', () => {
  it('should run the four checks of 保存地址 in order, then save place and detail joined', async () => {
    const { app, tap, fill, pickPlace, sent, screen } = await openForm('pickup', { selectId: '2' })
    await tap('保存地址')
    // Each step from here mends just the field the last tap complained of, so the next tap gets
    // one check further.
    await pickPlace()
    expect(screen().find('[data-place]').text()).toBe(WEST_LAKE_SHOWN)
    await tap('保存地址')
    await fill('详细地址', '2号楼')
    await tap('保存地址')
    await fill('联系人', '韩梅梅')
    await tap('女士')
    // Ten digits, one short of a mobile number, so the phone check is the one that fails.
    await fill('联系电话', '1380013800')
    await tap('保存地址')
    // Four taps gave four messages, one each: a failed check stops the save before the later
    // checks can speak.
    expect(app.ui.toasts).toEqual([
      '请选择地址',
      '请填写详细地址',
      '请填写收货人姓名',
      '手机号码有误',
    ])
    expect(sent('POST')).toHaveLength(0)

    await fill('联系电话', '13800138001')
    await tap('保存地址')
    // The form was opened without a record here, and the new address goes out as the default one.
    expect(sent('POST')[0]?.json).toMatchObject({
      address: `${WEST_LAKE_PLACE} 2号楼`,
      name: '韩梅梅',
      sex: '女士',
      phone: '13800138001',
      longitude: WEST_LAKE.longitude,
      latitude: WEST_LAKE.latitude,
      is_default: '1',
    })
  })

  // The text has three spaces. Cutting at the first gives "XX小区" and "3栋 2单元 501"; cutting at a
  // later one would move part of the detail into the place.
  it('should prefill the place before the first space and the whole detail after it', async () => {
    const record = { ...OTHER, address: 'XX小区 3栋 2单元 501' }
    const { tap, sent, screen } = await openForm('pickup', {
      start_address: JSON.stringify(record),
      type: 'add',
      selectId: '2',
    })
    expect(screen().find('[data-place]').text()).toBe('XX小区')
    const detail = screen().find('input[name="full_address"]').element as HTMLInputElement
    expect(detail.value).toBe('3栋 2单元 501')
    await tap('保存地址')
    // In add mode the save is a POST even though the form was filled from a record, and that
    // record's id 3 goes along.
    expect(sent('POST')[0]?.json).toMatchObject({ id: 3, address: 'XX小区 3栋 2单元 501' })
  })

  it('should hand back the entry just saved with the other end unchanged', async () => {
    // The extra space after the brace leaves the JSON value as it was but changes its text, so the
    // exact comparison below fails if the form parses and rewrites the other end instead of
    // passing it on.
    const endText = JSON.stringify(OTHER).replace('{', '{ ')
    const { app, tap, fill, pickPlace, landed, routes } = await openForm('pickup', {
      start_address: '',
      type: 'add',
      end_address: endText,
      selectId: '1',
    })
    await pickPlace()
    await fill('详细地址', '湖畔居')
    await fill('联系人', '韩梅梅')
    // Pasted as a contact card writes it: the digits are kept, the rest goes.
    await fill('联系电话', '+86 138-0013-8001')
    await tap('保存地址')
    const { path, query } = landed()
    expect(path).toBe('/pagesRun/pages/index')
    // The order of the keys counts in this comparison, and type is not handed on.
    expect(Object.keys(query)).toEqual(['start_address', 'end_address', 'selectId'])
    const savedEntry = (await savedList(app)).find((entry) => entry.name === '韩梅梅')
    expect(JSON.parse(query.start_address ?? '')).toEqual(savedEntry)
    expect(savedEntry?.address).toBe(`${WEST_LAKE_PLACE} 湖畔居`)
    expect(savedEntry?.phone).toBe('13800138001')
    expect(query.end_address).toBe(endText)
    expect(query.selectId).toBe('1')
    // The form replaced itself.
    expect(routes()).toEqual(['pagesRun/pages/index'])
  })

  it.each(['add', 'edit'] as const)(
    'should hand back the pickup saved in %s mode, not the default address, when it is not the default',
    async (type) => {
      // A first app is mounted just to read the demo customer's list, then unmounted before the
      // form's own app is mounted.
      const probe = await mountApp({ loggedIn: true })
      const list = await savedList(probe)
      await probe.unmount()
      const other = list.find((entry) => entry.is_default === '0')
      const home = list.find((entry) => entry.is_default === '1')
      if (!other || !home) throw new Error('the demo customer needs a default and another address')
      const { app, tap, fill, landed } = await openForm('pickup', {
        start_address: JSON.stringify(other),
        type,
        selectId: '2',
      })
      await fill('详细地址', '5栋 2单元 301')
      await tap('保存地址')
      const handed = JSON.parse(landed().query.start_address ?? '') as AddressRecord
      const place = other.address.split(' ')[0]
      // The place is kept from the record and the new detail joined to it, and is_default stays
      // "0": editing does not turn the address into the default.
      expect(handed).toMatchObject({ address: `${place} 5栋 2单元 301`, is_default: '0' })
      expect(handed.address).not.toBe(home.address)
      const saved = (await savedList(app)).find((entry) => entry.id === handed.id)
      expect(saved).toEqual(handed)
      expect(app.ui.toasts).toEqual([])
    },
  )

  it('should hand back the record just saved when the reloaded list has no default', async () => {
    const { app, tap, fill, pickPlace, landed } = await openForm('delivery', { selectId: '2' })
    // Set after the form has opened, so it meets the reload that follows the save. That list holds
    // neither a default nor the new address, so the handed record has to come from the save
    // itself; the POST gets undefined here and is answered as usual.
    app.http.respondWith((request) =>
      request.path === '/users/address' && request.method === 'GET'
        ? envelope({ list: [{ ...OTHER, is_default: '0' }] })
        : undefined,
    )
    await pickPlace()
    await fill('详细地址', '湖畔居')
    await fill('联系人', '韩梅梅')
    await fill('联系电话', '13800138001')
    await tap('保存地址')
    const handed = JSON.parse(landed().query.end_address ?? '') as AddressRecord
    expect(handed).toMatchObject({ address: `${WEST_LAKE_PLACE} 湖畔居`, name: '韩梅梅' })
  })

  // Delivery in edit mode is the odd one out: the next screen opens on top and the form stays
  // beneath it. In the other three cases the form is replaced.
  it.each<[Kind, 'add' | 'edit', string[]]>([
    ['pickup', 'add', ['pagesRun/pages/index']],
    ['pickup', 'edit', ['pagesRun/pages/index']],
    ['delivery', 'add', ['pagesRun/pages/index']],
    ['delivery', 'edit', ['pagesRun/pages/address_shipping', 'pagesRun/pages/index']],
  ])('should leave the %s form in %s mode as the table says', async (kind, type, expected) => {
    const probe = await mountApp({ loggedIn: true })
    const saved = (await savedList(probe)).find((entry) => entry.is_default === '0')
    await probe.unmount()
    const key = kind === 'pickup' ? 'start_address' : 'end_address'
    const { app, tap, routes, sent } = await openForm(kind, {
      [key]: JSON.stringify(saved),
      type,
      selectId: '2',
    })
    await tap('保存地址')
    // The mode picks the method: add sends a POST, edit a PUT.
    expect(sent(type === 'add' ? 'POST' : 'PUT')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    expect(routes()).toEqual(expected)
  })

  // selectId "3" leads back to the help-me-buy screen, which also needs its typeId returned.
  it('should send the delivery form back to help-me-buy with its category, and elsewhere home', async () => {
    const { app, landed, screen } = await openForm('delivery', {
      end_address: '',
      type: 'add',
      selectId: '3',
      typeId: '7',
    })
    expect(screen().text()).toContain('常用地址')
    const first = (await savedList(app))[0]
    await savedEntries(app)[0]?.trigger('click')
    await app.settle()
    const { path, query } = landed()
    expect(path).toBe('/pagesRun/pages/helpBuyAddress')
    expect(Object.keys(query)).toEqual(['end_address', 'selectId', 'typeId'])
    expect(query.typeId).toBe('7')
    expect(JSON.parse(query.end_address ?? '')).toEqual(first)
    // Using a saved address writes nothing to the backend; it is just handed on.
    expect(app.http.requests.filter((r) => r.method !== 'GET')).toHaveLength(0)
  })

  it('should bring an address holding "&", "=" and "?" through a form and back unchanged', async () => {
    // Unencoded, "&" would start a new parameter and "#" would end the query, so this address
    // survives only if each hop encodes and decodes it.
    const odd: AddressRecord = { ...OTHER, address: 'A&B=C?D#E 1栋&2室' }
    const app = await mountApp({
      at: url('/pagesRun/pages/index', { start_address: JSON.stringify(odd), selectId: '2' }),
      loggedIn: true,
      platform: { amap: fakeAmap(), location: fakeLocation() },
    })
    const { screen, landed } = actions(app)
    // The pickup address travels through the delivery form as the other end, is carried back
    // untouched, and is then shown again in its row.
    await screen().find('[data-row="delivery"]').trigger('click')
    await app.settle()
    expect(landed().path).toBe('/pagesRun/pages/address_shipping')
    await savedEntries(app)[0]?.trigger('click')
    await app.settle()
    const { path, query } = landed()
    expect(path).toBe('/pagesRun/pages/index')
    expect(JSON.parse(query.start_address ?? '')).toEqual(odd)
    expect(screen().find('[data-row="pickup"]').text()).toContain('A&B=C?D#E 1栋&2室')
  })

  it('should reload the list on every show of the pickup form and once for the delivery form', async () => {
    for (const [kind, loads] of [
      ['pickup', 2],
      ['delivery', 1],
    ] as const) {
      // Opening the form is the first load. Covering it with another screen and coming back shows
      // it again, which adds a second load for pickup but none for delivery.
      const { app, sent } = await openForm(kind)
      await navigateTo('/pagesRun/pages/chargeRule')
      await navigateBack()
      await app.settle()
      expect(sent('GET')).toHaveLength(loads)
      await app.unmount()
    }
  })

  // With GET refused the save itself goes through and the reload after it fails; the form must
  // stay open in that case too.
  it.each<[Kind, 'POST' | 'GET']>([
    ['delivery', 'POST'],
    ['pickup', 'POST'],
    ['delivery', 'GET'],
    ['pickup', 'GET'],
  ])(
    'should show the backend words when the %s form is refused its %s after a save, and stay',
    async (kind, refused) => {
      const { app, tap, fill, pickPlace, routes } = await openForm(kind)
      // Installed once the form is open, so the first list load has already been answered and the
      // refusal meets the save or its reload.
      app.http.respondWith((request) =>
        request.path === '/users/address' && request.method === refused
          ? envelope(null, { code: 0, msg: '地址重复' })
          : undefined,
      )
      await pickPlace()
      await fill('详细地址', '湖畔居')
      await fill('联系人', '韩梅梅')
      await fill('联系电话', '13800138001')
      await tap('保存地址')
      expect(app.ui.toasts).toEqual(['地址重复'])
      expect(routes().at(-1)).toBe(ROUTES[kind].slice(1))
    },
  )

  it('should say why the saved list could not be loaded, and load it again on a tap', async () => {
    const probe = await mountApp({ loggedIn: true })
    // Installed before the form is opened, so that its very first load is the one refused.
    probe.http.respondWith((request) =>
      request.path === '/users/address'
        ? envelope(null, { code: 0, msg: '地址簿暂不可用' })
        : undefined,
    )
    await navigateTo(ROUTES.pickup)
    await probe.settle()
    expect(probe.ui.toasts).toEqual(['地址簿暂不可用'])
    expect(savedEntries(probe)).toHaveLength(0)

    probe.http.respondWith(null)
    await probe.tap('加载失败，点击重试')
    expect(probe.sent('/users/address')).toHaveLength(2)
    expect(savedEntries(probe).length).toBeGreaterThan(0)
    expect(probe.top().text()).not.toContain('加载失败，点击重试')
    await probe.unmount()
  })

  it('should save once for a double tap', async () => {
    const { tap, fill, pickPlace, sent, screen } = await openForm('delivery')
    await pickPlace()
    await fill('详细地址', '湖畔居')
    await fill('联系人', '韩梅梅')
    await fill('联系电话', '13800138001')
    // The button is clicked directly because trigger waits for the next DOM update, not for the
    // request, so the second tap can arrive while the first save is under way.
    const save = screen()
      .findAll('button')
      .find((b) => b.text() === '保存地址')
    await save?.trigger('click')
    await tap('保存地址')
    expect(sent('POST')).toHaveLength(1)
  })
})
