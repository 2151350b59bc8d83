export { default as ContactCard } from './ContactCard.vue'
export type { ContactCardProps } from './ContactCard.vue'
