import { textLength, TEXT_LIMITS } from '@/backend'

/** The search history: keywords, newest first, at most ten, each once. */
export const HISTORY_LIMIT = 10

/** Why a keyword cannot be searched, in the backend's words; undefined when it can. */
export function keywordProblem(keyword: string): string | undefined {
  if (!keyword) return '请输入商品'
  if (textLength(keyword) > TEXT_LIMITS.searchKeyword)
    return `搜索内容不能超过${TEXT_LIMITS.searchKeyword}个字`
  return undefined
}

/**
 * The history after a search for `keyword`: a new keyword goes first (the oldest falls out of a
 * full history); one already there keeps its place.
 */
export function remember(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history]
  return [keyword, ...history].slice(0, HISTORY_LIMIT)
}

/** The keyword a search is made with; one of spaces alone is none. */
export function searchWord(text: string): string {
  return text.trim()
}
