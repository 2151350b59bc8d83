/**
 * The page's own script, kept tiny. The built page lists the code of the app and of every screen
 * (`#screen-code`, written by the build): the app's code and the code of the screen the address
 * names are fetched side by side, instead of each being found only when the one before it runs.
 *
 * - On the home tab the browser first paints the home tab the page draws; then the app's code is
 *   put to work, so that none of it competes with the first paint for a slow network. With a
 *   place kept from an earlier visit, the home tab's lists (`memberIndex`) and its first banner
 *   are asked for at once: the app takes that answer instead of asking again.
 * - Any other address (a link, a reload) names its screen: its code is fetched at once with the
 *   app's, and the app shows that screen first.
 */
import { keepEarlyRead, readAddress, type EarlyAnswer } from '@/backend/early'
import { bannerPicture } from '@/util/images'

/** The home tab's route; the page's address for it may also be the bare "/". */
const HOME = 'pages/tabBar/index/index'

/** Said in place of the drawn home tab when the app's code cannot be had, even on a second try. */
function sayLoadFailed(): void {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.className = 'boot-failure'
  splash.setAttribute('role', 'alert')
  splash.removeAttribute('aria-hidden')
  const title = document.createElement('h1')
  title.textContent = '网络不给力，页面加载失败'
  const hint = document.createElement('p')
  hint.textContent = '请检查网络连接后重新加载'
  const reload = document.createElement('button')
  reload.type = 'button'
  reload.textContent = '重新加载'
  reload.addEventListener('click', () => window.location.reload())
  splash.replaceChildren(title, hint, reload)
}

interface ScreenCode {
  /** Where the files are, unless a file says where from "/". */
  base: string
  /** Every file named below, once. */
  files: string[]
  /** The app's own code and styles, by their place in `files`. */
  app: number[]
  /** Each screen's code and styles beyond the app's, by route. */
  screens: Record<string, number[]>
}

function screenCode(): ScreenCode | undefined {
  const text = document.getElementById('screen-code')?.textContent
  try {
    return text ? (JSON.parse(text) as ScreenCode) : undefined
  } catch {
    return undefined
  }
}

function link(attributes: Record<string, string>): void {
  const element = document.createElement('link')
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
  document.head.append(element)
}

/** Has the browser fetch the app's code and the route's screen's, with their styles. */
function fetchCode(route: string): void {
  const code = screenCode()
  if (!code) return
  for (const index of [...code.app, ...(code.screens[route] ?? [])]) {
    const name = code.files[index]
    if (!name) continue
    const file = name.startsWith('/') ? name : code.base + name
    if (file.endsWith('.css')) link({ rel: 'preload', as: 'style', href: file, crossorigin: '' })
    else link({ rel: 'modulepreload', href: file, crossorigin: '' })
  }
}

function loadApp(route: string): void {
  fetchCode(route)
  import('./main').catch(() => import('./main').catch(sayLoadFailed))
}

/** A value kept by the app in the page's storage (nothing when storage is refused). */
function kept(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/**
 * With a place kept by the home tab (`addressInfo`), its lists are asked for now, with the kept
 * token, exactly as the home tab asks; once they come, the first banner's picture.
 */
function askHomeLists(): void {
  let place: unknown
  try {
    place = JSON.parse(kept('addressInfo') ?? 'null')
  } catch {
    return
  }
  const { longitude, latitude } = (place ?? {}) as { longitude?: unknown; latitude?: unknown }
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return
  const token = kept('token') ?? ''
  const address = readAddress('/member/index', { lng: longitude, lat: latitude })
  const answer: Promise<EarlyAnswer> = fetch(address, {
    headers: { 'Access-Token': token, 'content-type': 'application/json' },
  }).then(async (response) => ({ status: response.status, text: await response.text() }))
  keepEarlyRead(address, token, answer)
  answer
    .then(({ text }) => {
      const first = (JSON.parse(text) as { data?: { banner_list?: { img?: unknown }[] } }).data
        ?.banner_list?.[0]?.img
      if (typeof first === 'string' && first)
        link({
          rel: 'preload',
          as: 'image',
          href: bannerPicture(first),
          fetchpriority: 'high',
        })
    })
    // The app asks again and meets the failure itself.
    .catch(() => undefined)
}

const route = location.pathname.replace(/^\/+/, '') || HOME
if (route === HOME) {
  askHomeLists()
  // A task queued from the second frame's callbacks runs once the first frame, and the band
  // picture that arrives with it, is on the screen.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => loadApp(route))))
} else {
  loadApp(route)
}
