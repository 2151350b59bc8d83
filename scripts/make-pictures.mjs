// Draws the client's own pictures under public/static/ from the SVG sources below and renders them
// to PNG (JPEG for the sample photo, WebP for the large pictures of the first screen) with the
// system Chromium: `node scripts/make-pictures.mjs`, or only some: `… app/ logo.png`. Flat shapes
// in the brand colour; icons at 3× their display size, large pictures at 2×.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * The brand orange of the design tokens (one hue in its shades): the brand, also the ground under
 * white text (a contrast of at least 4.5:1), its pressed shade, a lighter shade for the logo's
 * gradient and the soft tint.
 */
const BRAND = '#c25300'
const BRAND_DARK = '#9c4200'
const BRAND_LIGHT = '#e8772a'
const FILL = BRAND
const FILL_DARK = BRAND_DARK
const TINT = '#fff1e8'
const GREY = '#a0a4ab'
const INK = '#3a3d42'
const GREEN = '#2aaf49'
const RED = '#eb6041'
const BLUE = '#3d8bff'
const WECHAT = '#07c160'

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A line glyph on a 24 × 24 grid: SVG elements, or the "d" of one path. */
const line = (colour, glyph, width = 2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${
    glyph.startsWith('<') ? glyph : `<path d="${glyph}"/>`
  }</g>`

// ── Glyphs on a 24 grid, drawn once and used by several pictures ──
const GLYPH = {
  home: 'M4 11l8-6.5 8 6.5M6 9.5V19h4.5v-5h3v5H18V9.5',
  orders: 'M7 4h10a1 1 0 011 1v15l-3-2-3 2-3-2-3 2V5a1 1 0 011-1zM9 9h6M9 13h6',
  mine: 'M12 12a4 4 0 100-8 4 4 0 000 8zM4.5 20c.8-3.6 3.9-6 7.5-6s6.7 2.4 7.5 6',
  phone:
    'M6.5 4h3l1.5 4-2 1.3a10 10 0 005.7 5.7L16 13l4 1.5v3A2.5 2.5 0 0117.5 20C10.6 20 4 13.4 4 6.5A2.5 2.5 0 016.5 4z',
  lock: 'M7 11V8a5 5 0 0110 0v3M5.5 11h13v9h-13zM12 14.5v2.5',
  pin: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11zM12 12.3a2.3 2.3 0 100-4.6 2.3 2.3 0 000 4.6z',
  clock: 'M12 21a9 9 0 100-18 9 9 0 000 18zM12 7v5l3.5 2',
  cart: 'M3.5 5h2.2l2 10h9.6l1.9-7H7M9.5 19.5h.01M16.5 19.5h.01',
  record: 'M7 3.5h7l4 4V20.5H7zM14 3.5v4h4M9.5 12h6M9.5 15.5h6',
  bell: 'M6.5 16.5V11a5.5 5.5 0 0111 0v5.5l1.5 2h-14zM10 20.5h4',
  yuan: 'M12 21a9 9 0 100-18 9 9 0 000 18zM8.8 7.5L12 11.5l3.2-4M8.5 12.5h7M8.5 15.5h7M12 11.5V18',
  route:
    'M6 18.5a2 2 0 100-4 2 2 0 000 4zM18 9.5a2 2 0 100-4 2 2 0 000 4zM7.5 15C10 9 14 15 16.5 9',
  star: 'M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4.1-4 5.7-.8z',
  refund: 'M5 9h10.5a4.5 4.5 0 010 9H9M8 6L5 9l3 3M10.5 11.5l1.5 2 1.5-2M10.2 14h3.6',
  idea: 'M4.5 18.5l1-4L15 5a2.1 2.1 0 013 3l-9.5 9.5zM13.5 6.5l3 3M12 19.5h7.5',
  shop: 'M4.5 9.5L6 4.5h12l1.5 5a2.5 2.5 0 01-5 0 2.5 2.5 0 01-5 0 2.5 2.5 0 01-5 0zM5.5 12v7.5h13V12M10 19.5v-4.5h4v4.5',
  headset:
    'M5 14v-2a7 7 0 0114 0v2M5 13.5h2.5v5H6a1 1 0 01-1-1zM19 13.5h-2.5v5H18a1 1 0 001-1zM16.5 18.5c0 1.4-1.8 2-4.5 2',
  gear: 'M12 15a3 3 0 100-6 3 3 0 000 6zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.5 7.5 0 01-2.2 1.3L14.5 21h-5l-.4-2.3a7.5 7.5 0 01-2.2-1.3l-1.9.7-2-3.4 1.6-1.2a7.6 7.6 0 010-3l-1.6-1.2 2-3.4 1.9.7a7.5 7.5 0 012.2-1.3L9.5 3h5l.4 2.3a7.5 7.5 0 012.2 1.3l1.9-.7 2 3.4-1.6 1.2a7.6 7.6 0 010 3z',
  crown: 'M4 8l4 3.5L12 5l4 6.5L20 8l-1.5 10h-13zM6 21h12',
  chevron: 'M9 5l7 7-7 7',
  swap: 'M8 4v15M8 4L4.5 7.5M8 4l3.5 3.5M16 20V5M16 20l-3.5-3.5M16 20l3.5-3.5',
  wallet:
    'M4 7.5A2.5 2.5 0 016.5 5H17v2.5M4 7.5v10A2.5 2.5 0 006.5 20H20V10H6.5A2.5 2.5 0 014 7.5zM16 15h.01',
  check: 'M6.5 12.5l3.5 3.5 7.5-8',
}

/** Two speech bubbles: our own sign for WeChat sign-in and pay. */
const BUBBLES = (colour, bg) =>
  `<ellipse cx="9.5" cy="10" rx="6.5" ry="5.3" fill="${colour}"/><path d="M6 14l-.8 2.8 3-1.6z" fill="${colour}"/>` +
  `<ellipse cx="15.5" cy="14.2" rx="5.5" ry="4.5" fill="${colour}" stroke="${bg}" stroke-width="1.2"/><path d="M18.6 17.5l.8 2.3-2.6-1.3z" fill="${colour}"/>` +
  `<circle cx="7.4" cy="9.2" r=".9" fill="${bg}"/><circle cx="11.6" cy="9.2" r=".9" fill="${bg}"/>` +
  `<circle cx="13.8" cy="13.6" r=".75" fill="${bg}"/><circle cx="17.2" cy="13.6" r=".75" fill="${bg}"/>`

/** A 24-grid glyph placed in a box of `size`, with `pad` of the box left around it. */
const placed = (size, content, pad = 0.22) => {
  const scale = (size * (1 - pad * 2)) / 24
  return `<g transform="translate(${size * pad} ${size * pad}) scale(${scale})">${content}</g>`
}

/** A map pin in a square box of 36, standing on the bottom centre. */
const mapPin = (colour) =>
  svg(
    36,
    36,
    `<path d="M18 35s-11-9.8-11-18.5a11 11 0 0122 0C29 25.2 18 35 18 35z" fill="${colour}" stroke="#fff" stroke-width="2"/>` +
      `<circle cx="18" cy="16.5" r="4.6" fill="#fff"/>`,
  )

/** A round marker of 20 with a ring, for the shop and the delivery point. */
const roundMarker = (colour) =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.5" fill="#fff"/><circle cx="10" cy="10" r="6.5" fill="${colour}"/><circle cx="10" cy="10" r="2.4" fill="#fff"/>`,
  )

/** A glyph in a tinted rounded tile of 48: the tool entries of the mine tab. */
const tile = (glyph, colour = BRAND, background = TINT) =>
  svg(
    48,
    48,
    `<rect width="48" height="48" rx="14" fill="${background}"/>` +
      placed(48, line(colour, glyph, 2), 0.22),
  )

/** A white glyph in a filled circle of 48. */
const disc = (glyph, colour, width = 2.2) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${colour}"/>` +
      placed(48, line('#fff', glyph, width), 0.24),
  )

/** The selected tab icons: the same signs, solid. */
const SOLID = {
  home: `<path d="M12 3.3l8.6 7.1V19.5a1.5 1.5 0 01-1.5 1.5H14.5v-6h-5v6H4.9a1.5 1.5 0 01-1.5-1.5v-9.1z" fill="${BRAND}"/>`,
  orders:
    `<path d="M7 3h10a2 2 0 012 2v16l-3.5-2.2L12 21l-3.5-2.2L5 21V5a2 2 0 012-2z" fill="${BRAND}"/>` +
    `<path d="M9 9h6M9 13h6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  mine: `<circle cx="12" cy="8" r="4.5" fill="${BRAND}"/><path d="M3.8 20.5C4.6 16 8 13.5 12 13.5s7.4 2.5 8.2 7z" fill="${BRAND}"/>`,
}

const tab = (name, selected) =>
  selected ? svg(24, 24, SOLID[name]) : svg(24, 24, line(GREY, GLYPH[name], 1.9))

/** Category tiles: a soft coloured circle with a simple white sign of the category. */
const CATEGORY = [
  [
    BRAND,
    'M4 12h16a8 8 0 01-16 0zM8 8.5c0-1.5 1-2 1-3.5M12 8.5c0-1.5 1-2 1-3.5M16 8.5c0-1.5 1-2 1-3.5',
  ], // 美食
  ['#ffb020', 'M5 11a7 5 0 0114 0zM4.5 13.5h15M5.5 16h13a2 2 0 01-2 2.5h-9a2 2 0 01-2-2.5z'], // 快餐
  ['#ff6f91', 'M6 11h12l-1.5 8.5h-9zM7.5 11a4.5 4.5 0 019 0M12 4v2.5'], // 甜品
  ['#8d6bff', 'M7 7.5h10l-1.3 12.5H8.3zM6 7.5h12M13 7.5L15 3.5'], // 饮品
  [
    '#2aaf49',
    'M12 8c-2-2.5-7-1.5-7 3.5 0 4 3 8 5 8 1 0 1.3-.5 2-.5s1 .5 2 .5c2 0 5-4 5-8 0-5-5-6-7-3.5zM12 8c0-2 1-3.5 3-4',
  ], // 水果
  ['#12a8c9', 'M4.5 9.5h15l-1.8 10H6.3zM8.5 9.5L10.5 4.5M15.5 9.5L13.5 4.5M9 13.5v2.5M15 13.5v2.5'], // 超市
  [
    '#ff5a7a',
    'M12 12a3 3 0 100-6 3 3 0 000 6zM12 12v8.5M12 16.5c-2.5 0-4-1.5-4.5-3.5M12 18c2.5 0 4-1.5 4.5-3.5',
  ], // 鲜花
  ['#3d8bff', 'M9.5 4.5h5v5h5v5h-5v5h-5v-5h-5v-5h5z'], // 药店
  ['#f05a28', 'M5 19L17 7M9 15l2-2M12 12l2-2M15 9l2-2M17 4.5l2.5 2.5'], // 烧烤
  ['#f5a623', 'M5 12a7 7 0 0114 0v1.5a2 2 0 01-2 2H7a2 2 0 01-2-2zM8 19.5h8M12 8.5v2'], // 早餐
]

const categoryIcon = ([colour, glyph]) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${colour}"/>` + placed(48, line('#fff', glyph, 2), 0.23),
  )

/** A header band under white text, in the deep brand gradient with a few soft circles. */
const band = (w, h, circles) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${FILL}"/><stop offset="1" stop-color="${FILL_DARK}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      circles
        // Half as light as drawn: white text over a circle keeps its contrast.
        .map(
          ([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${o / 2}"/>`,
        )
        .join(''),
  )

/** The logo's "Z" with its speed lines, drawn for a box of 96. */
const LOGO_MARK =
  `<path d="M30 30h36L38 66h28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M16 42h8M12 54h10" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".75"/>`

/**
 * The installed app's icon at `size`: the brand gradient to the edges, the mark within the middle
 * `mark` share. A maskable icon keeps its mark inside the middle 80 % circle that every launcher
 * mask leaves whole.
 */
const appIcon = (size, mark) =>
  svg(
    size,
    size,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient></defs>` +
      `<rect width="${size}" height="${size}" fill="url(#g)"/>` +
      `<g transform="translate(${(size * (1 - mark)) / 2} ${(size * (1 - mark)) / 2}) scale(${(size * mark) / 96})">${LOGO_MARK}</g>`,
  )

const LOGO = svg(
  96,
  96,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient></defs>` +
    `<rect width="96" height="96" rx="24" fill="url(#g)"/>` +
    LOGO_MARK,
)

/** The sample photo of the favourites and footprints lists: dumplings on a plate. */
const DUMPLING = `<path d="M-44 10C-44-26 44-26 44 10z" fill="#fff8ea" stroke="#e2c99c" stroke-width="3"/>
  <path d="M-32-10q5 9 11-1q5 9 11-1q5 9 11-1q5 9 11-1q5 9 11-1" fill="none" stroke="#e2c99c" stroke-width="3" stroke-linecap="round"/>
  <path d="M-46 10h92" stroke="#e2c99c" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="-14" cy="-2" rx="10" ry="5" fill="#fff" opacity=".8"/>`
const DUMPLINGS = svg(
  300,
  300,
  `<rect width="300" height="300" fill="#fbe3c9"/>` +
    `<circle cx="150" cy="158" r="122" fill="#fff"/><circle cx="150" cy="158" r="112" fill="none" stroke="#6aa9e9" stroke-width="6"/>` +
    `<circle cx="150" cy="158" r="98" fill="#f4f6f8"/>` +
    [
      [108, 132],
      [192, 132],
      [150, 200],
    ]
      .map(([x, y]) => `<g transform="translate(${x} ${y})">${DUMPLING}</g>`)
      .join('') +
    `<circle cx="226" cy="226" r="20" fill="#7a3e1d"/><circle cx="226" cy="226" r="14" fill="#a8582a"/>` +
    `<path d="M34 64l70 36M44 50l66 40" stroke="#8a5a32" stroke-width="7" stroke-linecap="round"/>`,
)

/** Every picture: [path under static/, display width, height, SVG, scale, format]. */
const PICTURES = [
  // The tab's icon and the WeChat sheet's 40 px picture.
  ['logo.png', 48, 48, LOGO, 3],
  // The installed app's icons (the manifest, the iOS home screen): square, the launcher rounds them.
  ['app/icon-192.png', 192, 192, appIcon(192, 0.9), 1],
  ['app/icon-512.png', 512, 512, appIcon(512, 0.9), 1],
  ['app/maskable-512.png', 512, 512, appIcon(512, 0.6), 1],
  ['app/apple-touch-icon.png', 180, 180, appIcon(180, 0.8), 1],
  [
    'cut_icon.png',
    24,
    24,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="${TINT}"/>` +
        placed(24, line(BRAND, GLYPH.swap, 2.4), 0.2),
    ),
  ],
  ['location_green.png', 20, 20, roundMarker(GREEN)],
  ['location_red.png', 20, 20, roundMarker(RED)],

  ['tabbar/newIndex.png', 24, 24, tab('home', false)],
  ['tabbar/newIndexFill.png', 24, 24, tab('home', true)],
  ['tabbar/newOrder.png', 24, 24, tab('orders', false)],
  ['tabbar/newOrderFill.png', 24, 24, tab('orders', true)],
  ['tabbar/newMine.png', 24, 24, tab('mine', false)],
  ['tabbar/newMineFill.png', 24, 24, tab('mine', true)],
  ['tabbar/runIndex.png', 24, 24, svg(24, 24, line(INK, GLYPH.home, 1.9))],
  ['tabbar/runOrder.png', 24, 24, svg(24, 24, line(INK, GLYPH.orders, 1.9))],
  ['tabbar/runMine.png', 24, 24, svg(24, 24, line(INK, GLYPH.mine, 1.9))],

  ['mine/refund.png', 48, 48, tile(GLYPH.refund)],
  ['mine/address.png', 48, 48, tile(GLYPH.pin)],
  ['mine/idea.png', 48, 48, tile(GLYPH.idea)],
  ['mine/enter.png', 48, 48, tile(GLYPH.shop)],
  ['mine/customer.png', 48, 48, tile(GLYPH.headset)],
  [
    'mine/member.png',
    24,
    24,
    svg(24, 24, line('#f5a623', GLYPH.crown, 2).replace('fill="none"', 'fill="#ffe7b3"')),
  ],
  ['mine/setting.png', 24, 24, svg(24, 24, line('#fff', GLYPH.gear, 1.8))],
  ['mine/arrow.png', 16, 16, svg(16, 16, placed(16, line('#c0c4cc', GLYPH.chevron, 2.4), 0.1))],
  [
    'mine/default_user.png',
    80,
    80,
    svg(
      80,
      80,
      `<circle cx="40" cy="40" r="40" fill="#f2f3f5"/><circle cx="40" cy="32" r="13" fill="#c8cbd1"/><path d="M16 66c3-12 12.5-18 24-18s21 6 24 18a40 40 0 01-48 0z" fill="#c8cbd1"/>`,
    ),
  ],
  [
    'mine/radian.png',
    375,
    24,
    svg(375, 24, `<path d="M0 0H375V6Q187.5 34 0 6Z" fill="${FILL_DARK}"/>`),
    2,
  ],

  ['icon/icon_phone.png', 24, 24, svg(24, 24, line(BRAND, GLYPH.phone, 1.9))],
  ['icon/icon_password.png', 24, 24, svg(24, 24, line(BRAND, GLYPH.lock, 1.9))],
  [
    'icon/login_wechat.png',
    48,
    48,
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="24" fill="${WECHAT}"/>` +
        placed(48, BUBBLES('#fff', WECHAT), 0.2),
    ),
  ],
  ['icon/login_phone.png', 48, 48, disc(GLYPH.phone, BRAND, 2)],
  ['icon/icon_blue.png', 36, 36, mapPin(BLUE)],
  ['icon/icon_end.png', 36, 36, mapPin(BRAND)],
  ['icon/icon_start_d.png', 36, 36, mapPin(GREEN)],
  ['icon/icon_end_d.png', 36, 36, mapPin(RED)],
  [
    'icon/active_collect.png',
    24,
    24,
    svg(24, 24, line(BRAND, GLYPH.star, 1.8).replace('fill="none"', `fill="${BRAND}"`)),
  ],
  ['icon/null_collect.png', 24, 24, svg(24, 24, line(GREY, GLYPH.star, 1.8))],

  ['img/cart.png', 48, 48, disc(GLYPH.cart, BRAND)],
  ['img/location.png', 16, 16, svg(16, 16, placed(16, line(GREY, GLYPH.pin, 2.2), 0.04))],
  ['img/time.png', 16, 16, svg(16, 16, placed(16, line(GREY, GLYPH.clock, 2.2), 0.04))],
  ['img/record.png', 16, 16, svg(16, 16, placed(16, line(GREY, GLYPH.record, 2.2), 0.04))],
  [
    'img/news_icon.png',
    40,
    40,
    svg(
      40,
      40,
      `<rect width="40" height="40" rx="12" fill="${BRAND}"/>` +
        placed(40, line('#fff', GLYPH.bell, 2.2), 0.22),
    ),
  ],
  [
    'img/rider.png',
    20,
    20,
    svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9.5" fill="#fff"/><circle cx="10" cy="10" r="8" fill="${BRAND}"/>` +
        placed(
          20,
          line(
            '#fff',
            'M5 16.5a2 2 0 100-4 2 2 0 000 4zM18 16.5a2 2 0 100-4 2 2 0 000 4zM7 14.5h6.5L16 9h-4M13.5 14.5L11 9H8.5M16 9l2 5.5',
            2.4,
          ),
          0.2,
        ),
    ),
  ],

  ['driver/clock.png', 20, 20, svg(20, 20, placed(20, line(BRAND, GLYPH.clock, 2), 0.04))],
  ['driver/price.png', 20, 20, svg(20, 20, placed(20, line(BRAND, GLYPH.yuan, 2), 0.04))],
  ['driver/distance.png', 20, 20, svg(20, 20, placed(20, line(BRAND, GLYPH.route, 2), 0.04))],
  [
    'driver/map2.png',
    36,
    36,
    svg(
      36,
      36,
      `<circle cx="18" cy="18" r="17" fill="#fff"/><circle cx="18" cy="18" r="15" fill="${BRAND}"/>` +
        `<rect x="12.5" y="8" width="11" height="20" rx="4" fill="#fff"/><rect x="14" y="11.5" width="8" height="4" rx="1.2" fill="${BRAND}"/><rect x="14" y="21.5" width="8" height="3" rx="1" fill="${BRAND}"/>`,
    ),
  ],

  [
    'pay/pay_wechat.png',
    32,
    32,
    svg(
      32,
      32,
      `<rect width="32" height="32" rx="8" fill="${WECHAT}"/>` +
        placed(32, BUBBLES('#fff', WECHAT), 0.14),
    ),
  ],
  [
    'pay/pay_wallet.png',
    32,
    32,
    svg(
      32,
      32,
      `<rect width="32" height="32" rx="8" fill="${BRAND}"/>` +
        placed(32, line('#fff', GLYPH.wallet, 2), 0.18),
    ),
  ],
  [
    'pay/pay_success.png',
    120,
    120,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="${TINT}"/><circle cx="60" cy="60" r="44" fill="${BRAND}"/>` +
        `<path d="M40 61l14 14 27-29" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],

  ...CATEGORY.map((category, i) => [`classify/classify${i}.png`, 48, 48, categoryIcon(category)]),

  // The home band, 136 px high under the header.
  [
    'bg/home_bg.webp',
    375,
    136,
    band(375, 136, [
      [330, 15, 70, 0.1],
      [40, 120, 50, 0.08],
      [250, 113, 26, 0.1],
    ]),
    2,
    'webp',
  ],
  [
    'bg/mine_bg.png',
    375,
    220,
    band(375, 220, [
      [320, 40, 90, 0.1],
      [30, 30, 40, 0.08],
    ]),
    2,
  ],
  [
    'bg/run_bg.png',
    375,
    200,
    band(375, 200, [
      [60, 30, 60, 0.1],
      [340, 170, 70, 0.08],
    ]),
    2,
  ],
  [
    'bg/driver_bg.png',
    375,
    200,
    band(375, 200, [
      [300, 60, 80, 0.1],
      [50, 190, 40, 0.1],
    ]),
    2,
  ],

  ['shuijiao.jpg', 300, 300, DUMPLINGS, 2, 'jpeg'],
]

/** The browser's own WebP encoder, lossy at 80 %: a flat drawing stays sharp at a tenth of the PNG. */
async function toWebp(page, png) {
  const data = await page.evaluate(async (base64) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${base64}`
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    canvas.getContext('2d').drawImage(picture, 0, 0)
    return canvas.toDataURL('image/webp', 0.8)
  }, png.toString('base64'))
  if (!data.startsWith('data:image/webp;')) throw new Error('this Chromium cannot write WebP')
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
}

// `node scripts/make-pictures.mjs app/ logo.png` draws only the pictures under those names.
const only = process.argv.slice(2)
const wanted = PICTURES.filter(
  ([path]) => !only.length || only.some((name) => path.startsWith(name)),
)

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
const contexts = new Map()
for (const [path, width, height, source, scale = 3, type = 'png'] of wanted) {
  if (!contexts.has(scale))
    contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }))
  const page = await contexts.get(scale).newPage()
  await page.setViewportSize({ width, height })
  // The SVG fills the page, whatever its own drawing size.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent"><style>svg{display:block;width:100vw;height:100vh}</style>${source}</body></html>`,
  )
  const file = join(OUT, path)
  await mkdir(dirname(file), { recursive: true })
  const shot = await page.screenshot({
    type: type === 'jpeg' ? 'jpeg' : 'png',
    omitBackground: type !== 'jpeg',
    ...(type === 'jpeg' ? { quality: 85 } : {}),
    clip: { x: 0, y: 0, width, height },
  })
  await writeFile(file, type === 'webp' ? await toWebp(page, shot) : shot)
  await page.close()
  console.log(`static/${path}  ${width * scale}×${height * scale}`)
}
await browser.close()
