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
