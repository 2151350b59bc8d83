import { computed, ref } from 'vue'
import { api, textLength, TEXT_LIMITS, type AddressRecord } from '@/backend'
import type { PickedPlace } from '@/platform'
import { checkMobile } from './checks'
import { chooseLocation as chooseLocationOnMap } from './device'
import { error } from './messages'
import { useScreenData } from './useScreenData'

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

/** Between a place's name and its street address in a place text. */
const PLACE_JOIN = '·'

/**
 * The place text of a place picked on the map: its name, then its street address
 * ("杭州大厦·武林广场1号"), or the one of them it has when they are the same. It holds no space,
 * so that a saved address splits back into this place and the detail.
 */
export function placeText(place: Pick<PickedPlace, 'name' | 'address' | 'street'>): string {
  const squeeze = (text: string | undefined) => String(text ?? '').replace(/\s+/g, '')
  const name = squeeze(place.name)
  const street = squeeze(place.street ?? place.address)
  if (!name || name === street) return street
  if (!street || name.includes(street)) return name
  return `${name}${PLACE_JOIN}${street}`
}

/** A place text as the screens show it: "杭州大厦 · 武林广场1号". */
export function placeLabel(text: string | null | undefined): string {
  return String(text ?? '')
    .split(PLACE_JOIN)
    .join(` ${PLACE_JOIN} `)
}

/** The longest detail an address on this place takes: the whole text has its limit too. */
export function detailLimit(place: string): number {
  const room = TEXT_LIMITS.address - textLength(place) - 1
  return Math.max(0, Math.min(TEXT_LIMITS.addressDetail, room))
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
 * The customer's address book as an address form lists it under "常用地址": `load` asks for it
 * and answers the list (undefined when it failed or a newer load overtook it); a failed load is
 * told, and `failed` lets the form offer it again while no entry is shown.
 */
export function useAddressBook() {
  const book = useScreenData(async () => (await api.address()).data?.list ?? [], {
    onShow: false,
    initial: [],
    toastAlways: true,
    empty: (list) => !list.length,
  })
  const failed = computed(() => book.failed.value !== '')
  return { addressList: book.data, failed, load: () => book.reload() }
}

/**
 * What every address form of the client holds: the place picked on the map (`address`), the
 * detail typed (`full_address`) and the record being filled (`form`). The errand forms and the
 * delivery address book's forms share it.
 */
export function useAddressForm(initial: AddressRecord) {
  /** The place picked on the map (its name first): the part of a saved text before its first space. */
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
    await chooseLocationOnMap((place) => {
      address.value = placeText(place)
      form.value.latitude = place.latitude
      form.value.longitude = place.longitude
    })
  }

  /**
   * The record to save, place and detail joined; undefined after telling the first check that
   * fails ("请选择地址", "请填写详细地址", "请填写收货人姓名", then `phoneMessage`).
   */
  function toSave(phoneMessage?: string): AddressRecord | undefined {
    const problem = addressFormProblem(
      {
        address: address.value,
        full_address: full_address.value,
        name: form.value.name,
        phone: form.value.phone,
      },
      phoneMessage,
    )
    if (problem) {
      error(problem)
      return undefined
    }
    form.value.address = joinAddress(address.value, full_address.value)
    return { ...form.value }
  }

  return { address, full_address, form, fill, chooseLocation, toSave }
}
