/**
 * A saved address text is the place picked on the map, one space, and the detail the customer
 * typed. Screens read it back by splitting at spaces: the place is the text before the first
 * space, the detail the text between the first and the second. Whatever follows a second space
 * is not read back (the backend and the other screens read the text the same way).
 */
export interface AddressParts {
  place: string
  detail: string
}

export function splitAddress(text: string | null | undefined): AddressParts {
  const [place = '', detail = ''] = String(text ?? '').split(' ')
  return { place, detail }
}

export function joinAddress(place: string, detail: string): string {
  return `${place} ${detail}`
}
