/** Every operation of the client's catalogue, by name, from the domain that owns it. */
import { byName } from '../routes'
import { addressesOperations } from './addresses'
import { authOperations } from './auth'
import { commonOperations } from './common'
import { drivingOperations } from './driving'
import { errandsOperations } from './errands'
import { takeoutOperations } from './takeout'
import { usersOperations } from './users'
import { walletOperations } from './wallet'

export const operations = byName([
  authOperations,
  usersOperations,
  addressesOperations,
  errandsOperations,
  drivingOperations,
  takeoutOperations,
  walletOperations,
  commonOperations,
])
