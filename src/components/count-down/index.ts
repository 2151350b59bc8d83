export { default as CountDown } from './CountDown.vue'
export type { CountDownProps } from './CountDown.vue'
