export { default as ServiceAgreement } from './ServiceAgreement.vue'
export type { ServiceAgreementProps } from './ServiceAgreement.vue'
