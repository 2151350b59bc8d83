export { default as AddressForm } from './AddressForm.vue'
export type { AddressFormProps, AddressFormTexts } from './AddressForm.vue'
export { default as AddressLines } from './AddressLines.vue'
export { default as SexChoice } from './SexChoice.vue'
