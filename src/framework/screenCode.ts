/**
 * The build lists in the page the files of the app's code and of each screen's (`#screen-code`,
 * written by vite.config.ts). The page's own script fetches the app's and the first screen's by
 * it; the framework asks a screen's other chunks beside the screen's own the moment it loads it,
 * so that none waits for the chunk that imports it (the build keeps no such lists in the code).
 */
export interface ScreenCode {
  /** Where the files are, unless a file says where from "/". */
  base: string
  /** Every file named below, once. */
  files: string[]
  /** The app's own code and styles, by their place in `files`. */
  app: number[]
  /** The app's entry among them. */
  main: number
  /** Each screen's code and styles beyond the app's, by route. */
  screens: Record<string, number[]>
}

/** The page's list; undefined without one (in development and tests). */
export function readScreenCode(): ScreenCode | undefined {
  const text = document.getElementById('screen-code')?.textContent
  try {
    return text ? (JSON.parse(text) as ScreenCode) : undefined
  } catch {
    return undefined
  }
}

/** The address of the file at `index` of the list. */
export function fileAddress(code: ScreenCode, index: number): string {
  const name = code.files[index] ?? ''
  return name.startsWith('/') ? name : code.base + name
}

export function addLink(attributes: Record<string, string>): HTMLLinkElement {
  const element = document.createElement('link')
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
  document.head.append(element)
  return element
}

let code: ScreenCode | undefined | null = null
const asked = new Set<string>()

/**
 * Asks the chunks of the screen of `route` beside its own. Its styles come with the screen's
 * import itself.
 */
export function preloadScreenCode(route: string): void {
  if (code === null) code = readScreenCode()
  if (!code) return
  for (const index of code.screens[route] ?? []) {
    const file = fileAddress(code, index)
    if (file.endsWith('.css') || asked.has(file)) continue
    asked.add(file)
    addLink({ rel: 'modulepreload', href: file, crossorigin: '' })
  }
}
