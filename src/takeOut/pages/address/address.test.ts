/*
 * Drives the address book, the new-address form and the edit form through the mounted app, with
 * the map picker, map service and location replaced by fakes. Each test opens one page by its
 * link, acts as the customer would, then checks what shows on screen, which requests went out and
 * where navigation ended. A responder can take over chosen requests to refuse, delay or empty
 * them. The helpers look rows up afresh on each call, because the list is drawn again after a
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { customerBack, getCurrentPages, navigateTo, splitTarget, topPage } from '@/framework'
import { links, type AddressFormFrom, type AddressRecord } from '@/backend'
import type { HttpResponse } from '@/platform'
import { mountApp, type TestApp } from '../../../../tests/harness'
import {
  envelope,
  fakeAmap,
  fakeLocation,
  fakeMapPicker,
  WEST_LAKE,
  WEST_LAKE_PLACE,
  WEST_LAKE_SHOWN,
  type Responder,
} from '../../../../tests/fakes'

// The demo customer's address book: 1 西湖文化广场 3号楼1201 (default), 2 浙江大学玉泉校区 曹光彪楼302,
// 3 杭州东站 东广场出口, 4 滨江宝龙城 2幢1508.

let app: TestApp

// The optional call covers a first mount that failed and left app unset, so that the cleanup does
// not hide the real error.
afterEach(async () => {
  await app?.unmount()
})

async function open(target: string, responder?: Responder): Promise<TestApp> {
  app = await mountApp({
    loggedIn: true,
    platform: { mapPicker: fakeMapPicker(), amap: fakeAmap(), location: fakeLocation() },
  })
  // Set after the mount and before the navigation, so the page's very first read already goes
  // through it. Returning undefined leaves a request to the usual fake backend.
  if (responder) app.http.respondWith(responder)
  await navigateTo(target as Parameters<typeof navigateTo>[0])
  await app.settle()
  return app
}

const screen = () => app.top()
/**
 * Asks the backend directly, so a test can tell what was really stored from what the page shows.
 */
const book = async () =>
  (await app.call<{ list: AddressRecord[] }>('GET', '/users/address')).data.list
/**
 * The query is cut off before comparing, so a deletion sent to /users/address?id=3 counts as well.
 */
const sent = (method: string) =>
  app.http.requests.filter((r) => r.path.split('?')[0] === '/users/address' && r.method === method)
const row = (text: string) =>
  screen()
    .rows()
    .find((entry) => entry.text().includes(text))
/** Whether the entry's mark is filled: the book marks its default. */
const marked = (text: string) =>
  row(text)?.byRole('checkbox', undefined, { checked: true }).exists()

/**
 * If no row holds the text, the optional chain makes this a silent no-op; the expectations after
 * the call have to notice that nothing happened.
 */
async function tapIn(text: string, label: string): Promise<void> {
  await row(text)?.byRole('button', label).trigger('click')
  await app.settle()
}

async function tapMark(text: string): Promise<void> {
  await row(text)?.byRole('checkbox').trigger('click')
  await app.settle()
}

describe('address book: the list', () => {
  it('should list the entries with the default marked and flip the default either way', async () => {
    await open(links.addressBook)
    expect(screen().rows()).toHaveLength(4)
    expect(marked('西湖文化广场')).toBe(true)
    expect(row('浙江大学玉泉校区')?.text()).toContain('林雨女士13912345678')

    await tapMark('浙江大学玉泉校区')
    // Each change shows the list as the backend has it afterwards: one default, the new one.
    expect(marked('浙江大学玉泉校区')).toBe(true)
    // marked gives undefined for a row that is not there, so false also proves that the old
    // default is still listed.
    expect(marked('西湖文化广场')).toBe(false)
    await tapMark('浙江大学玉泉校区')
    expect(sent('PUT').map((r) => r.json)).toEqual([
      { id: 2, is_default: '1' },
      { id: 2, is_default: '0' },
    ])
    // Switching the default off does not hand it back to entry 1: the book may have no default at
    // all.
    expect(screen().allByRole('checkbox', undefined, { checked: true })).toHaveLength(0)
  })

  it('should refuse to delete the default and ask before deleting another', async () => {
    await open(links.addressBook)
    await tapIn('西湖文化广场', '删除地址')
    // The default is refused before any question is asked, so no modal was opened.
    expect(app.ui.modals).toEqual([])
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await tapIn('杭州东站', '删除地址')
    expect(app.ui.modals.at(-1)?.content).toBe('确认删除地址？')
    // The first toast comes from the refused default, the second from the cancelled question about
    // 杭州东站.
    expect(app.ui.toasts).toEqual(['不能删除默认地址', '取消删除地址'])
    expect(sent('DELETE')).toEqual([])

    app.ui.answerModal = () => ({ confirm: true, cancel: false })
    await tapIn('杭州东站', '删除地址')
    expect(sent('DELETE').map((r) => r.path)).toEqual(['/users/address?id=3'])
    // Read from the backend: entry 3 is gone, and the order is the one the backend gives, which is
    // not by id.
    expect((await book()).map((a) => a.id)).toEqual([1, 4, 2])
    expect(row('杭州东站')).toBeUndefined()
  })

  it.each([
    ['a default change', (label: string) => tapMark(label), 'PUT'],
    ['a deletion', (label: string) => tapIn(label, '删除地址'), 'DELETE'],
  ])('should show the refusal of %s and keep the rows', async (_case, act, method) => {
    // Only the tested method is refused, so the list itself still loads. Both cases use 杭州东站,
    // which is not the default; deleting the default would stop before a request was sent.
    await open(links.addressBook, (r) =>
      r.method === method ? envelope(null, { code: 0, msg: '地址不存在' }) : undefined,
    )
    await act('杭州东站')
    expect(app.ui.toasts).toEqual(['地址不存在'])
    expect(screen().rows()).toHaveLength(4)
  })

  it('should send one change for a double tap on a mark', async () => {
    // The PUT's answer is held back, so the second tap lands while the first change is still under
    // way. Answered at once, the first could be finished by then and the test would prove nothing.
    const held: (() => void)[] = []
    await open(links.addressBook, (r) =>
      r.method === 'PUT'
        ? new Promise<HttpResponse>((resolve) => held.push(() => resolve(envelope())))
        : undefined,
    )
    const mark = row('杭州东站')?.byRole('checkbox')
    await mark?.trigger('click')
    await mark?.trigger('click')
    await app.settle()
    expect(sent('PUT')).toHaveLength(1)
  })

  it('should say when the book is empty, and when it could not be read', async () => {
    // The responder reads this flag at each request, so the same page first fails to load and
    // then, on the retry, gets an empty list.
    let failing = true
    await open(links.addressBook, (r) => {
      if (r.path !== '/users/address') return undefined
      return failing ? envelope(null, { code: 0, msg: '服务繁忙' }) : envelope({ list: [] })
    })
    expect(screen().find('[role="alert"]').text()).toContain('服务繁忙')
    failing = false
    await app.tap('重新加载')
    expect(screen().text()).toContain('暂无收货地址，去添加收货地址吧~')
    expect(screen().byRole('button', '添加收货地址').exists()).toBe(true)
  })

  it("should lead to the forms and turn the customer's back to the mine tab", async () => {
    await open(links.addressBook)
    await tapIn('杭州东站', '编辑地址')
    const edit = splitTarget(app.history.location())
    expect(edit.path).toBe('/takeOut/pages/addressEdit/index')
    expect(edit.query.source).toBe('address')
    // The link carries the entry itself as JSON, so the edit form can be filled from its query.
    expect(JSON.parse(edit.query.item ?? '')).toMatchObject({
      id: 3,
      address: '杭州东站 东广场出口',
    })
    await customerBack()
    await app.settle()
    await app.tap('添加收货地址')
    expect(app.history.location()).toBe('/takeOut/pages/addAddress/index?source=address')
    await customerBack()
    await app.settle()

    // Both forms have been left by now, so this back acts on the book itself: it returns false,
    // and the mine tab ends up as the sole page on the stack.
    expect(await customerBack()).toBe(false)
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/mine/index'])
  })
})

/**
 * Besides the source, the shop and location have to survive the form, since the submission page is
 * opened anew with them.
 */
const FROM_SUBMISSION: AddressFormFrom = {
  source: 'submitOrder',
  shop_id: '101',
  location: '120.1475,30.2612',
}

/**
 * Picks the place first and settles, because the picker answers asynchronously. Sex and the
 * default mark are left as the form sets them, so tests can change just those.
 */
async function fillForm(detail: string, name = '韩梅梅', phone = '13800138001'): Promise<void> {
  await screen().find('[data-field="place"]').trigger('click')
  await app.settle()
  await app.fill('详细地址', detail)
  await app.fill('请输入收货人的姓名', name)
  await app.fill('请输入收货人的号码', phone)
}

describe('address book: the new-address form', () => {
  it('should check in order, then save a default entry and return to the book', async () => {
    await open(links.newAddress({ source: 'address' }))
    expect(screen().find('[data-field="place"]').text()).toContain('选择收货地址')
    // Each save tap reports just the first check that fails: with nothing filled in, one toast
    // about the place and none about the other fields.
    await app.tap('保存地址')
    await screen().find('[data-field="place"]').trigger('click')
    await app.settle()
    expect(screen().find('[data-place]').text()).toBe(WEST_LAKE_SHOWN)
    expect(screen().find('[data-field="place"]').text()).toContain('修改地址')
    await app.tap('保存地址')
    await app.fill('详细地址', '3栋 2单元 501')
    await app.tap('保存地址')
    await app.fill('请输入收货人的姓名', '韩梅梅')
    await app.tap('女士')
    // Ten digits, one short of a mobile number, so the phone check is the last one to fail.
    await app.fill('请输入收货人的号码', '1380013800')
    await app.tap('保存地址')
    expect(app.ui.toasts).toEqual([
      '请选择地址',
      '请填写详细地址',
      '请填写收货人姓名',
      '手机号码有误',
    ])
    expect(sent('POST')).toEqual([])

    await app.fill('请输入收货人的号码', '13800138001')
    await app.tap('保存地址')
    // The place and the typed detail are joined by one space, the same space at which the edit
    // form splits them again. The default mark is '1' although the customer never touched it.
    expect(sent('POST').map((r) => r.json)).toEqual([
      {
        sex: '女士',
        name: '韩梅梅',
        phone: '13800138001',
        address: `${WEST_LAKE_PLACE} 3栋 2单元 501`,
        is_default: '1',
        latitude: WEST_LAKE.latitude,
        longitude: WEST_LAKE.longitude,
      },
    ])
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/takeOut/pages/address/index')
    expect(JSON.parse(query.address ?? '')).toMatchObject({ id: 6, name: '韩梅梅' })
    // The form must leave the page stack, or the customer's back from the book would reopen it
    // after the save.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('takeOut/pages/addAddress/index')
    expect(marked('3栋 2单元 501')).toBe(true)
  })

  it('should save an address the customer switched from default, and one save for a double tap', async () => {
    await open(links.newAddress({ source: 'address' }))
    await fillForm('2号楼')
    await app.tap('设为默认地址')
    expect(screen().find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await app.doubleTap('保存地址')
    expect(sent('POST')).toHaveLength(1)
    expect(sent('POST')[0]?.json).toMatchObject({ is_default: '0' })
    // Saving with '0' leaves the earlier default, entry 1, in place.
    expect((await book()).find((a) => a.is_default === '1')?.id).toBe(1)
  })

  it('should show a refused save and keep what the customer typed', async () => {
    await open(links.newAddress({ source: 'address' }), (r) =>
      r.method === 'POST' ? envelope(null, { code: 0, msg: '最多保存20个地址' }) : undefined,
    )
    await fillForm('2号楼')
    await app.tap('保存地址')
    expect(app.ui.toasts).toEqual(['最多保存20个地址'])
    expect(topPage()?.route).toBe('takeOut/pages/addAddress/index')
    // The field is read from the DOM, since a refusal must leave the form filled in for another
    // try.
    expect((screen().find('input[name="full_address"]').element as HTMLInputElement).value).toBe(
      '2号楼',
    )
  })

  it('should stay open after saving when opened from elsewhere', async () => {
    // An empty source names no page to return to, so the save goes out and the form stays on top.
    await open(links.newAddress({ source: '' }))
    await fillForm('2号楼')
    await app.tap('保存地址')
    expect(sent('POST')).toHaveLength(1)
    expect(topPage()?.route).toBe('takeOut/pages/addAddress/index')
  })

  // The taps are made after the form is filled: none keeps the default mark on, one tap on 设为默认地址
  // turns it off.
  it.each([
    ['saved as the default', [], '断桥残雪'],
    ['switched from default', ['设为默认地址'], '西湖文化广场'],
  ])(
    'should hand a new address %s back to a fresh submission, which shows the default',
    async (_case, taps, shown) => {
      await open(links.newAddress(FROM_SUBMISSION))
      await fillForm('1栋 101')
      for (const label of taps) await app.tap(label)
      await app.tap('保存地址')
      const { path, query } = splitTarget(app.history.location())
      expect(path).toBe('/takeOut/pages/submitOrder/index')
      // Compares the keys in order, so an extra or dropped parameter fails as well.
      expect(Object.keys(query)).toEqual(['address', 'shop_id', 'location'])
      expect(query).toMatchObject({ shop_id: '101', location: FROM_SUBMISSION.location })
      expect(JSON.parse(query.address ?? '')).toMatchObject({
        id: 6,
        address: `${WEST_LAKE_PLACE} 1栋 101`,
      })
      // In both cases the query carries the new entry 6, yet the page shows the book's default.
      // Saved as '1', that is the new address; saved as '0', it is still 西湖文化广场.
      const delivery = screen().find('[data-part="delivery"]').text()
      expect(delivery).toContain(shown === '断桥残雪' ? `${WEST_LAKE_SHOWN} 1栋 101` : shown)
    },
  )
})

describe('address book: the edit form', () => {
  // Its address has two spaces and ends in "B2 层", which the book's own entry 3 does not have, so
  // a form showing that ending must have taken it from the link.
  const EAST: AddressRecord = {
    id: 3,
    name: '周杰',
    sex: '先生',
    phone: '13800138000',
    address: '杭州东站 东广场出口 B2 层',
    longitude: 120.213,
    latitude: 30.291,
    is_default: '0',
  }

  it('should open with the whole detail after the first space and save it back as typed', async () => {
    await open(links.editAddress(EAST, { source: 'address' }))
    expect(screen().find('[data-place]').text()).toBe('杭州东站')
    const detail = screen().find('input[name="full_address"]').element as HTMLInputElement
    // Split at the first space only: 杭州东站 is the place and "东广场出口 B2 层" the detail. Splitting at
    // each space would lose the last part on saving.
    expect(detail.value).toBe('东广场出口 B2 层')
    await app.tap('女士')
    await app.tap('保存地址')
    // The place was not picked again, so the coordinates go back as they came, and the id tells
    // the backend which entry to change.
    expect(sent('PUT').map((r) => r.json)).toEqual([
      {
        sex: '女士',
        name: '周杰',
        phone: '13800138000',
        address: '杭州东站 东广场出口 B2 层',
        is_default: '0',
        latitude: 30.291,
        longitude: 120.213,
        id: 3,
      },
    ])
    expect((await book()).find((a) => a.id === 3)?.address).toBe('杭州东站 东广场出口 B2 层')
    expect(topPage()?.route).toBe('takeOut/pages/address/index')
  })

  it('should open an address without a space with an empty detail and ask for one', async () => {
    // With no space to split at, the detail starts empty and the save is stopped before a request.
    await open(links.editAddress({ ...EAST, address: '杭州东站' }, { source: 'address' }))
    expect((screen().find('input[name="full_address"]').element as HTMLInputElement).value).toBe('')
    await app.tap('保存地址')
    expect(app.ui.toasts).toEqual(['请填写详细地址'])
    expect(sent('PUT')).toEqual([])
  })

  it('should return an entry edited from submission as the default it was marked', async () => {
    await open(links.editAddress({ ...EAST, is_default: '1' }, FROM_SUBMISSION))
    await app.fill('详细地址', '西广场 出租车上客点')
    await app.tap('保存地址')
    expect(splitTarget(app.history.location()).path).toBe('/takeOut/pages/submitOrder/index')
    // The place part 杭州东站 is kept and only the detail is replaced. It shows here because the entry
    // is saved as the default, which is what a fresh submission displays.
    expect(screen().find('[data-part="delivery"]').text()).toContain('杭州东站 西广场 出租车上客点')
  })
})
