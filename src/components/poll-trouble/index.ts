export { default as PollTrouble } from './PollTrouble.vue'
