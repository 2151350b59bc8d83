import { readonly, ref } from 'vue'
import { stored, type ColorScheme } from '@/backend'

/**
 * The look of the app on this phone: the colour scheme (following the phone unless the customer
 * chose light or dark in 设置) and 关怀模式. Both are marks on the page's root element, which the
 * design tokens read: `data-scheme="light|dark"` and `data-care` while 关怀模式 is on.
 *
 * The page's own script (index.html) sets the same marks from the same stored values before the
 * first paint, so the first frame is already in the customer's look; this module keeps them
 * right afterwards (a choice in 设置, the phone switching to dark at dusk).
 */
const choice = ref<ColorScheme>(stored.colorScheme.read() ?? 'system')
const care = ref(stored.careMode.read() ?? false)

/** The customer's colour-scheme choice, as shown in 设置. */
export const colorScheme = readonly(choice)
/** Whether 关怀模式 is on; screens that show less in it read this. */
export const careMode = readonly(care)

function phoneIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
}

/** The scheme the page paints in now. */
export function paintedScheme(): 'light' | 'dark' {
  const chosen = choice.value
  return chosen === 'dark' || (chosen === 'system' && phoneIsDark()) ? 'dark' : 'light'
}

/**
 * The browser's bar and the phone's status bar over the page, per painted scheme: the brand over
 * the light look, the dark cards' ground over the dark one. The page's own script paints the same
 * before the first frame (index.html).
 */
export const THEME_COLOURS = { light: '#c25300', dark: '#1e1e1e' } as const
/** The status bar's text on a home-screen app (iOS): dark on light, light on dark. */
const STATUS_BAR_STYLES = { light: 'default', dark: 'black' } as const

/** The page's `<meta name="…">`, added if the page has none. */
function meta(name: string): HTMLMetaElement {
  const found = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)
  if (found) return found
  const added = document.createElement('meta')
  added.name = name
  document.head.append(added)
  return added
}

function mark(): void {
  const root = document.documentElement
  const scheme = paintedScheme()
  root.dataset.scheme = scheme
  if (care.value) root.dataset.care = ''
  else delete root.dataset.care
  meta('theme-color').content = THEME_COLOURS[scheme]
  meta('apple-mobile-web-app-status-bar-style').content = STATUS_BAR_STYLES[scheme]
}

export function setColorScheme(scheme: ColorScheme): void {
  choice.value = scheme
  stored.colorScheme.write(scheme)
  mark()
}

export function setCareMode(on: boolean): void {
  care.value = on
  stored.careMode.write(on)
  mark()
}

let following = false

/**
 * At start: reads the stored look (a value this app never wrote counts as none), marks the page
 * again and follows the phone's scheme while the choice is 跟随系统.
 */
export function startAppearance(): void {
  choice.value = stored.colorScheme.read() ?? 'system'
  care.value = stored.careMode.read() ?? false
  mark()
  if (following || typeof matchMedia !== 'function') return
  following = true
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', mark)
}
