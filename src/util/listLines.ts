// The lines under a paged list, a leaf of their own: the list line's component, in the first
// load, needs them without the paging itself.

export const LIST_LOADING = '加载中'
/** The line under a list while more may come and nothing is on its way. */
export const LIST_MORE = '加载更多'
export const LIST_DONE = '数据已加载完毕'
/** The line after a page that could not be loaded; a tap on it asks for that page again. */
export const LIST_FAILED = '加载失败，点击重试'
