export { default as DialogForm } from './DialogForm.vue'
export type { DialogFormProps } from './DialogForm.vue'
