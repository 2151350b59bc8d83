import { api, isEnvelope } from '@/backend'
import { system, ui } from '@/platform'
import { VERSION_NAME } from '@/settings'

/** Update addresses the system may open: web pages and the two app stores. */
const OPENABLE = /^(https?:|itms-apps:|market:)/i

let running = false

/**
 * The version check of every return to the foreground. A `code` 0 answer with an update entry
 * offers the update; everything else (current version, no list, no answer) shows nothing.
 */
export async function checkVersion(): Promise<void> {
  if (running) return
  running = true
  try {
    await api.revsion({ type: 1, revsion: VERSION_NAME })
  } catch (failure) {
    if (!isEnvelope(failure) || failure.code !== 0) return
    const entry = (failure.data as { list?: { url?: string | null; info?: string }[] } | null)
      ?.list?.[0]
    if (!entry?.url) return
    await ui.modal({
      title: '为了您更好的体验，请更新至最新版本!',
      content: entry.info ?? '',
      showCancel: false,
    })
    // The address comes from the backend: open it only when it is a page or a store link.
    if (OPENABLE.test(entry.url.trim())) system.openURL(entry.url.trim())
  } finally {
    running = false
  }
}
