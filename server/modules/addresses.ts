/** The customer's address book, and the place the customer is (the default address). */
import type * as Client from '../../src/backend/types'
import { ok, refuse } from '../envelope'
import { fieldsOf, has, id, mobile, oneOf, place, text, type Fields } from '../fields'
import { CITY } from '../geo'
import { authed, type Routes } from '../routes'
import { nextId, type Address, type Context, type User } from '../store'
import { TEXT_LIMITS } from '../../src/backend/limits'

/**
 * Copies the listed fields one by one, so userId and any field added to Address later stay out of
 * the answer until named here.
 */
export function addressView(address: Address): Client.AddressRecord {
  const { id, name, sex, phone, address: text, longitude, latitude, is_default } = address
  return { id, name, sex, phone, address: text, longitude, latitude, is_default }
}

/** The customer's address book: the default first, then the newest. */
export function addressesOf(ctx: Context, user: User): Address[] {
  // The flags are '1' or '0', so their difference decides first and the id only breaks a tie:
  // default 2 with others 3 and 5 gives 2, 5, 3.
  return [...ctx.db.addresses.values()]
    .filter((a) => a.userId === user.id)
    .sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.id - a.id)
}

/**
 * An address of another customer gets the same refusal as a missing one, so the answer doesn't
 * reveal that the id exists.
 */
export function ownAddress(ctx: Context, user: User, addressId: number): Address {
  const address = ctx.db.addresses.get(addressId)
  if (!address || address.userId !== user.id) refuse('地址不存在')
  return address
}

const SEXES = ['先生', '女士'] as const

/** The fields of an address form, each read when sent (all of them when `whole`). */
function addressFields(fields: Fields, whole: boolean): Partial<Omit<Address, 'id' | 'userId'>> {
  // Fields that were not sent stay absent rather than undefined, so assigning the result to a
  // stored address leaves their values alone.
  const read: Partial<Omit<Address, 'id' | 'userId'>> = {}
  if (whole || has(fields, 'name'))
    read.name = text(fields, 'name', '联系人姓名', {
      max: TEXT_LIMITS.addressName,
    })
  if (whole || has(fields, 'phone')) read.phone = mobile(fields, 'phone', '联系电话')
  if (whole || has(fields, 'address'))
    read.address = text(fields, 'address', '地址', {
      max: TEXT_LIMITS.address,
    })
  if (whole || has(fields, 'sex')) read.sex = oneOf(fields, 'sex', '称呼', SEXES, '先生')
  // Sending either coordinate makes both be read as one point, so an edit can't combine a new
  // longitude with the old latitude.
  if (whole || has(fields, 'longitude') || has(fields, 'latitude')) {
    const point = place(fields, 'longitude', 'latitude', '地址')
    if (point) {
      read.longitude = point.lng
      read.latitude = point.lat
    }
  }
  // Left out even when whole is set, so that addAddress can choose the value itself.
  if (has(fields, 'is_default'))
    read.is_default = oneOf(fields, 'is_default', '默认地址', ['1', '0'] as const)
  return read
}

/**
 * Only clears the flag on the customer's other addresses; the caller must already have set it on
 * this one.
 */
function makeDefault(ctx: Context, user: User, address: Address): void {
  for (const other of ctx.db.addresses.values()) {
    if (other.userId === user.id && other.id !== address.id) other.is_default = '0'
  }
}

export const addressesOperations = {
  address: authed((ctx, _request, user) => ok({ list: addressesOf(ctx, user).map(addressView) })),

  addAddress: authed((ctx, request, user) => {
    const read = addressFields(fieldsOf(request), true)
    const mine = addressesOf(ctx, user)
    // A customer with 19 addresses can add one more; with 20 the call ends here, before an id is
    // taken.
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
  }),

  editAddress: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const address = ownAddress(ctx, user, id(fields, 'id', '地址'))
    const read = addressFields(fields, false)
    // Changes the stored object itself, so no set on the map is needed. All fields have been read
    // by now, so a form refused while being read changes nothing.
    Object.assign(address, read)
    if (address.is_default === '1') makeDefault(ctx, user, address)
    return ok(null, '地址已保存')
  }),

  deleteAddress: authed((ctx, request, user) => {
    const address = ownAddress(ctx, user, id(fieldsOf(request), 'id', '地址'))
    ctx.db.addresses.delete(address.id)
    return ok(null, '地址已删除')
  }),

  userloc: authed((ctx, request, user) => {
    // Without a default address this finds nothing and the city centre is answered. The ??
    // operator keeps a stored coordinate of 0, which || would replace.
    const home = [...ctx.db.addresses.values()].find(
      (a) => a.userId === user.id && a.is_default === '1',
    )
    return ok({
      longitude: home?.longitude ?? CITY.centre.lng,
      latitude: home?.latitude ?? CITY.centre.lat,
      city: CITY.city,
    })
  }),
} satisfies Routes
