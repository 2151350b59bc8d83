import { ref } from 'vue'
import { api, failureMessage, type AddressRecord } from '@/backend'
import { checkMobile } from './checks'
import { error } from './messages'

/**
 * A saved address text is the place picked on the map, one space, and the detail the customer
 * typed. Screens read it back by splitting at the first space: the place is the text before it,
 * the detail everything after it, spaces included ("XX小区 3栋 2单元 501" keeps "3栋 2单元 501").
 */
export interface AddressParts {
  place: string
  detail: string
}

export function splitAddress(text: string | null | undefined): AddressParts {
  const whole = String(text ?? '')
  const space = whole.indexOf(' ')
  if (space < 0) return { place: whole, detail: '' }
  return { place: whole.slice(0, space), detail: whole.slice(space + 1) }
}

export function joinAddress(place: string, detail: string): string {
  return `${place} ${detail}`
}

export interface AddressFormFields {
  /** The place picked on the map. */
  address: string
  full_address: string
  name: string
  phone: string
}

/**
 * "保存地址" on the address forms of the errand and driving screens, checked in the order the
 * customer is told: the first that fails gives its message. The forms word a wrong phone number
 * their own way.
 */
export function addressFormProblem(
  fields: AddressFormFields,
  phoneMessage = '手机号码有误',
): string | undefined {
  if (!fields.address) return '请选择地址'
  if (!fields.full_address.trim()) return '请填写详细地址'
  if (!fields.name.trim()) return '请填写收货人姓名'
  if (!checkMobile(fields.phone)) return phoneMessage
  return undefined
}

/**
 * The customer's address book as an address form lists it under "常用地址": `load` asks for it;
 * a failed load is told, and `failed` lets the form offer it again while no entry is shown.
 */
export function useAddressBook() {
  const addressList = ref<AddressRecord[]>([])
  const failed = ref(false)

  async function load(): Promise<AddressRecord[] | undefined> {
    try {
      addressList.value = (await api.address()).data?.list ?? []
      failed.value = false
      return addressList.value
    } catch (failure) {
      failed.value = true
      error(failureMessage(failure))
      return undefined
    }
  }

  return { addressList, failed, load }
}
