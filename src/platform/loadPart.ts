/**
 * Parts of the client kept out of the first load (bottom layers, the map chooser, the cropper,
 * the preview) arrive on first use. On a flaky network their load may fail: it is tried once
 * more, and when that fails too the customer is told instead of the tap doing nothing.
 */

/** What the customer reads when a part of the client could not be loaded. */
export const PART_LOAD_FAILED = '网络不给力，加载失败，请稍后重试'

/** Loads a part, trying once more after a failure; rejects when both tries fail. */
export async function loadPart<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load()
  } catch {
    return load()
  }
}
