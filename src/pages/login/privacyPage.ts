/** Resolves relative addresses for comparison only; it is never shown. */
const BASE = 'https://client.invalid/'

/**
 * The page the privacy screen frames. Its address arrives in the screen's link, which anyone can
 * write; under our title "隐私协议" only pages of the privacy page's own site are shown, so a
 * crafted link cannot dress another site up as our policy. Anything else shows the policy itself.
 */
export function privacyPage(asked: string | undefined, privacyUrl: string): string {
  if (!asked) return privacyUrl
  try {
    const page = new URL(asked, BASE)
    const own = new URL(privacyUrl, BASE)
    const web = page.protocol === 'https:' || page.protocol === 'http:'
    return web && page.origin === own.origin ? asked : privacyUrl
  } catch {
    return privacyUrl
  }
}
