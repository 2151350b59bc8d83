export { default as LongGoodsList } from './LongGoodsList.vue'
