import type { NetworkService } from './types'

/** The browser's own word on the network: `navigator.onLine` and its online/offline events. */
export function browserNetwork(): NetworkService {
  return {
    online: () => navigator.onLine !== false,
    watch(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
