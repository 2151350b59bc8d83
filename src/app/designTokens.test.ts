/*
 * Reads the `.vue`, `.css` and `.ts` sources under `src` as text, test files aside, and checks
 * them with regular expressions; nothing is rendered. The first tests share `files`, loaded once,
 * and look for raw colours, `break-all` and custom properties that are read but set nowhere. The
 * dark-look tests parse `app/global.css` into one map per look, compare their token names, then
 * resolve tokens to channels, luminance and contrast ratio.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    // Test files stay out because their quoted token names, such as those in `PAIRS` below, would
    // count as set in the custom property check.
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const files = filesUnder(SRC).map((path) => ({
  name: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}))

/** What a file paints with: its styles, and for a component its template, not its script. */
function painted(name: string, text: string): string {
  if (name.endsWith('.css')) return text
  // Plain `.ts` files are in the list for the custom property check, which reads the whole text;
  // they yield nothing to the colour and word-break checks.
  if (!name.endsWith('.vue')) return ''
  // The lazy match ends at the nearest closing tag, so with two script blocks the template between
  // them is kept.
  return text.replace(/<script[\s\S]*?<\/script>/g, '')
}

/**
 * The platform's own layers keep their own looks: the WeChat stand-in draws WeChat's sheet (light
 * and dark), the cropper its black ground, the maps their tiles.
 */
const OWN_LOOK = /^(platform[\\/]|app[\\/]global\.css$)/

describe('design tokens', () => {
  it('should leave no raw colour in the styles and templates of screens and widgets', () => {
    const raw = files
      .filter((file) => !OWN_LOOK.test(file.name))
      .flatMap((file) =>
        [...painted(file.name, file.text).matchAll(/#[0-9a-f]{3,8}\b|rgba?\(/gi)].map(
          (match) => `${file.name}: ${match[0]}`,
        ),
      )
    expect(raw).toEqual([])
  })

  it('should break a line inside a word only when it would not fit: an address keeps "101" whole', () => {
    const breaking = files
      .filter((file) => /word-break:\s*break-all/.test(painted(file.name, file.text)))
      .map((file) => file.name)
    expect(breaking).toEqual([])
  })

  it('should read without a fallback only custom properties that are set: a misspelt token paints nothing', () => {
    const all = files.map((file) => file.text).join('\n')
    // A name counts as set when a colon follows it, as in CSS, or when it stands alone in quotes,
    // as in a style binding. Only one group matches each time, hence the `??`. The texts are
    // joined, so being set in one file serves them all.
    const set = new Set(
      [...all.matchAll(/(--zd-[a-z0-9-]+)\s*:|['"](--zd-[a-z0-9-]+)['"]/g)].map(
        (match) => match[1] ?? match[2],
      ),
    )
    // The bracket must close right after the name, so `var(--zd-x, 8px)`, which has a fallback, is
    // not checked.
    const unknown = files.flatMap((file) =>
      [...file.text.matchAll(/var\((--zd-[a-z0-9-]+)\)/g)]
        .map((match) => match[1] ?? '')
        .filter((name) => !set.has(name))
        .map((name) => `${file.name}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  describe('the dark look', () => {
    const css = readFileSync(join(SRC, 'app', 'global.css'), 'utf8')
    // Takes the text from the selector to the first closing brace at the start of a line, so the
    // rule must be written as `selector {` with its own brace unindented. A selector that is not
    // found gives an empty map.
    const block = (selector: string) => {
      const start = css.indexOf(`${selector} {`)
      const body = css.slice(start, css.indexOf('\n}', start))
      return new Map(
        [...body.matchAll(/^\s*(--[a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1] ?? '', m[2] ?? '']),
      )
    }
    const light = block(':root')
    const dark = block("html[data-scheme='dark']")
    /** A token that names another (`var(--zd-brand)`) follows it into the dark by itself. */
    const colours = [...light].filter(
      ([name, value]) =>
        name.startsWith('--zd-') &&
        !/^var\(/.test(value) &&
        /#[0-9a-f]{3,8}\b|rgba?\(|gradient\(/i.test(value),
    )

    it('should give every colour token a dark value, and set no token the light look lacks', () => {
      // Guards against an empty pass: if the parsing found no colours, the next expectation would
      // hold for an empty list.
      expect(colours.length).toBeGreaterThan(30)
      expect(colours.map(([name]) => name).filter((name) => !dark.has(name))).toEqual([])
      const strays = [...dark.keys()].filter((n) => n.startsWith('--zd-') && !light.has(n))
      expect(strays).toEqual([])
    })

    /** The value of a token in a look, aliases followed, as [r, g, b] (a plain hex colour). */
    const rgb = (look: Map<string, string>, name: string): number[] => {
      // A token the dark block does not set keeps its light value, as it does in the cascade.
      let value = look.get(name) ?? light.get(name) ?? ''
      // Each step asks the current look first, so an alias declared only in the light block still
      // ends at the dark value of the token it names.
      for (let alias = /^var\((--[a-z0-9-]+)\)$/.exec(value); alias; ) {
        value = look.get(alias[1] ?? '') ?? light.get(alias[1] ?? '') ?? ''
        alias = /^var\((--[a-z0-9-]+)\)$/.exec(value)
      }
      const hex = /^#([0-9a-f]+)$/i.exec(value)?.[1] ?? ''
      const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
      // A missing token, an `rgba()` value or a hex with alpha fails here, since the contrast sum
      // needs one opaque colour.
      expect(full, `${name} is a plain colour`).toMatch(/^[0-9a-f]{6}$/i)
      // `#1a2b3c` gives [26, 43, 60].
      return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16))
    }
    const luminance = (channels: number[]) => {
      // Scales each channel to 0–1 and undoes the sRGB curve; the weights below are those of WCAG
      // relative luminance.
      const [r = 0, g = 0, b = 0] = channels
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const contrast = (look: Map<string, string>, text: string, ground: string) => {
      // The lighter of the two goes first, so the ratio is at least 1 whichever is the text: white
      // and black give 1.05 / 0.05 = 21.
      const [a, b] = [luminance(rgb(look, text)), luminance(rgb(look, ground))].sort(
        (x, y) => y - x,
      )
      return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05)
    }

    /** Text and its grounds as screens pair them: each must read at 4.5:1 in both looks. */
    const PAIRS: [text: string, grounds: string[]][] = [
      ['--zd-text', ['--zd-surface', '--zd-page-bg', '--zd-fill']],
      ['--zd-text-2', ['--zd-surface', '--zd-page-bg', '--zd-fill']],
      ['--zd-text-3', ['--zd-surface', '--zd-page-bg', '--zd-fill']],
      ['--zd-tab-text', ['--zd-surface']],
      ['--zd-brand-text', ['--zd-surface', '--zd-page-bg', '--zd-brand-soft']],
      ['--zd-price', ['--zd-surface']],
      ['--zd-danger', ['--zd-surface']],
      ['--zd-on-brand', ['--zd-brand-fill', '--zd-danger-fill', '--zd-brand-fill-pressed']],
    ]
    it.each([
      ['light', light],
      ['dark', dark],
    ])('should keep text legible on its grounds in the %s look', (_, look) => {
      // The unrounded ratio decides, so 4.496 is listed although it prints as 4.50.
      const weak = PAIRS.flatMap(([text, grounds]) =>
        grounds
          .map((ground) => ({ pair: `${text} on ${ground}`, ratio: contrast(look, text, ground) }))
          .filter(({ ratio }) => ratio < 4.5)
          .map(({ pair, ratio }) => `${pair}: ${ratio.toFixed(2)}`),
      )
      expect(weak).toEqual([])
    })
  })
})
