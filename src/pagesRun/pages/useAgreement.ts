import { ref } from 'vue'
import { api, failureMessage, type LicenceTexts } from '@/backend'
import type { AlicenceHandle } from '@/components/alicence'
import { util } from '@/util'

/**
 * The service agreement of an errand order: its text of `licence` loaded when the customer taps
 * its title, then shown in the agreement dialog the screen places (`ref="licence"`). A refusal
 * shows the backend's words and opens nothing.
 */
export function useAgreement(text: keyof LicenceTexts) {
  const licenceContent = ref('')
  const licence = ref<AlicenceHandle | null>(null)

  async function showLicence(): Promise<void> {
    try {
      const { data } = await api.licence()
      licenceContent.value = data?.[text] ?? ''
    } catch (failure) {
      util.error(failureMessage(failure))
      return
    }
    licence.value?.show()
  }

  return { licenceContent, licence, showLicence }
}
