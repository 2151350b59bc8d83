/*
 * Checks that the stored colour scheme and care mode reach the document root and the theme-colour
 * tag, and that the phone's own setting counts only while the choice is "system". Each test stubs
 * `matchMedia` first, then starts a freshly loaded module through `start`. Storage and the root's
 * data attributes are shared by the tests, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** The phone's dark-mode setting, switched by the test as the phone would at dusk. */
function fakePhoneScheme(dark: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    // A getter, so a query object obtained earlier still reports the current value after `turn`
    // changes `dark`.
    get matches() {
      return dark
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
  }
  vi.stubGlobal('matchMedia', (media: string) => {
    expect(media).toBe('(prefers-color-scheme: dark)')
    return query
  })
  return {
    turn(on: boolean) {
      dark = on
      // `dark` is already switched here, so a listener that reads `matches` sees the new setting.
      for (const listener of listeners) listener()
    },
  }
}

const root = document.documentElement
const themeColour = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content

/** A fresh start of the app: the module reads the storage as it loads, as on a phone. */
async function start(storage: Record<string, string>) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
  // Drops the cached module; otherwise the import would return the earlier instance with its old
  // state and never reread the storage filled above.
  vi.resetModules()
  const appearance = await import('./appearance')
  appearance.startAppearance()
  return appearance
}

beforeEach(() => {
  localStorage.clear()
  delete root.dataset.scheme
  delete root.dataset.care
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('appearance', () => {
  it.each([
    ['dark, in 关怀模式', { colorScheme: 'dark', careMode: '1' }, false, 'dark', 'dark', true],
    [
      'light on a dark phone',
      { colorScheme: 'light', careMode: '0' },
      true,
      'light',
      'light',
      false,
    ],
    ['following a dark phone', { colorScheme: 'system' }, true, 'system', 'dark', false],
    ['nothing stored', {}, false, 'system', 'light', false],
    [
      'values this app never wrote',
      { colorScheme: 'purple', careMode: 'yes' },
      true,
      'system',
      'dark',
      false,
    ],
  ])(
    'should apply the stored look at start: %s',
    async (_, storage, phoneDark, choice, painted, care) => {
      fakePhoneScheme(phoneDark)
      const appearance = await start(storage)
      expect(appearance.colorScheme.value).toBe(choice)
      expect(appearance.careMode.value).toBe(care)
      expect(root.dataset.scheme).toBe(painted)
      // Tests for the attribute's presence, not its value: with care mode off it must be absent
      // altogether.
      expect('care' in root.dataset).toBe(care)
      expect(themeColour()).toBe(appearance.THEME_COLOURS[painted as 'light' | 'dark'])
    },
  )

  it('should follow the phone only while the choice is 跟随系统', async () => {
    const phone = fakePhoneScheme(false)
    const appearance = await start({})
    phone.turn(true)
    expect(root.dataset.scheme).toBe('dark')
    expect(themeColour()).toBe(appearance.THEME_COLOURS.dark)

    appearance.setColorScheme('light')
    expect(root.dataset.scheme).toBe('light')
    expect(localStorage.getItem('colorScheme')).toBe('light')
    // Both turns happen under the fixed choice "light" and must change nothing. They leave the
    // phone dark, so returning to "system" below has to pick up dark at once, without another
    // change event.
    phone.turn(false)
    phone.turn(true)
    expect(root.dataset.scheme).toBe('light')

    appearance.setColorScheme('system')
    expect(root.dataset.scheme).toBe('dark')
    phone.turn(false)
    expect(root.dataset.scheme).toBe('light')
  })

  it('should keep 关怀模式 as switched, across a start', async () => {
    fakePhoneScheme(false)
    let appearance = await start({})
    appearance.setCareMode(true)
    expect(localStorage.getItem('careMode')).toBe('1')
    // An empty record writes nothing, so the "1" saved by `setCareMode` is what this second start
    // reads.
    appearance = await start({})
    expect(appearance.careMode.value).toBe(true)
    appearance.setCareMode(false)
    expect('care' in root.dataset).toBe(false)
    expect(localStorage.getItem('careMode')).toBe('0')
  })
})
