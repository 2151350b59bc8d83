import type { ShareOutcome, ShareService } from './types'

/**
 * The clipboard where the page has no clipboard API, or it refused (an older web view, a page
 * not served over https): the text selected in an entry of its own and copied. The focus goes
 * back where it was.
 */
function copyBySelection(text: string): boolean {
  const before = document.activeElement
  const entry = document.createElement('textarea')
  entry.value = text
  entry.setAttribute('readonly', '')
  entry.setAttribute('aria-hidden', 'true')
  entry.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(entry)
  entry.focus({ preventScroll: true })
  entry.select()
  entry.setSelectionRange(0, text.length)
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    entry.remove()
    if (before instanceof HTMLElement) before.focus({ preventScroll: true })
  }
}

/** The Web Share sheet and the clipboard of the browser. */
export function browserShare(): ShareService {
  return {
    absolute(address) {
      try {
        return new URL(address, window.location.href).href
      } catch {
        return address
      }
    },
    async sheet(link): Promise<ShareOutcome> {
      const data = { title: link.title, text: link.text, url: link.url }
      if (typeof navigator.share !== 'function') return 'unavailable'
      if (navigator.canShare && !navigator.canShare(data)) return 'unavailable'
      try {
        await navigator.share(data)
        return 'shared'
      } catch (failure) {
        // The customer closed the sheet; any other refusal (no tap to answer, a link the sheet
        // does not take) leaves the link to be shared another way.
        return (failure as Error | null)?.name === 'AbortError' ? 'dismissed' : 'unavailable'
      }
    },
    async copy(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return true
        }
      } catch {
        // Refused (no permission, the page not focused): selecting and copying may still do.
      }
      return copyBySelection(text)
    },
  }
}
