import { links } from '@/backend'
import { navigateTo } from '@/framework'
import { ui } from '@/platform'

/** After a cancellation the customer is told so, then starts again on the driving home. */
export async function cancelledToHome(): Promise<void> {
  await ui.modal({ content: '订单已取消！', showCancel: false })
  await navigateTo(links.driving)
}
