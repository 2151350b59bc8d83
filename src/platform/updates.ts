import type { UpdateService } from './types'

/**
 * Runs `work` once the page has loaded and the main thread is idle: the service worker fetches
 * the whole app for offline use, which must not compete with the first screen.
 */
function afterLoadAndIdle(work: () => void): void {
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 5000 })
    else setTimeout(work, 1000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/**
 * The service worker the build writes (sw.js): it keeps the app's code for offline use, and a new
 * build waits beside the running one until the customer takes it. Only a built client has one:
 * the dev server and the tests register nothing.
 */
export function browserUpdates(): UpdateService {
  let registration: ServiceWorkerRegistration | undefined
  let activate: ((reload?: boolean) => Promise<void>) | undefined
  return {
    register(onReady) {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
      afterLoadAndIdle(() => {
        import('virtual:pwa-register')
          .then(({ registerSW }) => {
            activate = registerSW({
              immediate: true,
              onNeedRefresh: onReady,
              onRegisteredSW: (_url, found) => {
                registration = found
              },
              onRegisterError: (error) => console.warn('service worker not registered', error),
            })
          })
          // Without it the app still runs; it only cannot open offline.
          .catch((error) => console.warn('service worker not registered', error))
      })
    },
    check() {
      // Offline or refused: the browser asks again on the next check or page load.
      registration?.update().catch(() => undefined)
    },
    apply() {
      // The waiting worker takes over; the page reloads once it controls it.
      void activate?.(true)
    },
  }
}
