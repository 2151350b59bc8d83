/**
 * Checks of what the customer types. Both are whole-text checks: surrounding spaces make a text
 * invalid.
 */

/**
 * A mainland mobile number: 11 digits, a 1 then 3–9. Answers 1 or 0, so that callers may test the
 * result for truth or compare it with 1.
 */
export function checkMobile(text: string | number | null | undefined): 1 | 0 {
  return /^1[3-9]\d{9}$/.test(String(text ?? '')) ? 1 : 0
}

const HAN = '\\u4e00-\\u9fa5'
const SPECIAL = '挂学警军港澳'

/** The seven licence-plate forms; a text is a plate when one of them matches it as a whole. */
const PLATE_FORMS = [
  // 京A12345
  `[${HAN}][A-Za-z0-9]{6}`,
  `[A-Za-z]{2}[A-Za-z0-9]{2}[A-Za-z0-9${HAN}][A-Za-z0-9]{4}`,
  // 京A1234学
  `[${HAN}][A-Za-z0-9]{5}[${SPECIAL}]`,
  // AB12345
  `[A-Za-z]{2}\\d{5}`,
  // 38abcd挂 (the last place takes no lower-case letter)
  `(?:08|38)[A-Za-z0-9]{4}[A-Z0-9${SPECIAL}]`,
  // 京AD12345: new-energy plates with D or F in the third place …
  `[${HAN}][A-Za-z][DFdf][A-Za-z0-9]{5}`,
  // … or in the last one (京A12345D)
  `[${HAN}][A-Za-z][A-Za-z0-9]{5}[DFdf]`,
].map((form) => new RegExp(`^${form}$`))

/** True when the text is a licence plate; the empty text is not one. */
export function checkPlate(text: string | null | undefined): boolean {
  const plate = String(text ?? '')
  return PLATE_FORMS.some((form) => form.test(plate))
}
