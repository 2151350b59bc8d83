import type { UpdateService } from './types'

/** The service worker the build writes (vite.config.ts), for the whole of the app. */
const WORKER = '/sw.js'
/** What makes the app installable; named with the worker, so its icons are not fetched before. */
const MANIFEST = '/manifest.webmanifest'

function nameManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST
  document.head.append(link)
}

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
 * The service worker keeps the app's code for offline use. A new build installs beside the
 * running one and waits (the worker never takes over by itself) until the customer takes it: then
 * it is told to, and once it controls the page the page loads anew. Only a built client has one:
 * the dev server and the tests register nothing.
 */
export function browserUpdates(): UpdateService {
  let registration: ServiceWorkerRegistration | undefined
  return {
    register(onReady) {
      if (!import.meta.env.PROD) return
      // A worker waits only beside an active one: the first install is no new version.
      const offerWaiting = (found: ServiceWorkerRegistration) => {
        if (found.waiting && found.active) onReady()
      }
      afterLoadAndIdle(() => {
        nameManifest()
        if (!('serviceWorker' in navigator)) return
        navigator.serviceWorker
          .register(WORKER, { scope: '/', updateViaCache: 'none' })
          .then((found) => {
            registration = found
            // One that waits from an earlier visit (another tab kept the old one running).
            offerWaiting(found)
            found.addEventListener('updatefound', () => {
              const incoming = found.installing
              incoming?.addEventListener('statechange', () => {
                if (incoming.state === 'installed') offerWaiting(found)
              })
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
      const waiting = registration?.waiting
      // Another tab took the new version already: it controls this page too.
      if (!waiting) return window.location.reload()
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    },
  }
}
