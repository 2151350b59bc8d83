export { default as RWaterfallFlow } from './RWaterfallFlow.vue'
export type { RWaterfallFlowProps } from './RWaterfallFlow.vue'

/** What a screen holding a ref to the list may call. */
export interface RWaterfallFlowHandle {
  /** Empties every column and lays out `list` again; resolves once placed. */
  reLoadList(): Promise<void>
}
