import { links } from '@/backend'
import { getCurrentPages, navigateBack, redirectTo } from '@/framework'

/**
 * Where a credential screen leads once its change is made: back to the settings screen the
 * customer came through, the screens above it closed with the filled form; or, when none lies
 * below, a fresh settings screen in this one's place. Nothing left in the stack leads back to the
 * form that was sent.
 */
export async function toSettings(): Promise<void> {
  const pages = getCurrentPages()
  const at = pages.map((page) => page.path).lastIndexOf(links.setting)
  if (at < 0) await redirectTo(links.setting)
  else await navigateBack(pages.length - 1 - at)
}
