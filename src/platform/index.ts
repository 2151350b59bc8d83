import { browserHttp } from './http'
import { browserStorage } from './storage'
import { browserSystem } from './system'
import { browserUi } from './ui'
import { unavailableServices } from './unavailable'
import type { Platform } from './types'

export type * from './types'

/**
 * The device services, one stable object each. `installPlatform` swaps their implementations in
 * place, so modules that hold a service keep working after tests install fakes.
 */
const services: Platform = {
  storage: browserStorage(),
  http: browserHttp(),
  ui: browserUi(),
  system: browserSystem(),
  ...unavailableServices(),
}

export const {
  storage,
  http,
  ui,
  location,
  mapPicker,
  mapApp,
  phone,
  system,
  images,
  wechat,
  amap,
} = services

/** Replaces some services' implementations; answers a function that puts the previous ones back. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous: Partial<Record<keyof Platform, object>> = {}
  for (const key of Object.keys(overrides) as (keyof Platform)[]) {
    const target = services[key] as object
    previous[key] = { ...target }
    Object.assign(target, overrides[key])
  }
  return () => {
    for (const key of Object.keys(previous) as (keyof Platform)[]) {
      Object.assign(services[key] as object, previous[key])
    }
  }
}
