import type { PhoneService } from './types'

/**
 * The dialler through a tel: address. Only the characters of a phone number go into it, so a
 * number from the backend cannot make the address anything else.
 */
export function browserPhone(open: (address: string) => void = (a) => (window.location.href = a)) {
  const service: PhoneService = {
    dial(number) {
      const digits = String(number ?? '').replace(/[^0-9+*#,-]/g, '')
      if (digits) open(`tel:${digits}`)
    },
  }
  return service
}
