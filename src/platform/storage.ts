import type { StorageService } from './types'

/** localStorage; a browser that refuses storage (private mode, full disk) behaves as empty. */
export function browserStorage(area: () => Storage = () => window.localStorage): StorageService {
  const service: StorageService = {
    get(key) {
      try {
        return area().getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        area().setItem(key, value)
      } catch {
        // Nothing to keep it in; the value lives only until the screen is left.
      }
    },
    getRecord<T extends object>(key: string) {
      const text = service.get(key)
      if (!text) return undefined
      try {
        const value: unknown = JSON.parse(text)
        return value && typeof value === 'object' ? (value as T) : undefined
      } catch {
        return undefined
      }
    },
    setRecord(key, value) {
      service.set(key, JSON.stringify(value))
    },
    remove(key) {
      try {
        area().removeItem(key)
      } catch {
        // See set.
      }
    },
  }
  return service
}
