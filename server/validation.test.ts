import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEXT_LIMITS } from '../src/backend/limits'
import { ERRAND_GOODS_TYPES } from './seedData'
import { standIn, type Fields, type StandIn } from './testing'

/**
 * Filled in by beforeAll, which runs after the it.each tables have been built. A table row
 * therefore can't hold a token; it names 'demo' or 'second' and the test body looks the token up
 * when it runs.
 */
let s: StandIn
let demo: string
let second: string

// The server must be up before either login, since both tokens are issued by it. The login without
// arguments uses the DEMO phone and password from testing.ts.
beforeAll(async () => {
  s = await standIn()
  demo = await s.login()
  second = await s.login('13900139000')
})
afterAll(async () => s.app.close())

/** Everything the demo customer's screens can read, to show a refused request changed nothing. */
async function fingerprint(): Promise<string> {
  // The lists are read with a limit of 100 and the cart for shop 103 only, so the snapshot sees
  // changes within those bounds. A new refusal case that could alter something else needs its read
  // added here, or the comparison will pass without having looked.
  const reads: [string, Fields][] = [
    ['/users/users', {}],
    ['/users/address', {}],
    ['/cart/cart', { shop_id: 103 }],
    ['/member/marketorderlist', { offset: 1, limit: 100 }],
    ['/member/takenorderlist', { offset: 1, limit: 100 }],
    ['/member/driveorderlist', { offset: 1, limit: 100 }],
    ['/member/refundlist', { offset: 1, limit: 100, order_type: '' }],
    ['/member/rechargeorderlist', { offset: 1, limit: 100 }],
  ]
  const answers = []
  // Whole envelopes go in, in the fixed order of the reads, so two snapshots of unchanged data
  // give the same string and a plain toBe can compare them.
  for (const [path, fields] of reads) answers.push(await s.call('GET', path, fields, demo))
  // The time left to pay is worked out from the clock on every read; it is no record.
  return JSON.stringify(answers, (key, value: unknown) =>
    key === 'close_ctime' ? undefined : value,
  )
}

/**
 * A complete address for the cases to spread and then spoil in one respect, so that the refusal
 * can be put down to that change. Keep it valid: a mistake here would make the bad-input rows pass
 * for the wrong reason.
 */
const ADDRESS = {
  name: '周杰',
  sex: '先生',
  phone: '13800138000',
  address: '武林广场 1号',
  longitude: 120.1645,
  latitude: 30.2756,
  is_default: '1',
}
/**
 * The errand counterpart of ADDRESS. It also has to be accepted as it stands, because the remark
 * and full-width tests place real orders from it. The row for equal pickup and delivery copies
 * 120.1665 and 30.2807 from the start fields over the end ones.
 */
const ERRAND = {
  type: '1',
  start_longitude: 120.1665,
  start_latitude: 30.2807,
  start_address: '西湖文化广场',
  start_info: '1号',
  start_name: '周杰先生',
  start_phone: '13800138000',
  end_longitude: 120.1239,
  end_latitude: 30.2667,
  end_address: '浙江大学玉泉校区',
  end_info: '2号',
  end_name: '林雨女士',
  end_phone: '13912345678',
  goods_type: 1,
  goods_price: '100',
  weight: 2,
  code: '1',
  send_price: 10,
  reward_price: 0,
  comment: '文件',
}
/**
 * Leaves out car_num, which the plate case further down adds itself.
 */
const DRIVE = {
  start_lng: 120.16,
  start_lat: 30.27,
  start_addr: '湖滨银泰in77',
  end_lng: 120.2,
  end_lat: 30.29,
  end_addr: '杭州东站',
  liaison_name: '周',
  liaison_phone: '13800138000',
}
// The demo customer's unpaid errand.
const DEMO_ERRAND = { order_id: 1, order_no: 'x', order_type: 4, pay_type: '4' }

describe('bad input', () => {
  // Columns are the case name, method, path, fields and the customer who sends it. Rows sent as
  // 'second' aim at records of the demo customer, which is why a snapshot of the demo customer's
  // data is still the right one to compare.
  it.each<[string, string, string, Fields, 'demo' | 'second']>([
    ['an address without a name', 'POST', '/users/address', { ...ADDRESS, name: '' }, 'demo'],
    [
      'an address with a bad phone',
      'POST',
      '/users/address',
      { ...ADDRESS, phone: '12345' },
      'demo',
    ],
    [
      'an address at a longitude that is text',
      'POST',
      '/users/address',
      { ...ADDRESS, longitude: 'east' },
      'demo',
    ],
    [
      'an address not picked on the map',
      'POST',
      '/users/address',
      { ...ADDRESS, longitude: 0, latitude: 0 },
      'demo',
    ],
    ["someone else's address", 'PUT', '/users/address', { id: 5, is_default: '1' }, 'demo'],
    ['an address id that is no number', 'PUT', '/users/address', { id: 'abc', name: 'x' }, 'demo'],
    ['deleting an unknown address', 'DELETE', '/users/address?id=999', {}, 'demo'],
    ["deleting someone else's address", 'DELETE', '/users/address?id=1', {}, 'second'],
    [
      'an unknown good in the cart',
      'POST',
      '/cart/cart',
      { good_id: 99999, count: 1, selected: 1 },
      'demo',
    ],
    [
      'a cart count that is text',
      'POST',
      '/cart/cart',
      { good_id: 1014, count: 'many', selected: 1 },
      'demo',
    ],
    [
      'a negative cart count',
      'POST',
      '/cart/cart',
      { good_id: 1014, count: -1, selected: 1 },
      'demo',
    ],
    ['a cart change of two', 'PUT', '/cart/cart', { id: 1, count: 2, selected: 1 }, 'demo'],
    [
      'a negative goods value',
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, goods_price: '-5' },
      'demo',
    ],
    [
      'a weight beyond 25 kg',
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, weight: 30 },
      'demo',
    ],
    [
      'a receiver phone that is no phone',
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, end_phone: 'call me' },
      'demo',
    ],
    [
      'a booking time that is no time',
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, fdate: 'tomorrow' },
      'demo',
    ],
    [
      'the same pickup and delivery',
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, end_longitude: 120.1665, end_latitude: 30.2807 },
      'demo',
    ],
    [
      'an unknown goods kind',
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, goods_type: 99 },
      'demo',
    ],
    [
      'a second driving request while one is under way',
      'POST',
      '/member/createdriveorder',
      {
        start_lng: 120.16,
        start_lat: 30.27,
        start_addr: 'a',
        end_lng: 120.2,
        end_lat: 30.29,
        end_addr: 'b',
        liaison_name: '周',
        liaison_phone: '13800138000',
        car_num: '',
        expect_trip: '',
        expect_price: '',
      },
      'demo',
    ],
    [
      'paying an unknown order',
      'POST',
      '/member/pay',
      { pay_type: '4', order_type: 4, order_id: 999, order_no: 'x' },
      'demo',
    ],
    [
      "paying with a number not the order's",
      'POST',
      '/member/pay',
      { pay_type: '4', order_type: 4, order_id: 1, order_no: 'PT0' },
      'demo',
    ],
    [
      'paying by Alipay',
      'POST',
      '/member/pay',
      { pay_type: '1', order_type: 4, order_id: 1, order_no: 'x' },
      'demo',
    ],
    ["paying someone else's order", 'POST', '/member/pay', DEMO_ERRAND, 'second'],
    [
      'a refund without a reason',
      'POST',
      '/member/refundapply',
      { order_id: 2, order_no: 'x', order_type: '2', comment: '' },
      'demo',
    ],
    ['a negative recharge', 'POST', '/member/createrechargeorder', { price: '-100' }, 'demo'],
    [
      'a state change other than cancelling',
      'POST',
      '/member/setmorder',
      { order_id: 1, tag: '2' },
      'demo',
    ],
    [
      'feedback without a description',
      'POST',
      '/message/feedback',
      { type: '1', title: '', detail: '' },
      'demo',
    ],
    [
      'feedback with a picture we do not have',
      'POST',
      '/message/feedback',
      { type: '1', title: 't', detail: 'd', img1: '../../etc/passwd' },
      'demo',
    ],
    [
      'a sex that is neither',
      'PUT',
      '/users/member',
      { ico: '', nickname: '小周', sex: 'x' },
      'demo',
    ],
    [
      'a status filter of unknown statuses',
      'GET',
      '/member/takenorderlist',
      { status: '1,9', offset: 1, limit: 10 },
      'demo',
    ],
    [
      'a page number that is no number',
      'GET',
      '/member/takenorderlist',
      { status: '1', offset: 'first', limit: 10 },
      'demo',
    ],
    [
      'an estimate for a negative distance',
      'GET',
      '/member/budgettaken',
      { distance: '-1', weight: 1, type: '1' },
      'demo',
    ],
  ])('refuses %s with a message and changes nothing', async (_case, method, path, fields, who) => {
    // Has to be taken before the request; the closing comparison then catches a request that was
    // answered with a refusal but still wrote something.
    const before = await fingerprint()
    const answer = await s.call(method, path, fields, who === 'demo' ? demo : second)
    // s.call throws on any HTTP status but 200, so reaching this line already shows that the
    // refusal came as an envelope and not as an HTTP error.
    expect(answer.code).toBe(0)
    // Asks for at least one Chinese character, so an English exception text passed through as the
    // message would fail.
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await fingerprint()).toBe(before)
  })

  it.each([
    ['a body that is no JSON', '{"price":'],
    ['a body that is a list', '[1,2]'],
    ['an empty body', ''],
  ])('answers %s with code 0, never an HTTP error', async (_case, payload) => {
    // Goes to app.inject directly because s.call runs its fields through JSON.stringify and could
    // not send a broken or empty body. That also skips its status check, hence the explicit one
    // below.
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/member/createrechargeorder',
      headers: { 'access-token': demo, 'content-type': 'application/json' },
      payload,
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0 })
  })
})

describe('what names, addresses and amounts take', () => {
  // Written as escapes because most of these can't be seen in an editor. The line break belongs
  // here since names and addresses are single-line; remarks are the exception, tested separately
  // below.
  const HIDDEN: [string, string][] = [
    ['a right-to-left override', '\u202e'],
    ['a directional isolate', '\u2066'],
    ['a bell', '\u0007'],
    ['a NUL', '\u0000'],
    ['a line break', '\n'],
  ]
  // Each builder puts the character between two ordinary ones, so trimming the ends of the text
  // could not remove it before the check. The last column is the field's name as the refusal must
  // give it.
  const FIELDS: [string, string, string, (bad: string) => Fields, string][] = [
    [
      'an address name',
      'POST',
      '/users/address',
      (bad) => ({ ...ADDRESS, name: `周${bad}杰` }),
      '联系人姓名',
    ],
    [
      'an address',
      'PUT',
      '/users/address',
      (bad) => ({ id: 2, address: `杭州${bad}东站 1号` }),
      '地址',
    ],
    [
      'a receiver',
      'POST',
      '/member/createtakenorder',
      (bad) => ({ ...ERRAND, end_name: `林${bad}雨` }),
      '收货人',
    ],
    [
      'a pickup place',
      'POST',
      '/member/createtakenorder',
      (bad) => ({ ...ERRAND, start_address: `西湖${bad}广场` }),
      '取件地址',
    ],
    [
      'a driving contact',
      'POST',
      '/member/createdriveorder',
      (bad) => ({ ...DRIVE, liaison_name: `周${bad}杰` }),
      '联系人姓名',
    ],
    [
      'a destination',
      'POST',
      '/member/createdriveorder',
      (bad) => ({ ...DRIVE, end_addr: `杭州${bad}东站` }),
      '目的地',
    ],
    [
      'a nickname',
      'PUT',
      '/users/member',
      (bad) => ({ ico: '', nickname: `小${bad}周`, sex: '男' }),
      '昵称',
    ],
  ]
  // Pairs each field with each character: 7 fields by 5 characters give 35 cases, named like "a
  // nickname with a bell". The `as const` keeps every row a tuple, so the test's parameters keep
  // their own types.
  const CROSS = FIELDS.flatMap(([field, method, path, fields, label]) =>
    HIDDEN.map(
      ([char, bad]) => [`${field} with ${char}`, method, path, fields(bad), label] as const,
    ),
  )

  // The driving rows are sent by the demo customer, who already has a driving request under way
  // and would be refused for that too. Expecting the control-character message thus also fixes the
  // order: texts are checked before that rule.
  it.each(CROSS)('refuses %s and changes nothing', async (_case, method, path, fields, label) => {
    const before = await fingerprint()
    expect(await s.call(method, path, fields, demo)).toMatchObject({
      code: 0,
      msg: `${label}不能包含控制字符`,
    })
    expect(await fingerprint()).toBe(before)
  })

  // The same field is tried both ways: the override is refused, while the line break must come
  // back unchanged when the order is read, neither stripped nor turned into a space.
  it('takes line breaks in a remark, but no override', async () => {
    const refused = await s.call(
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, comment: '文件\u202e轻放' },
      demo,
    )
    expect(refused).toMatchObject({ code: 0, msg: '备注不能包含控制字符' })
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, comment: '文件\n轻放' },
      demo,
    )
    // The second argument is what the test runner prints on failure, so a refused order shows the
    // server's reason and not just 0 against 1.
    expect(made.code, made.msg).toBe(1)
    const order = await s.call('GET', '/order/takenorder', { id: made.data.order_id }, demo)
    expect(order.data.comment).toBe('文件\n轻放')
  })

  // The full-width point counts as well as the digits: '１２．５' has to be stored as 12.5 and read
  // back with two decimals as '12.50'.
  it.each([
    ['a tip', { reward_price: '１２．５' }, 'reward_price', '12.50'],
    ['a goods value', { goods_price: '３００' }, 'goods_price', '300.00'],
  ])('reads full-width digits in %s as digits', async (_case, change, field, written) => {
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createtakenorder',
      { ...ERRAND, ...change },
      demo,
    )
    expect(made.code, made.msg).toBe(1)
    const order = await s.call('GET', '/order/takenorder', { id: made.data.order_id }, demo)
    expect(order.data[field]).toBe(written)
  })

  it('reads a full-width recharge amount as digits', async () => {
    const made = await s.call('POST', '/member/createrechargeorder', { price: '１００' }, demo)
    expect(made.code, made.msg).toBe(1)
    // Asks for a single row and takes it to be the recharge just made, so this relies on the list
    // giving the newest first.
    const list = await s.call<{ list: { price: string }[] }>(
      'GET',
      '/member/rechargeorderlist',
      { offset: 1, limit: 1 },
      demo,
    )
    expect(list.data.list[0]?.price).toBe('100.00')
  })

  // These three turn one amount into a path and body, so that a row of the table below can send
  // the same amount once as a number and once as text.
  const RECHARGE = (price: unknown): [string, Fields] => ['/member/createrechargeorder', { price }]
  const TIP = (reward_price: unknown): [string, Fields] => [
    '/member/createtakenorder',
    { ...ERRAND, reward_price },
  ]
  const GOODS = (goods_price: unknown): [string, Fields] => [
    '/member/createtakenorder',
    { ...ERRAND, goods_price },
  ]
  // Each amount breaks one rule at a time: 499.999 stays under the 500 cap, so only its third
  // decimal is wrong, while 500.01 has two decimals and is only too large. The tiny and huge rows
  // matter because JSON writes those numbers as 1e-7 and 1e+21; the exponent form must get the
  // same answer as the digits written out.
  it.each<[string, (value: unknown) => [string, Fields], number, string, string]>([
    ['a tip with three decimals', TIP, 499.999, '499.999', '小费最多保留2位小数'],
    ['a tip over its cap', TIP, 500.01, '500.01', '小费不能超过500元'],
    ['a goods value over its cap', GOODS, 20000.01, '20000.01', '物品价值不能超过20000元'],
    ['a recharge over its cap', RECHARGE, 20000.01, '20000.01', '单笔最多充值20000元'],
    ['a recharge with three decimals', RECHARGE, 12.345, '１２.３４５', '充值金额最多保留2位小数'],
    ['a recharge of a tiny amount', RECHARGE, 1e-7, '0.0000001', '充值金额最多保留2位小数'],
    [
      'a recharge of a huge amount',
      RECHARGE,
      1e21,
      '1000000000000000000000',
      '单笔最多充值20000元',
    ],
  ])('answers %s alike as a number and as text', async (_case, request, number, text, msg) => {
    // Both forms must be refused with the very same message, which shows that the type of the
    // value makes no difference to the outcome.
    for (const value of [number, text]) {
      const [path, fields] = request(value)
      expect(await s.call('POST', path, fields, demo)).toMatchObject({ code: 0, msg })
    }
  })
})

describe('the limits the client holds its entries to', () => {
  // With type '3' the same route names its fields differently: start_info is answered as 门店 and
  // the comment as 商品, where the type '1' errand has 备注 for its comment.
  const BUYING = { ...ERRAND, type: '3', start_info: '联华超市' }
  // Put in front of the remark with a space, the form in which the comment carries its category.
  // The cast is there for the type checker, to which an indexed element may be undefined.
  const category = ERRAND_GOODS_TYPES[0] as string
  const L = TEXT_LIMITS
  // What is checked, where it goes, the text in its place, its limit and its name in the answer.
  const TEXTS: [string, string, string, (text: string) => Fields, number, string][] = [
    [
      '门店',
      'POST',
      '/member/createtakenorder',
      (t) => ({ ...BUYING, start_info: t }),
      L.storeName,
      '门店',
    ],
    [
      'a receiver',
      'POST',
      '/member/createtakenorder',
      (t) => ({ ...ERRAND, end_name: t }),
      L.contactName,
      '收货人',
    ],
    [
      'a sender',
      'POST',
      '/member/createtakenorder',
      (t) => ({ ...ERRAND, start_name: t }),
      L.contactName,
      '取件联系人',
    ],
    [
      'the goods wanted',
      'POST',
      '/member/createtakenorder',
      (t) => ({ ...BUYING, comment: t }),
      L.goodsText,
      '商品',
    ],
    [
      'a remark after its category',
      'POST',
      '/member/createtakenorder',
      (t) => ({ ...ERRAND, comment: `${category} ${t}` }),
      L.errandRemark,
      '备注',
    ],
    [
      'an address name',
      'POST',
      '/users/address',
      (t) => ({ ...ADDRESS, name: t }),
      L.addressName,
      '联系人姓名',
    ],
    [
      'a driving contact',
      'POST',
      '/member/createdriveorder',
      (t) => ({ ...DRIVE, liaison_name: t }),
      L.contactName,
      '联系人姓名',
    ],
    [
      'a plate',
      'POST',
      '/member/createdriveorder',
      (t) => ({ ...DRIVE, car_num: t }),
      L.plate,
      '车牌号',
    ],
    [
      'a nickname',
      'PUT',
      '/users/member',
      (t) => ({ ico: '', nickname: t, sex: '男' }),
      L.nickname,
      '昵称',
    ],
    [
      'a feedback title',
      'POST',
      '/message/feedback',
      (t) => ({ type: '1', title: t, detail: '闪退' }),
      L.feedbackTitle,
      '标题',
    ],
    [
      'a feedback',
      'POST',
      '/message/feedback',
      (t) => ({ type: '1', detail: t }),
      L.feedbackDetail,
      '问题描述',
    ],
    [
      'a merchant contact',
      'POST',
      '/member/settled',
      (t) => ({ name: t, phone: '13700000001' }),
      L.merchantName,
      '联系姓名',
    ],
    [
      'a search',
      'GET',
      '/goods/goods',
      (t) => ({ search: t, offset: 1, limit: 8 }),
      L.searchKeyword,
      '搜索内容',
    ],
    [
      'a takeout comment',
      'POST',
      '/member/createmarketorder',
      (t) => ({ shop_id: 101, comment: t }),
      L.takeoutComment,
      '备注',
    ],
  ]

  it.each(TEXTS)(
    'holds %s to its limit, one emoji one character',
    async (_case, method, path, fields, max, label) => {
      // A remark's answer names the whole comment: its category, a space and the remark.
      const limit =
        label === '备注' && path.endsWith('createtakenorder') ? category.length + 1 + max : max
      // One character over must be refused, and the message must quote the limit. With a category
      // of 2 characters and a remark limit of 50, for example, the quoted number would be 2 + 1 +
      // 50 = 53. The second customer sends these rows.
      expect(await s.call(method, path, fields('字'.repeat(max + 1)), second)).toMatchObject({
        code: 0,
        msg: `${label}不能超过${limit}个字`,
      })
      // An emoji such as this takes two UTF-16 units, so a check on plain string length would see
      // 20 for a limit of 10 and refuse it. Only the length message is ruled out here: the request
      // may still be turned down for another reason, such as a driving request already under way
      // from an earlier row.
      const full = await s.call(method, path, fields('😀'.repeat(max)), second)
      expect(full.msg).not.toContain('不能超过')
    },
  )
})
