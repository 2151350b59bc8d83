import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare } from './share'

const LINK = { title: '我的代驾行程', text: '行程', url: 'https://m.zundrel.test/map.php?oid=1' }

/** Sets (or takes away, with undefined) one of the browser's navigator members for a test. */
function give(name: 'share' | 'canShare' | 'clipboard', value: unknown): void {
  // Configurable, so the same member can be defined again by a later test or the cleanup.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
}

afterEach(() => {
  // restoreAllMocks does not undo defineProperty, hence the explicit reset.
  for (const name of ['share', 'canShare', 'clipboard'] as const) give(name, undefined)
  vi.restoreAllMocks()
})

describe('share sheet', () => {
  // The name is what sheet reads: AbortError means dismissed, another name unavailable. A plain
  // Error would carry the name "Error".
  const refusal = (name: string) => Object.assign(new Error(name), { name })

  it.each([
    ['a browser without one', undefined, undefined, 'unavailable'],
    ['a link it cannot take', () => Promise.resolve(), () => false, 'unavailable'],
    ['a share', () => Promise.resolve(), undefined, 'shared'],
    [
      'the customer closing it',
      () => Promise.reject(refusal('AbortError')),
      undefined,
      'dismissed',
    ],
    ['a refusal', () => Promise.reject(refusal('NotAllowedError')), undefined, 'unavailable'],
  ])('should answer %s as %s', async (_case, share, canShare, outcome) => {
    // An undefined share stays undefined instead of becoming a mock, since sheet tests whether it
    // is a function.
    const sheet = share && vi.fn(share)
    give('share', sheet)
    give('canShare', canShare)
    expect(await browserShare().sheet(LINK)).toBe(outcome)
    // Skipped when canShare is given, because its false answer makes sheet return before share is
    // called.
    if (sheet && !canShare) expect(sheet).toHaveBeenCalledWith(LINK)
  })
})

describe('clipboard', () => {
  it('should copy through the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    give('clipboard', { writeText })
    expect(await browserShare().copy(LINK.url)).toBe(true)
    expect(writeText).toHaveBeenCalledWith(LINK.url)
  })

  // Two ways into the selection fallback: a rejected writeText is caught, and a missing clipboard
  // skips the call altogether.
  it.each([
    ['refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['is missing', undefined],
  ])(
    'should copy a selected text when the clipboard %s, keeping the focus',
    async (_case, clipboard) => {
      give('clipboard', clipboard)
      const button = document.body.appendChild(document.createElement('button'))
      // Focus must be somewhere known first, as the fallback moves it to its textarea and has to
      // give it back.
      button.focus()
      let selected = ''
      // The selection is read during the copy command itself, because the textarea is removed
      // before copy resolves.
      const execCommand = vi.fn(() => {
        const entry = document.querySelector('textarea') as HTMLTextAreaElement
        selected = entry.value.slice(entry.selectionStart, entry.selectionEnd)
        return true
      })
      Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
      expect(await browserShare().copy(LINK.url)).toBe(true)
      expect(execCommand).toHaveBeenCalledWith('copy')
      expect(selected).toBe(LINK.url)
      expect(document.activeElement).toBe(button)
      expect(document.querySelector('textarea')).toBeNull()
    },
  )

  it('should answer false when nothing copies', async () => {
    // With no clipboard and a refused command, both routes fail and copy answers false rather than
    // rejecting.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    expect(await browserShare().copy(LINK.url)).toBe(false)
  })
})

describe('shared addresses', () => {
  // A path is resolved against the page's own origin; an address with its own host keeps it.
  it.each([
    ['/map.php?oid=7&key=k.1', `${window.location.origin}/map.php?oid=7&key=k.1`],
    ['https://track.zundrel.test/map.php?oid=7', 'https://track.zundrel.test/map.php?oid=7'],
  ])('should make %s absolute', (address, absolute) => {
    expect(browserShare().absolute(address)).toBe(absolute)
  })
})
