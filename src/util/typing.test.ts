/*
 * Tables of typed text and the text kept, run against the pure cleaning functions without any
 * entry or mounting.
 */
import { describe, expect, it } from 'vitest'
import { cleanCode, cleanPhone, clipText } from './typing'

describe('cleanPhone', () => {
  // The country code goes by two ways: "+86" and "0086" by their prefix, a bare "86" because 13
  // digits starting with "861" exceed eleven. "137001370001" has twelve digits but no such start,
  // so it just loses the last.
  it.each([
    ['137 0013 7000', '13700137000'],
    ['137-0013-7000', '13700137000'],
    ['+86 137 0013 7000', '13700137000'],
    ['+86-13700137000', '13700137000'],
    ['0086 13700137000', '13700137000'],
    ['86 137 0013 7000', '13700137000'],
    ['(+86)137 0013 7000', '13700137000'],
    ['１３７００１３７０００', '13700137000'],
    ['＋８６ １３７００１３７０００', '13700137000'],
    // The cap comes after the cleaning; digits beyond eleven go.
    ['137001370001', '13700137000'],
    ['1370', '1370'],
    ['tel: 137', '137'],
    ['', ''],
  ])('should clean %j to %j', (typed, kept) => {
    expect(cleanPhone(typed)).toBe(kept)
  })
})

describe('cleanCode', () => {
  it.each([
    ['１２３４５６', '123456'],
    ['123 456', '123456'],
    ['1234567', '123456'],
    ['12a3', '123'],
  ])('should clean %j to %j', (typed, kept) => {
    expect(cleanCode(typed)).toBe(kept)
  })
})

describe('clipText', () => {
  // "😀" takes two UTF-16 units, so cutting by string index would split "a😀b" in the middle of the
  // emoji.
  it.each([
    ['联华超市', 3, '联华超'],
    ['联华超市', 4, '联华超市'],
    // One emoji is one character, as the backend counts it.
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
  ])('should keep of %j the first %i characters: %j', (text, max, kept) => {
    expect(clipText(text, max)).toBe(kept)
  })
})
