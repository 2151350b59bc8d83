import type { Directive } from 'vue'
import { textLength } from '@/backend'
import { cleanAccount, cleanCode, cleanPhone } from './typing'

/**
 * Entries that hold to a rule as the customer types: the text is cleaned in the input event
 * itself, before any model reads it, so that a keystroke typed while the phone is slow is never
 * lost to a cleaned value written later, and the caret stays where the customer typed.
 */

type Entry = HTMLInputElement | HTMLTextAreaElement

/** What an entry holds to: a cleaning of its text, and at most `max` characters. */
export interface EntryRule {
  clean?: (text: string) => string
  max?: number
}

/** The rules of the entries of every screen. */
export const typing = {
  phone: { clean: cleanPhone },
  code: { clean: cleanCode },
  account: { clean: cleanAccount },
  upTo: (max: number): EntryRule => ({ max }),
} as const

/**
 * Puts `clean` of the entry's text into the entry at once. The caret goes after the cleaned
 * text that was before it ("1２|3" → "12|3"); when the cleaning replaced the text (a cap), to
 * the end. Answers the text now in the entry.
 */
export function settleEntry(entry: Entry, clean: (text: string) => string): string {
  const typed = entry.value
  const cleaned = clean(typed)
  if (cleaned === typed) return typed
  const before = clean(typed.slice(0, entry.selectionEnd ?? typed.length))
  entry.value = cleaned
  placeCaret(entry, cleaned.startsWith(before) ? before.length : cleaned.length)
  return cleaned
}

/**
 * Holds the entry to `max` characters as `maxlength` does, but counting characters as the
 * backend does ("😀" is one): what goes beyond is cut from what was just typed, before the
 * caret, so a keystroke in the middle of a full text leaves the text as it was.
 */
function limitEntry(entry: Entry, max: number): void {
  const typed = entry.value
  let over = textLength(typed) - max
  if (over <= 0) return
  const caret = entry.selectionEnd ?? typed.length
  const before = [...typed.slice(0, caret)]
  const cut = Math.min(over, before.length)
  before.length -= cut
  over -= cut
  const after = [...typed.slice(caret)]
  if (over > 0) after.length -= over
  const head = before.join('')
  entry.value = head + after.join('')
  placeCaret(entry, head.length)
}

function placeCaret(entry: Entry, at: number): void {
  // Setting a selection may raise the keyboard on some phones: only the entry typed into moves it.
  if (entry.ownerDocument.activeElement !== entry) return
  try {
    entry.setSelectionRange(at, at)
  } catch {
    // Entries without a caret (type "number") keep theirs.
  }
}

function apply(entry: Entry, rule: EntryRule): void {
  if (rule.clean) settleEntry(entry, rule.clean)
  if (rule.max !== undefined) limitEntry(entry, rule.max)
}

const rules = new WeakMap<Element, EntryRule>()
const listening = new WeakSet<Document>()

function ruled(event: Event): [Entry, EntryRule] | undefined {
  const target = event.target
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return
  const rule = rules.get(target)
  return rule ? [target, rule] : undefined
}

/**
 * One listener for the whole page, on its way down: it runs before any listener of the entry
 * itself (`v-model`'s among them), so they all read the cleaned text.
 */
function listen(document: Document): void {
  if (listening.has(document)) return
  listening.add(document)
  document.addEventListener(
    'input',
    (event) => {
      const found = ruled(event)
      // A word being composed (pinyin) is left alone until it is committed.
      if (found && !(event as InputEvent).isComposing) apply(...found)
    },
    true,
  )
  document.addEventListener(
    'compositionend',
    (event) => {
      const found = ruled(event)
      if (!found) return
      const [entry, rule] = found
      apply(entry, rule)
      // The entry's own listeners, which passed over the words being composed, hear of the
      // committed and cleaned text.
      entry.dispatchEvent(new Event('input', { bubbles: true }))
    },
    true,
  )
}

/** `v-typed="typing.phone"`, `v-typed="typing.upTo(60)"`: the entry holds to the rule as it is typed. */
export const vTyped: Directive<Entry, EntryRule | undefined> = {
  mounted(entry, { value }) {
    listen(entry.ownerDocument)
    if (value) rules.set(entry, value)
  },
  updated(entry, { value }) {
    if (value) rules.set(entry, value)
    else rules.delete(entry)
  },
  beforeUnmount(entry) {
    rules.delete(entry)
  },
}
