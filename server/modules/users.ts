import type { FastifyInstance } from 'fastify'
import type * as Client from '../../src/backend/types'
import { useCode } from '../accounts'
import { checkPassword, customer, hashPassword } from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, has, id, mobile, oneOf, page, paging, place, text, type Fields } from '../fields'
import { yuan } from '../money'
import { isPicturePath } from '../pictures'
import { nextId, type Address, type Context, type User } from '../store'
import { shopCard } from './goods'

export function userView(user: User): Client.UserRecord & Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    nickname: user.nickname,
    ico: user.ico,
    phone: user.phone,
    sex: user.sex,
    cash: yuan(user.cashCents),
    locked: user.lockedCents === null ? null : yuan(user.lockedCents),
    level_name: user.level_name,
    unionid: user.unionid,
  }
}

export function addressView(address: Address): Client.AddressRecord {
  const { id, name, sex, phone, address: text, longitude, latitude, is_default } = address
  return { id, name, sex, phone, address: text, longitude, latitude, is_default }
}

/** The customer's address book: the default first, then the newest. */
export function addressesOf(ctx: Context, user: User): Address[] {
  return [...ctx.db.addresses.values()]
    .filter((a) => a.userId === user.id)
    .sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.id - a.id)
}

export function ownAddress(ctx: Context, user: User, addressId: number): Address {
  const address = ctx.db.addresses.get(addressId)
  if (!address || address.userId !== user.id) refuse('地址不存在')
  return address
}

const SEXES = ['先生', '女士'] as const

/** The fields of an address form, each read when sent (all of them when `whole`). */
function addressFields(fields: Fields, whole: boolean): Partial<Omit<Address, 'id' | 'userId'>> {
  const read: Partial<Omit<Address, 'id' | 'userId'>> = {}
  if (whole || has(fields, 'name')) read.name = text(fields, 'name', '联系人姓名', { max: 20 })
  if (whole || has(fields, 'phone')) read.phone = mobile(fields, 'phone', '联系电话')
  if (whole || has(fields, 'address')) read.address = text(fields, 'address', '地址', { max: 120 })
  if (whole || has(fields, 'sex')) read.sex = oneOf(fields, 'sex', '称呼', SEXES, '先生')
  if (whole || has(fields, 'longitude') || has(fields, 'latitude')) {
    const point = place(fields, 'longitude', 'latitude', '地址')
    if (point) {
      read.longitude = point.lng
      read.latitude = point.lat
    }
  }
  if (has(fields, 'is_default'))
    read.is_default = oneOf(fields, 'is_default', '默认地址', ['1', '0'] as const)
  return read
}

function makeDefault(ctx: Context, user: User, address: Address): void {
  for (const other of ctx.db.addresses.values()) {
    if (other.userId === user.id && other.id !== address.id) other.is_default = '0'
  }
}

/** The customer's own record, profile, password change and address book. */
export function usersRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/users/users', async (request) => ok(userView(customer(ctx, request))))

  app.put('/users/users', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const phone = mobile(fields, 'phone')
    const vcode = text(fields, 'vcode', '验证码')
    const password = text(fields, 'password', '新密码')
    checkPassword(password)
    if (phone !== user.phone) refuse('手机号与当前账号绑定的手机号不一致')
    useCode(ctx, phone, '3', vcode)
    user.password = hashPassword(password)
    return ok(null, '密码修改成功，请重新登录')
  })

  app.put('/users/member', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const nickname = text(fields, 'nickname', '昵称', { max: 20 })
    const sex = oneOf(fields, 'sex', '性别', ['男', '女', ''], '')
    const ico = text(fields, 'ico', '头像', { optional: true, max: 200 })
    if (ico !== '' && !isPicturePath(ctx, ico)) refuse('头像图片不存在，请重新上传')
    user.nickname = nickname
    user.sex = sex
    user.ico = ico === '' ? null : ico
    return ok(null, '保存成功')
  })

  app.get('/users/address', async (request) => {
    const user = customer(ctx, request)
    return ok({ list: addressesOf(ctx, user).map(addressView) })
  })

  app.post('/users/address', async (request) => {
    const user = customer(ctx, request)
    const read = addressFields(fieldsOf(request), true)
    const mine = addressesOf(ctx, user)
    if (mine.length >= 20) refuse('最多保存20个地址')
    const address: Address = {
      id: nextId(ctx.db, 'address'),
      userId: user.id,
      name: read.name ?? '',
      sex: read.sex ?? '先生',
      phone: read.phone ?? '',
      address: read.address ?? '',
      longitude: read.longitude ?? 0,
      latitude: read.latitude ?? 0,
      // The first address is the default whatever the form says.
      is_default: mine.length === 0 ? '1' : (read.is_default ?? '0'),
    }
    ctx.db.addresses.set(address.id, address)
    if (address.is_default === '1') makeDefault(ctx, user, address)
    return ok({ id: address.id }, '地址已保存')
  })

  app.put('/users/address', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const address = ownAddress(ctx, user, id(fields, 'id', '地址'))
    const read = addressFields(fields, false)
    Object.assign(address, read)
    if (address.is_default === '1') makeDefault(ctx, user, address)
    return ok(null, '地址已保存')
  })

  app.delete('/users/address', async (request) => {
    const user = customer(ctx, request)
    const address = ownAddress(ctx, user, id(fieldsOf(request), 'id', '地址'))
    ctx.db.addresses.delete(address.id)
    return ok(null, '地址已删除')
  })

  // No screen asks for this list; it answers the shops near the city centre, paged.
  app.get('/users/shops', async (request) => {
    const range = paging(fieldsOf(request))
    return ok({ list: page([...ctx.db.shops.values()], range).map((shop) => shopCard(ctx, shop)) })
  })
}
