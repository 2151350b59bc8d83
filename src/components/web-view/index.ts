export { default as WebView } from './WebView.vue'
export type { WebViewProps } from './WebView.vue'
