/**
 * The page's own script, built into the page itself (vite.config.ts), so that it runs as soon as
 * the page has come, and kept small. The page draws the home tab before any script runs; a link
 * to another screen gets the plain brand screen.
 *
 * - It asks at once what the first screen asks first, exactly as the screen will ask, and draws
 *   that screen's first view from the answers with its largest picture (src/firstViews): the
 *   home tab's first banner, the takeout home, a shop, a payment. The app takes over the drawing
 *   without anything moving, and takes those answers instead of asking again.
 * - The app's code, and the code of the screen the address names side by side with it (the page
 *   lists both: `#screen-code`), is fetched once the first view is on the screen with its
 *   picture, so that none of it competes with the first view for a slow network or for the
 *   processor; when the first view is slow to come, after FIRST_VIEW_WAIT_MS all the same. A
 *   screen the script does not draw has its code fetched at once.
 */
import { painted } from '@/firstViews/draw'
import { addLink, fileAddress, readScreenCode, type ScreenCode } from '@/framework/screenCode'
import { drawHomeBanner } from '@/firstViews/home'
import { drawPayment } from '@/firstViews/payment'
import { drawShop } from '@/firstViews/shop'
import { drawTakeoutHome } from '@/firstViews/takeout'

/** The home tab's route; the page's address for it may also be the bare "/". */
const HOME = 'pages/tabBar/index/index'

/** How long the app's code waits for a drawn first view at most. */
const FIRST_VIEW_WAIT_MS = 1000

/** The first views the script draws, each answering once it is on the screen (or not drawn). */
const FIRST_VIEWS: Record<string, (query: URLSearchParams) => Promise<void>> = {
  [HOME]: drawHomeBanner,
  'takeOut/pages/index/index': drawTakeoutHome,
  'takeOut/pages/shops/index': drawShop,
  'takeOut/pages/pay/index': drawPayment,
}

/** Said in place of the drawn screen when the app's code cannot be had, even on a second try. */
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

/**
 * Once the page has painted (what is asked for before may hold the first paint back), fetches
 * the app's code and the route's screen's side by side; their styles are applied and, once they
 * have come, the app's entry is run.
 */
async function runApp(code: ScreenCode, route: string, paintedFirst: Promise<void>): Promise<void> {
  const address = (index: number) => fileAddress(code, index)
  await paintedFirst
  const styles: Promise<unknown>[] = []
  for (const file of [...code.app, ...(code.screens[route] ?? [])].map(address)) {
    if (!file.endsWith('.css')) {
      addLink({ rel: 'modulepreload', href: file, crossorigin: '' })
      continue
    }
    const sheet = addLink({ rel: 'stylesheet', href: file, crossorigin: '' })
    styles.push(new Promise((settled) => (sheet.onload = sheet.onerror = settled)))
  }
  await Promise.all(styles)
  await import(/* @vite-ignore */ address(code.main))
}

function loadApp(route: string, paintedFirst: Promise<void>): void {
  const code = readScreenCode()
  // Without the list (in development) the app's module is loaded as it is.
  const run = () => (code ? runApp(code, route, paintedFirst) : import('./main'))
  run().catch(() => run().catch(sayLoadFailed))
}

const route = location.pathname.replace(/^\/+/, '') || HOME
const firstView = FIRST_VIEWS[route]?.(new URLSearchParams(location.search))
if (firstView) {
  const late = new Promise((resolve) => setTimeout(resolve, FIRST_VIEW_WAIT_MS))
  void Promise.race([firstView.catch(() => undefined), late]).then(() =>
    loadApp(route, Promise.resolve()),
  )
} else loadApp(route, painted())
