/**
 * Finders in the customer's terms, for the screen tests (through the harness's `top()`) and the
 * widget tests (`found(wrapper)`): an element is found by its role and accessible name, the label
 * tied to it or the words it shows, never by a class name, so a restyle breaks no test. Each finder
 * answers a `Found`, the test-utils wrapper the assertions already speak to, which finds further
 * inside itself:
 *
 * - `byRole(role, name?, state?)` / `allByRole(...)`: e.g. `byRole('button', '增加')`,
 *   `byRole('tab', undefined, { selected: true })`, `byRole('list', '订单')`; a string name
 *   matches whole, a RegExp in part.
 * - `byLabel(text)`: the entry or control this label, placeholder or `aria-label` names.
 * - `byText(text)` / `allByText(text)`: the element that holds these words itself.
 * - `byWords(text)`: the innermost element whose whole text reads so, over styled parts too.
 * - `rows(list?)`: the rows of the one list (or of the list of this name), not those of a list
 *   inside a row; none where no such list stands.
 *
 * Only what the customer can see is found (a closed popup holds nothing), unless `hidden: true`
 * asks for what is hidden too, for a test that checks it is hidden. One finder meeting several
 * elements fails, naming the count; finding none answers an empty wrapper (`exists()` is false).
 */
import {
  configure,
  queryAllByLabelText,
  queryAllByRole,
  queryAllByText,
  type ByRoleMatcher,
  type ByRoleOptions,
  type Matcher,
} from '@testing-library/dom'
import { computeAccessibleName } from 'dom-accessibility-api'
import { createWrapperError, DOMWrapper, type BaseWrapper } from '@vue/test-utils'

// The library's own error prints the whole page; the harness's messages name the screen instead.
configure({ getElementError: (message) => new Error(message ?? 'not found') })

/** An accessible name: a string matches whole, a RegExp in part. */
export type RoleName = string | RegExp

/** States a role finder may ask for: selected, pressed, checked, current, expanded, level … */
export type RoleState = Omit<ByRoleOptions, 'name' | 'suggest' | 'queryFallbacks'>

export class Found extends DOMWrapper<Element> {
  /** The one element of this role (and accessible name). */
  byRole(role: ByRoleMatcher, name?: RoleName, state: RoleState = {}): Found {
    return one(this.allByRole(role, name, state), `${role} ${describe(name)}`)
  }

  allByRole(role: ByRoleMatcher, name?: RoleName, state: RoleState = {}): Found[] {
    // The library names no hidden element, so a hidden one is named here.
    const named = name !== undefined && !state.hidden
    const options: ByRoleOptions = { ...state, ...(named ? { name } : {}) }
    const elements = queryAllByRole(this.html_(), role, options).filter(
      (element) =>
        named ||
        name === undefined ||
        matches(computeAccessibleName(element, { hidden: true }), name),
    )
    return seen(elements, state.hidden)
  }

  /** The one entry or control named by this label, placeholder or `aria-label`. */
  byLabel(label: Matcher, state: { hidden?: boolean } = {}): Found {
    const root = this.html_()
    const byPlaceholder = [...root.querySelectorAll('[placeholder]')].filter((element) =>
      matches(element.getAttribute('placeholder') ?? '', label),
    )
    const tied = [...new Set([...queryAllByLabelText(root, label), ...byPlaceholder])]
    return one(seen(tied, state.hidden), `entry ${describe(label)}`)
  }

  /** The one element that holds these words itself. */
  byText(text: Matcher, state: { hidden?: boolean } = {}): Found {
    return one(this.allByText(text, state), `text ${describe(text)}`)
  }

  allByText(text: Matcher, state: { hidden?: boolean } = {}): Found[] {
    return seen(queryAllByText(this.html_(), text), state.hidden)
  }

  /**
   * The one innermost element whose whole text reads so, also where the words are spread over
   * styled parts (a small "￥" before a bold figure).
   */
  byWords(words: Matcher, state: { hidden?: boolean } = {}): Found {
    const reads = (element: Element) => matches(element.textContent ?? '', words)
    const innermost = [...this.html_().querySelectorAll('*')].filter(
      (element) => reads(element) && ![...element.children].some(reads),
    )
    return one(seen(innermost, state.hidden), `words ${describe(words)}`)
  }

  /** The rows of the one list here (or of the list of this name), without a row's own lists. */
  rows(list?: RoleName, state: { hidden?: boolean } = {}): Found[] {
    const [only, ...others] = this.allByRole('list', list, state)
    if (!only) return []
    if (others.length > 0)
      throw new Error(`list ${describe(list)} stands ${others.length + 1} times`)
    return only
      .allByRole('listitem', undefined, state)
      .filter((row) => row.element.parentElement?.closest('ul, ol, [role="list"]') === only.element)
  }

  private html_(): HTMLElement {
    return this.element as HTMLElement
  }
}

/** The element of a mounted widget or screen, ready to be searched by the finders. */
export function found(wrapper: BaseWrapper<Node> | Element): Found {
  if (wrapper instanceof Element) return new Found(wrapper)
  if (!wrapper.exists()) return createWrapperError('DOMWrapper') as Found
  // A widget that draws a fragment, or nothing yet, is searched in the container it is mounted in.
  const node = wrapper.element
  const element = node instanceof Element ? node : node.parentElement
  return element ? new Found(element) : (createWrapperError('DOMWrapper') as Found)
}

function seen(elements: Element[], hidden = false): Found[] {
  const wrapped = elements.map((element) => new Found(element))
  return hidden ? wrapped : wrapped.filter((wrapper) => wrapper.isVisible())
}

function one(candidates: Found[], what: string): Found {
  if (candidates.length > 1) throw new Error(`${what} stands ${candidates.length} times`)
  return candidates[0] ?? (createWrapperError('DOMWrapper') as Found)
}

function matches(text: string, matcher: Matcher): boolean {
  const normal = text.trim().replace(/\s+/g, ' ')
  if (typeof matcher === 'string') return normal === matcher
  if (matcher instanceof RegExp) return matcher.test(normal)
  return false
}

function describe(matcher: Matcher | undefined): string {
  return matcher === undefined ? '' : typeof matcher === 'string' ? `"${matcher}"` : String(matcher)
}
