import { ref } from 'vue'
import type { AddressRecord } from '@/backend'
import { util } from '@/util'
import { joinAddress, splitAddress } from './addressText'
import { addressFormProblem } from './errandChecks'

/**
 * What every address form of the client holds: the place picked on the map (`address`), the
 * detail typed (`full_address`) and the record being filled (`form`). The errand forms and the
 * delivery address book's forms share it.
 */
export function useAddressForm(initial: AddressRecord) {
  /** The place picked on the map: the part of a saved text before its first space. */
  const address = ref('')
  /** The detail the customer types (building, room), spaces and all. */
  const full_address = ref('')
  const form = ref<AddressRecord>(initial)

  /** Takes these fields into the form; a saved address text is split into place and detail. */
  function fill(fields: Partial<AddressRecord>): void {
    form.value = { ...form.value, ...fields }
    if (fields.address === undefined) return
    const parts = splitAddress(fields.address)
    address.value = parts.place
    full_address.value = parts.detail
  }

  async function chooseLocation(): Promise<void> {
    await util.chooseLocation((place) => {
      address.value = place.address
      form.value.latitude = place.latitude
      form.value.longitude = place.longitude
    })
  }

  /**
   * The record to save, place and detail joined; undefined after telling the first check that
   * fails ("请选择地址", "请填写详细地址", "请填写收货人姓名", "手机号码有误").
   */
  function toSave(): AddressRecord | undefined {
    const problem = addressFormProblem({
      address: address.value,
      full_address: full_address.value,
      name: form.value.name,
      phone: form.value.phone,
    })
    if (problem) {
      util.error(problem)
      return undefined
    }
    form.value.address = joinAddress(address.value, full_address.value)
    return { ...form.value }
  }

  return { address, full_address, form, fill, chooseLocation, toSave }
}
