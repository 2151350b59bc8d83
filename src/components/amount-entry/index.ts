export { default as AmountEntry } from './AmountEntry.vue'
