/** Reading and checking the fields of a request. */
import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'
import { isNegative, readDecimal } from './money'
import { textLength } from '../src/backend/limits'

/**
 * Readers for the fields of a request. GET and DELETE fields arrive as query text (numbers too),
 * POST and PUT fields as a JSON body. Every reader refuses a missing or malformed field with a
 * clear message, so an operation reads all its fields before it changes any record.
 */
export type Fields = Record<string, unknown>

export function fieldsOf(request: FastifyRequest): Fields {
  const method = request.method.toUpperCase()
  const source = method === 'POST' || method === 'PUT' ? request.body : request.query
  if (source === undefined || source === null) return {}
  if (typeof source !== 'object' || Array.isArray(source)) refuse('请求格式不正确')
  return source as Fields
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function has(fields: Fields, key: string): boolean {
  return present(fields[key])
}

interface TextRule {
  /** Longest accepted text, in characters. */
  max?: number
  /** The empty text (or a missing field) is accepted and read as "". */
  optional?: boolean
  /** Line breaks and tabs are accepted (remarks, descriptions). */
  lines?: boolean
}

/**
 * Invisible characters that change how a text shows: control characters and the bidirectional
 * embeddings, overrides and isolates (U+202E turns "gpj.exe" around). Names and addresses shown to
 * riders, drivers and shops must read as they were typed.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/

export function text(fields: Fields, key: string, label: string, rule: TextRule = {}): string {
  const value = fields[key]
  if (!present(value)) {
    if (rule.optional) return ''
    refuse(`${label}不能为空`)
  }
  if (typeof value !== 'string' && typeof value !== 'number') refuse(`${label}格式不正确`)
  const result = String(value).trim()
  if (result === '' && !rule.optional) refuse(`${label}不能为空`)
  if (HIDDEN.test(result) || (!rule.lines && LINE_BREAKS.test(result)))
    refuse(`${label}不能包含控制字符`)
  if (rule.max !== undefined && textLength(result) > rule.max)
    refuse(`${label}不能超过${rule.max}个字`)
  return result
}

interface NumberRule {
  min?: number
  max?: number
  /** Used when the field is missing or empty. */
  fallback?: number
}

/** A whole number, from a JSON number or its text. */
export function whole(fields: Fields, key: string, label: string, rule: NumberRule = {}): number {
  const value = fields[key]
  if (!present(value)) {
    if (rule.fallback !== undefined) return rule.fallback
    refuse(`${label}不能为空`)
  }
  if (isNegative(value) && (rule.min ?? 0) >= 0) refuse(`${label}不能为负数`)
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : NaN
  if (!Number.isSafeInteger(number)) refuse(`${label}格式不正确`)
  if (rule.min !== undefined && number < rule.min) refuse(`${label}不能小于${rule.min}`)
  if (rule.max !== undefined && number > rule.max) refuse(`${label}不能大于${rule.max}`)
  return number
}

/** A record id: a positive whole number. */
export function id(fields: Fields, key: string, label: string): number {
  const value = fields[key]
  if (!present(value)) refuse(`缺少${label}编号`)
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN
  if (!Number.isSafeInteger(number) || number < 1) refuse(`${label}编号不正确`)
  return number
}

interface DecimalRule {
  /** Digits kept after the point; more are refused. */
  digits: number
  /** Largest value, scaled like the result. */
  max?: number
  maxMessage?: string
  /** The empty text (or a missing field) reads as this. */
  fallback?: number
}

/**
 * A non-negative decimal scaled to an integer (yuan → cents with `digits` 2). A number and its
 * text get the same answer, and full-width digits read as digits.
 */
export function decimal(fields: Fields, key: string, label: string, rule: DecimalRule): number {
  const value = fields[key]
  if (!present(value)) {
    if (rule.fallback !== undefined) return rule.fallback
    refuse(`${label}不能为空`)
  }
  if (isNegative(value)) refuse(`${label}不能为负数`)
  const scaled = readDecimal(value, rule.digits)
  const tooLarge = rule.maxMessage ?? `${label}超出范围`
  if (scaled === 'malformed') refuse(`${label}格式不正确`)
  if (scaled === 'too precise') refuse(`${label}最多保留${rule.digits}位小数`)
  if (scaled === 'too large' || (rule.max !== undefined && scaled > rule.max)) refuse(tooLarge)
  return scaled
}

export function oneOf<T extends string>(
  fields: Fields,
  key: string,
  label: string,
  values: readonly T[],
  fallback?: T,
): T {
  const value = fields[key]
  if (!present(value) && fallback !== undefined) return fallback
  if (!present(value)) refuse(`${label}不能为空`)
  const textValue = typeof value === 'number' ? String(value) : value
  if (typeof textValue !== 'string' || !values.includes(textValue as T)) refuse(`${label}不正确`)
  return textValue as T
}

const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: string): boolean {
  return MOBILE.test(value)
}

export function mobile(fields: Fields, key: string, label = '手机号'): string {
  const value = text(fields, key, label)
  if (!isMobile(value)) refuse(`${label}格式不正确`)
  return value
}

/** Page number (from 1) and page size of a list request. */
export function paging(fields: Fields, defaultLimit = 10): { offset: number; limit: number } {
  return {
    offset: whole(fields, 'offset', '页码', { min: 1, fallback: 1 }),
    limit: whole(fields, 'limit', '每页条数', { min: 1, max: 100, fallback: defaultLimit }),
  }
}

export function page<T>(items: T[], { offset, limit }: { offset: number; limit: number }): T[] {
  return items.slice((offset - 1) * limit, offset * limit)
}

/** A longitude and latitude pair; both or neither (then undefined). */
export function place(
  fields: Fields,
  lngKey: string,
  latKey: string,
  label: string,
  optional = false,
): { lng: number; lat: number } | undefined {
  if (optional && !has(fields, lngKey) && !has(fields, latKey)) return undefined
  const read = (key: string, limit: number) => {
    const value = fields[key]
    if (!present(value)) refuse(`请选择${label}`)
    const number =
      typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
    if (!Number.isFinite(number) || Math.abs(number) > limit) refuse(`${label}坐标不正确`)
    return number
  }
  const lng = read(lngKey, 180)
  const lat = read(latKey, 90)
  if (lng === 0 && lat === 0) refuse(`请选择${label}`)
  return { lng, lat }
}
