import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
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
  if (!name.endsWith('.vue')) return ''
  return text.replace(/<script[\s\S]*?<\/script>/g, '')
}

/**
 * The platform's own layers keep their looks: the WeChat stand-in draws WeChat's sheet, and the
 * map chooser and cropper sit under every screen's layers with Vant's greys.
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
    const set = new Set(
      [...all.matchAll(/(--zd-[a-z0-9-]+)\s*:|['"](--zd-[a-z0-9-]+)['"]/g)].map(
        (match) => match[1] ?? match[2],
      ),
    )
    const unknown = files.flatMap((file) =>
      [...file.text.matchAll(/var\((--zd-[a-z0-9-]+)\)/g)]
        .map((match) => match[1] ?? '')
        .filter((name) => !set.has(name))
        .map((name) => `${file.name}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})
