import type { OsPlatform, SystemInfo, SystemService } from './types'

function detectPlatform(userAgent: string, touchPoints: number): OsPlatform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS reports itself as a Mac; only its touch screen tells.
  if (/Macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'other'
}

/** The status-bar height on the web: the top safe-area inset (0 when there is none). */
function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

export function browserSystem(): SystemService {
  let cached: SystemInfo | null = null
  return {
    info() {
      if (!cached) {
        const platform = detectPlatform(navigator.userAgent, navigator.maxTouchPoints || 0)
        cached = {
          platform,
          mobile: platform !== 'other' || /Mobi/i.test(navigator.userAgent),
          statusBarHeight: measureStatusBar(),
        }
      }
      return cached
    },
    openURL(address) {
      window.open(address, '_blank', 'noopener')
    },
    reload() {
      window.location.reload()
    },
    // A web page cannot open the system settings (iOS "app-settings://", the Android
    // location-source screen): the caller tells the customer where to allow location instead.
    openLocationSettings: () => false,
    reducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }
}

export { detectPlatform }
