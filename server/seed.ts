/**
 * The seeded world, the same on every start: the demo customer with wallet, addresses, a cart and
 * orders of every kind in every status the screens tell apart; a second customer with nothing under
 * way; a dozen shops in Hangzhou with goods; recharges and refund applications.
 */
import { hashPassword } from './auth'
import { placeNamed, type Place, type Point } from './geo'
import { moveTo, openRefund, refundOf, reviewRefund, stepsTo } from './lifecycle'
import { cents } from './money'
import {
  makeDriveOrder,
  makeErrandOrder,
  makeTakeoutOrder,
  orderNo,
  type ErrandForm,
} from './orders'
import { hashText, seededRandom } from './random'
import { SHOPS } from './seedData'
import {
  addRecharge,
  emptyDb,
  nextId,
  type Address,
  type Context,
  type Db,
  type OrderKind,
  type OrderRecords,
  type Stored,
  type User,
} from './store'
import { formatDate } from './time'

/**
 * The second customer's login name and phone, and also the contact phone of her one address.
 */
export const SECOND_PHONE = '13900139000'
/**
 * Feeds only the sales figures of the goods in seedShops; another value gives other figures and
 * leaves ids, names and prices alone.
 */
const SEED = 20240615
const MINUTE = 60 * 1000
/** The seeded orders waiting for payment stay payable this long, so a demo does not lose them. */
const SHOWCASE_PAY_WINDOW_MS = 2 * 3600 * 1000

/**
 * The object returned is the one held in db.users, so a later change to it shows in the store. The
 * type keeps callers from passing an id, which the spread would otherwise put over the new one.
 */
function addUser(db: Db, fields: Omit<User, 'id'>): User {
  const user = { id: nextId(db, 'user'), ...fields }
  db.users.set(user.id, user)
  return user
}

/**
 * Joins the place's name and the detail into one line and keeps the place's coordinates. It
 * doesn't clear an earlier default, so a caller passes `isDefault` for one address per user at the
 * most.
 */
function addAddress(
  db: Db,
  user: User,
  place: Place,
  detail: string,
  contact: [string, string, string],
  isDefault = false,
): Address {
  const [name, sex, phone] = contact
  const address: Address = {
    id: nextId(db, 'address'),
    userId: user.id,
    name,
    sex,
    phone,
    address: `${place.name} ${detail}`,
    longitude: place.lng,
    latitude: place.lat,
    is_default: isDefault ? '1' : '0',
  }
  db.addresses.set(address.id, address)
  return address
}

/**
 * Goods are numbered in one run over all shops, from 1001 up, in the order of SHOPS and of each
 * menu. A dish put in the middle shifts every id after it, and with the ids the picture paths and
 * the sales figures, since each good takes the next draw of one generator.
 */
function seedShops(db: Db): void {
  const random = seededRandom(SEED)
  let goodId = 1000
  for (const seed of SHOPS) {
    const base = `upload/shop/${seed.id}`
    // The map also fills db.goods as it goes: a category keeps only the ids, and the goods
    // themselves live in the store.
    const categories = seed.menu.map(([type_name, goods]) => {
      const category = { id: nextId(db, 'category'), type_name, goodIds: [] as number[] }
      // The flags are letters in one optional text: "s" puts a good on sale, "r" recommends it,
      // "sr" does both, and a menu row without flags gets neither.
      for (const [name, price, pack_price, info, flags = ''] of goods) {
        goodId += 1
        db.goods.set(goodId, {
          id: goodId,
          shopId: seed.id,
          categoryId: category.id,
          name,
          info,
          ico: `upload/goods/${goodId}.png`,
          price,
          pack_price,
          sales: random.int(12, 2400),
          onSale: flags.includes('s'),
          recommended: flags.includes('r'),
        })
        category.goodIds.push(goodId)
      }
      return category
    })
    // The `??` defaults apply only where the seed leaves a field out, so a status or online value
    // of '0' given there is kept.
    db.shops.set(seed.id, {
      id: seed.id,
      shopname: seed.shopname,
      ico: `${base}/logo.png`,
      background: `${base}/background.png`,
      banner: `${base}/banner.png`,
      address: seed.address,
      lng: seed.lng,
      lat: seed.lat,
      liaison_phone: seed.phone,
      start_money: seed.start_money,
      start_time: seed.hours[0],
      end_time: seed.hours[1],
      status: seed.status ?? '2',
      online: seed.online ?? '1',
      self_receive: seed.self_receive ?? '0',
      shop_pic: `${base}/shop_pic.png`,
      business_lic: `${base}/business_lic.png`,
      restaurant_lic: `${base}/restaurant_lic.png`,
      sanitation_lic: seed.missingLicence === 'sanitation_lic' ? '' : `${base}/sanitation_lic.png`,
      categories,
      recommended: seed.recommended ?? false,
    })
  }
}

/** A seeding clock: orders are made in the past and move through their statuses a few minutes apart. */
function seedingContext(ctx: Context, db: Db): Context & { at(ms: number): void } {
  // Starts at the present and then stands still until `at` moves it, so everything done between
  // two calls of `at` carries the same time.
  let time = ctx.now()
  // A copy with its own `now`: moving this clock leaves `ctx.now()` at the present, and showcase
  // needs both.
  return { ...ctx, db, now: () => time, at: (ms) => (time = ms) }
}

/**
 * Walks an order made at `madeAt` to `status` one step at a time through moveTo, rather than
 * writing the status in, so that each step runs at its own moment. When stepsTo gives no steps,
 * the order stays as it was made.
 */
function showcase<K extends OrderKind>(
  ctx: Context,
  seedCtx: Context & { at(ms: number): void },
  kind: K,
  stored: Stored<OrderRecords[K]>,
  status: string,
  madeAt: number,
): Stored<OrderRecords[K]> {
  // Set ahead of the first moveTo, so every step already sees an order that is not live.
  stored.meta.live = false
  let at = madeAt
  for (const step of stepsTo(kind, stored, status) ?? []) {
    // A driven trip takes its time (about 40 km/h); every other status a few minutes.
    const tripKm =
      kind === '2' && step === '5' ? Number((stored.rec as OrderRecords['2']).expect_trip) : 0
    // 40 km/h is 1.5 minutes a kilometre: a trip of 20 km takes 30 minutes. One of 3 km rounds to
    // 5 and is raised to the minimum of 6, which is also what every step without a trip gets.
    at += Math.max(6, Math.round(tripKm * 1.5)) * MINUTE
    // The clock moves before the status does; the other way round the step would run at the time
    // of the one before.
    seedCtx.at(at)
    moveTo(seedCtx, kind, stored, step)
  }
  seedCtx.at(ctx.now())
  // Counted from the present and not from `madeAt`: an order made 24 minutes ago still has the
  // whole two hours. Orders without a deadline stay without one.
  if (stored.meta.deadline !== null) stored.meta.deadline = ctx.now() + SHOWCASE_PAY_WINDOW_MS
  return stored
}

/**
 * Each order follows the same path: set the clock to when it was made, make it, fill in how it was
 * paid, then let showcase move it on. Needs the shops seeded and at least one address, the first
 * being where takeout is delivered.
 */
function seedOrders(ctx: Context, db: Db, demo: User, addresses: Address[]): void {
  const seedCtx = seedingContext(ctx, db)
  const now = ctx.now()
  const home = addresses[0] as Address
  // Throws on an unknown id, so a wrong shop number in the table below stops the start instead of
  // leaving an order out.
  const shop = (id: number) => {
    const found = db.shops.get(id)
    if (!found) throw new Error(`no seeded shop ${id}`)
    return found
  }
  // Counts go by position to the shop's goods, across its categories: [1, 0, 1] means one of the
  // first and one of the third. The zero lines are still in the result and the caller filters them
  // out; counts beyond the shop's last good are dropped.
  const lines = (shopId: number, counts: number[]) =>
    (
      shop(shopId)
        .categories.flatMap((c) => c.goodIds)
        .slice(0, counts.length) as number[]
    ).map((goodId, i) => ({
      id: 0,
      userId: demo.id,
      shopId,
      goodId,
      count: counts[i] as number,
      selected: '1',
    }))

  // Takeout: [shop, goods counts, status, self pick-up, hours ago]
  const takeout: [number, number[], string, boolean, number][] = [
    [102, [2, 1], '0', false, 0.1],
    [105, [2, 1], '1', false, 0.4],
    [103, [1, 0, 1], '2', false, 0.6],
    [112, [1, 1], '3', false, 0.8],
    [101, [1, 0, 0, 1], '10', false, 1],
    [108, [0, 0, 2, 1], '4', false, 20],
    [109, [1, 0, 1], '5', false, 26],
    [104, [1, 1], '6', false, 30],
    [111, [2], '7', false, 44],
    [110, [1, 1], '8', false, 50],
    [102, [1, 1, 1], '9', false, 70],
    [101, [1, 0, 0, 0, 0, 1], '2', true, 0.5],
    [108, [1, 1], '4', true, 96],
    [103, [2], '9', false, 120],
  ]
  // Kept in table order, because the refund cases below pick their orders by index: a row added or
  // removed above them picks other orders.
  const made: Stored<OrderRecords['0']>[] = []
  for (const [shopId, counts, status, selftake, hoursAgo] of takeout) {
    const madeAt = now - hoursAgo * 60 * MINUTE
    seedCtx.at(madeAt)
    const stored = makeTakeoutOrder(
      seedCtx,
      demo,
      shop(shopId),
      lines(shopId, counts).filter((line) => line.count > 0),
      {
        selftake: selftake ? '1' : '0',
        address: home,
        selftakePhone: demo.phone,
        receiveTime: selftake ? '18:30:00' : null,
        comment: selftake ? '到店前电话联系 1份餐具' : ' 1份餐具',
      },
    )
    // Nested choice by final status: '0' and '5' have no pay type, '4' has '4', and the rest have
    // '2'. It is set before showcase, so the steps run on an order that already has it.
    stored.rec.pay_type = status === '0' || status === '5' ? null : status === '4' ? '4' : '2'
    made.push(showcase(ctx, seedCtx, '0', stored, status, madeAt))
  }
  // A refused application (the order is back at "shop refused") and an approved one.
  const refusedOrder = made[7] as Stored<OrderRecords['0']>
  // Row 13 is the last one, made 120 hours ago and already brought to '9' by the table.
  const approvedOrder = made[13] as Stored<OrderRecords['0']>
  // Row 7 was made 30 hours ago, so its move to '9' comes an hour after that. Both reviews below
  // run at this same time.
  seedCtx.at(now - 29 * 60 * MINUTE)
  moveTo(seedCtx, '0', refusedOrder, '9')
  const refused = refundOf(seedCtx, '0', refusedOrder.rec.id)
  const approved = refundOf(seedCtx, '0', approvedOrder.rec.id)
  if (refused) reviewRefund(seedCtx, refused, false)
  if (approved) reviewRefund(seedCtx, approved, true)

  // Errands: [type, status, from, to, hours ago]
  const errands: ['1' | '2' | '3', string, string, string, number][] = [
    ['2', '1', '西湖文化广场', '浙江大学玉泉校区', 0.1],
    ['1', '2', '西湖文化广场', '杭州东站', 0.3],
    ['2', '3', '湖滨银泰in77', '西湖文化广场', 0.5],
    ['1', '4', '西湖文化广场', '滨江宝龙城', 0.7],
    ['3', '5', '杭州嘉里中心', '西湖文化广场', 26],
    ['3', '6', '湖滨银泰in77', '西湖文化广场', 28],
    ['1', '7', '西湖文化广场', '浙大一院庆春院区', 48],
    ['2', '0', '杭州火车站', '西湖文化广场', 72],
    ['3', '1', '龙翔桥', '西湖文化广场', 0.2],
  ]
  for (const [type, status, from, to, hoursAgo] of errands) {
    const start = placeNamed(from)
    const end = placeNamed(to)
    const madeAt = now - hoursAgo * 60 * MINUTE
    seedCtx.at(madeAt)
    // Buying turns the roles round: the demo customer receives at the end and the start is a shop
    // without a contact. In the other types the customer is the contact at the start and someone
    // else receives.
    const buying = type === '3'
    // The goods type is 1 plus a remainder of 0 to 7, so 1 to 8, and the same on every start
    // because it comes from the place's name. Only the buying errand in status '1' has a set time.
    const form: ErrandForm = {
      type,
      start,
      start_address: start.address,
      start_info: buying ? `${start.name}便利店` : '前台',
      ...(buying ? {} : { start_name: '周杰先生', start_phone: demo.phone }),
      end,
      end_address: end.name,
      end_info: buying ? '3号楼1201' : '东门',
      end_name: buying ? '周杰' : '林雨女士',
      end_phone: buying ? demo.phone : '13912345678',
      goods_type: buying ? 1 : 1 + (hashText(from) % 8),
      goods_type_name: buying ? '生鲜果蔬' : '文件',
      goodsPriceCents: buying ? 8800 : 20000,
      weight: buying ? 3 : 2,
      code: '1',
      rewardCents: buying ? 500 : 0,
      fdate: status === '1' && buying ? '18:00:00' : null,
      comment: buying ? '鸡蛋 白菜 牛奶 ' : '文件 请轻拿轻放',
    }
    const stored = makeErrandOrder(seedCtx, demo, form)
    // Statuses '0' and '1' keep the pay type the order was made with.
    if (status !== '1' && status !== '0') stored.rec.pay_type = status === '5' ? '4' : '2'
    showcase(ctx, seedCtx, '1', stored, status, madeAt)
  }

  // Driving: [status, from, to, hours ago]; the newest unfinished one waits for payment.
  const drives: [string, string, string, number][] = [
    ['0', '武林广场', '杭州东站', 100],
    ['1', '湖滨银泰in77', '杭州东站', 0.2],
    ['2', '西湖文化广场', '滨江宝龙城', 0.3],
    ['3', '杭州大厦', '浙江大学紫金港校区', 0.4],
    ['4', '龙翔桥', '西溪湿地', 0.5],
    ['5', '杭州嘉里中心', '杭州奥体中心', 1],
    ['6', '武林广场', '萧山国际机场', 30],
    ['7', '西湖文化广场', '灵隐寺', 60],
  ]
  for (const [status, from, to, hoursAgo] of drives) {
    const start = placeNamed(from)
    const end = placeNamed(to)
    const madeAt = now - hoursAgo * 60 * MINUTE
    seedCtx.at(madeAt)
    const stored = makeDriveOrder(seedCtx, demo, {
      start,
      start_addr: `${start.adname}${start.address}${start.name}`,
      end,
      end_addr: `${end.adname}${end.address}${end.name}`,
      liaison_name: '周杰先生',
      liaison_phone: demo.phone,
      car_num: status === '0' ? '' : '浙A8G2K6',
    })
    if (status === '6' || status === '7') stored.rec.pay_type = '4'
    showcase(ctx, seedCtx, '2', stored, status, madeAt)
    if (status === '4') {
      // Half way: the track so far and the driver on it.
      const line = stored.meta.route
      // Rounds up, so a route of 7 points gives a track of 4 and a route of one point still gives
      // one. The driver's place is the last point of the track, so the route must not be empty.
      stored.meta.track = line.slice(0, Math.ceil(line.length / 2))
      const at = stored.meta.track.at(-1) as Point
      const time = stored.rec.stdate ?? ''
      stored.rec.driver_loc = { latitude: at.lat, longitude: at.lng, time }
    }
    if (status === '6') {
      // Two hours after this order was made; the application is opened and refused at the same
      // moment.
      seedCtx.at(now - 28 * 60 * MINUTE)
      reviewRefund(seedCtx, openRefund(seedCtx, '2', stored, '司机绕路'), false)
    }
  }
  seedCtx.at(now)
}

function seedRecharges(ctx: Context, db: Db, user: User): void {
  const rows: [string, string, string, number][] = [
    ['100.00', '2', '2', 400],
    ['20.00', '0', '', 300],
    ['500.00', '2', '2', 200],
    ['50.00', '1', '', 150],
    ['30.00', '2', '2', 100],
    ['200.00', '2', '2', 50],
    ['88.00', '1', '', 2],
  ]
  for (const [price, status, pay_type, hoursAgo] of rows) {
    const id = nextId(db, 'recharge')
    // One moment serves both the order number and the date, so the two agree.
    const at = ctx.now() - hoursAgo * 60 * MINUTE
    addRecharge(db, {
      id,
      userId: user.id,
      order_no: orderNo({ ...ctx, now: () => at }, 'recharge', id),
      status,
      pay_type,
      price,
      date: formatDate(at),
    })
  }
  // A refunded recharge, so every kind of refund application can be seen.
  const refunded = db.recharges.get(1)
  // Relies on the first row above getting id 1: the 100.00 recharge of 400 hours ago, applied for
  // 10 hours later and decided 10 hours after that.
  if (refunded) {
    // Written straight in its final state, with no opening or review step. `reviewAt` is Infinity,
    // a time no clock reaches.
    const refund = {
      id: nextId(db, 'refund'),
      userId: user.id,
      kind: 'recharge' as const,
      orderId: refunded.id,
      order_no: refunded.order_no,
      order_type: '1',
      price: refunded.price,
      status: '2' as const,
      date: formatDate(ctx.now() - 390 * 60 * MINUTE),
      dis_date: formatDate(ctx.now() - 380 * 60 * MINUTE),
      comment: '退款已原路退回',
      reason: '误充值',
      live: false,
      reviewAt: Infinity,
    }
    db.refunds.set(refund.id, refund)
  }
}

/**
 * The order of the steps matters: the cart and the orders look up shops, and the orders need the
 * addresses. The new store is returned and not put into `ctx`.
 */
export function seedDb(ctx: Context): Db {
  const db = emptyDb()
  const { demoPhone, demoPassword } = ctx.options
  // Hashing runs on the thread pool; a login awaits it.
  const password = hashPassword(demoPassword)
  // Both customers share the one password value, so it is hashed once and the demo password logs
  // in either of them.
  const demo = addUser(db, {
    name: demoPhone,
    phone: demoPhone,
    password,
    nickname: '小周',
    ico: 'upload/avatar/1.png',
    sex: '男',
    cashCents: cents('1000.00'),
    lockedCents: null,
    level_name: '黄金会员',
    unionid: null,
    openid: null,
  })
  const second = addUser(db, {
    name: SECOND_PHONE,
    phone: SECOND_PHONE,
    password,
    nickname: '林小雨',
    ico: null,
    sex: '',
    cashCents: cents('50.00'),
    lockedCents: cents('20.00'),
    level_name: null,
    unionid: null,
    openid: null,
  })
  // The first entry is the home address of the seeded takeout orders; the others only fill the
  // address list.
  const addresses = [
    addAddress(
      db,
      demo,
      placeNamed('西湖文化广场'),
      '3号楼1201',
      ['周杰', '先生', demoPhone],
      true,
    ),
    addAddress(db, demo, placeNamed('浙江大学玉泉校区'), '曹光彪楼302', [
      '林雨',
      '女士',
      '13912345678',
    ]),
    addAddress(db, demo, placeNamed('杭州东站'), '东广场出口', ['周杰', '先生', demoPhone]),
    addAddress(db, demo, placeNamed('滨江宝龙城'), '2幢1508', ['王芳', '女士', '13656781234']),
  ]
  addAddress(
    db,
    second,
    placeNamed('湖滨银泰in77'),
    'C区2楼',
    ['林小雨', '女士', SECOND_PHONE],
    true,
  )
  seedShops(db)
  // The demo cart holds one dish at 外婆家, enough for its minimum order.
  const cartGood = db.shops.get(103)?.categories[0]?.goodIds[0]
  // If the shop, its first category or its first good is missing, the cart stays empty and seeding
  // goes on.
  if (cartGood !== undefined) {
    const line = {
      id: nextId(db, 'cart'),
      userId: demo.id,
      shopId: 103,
      goodId: cartGood,
      count: 1,
      selected: '1',
    }
    db.cart.set(line.id, line)
  }
  seedOrders(ctx, db, demo, addresses)
  seedRecharges(ctx, db, demo)
  return db
}
