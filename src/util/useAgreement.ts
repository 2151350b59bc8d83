import { ref } from 'vue'
import { api, failureMessage, type LicenceTexts } from '@/backend'
import { error } from './messages'

/**
 * The service agreement of an order form (an errand, help-me-buy, a driving request): its text
 * of `licence` loaded when the customer taps its title, then shown in the agreement dialog the
 * screen places (`ref="licence"`). A refusal shows the backend's words and opens nothing.
 */
export function useAgreement(text: keyof LicenceTexts) {
  const licenceContent = ref('')
  /** The agreement dialog the screen places; only its `show` is needed here. */
  const licence = ref<{ show(): void } | null>(null)

  async function showLicence(): Promise<void> {
    try {
      const { data } = await api.licence()
      licenceContent.value = data?.[text] ?? ''
    } catch (failure) {
      error(failureMessage(failure))
      return
    }
    licence.value?.show()
  }

  return { licenceContent, licence, showLicence }
}
