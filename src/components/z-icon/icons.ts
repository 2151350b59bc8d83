/**
 * Our own icon set: every glyph the screens and widgets draw, as SVG path data on a square grid
 * of `box` units (24 unless a glyph says otherwise). A part is painted in the current text colour
 * or in the accent colour: the second colour of a two-coloured glyph, `--zd-icon-accent` where
 * the surrounding style sets it, else the colour drawn on a coloured ground (white).
 */
export type IconPaint = 'current' | 'accent'

export interface IconPart {
  /** SVG path data. */
  d: string
  fill?: IconPaint
  stroke?: IconPaint
  /** The stroke width, in grid units. */
  width?: number
  /** Round line ends and corners. */
  round?: boolean
}

export interface Glyph {
  box?: number
  parts: readonly IconPart[]
}

const line = (d: string, width = 2, paint: IconPaint = 'current'): IconPart => ({
  d,
  stroke: paint,
  width,
  round: true,
})
const solid = (d: string, paint: IconPaint = 'current'): IconPart => ({ d, fill: paint })
/** A circle as path data, so that every part is a path. */
const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

/**
 * A tab bar pair: the outline when not chosen; filled when chosen, with the inner strokes drawn
 * on the fill in the accent colour.
 */
function tabPair(shape: string[], detail: string[] = []): [Glyph, Glyph] {
  const edge = { stroke: 'current', width: 1.8, round: true } as const
  return [
    { parts: [...shape, ...detail].map((d) => ({ d, ...edge })) },
    {
      parts: [
        ...shape.map((d) => ({ d, fill: 'current', ...edge }) as const),
        ...detail.map((d) => ({ ...edge, d, stroke: 'accent' }) as const),
      ],
    },
  ]
}

const [tabHome, tabHomeOn] = tabPair(
  ['M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z'],
  ['M9.5 21v-5.5h5V21'],
)
const [tabOrders, tabOrdersOn] = tabPair(
  ['M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z'],
  ['M9 8h6M9 12h6M9 16h4'],
)
const [tabMine, tabMineOn] = tabPair([circle(12, 7.5, 4.5), 'M3.5 21a8.5 8.5 0 0 1 17 0z'])

export const icons = {
  back: { parts: [line('M15.5 4.5 8 12l7.5 7.5', 2.2)] },
  'arrow-right': { parts: [line('m9 5 7 7-7 7')] },
  'arrow-up': { parts: [line('m6 15 6-6 6 6')] },
  'caret-down': { parts: [solid('M5 9l7 7 7-7z')] },
  close: { parts: [line('M6 6l12 12M18 6L6 18')] },
  plus: { parts: [line('M12 5v14M5 12h14', 2.6)] },
  minus: { parts: [line('M5 12h14', 2.6)] },
  check: { parts: [line('M5 12.5l4.5 4.5L19 7.5', 3)] },
  search: { parts: [line(circle(11, 11, 6.5)), line('M16 16l4 4')] },
  location: {
    parts: [
      solid('M12 21.5s-7-6.3-7-11.8a7 7 0 0 1 14 0c0 5.5-7 11.8-7 11.8z'),
      solid(circle(12, 9.7, 2.6), 'accent'),
    ],
  },
  bell: { parts: [line('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0', 1.8)] },
  clock: { parts: [line(circle(12, 12, 8.5), 1.8), line('M12 7.5V12l3 2', 1.8)] },
  swap: { parts: [line('M7 4v15m0 0-3-3m3 3 3-3M17 20V5m0 0-3 3m3-3 3 3', 1.8)] },
  phone: {
    parts: [
      solid(
        'M6.6 3.5h2.6l1.4 4-1.9 1.3a11 11 0 0 0 6.5 6.5l1.3-1.9 4 1.4v2.6A2.1 2.1 0 0 1 18.4 19.6 15.6 15.6 0 0 1 4.4 5.6 2.1 2.1 0 0 1 6.6 3.5z',
      ),
    ],
  },
  share: {
    parts: [
      line(circle(17.5, 5.5, 2.5), 1.8),
      line(circle(6.5, 12, 2.5), 1.8),
      line(circle(17.5, 18.5, 2.5), 1.8),
      line('M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9', 1.8),
    ],
  },
  /* A shield with a warning: the call for help. */
  shield: {
    parts: [
      solid('M12 2.5l7.5 3v5.5c0 4.8-3.2 8.8-7.5 10.5-4.3-1.7-7.5-5.7-7.5-10.5V5.5z'),
      line('M12 7.5v5', 2.2, 'accent'),
      solid(circle(12, 16.2, 1.3), 'accent'),
    ],
  },
  eye: {
    parts: [
      line('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z', 1.7),
      line(circle(12, 12, 3), 1.7),
    ],
  },
  'eye-off': {
    parts: [
      line('M4 4l16 16', 1.7),
      line(
        'M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.9 3.6M6.4 7.4A15.6 15.6 0 0 0 2.5 12S6 18.5 12 18.5a9 9 0 0 0 4.1-1',
        1.7,
      ),
      line('M9.9 9.9a3 3 0 0 0 4.2 4.2', 1.7),
    ],
  },
  edit: {
    parts: [
      line(
        'M4.5 19.5l1-4.2L15.8 5a2 2 0 0 1 2.9 0l.3.3a2 2 0 0 1 0 2.9L8.7 18.5zM13.5 7.3l3.2 3.2M12 19.5h7.5',
        1.7,
      ),
    ],
  },
  /* The shop screens: the cart of the bottom bar, clearing it, the licence row. */
  cart: {
    parts: [
      line('M2.5 4h2.6l2.3 11h10.8l2.3-8H6.3', 2),
      solid(circle(9, 19.5, 1.7)),
      solid(circle(17, 19.5, 1.7)),
    ],
  },
  bin: { parts: [line('M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6', 1.7)] },
  licence: {
    parts: [line('M6 3h9l4 4v14H6z', 1.7), line('M15 3v4h4', 1.7), line('M9 12h7M9 16h5', 1.7)],
  },
  ticked: { parts: [solid(circle(12, 12, 9.5)), line('M7.5 12.3l3 3 6-6.3', 2, 'accent')] },
  unticked: { parts: [line(circle(12, 12, 9), 1.7)] },
  /* The home tab's service entries, white on their coloured tiles. */
  takeout: {
    box: 32,
    parts: [
      solid('M6 13h20l-2 13H8z'),
      line('M11 13V10a5 5 0 0 1 10 0v3', 2.2),
      line('M12 18.5h8', 2, 'accent'),
    ],
  },
  errand: {
    box: 32,
    parts: [
      line(circle(9, 22, 4), 2.2),
      line(circle(24, 22, 4), 2.2),
      line('M9 22l5-9h6l4 9M14 13l-2-4H9M18 9h4', 2.2),
    ],
  },
  drive: {
    box: 32,
    parts: [
      {
        d: 'M6 20v-4l2.5-6h15L26 16v4z',
        fill: 'current',
        stroke: 'current',
        width: 1.5,
        round: true,
      },
      { d: circle(10.5, 21.5, 2.5), fill: 'accent', stroke: 'current', width: 2 },
      { d: circle(21.5, 21.5, 2.5), fill: 'accent', stroke: 'current', width: 2 },
      solid('M10 15l1.5-3h9l1.5 3z', 'accent'),
    ],
  },
  /* A cloud struck through: the app could not be reached. */
  offline: {
    box: 64,
    parts: [
      {
        d: 'M20 46h26a11 11 0 0 0 1.6-21.9A15 15 0 0 0 18.6 27 9.5 9.5 0 0 0 20 46z',
        fill: 'accent',
        stroke: 'current',
        width: 3,
        round: true,
      },
      line('M12 12l40 40', 3.5),
    ],
  },
  /* Waves struck through: the device has no network. */
  'no-network': {
    parts: [
      line(
        'M3 9a13 13 0 0 1 18 0M6.5 12.5a8 8 0 0 1 11 0M10 16a3 3 0 0 1 4 0M12 19.5h.01M4 4l16 16',
      ),
    ],
  },
  /* A turning arrow: load anew. */
  refresh: { parts: [line('M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4')] },
  'tab-home': tabHome,
  'tab-home-on': tabHomeOn,
  'tab-orders': tabOrders,
  'tab-orders-on': tabOrdersOn,
  'tab-mine': tabMine,
  'tab-mine-on': tabMineOn,
} satisfies Record<string, Glyph>

export type IconName = keyof typeof icons
