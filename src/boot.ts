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
import { catalogue } from '@/backend/catalogue'
import { keepEarlyRead, readAddress, type EarlyAnswer } from '@/backend/early'
import { isOrderKind, ORDER_KINDS } from '@/backend/orderKinds'
import { bannerPicture, DEADLINE_PICTURE, imageUrl, SHOP_HEADER_WIDTH } from '@/util/images'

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

function loadApp(): void {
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

/** The place the home tab keeps (`addressInfo`), when there is one. */
function keptPlace(): { lng: number; lat: number } | undefined {
  let place: unknown
  try {
    place = JSON.parse(kept('addressInfo') ?? 'null')
  } catch {
    return undefined
  }
  const { longitude, latitude } = (place ?? {}) as { longitude?: unknown; latitude?: unknown }
  return typeof longitude === 'number' && typeof latitude === 'number'
    ? { lng: longitude, lat: latitude }
    : undefined
}

type Data = Record<string, unknown> | undefined

/** Asks for a read of the API now, with the kept token, for the app to take; answers its data. */
function ask(name: keyof typeof catalogue, fields: object): Promise<Data> {
  const token = kept('token') ?? ''
  const address = readAddress(catalogue[name][1], fields)
  const answer: Promise<EarlyAnswer> = fetch(address, {
    headers: { 'Access-Token': token, 'content-type': 'application/json' },
  }).then(async (response) => ({ status: response.status, text: await response.text() }))
  keepEarlyRead(address, token, answer)
  return answer.then(({ text }) => (JSON.parse(text) as { data?: Data }).data)
}

/** Has the browser fetch the picture the first screen shows largest, as soon as it is known. */
function picture(address: unknown): void {
  if (typeof address === 'string' && address)
    link({ rel: 'preload', as: 'image', href: address, fetchpriority: 'high' })
}

const firstBanner = (data: Data) => (data?.banner_list as { img?: unknown }[] | undefined)?.[0]?.img

/**
 * The drawn home tab shows the first banner as soon as it has come, in the banner's place: the
 * app's own banner takes that place with the same picture.
 */
function drawBanner(address: string): void {
  const place = document.querySelector('#splash .sk-banner')
  if (!place) return
  const image = document.createElement('img')
  image.src = address
  image.alt = ''
  place.append(image)
}

/**
 * What the screens the page may open on ask first, asked now exactly as they will ask (the same
 * address, the same token), and the picture each shows largest once its address is known: the
 * home tab's lists and its first banner (with a kept place), the takeout home's first page and its
 * first banner, a shop and its cart with the shop's header picture, the order a payment is for
 * with the balance (and the count-down box's picture: driving orders have none).
 */
const FIRST_READS: Record<string, (query: URLSearchParams) => void> = {
  [HOME]: () => {
    const place = keptPlace()
    if (!place) return
    void ask('memberIndex', place).then((data) => {
      const banner = firstBanner(data)
      if (typeof banner !== 'string' || !banner) return
      picture(bannerPicture(banner))
      drawBanner(bannerPicture(banner))
    }, nothing)
  },
  'takeOut/pages/index/index': () => {
    const place = keptPlace()
    void ask('memberMarket', { offset: 1, limit: 10, ...place }).then(
      (data) =>
        picture(
          typeof firstBanner(data) === 'string' ? bannerPicture(firstBanner(data) as string) : '',
        ),
      nothing,
    )
  },
  'takeOut/pages/shops/index': (query) => {
    const shop_id = query.get('shop_id')
    if (!shop_id) return
    const good_id = query.get('good_id')
    void ask('memberShop', good_id ? { shop_id, good_id } : { shop_id }).then(
      (data) => picture(imageUrl(data?.background as string | undefined, SHOP_HEADER_WIDTH)),
      nothing,
    )
    void ask('cart', { shop_id }).catch(nothing)
  },
  'takeOut/pages/pay/index': (query) => {
    const id = query.get('order_id')
    const kind = query.get('orderType')
    if (!id || !kind || !isOrderKind(kind)) return
    void ask(ORDER_KINDS[kind].detail, { id }).catch(nothing)
    void ask('users', {}).catch(nothing)
    if (kind !== '2') picture(imageUrl(DEADLINE_PICTURE.path, DEADLINE_PICTURE.width))
  },
}

/** A read that failed: the app asks again and meets the failure itself. */
function nothing(): void {}

const route = location.pathname.replace(/^\/+/, '') || HOME
FIRST_READS[route]?.(new URLSearchParams(location.search))
if (route === HOME) {
  // Once the first frame, and the band picture that arrives with it, is on the screen: a task
  // queued from the second frame's callbacks.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        fetchCode(route)
        loadApp()
      }),
    ),
  )
} else {
  fetchCode(route)
  loadApp()
}
