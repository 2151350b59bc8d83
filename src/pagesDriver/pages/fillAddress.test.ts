/*
 * Drives the driving address form in a mounted app, from the link that opens it to the driving
 * home it leads to. `openForm` mounts the app into the shared `app`, and the other helpers read
 * that variable, so it has to run first in each test. A test then fills and saves the form, and
 * reads two results: the requests recorded on the way, and the query of the location where the
 * customer ended up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/backend'
import { getCurrentPages, navigateTo, splitTarget, topPage, url } from '@/framework'
import {
  fakeAmap,
  fakeMapPicker,
  WEST_LAKE,
  WEST_LAKE_PLACE,
  WEST_LAKE_SHOWN,
} from '../../../tests/fakes'
import { mountApp, type TestApp } from '../../../tests/harness'
import { KNOWN_PLACE, SECOND_PHONE } from './testTrips'

let app: TestApp

afterEach(async () => {
  // The optional call covers a mount that failed before `app` was ever set.
  await app?.unmount()
})

/** The start point as a driving home sends it on. */
const START_TEXT = JSON.stringify({
  longitude: 120.1628,
  latitude: 30.2575,
  address: '湖滨银泰in77',
})

/** The second customer's saved address, as the book lists it. */
const SAVED: AddressRecord = {
  id: 5,
  name: '林小雨',
  sex: '女士',
  phone: SECOND_PHONE,
  address: '湖滨银泰in77 C区2楼',
  longitude: 120.1628,
  latitude: 30.2575,
  is_default: '1',
}

/** The form opened by a link, for the second customer (one saved address, 湖滨银泰in77). */
async function openForm(params: Record<string, string | undefined> = {}): Promise<void> {
  // The map chooser's answer is fixed here, so a tap on the place field gives West Lake.
  app = await mountApp({
    storage: KNOWN_PLACE,
    platform: { mapPicker: fakeMapPicker(WEST_LAKE), amap: fakeAmap() },
  })
  // Logging in comes before the form opens, because the tests count on this customer's saved
  // address being listed.
  await app.login(SECOND_PHONE)
  await navigateTo(url('/pagesDriver/pages/fillAddress', params))
  await app.settle()
}

async function pickPlace(): Promise<void> {
  await app.top().find('[data-field="place"]').trigger('click')
  await app.settle()
}

/**
 * Neither the place nor the title is touched here; a test that needs them picks or taps them
 * itself.
 */
async function fillContact(): Promise<void> {
  await app.fill('详细地址', '湖畔居')
  await app.fill('请输入客户姓名', '韩梅梅')
  await app.fill('请输入客户的联系电话', '13800138001')
}

/**
 * The path is compared whole and the method must match, so reads of the address book are not
 * counted as saves.
 */
const sentAddresses = (method: string) =>
  app.http.requests.filter((r) => r.path === '/users/address' && r.method === method)
/** Where the form led: the driving home and the query it was given. */
const landed = () => splitTarget(app.history.location())
/**
 * Without an address in the query this gives null, so the expectation fails on a plain value and
 * not on a parse error.
 */
const handedRecord = () => JSON.parse(landed().query.address ?? 'null') as AddressRecord

describe('driving address form', () => {
  it('should save a new address as the default and hand it with the start point to a fresh driving home', async () => {
    await openForm({ start_address: START_TEXT })
    await pickPlace()
    await fillContact()
    await app.tap('女士')
    await app.tap('保存地址')
    // Place and detail travel as one text joined by a single space. The whole body is compared, so
    // an extra or lost field fails too.
    expect(sentAddresses('POST')[0]?.json).toEqual({
      sex: '女士',
      name: '韩梅梅',
      phone: '13800138001',
      address: `${WEST_LAKE_PLACE} 湖畔居`,
      is_default: '1',
      longitude: WEST_LAKE.longitude,
      latitude: WEST_LAKE.latitude,
    })
    expect(landed().path).toBe('/pagesDriver/pages/index')
    expect(handedRecord()).toMatchObject({ name: '韩梅梅', is_default: '1' })
    // The start point goes on exactly as it came.
    expect(landed().query.start_address).toBe(START_TEXT)
    // The form replaced itself with the driving home, which takes both ends and the contact.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesDriver/pages/fillAddress')
    const home = app.top()
    expect(home.find('[data-end="start"]').text()).toContain('湖滨银泰in77')
    expect(home.find('[data-end="end"]').text()).toContain(`${WEST_LAKE_SHOWN} 湖畔居`)
    expect((home.find('input[name="liaison_name"]').element as HTMLInputElement).value).toBe(
      '韩梅梅',
    )
  })

  it('should edit the address it was given, read back with the place before the first space', async () => {
    // '湖滨银泰in77 C区2楼' splits at its first space into the place '湖滨银泰in77' and the detail 'C区2楼'.
    await openForm({ address: JSON.stringify(SAVED), type: 'edit' })
    expect(app.top().find('[data-place]').text()).toBe('湖滨银泰in77')
    expect((app.top().find('input[name="full_address"]').element as HTMLInputElement).value).toBe(
      'C区2楼',
    )
    await app.fill('请输入客户的联系电话', '13800138002')
    await app.tap('保存地址')
    // Only the phone was changed: the two address parts are joined again to the text they came
    // from, and the id names the record to update.
    expect(sentAddresses('PUT')[0]?.json).toMatchObject({
      id: SAVED.id,
      address: '湖滨银泰in77 C区2楼',
      phone: '13800138002',
      is_default: '1',
    })
    expect(handedRecord()).toMatchObject({ id: SAVED.id, phone: '13800138002' })
    expect(landed().query.start_address).toBeUndefined()
  })

  it('should check the fields in order and send nothing until they pass', async () => {
    await openForm()
    // Four saves follow, each getting one check further: no place, no detail, no name, then a
    // phone of three digits.
    await app.tap('保存地址')
    await pickPlace()
    await app.tap('保存地址')
    await app.fill('详细地址', '湖畔居')
    await app.tap('保存地址')
    await app.fill('请输入客户姓名', '韩梅梅')
    await app.fill('请输入客户的联系电话', '138')
    await app.tap('保存地址')
    expect(app.ui.toasts).toEqual([
      '请选择地址',
      '请填写详细地址',
      '请填写收货人姓名',
      '手机号码有误，请重填',
    ])
    expect(sentAddresses('POST')).toEqual([])
  })

  it('should say why the 21st address is refused and keep the form', async () => {
    await openForm()
    // The saved address and these 19 make 20, so the form's own save is the 21st.
    for (let n = 0; n < 19; n++) {
      await app.call('POST', '/users/address', {
        name: `联系人${n}`,
        sex: '先生',
        phone: '13800138001',
        address: `地址${n} ${n}号`,
        longitude: 120.16,
        latitude: 30.27,
        is_default: '0',
      })
    }
    await pickPlace()
    await fillContact()
    await app.tap('保存地址')
    expect(app.ui.toasts).toEqual(['最多保存20个地址'])
    expect(topPage()?.route).toBe('pagesDriver/pages/fillAddress')
    expect((app.top().find('input[name="name"]').element as HTMLInputElement).value).toBe('韩梅梅')
  })

  it('should save once for a double tap', async () => {
    await openForm()
    await pickPlace()
    await fillContact()
    const save = app
      .top()
      .findAll('button')
      .find((b) => b.text() === '保存地址')
    // Both clicks go out before either is awaited, so the second arrives while the first save is
    // still running.
    await Promise.all([save?.trigger('click'), save?.trigger('click')])
    await app.settle()
    expect(sentAddresses('POST')).toHaveLength(1)
  })

  it('should use a saved address as it is, with the start point', async () => {
    await openForm({ start_address: START_TEXT })
    const entries = app.top().findAll('.address-form__entry')
    expect(entries).toHaveLength(1)
    expect(entries[0]?.text()).toContain('林小雨')
    await entries[0]?.trigger('click')
    await app.settle()
    // Compared whole: choosing an entry hands on the record unchanged, with its id.
    expect(handedRecord()).toEqual(SAVED)
    expect(landed().query.start_address).toBe(START_TEXT)
  })
})
