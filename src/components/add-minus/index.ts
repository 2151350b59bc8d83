export { default as AddMinus } from './AddMinus.vue'
export type { AddMinusProps, CartGoods } from './AddMinus.vue'
