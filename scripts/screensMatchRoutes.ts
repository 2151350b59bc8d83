import { readdir } from 'node:fs/promises'
import { join, sep } from 'node:path'
import type { Plugin } from 'vite'

/** The folders whose .vue files are screens, each at its route path. */
const SCREEN_ROOTS = ['pages', 'pagesRun', 'pagesDriver', 'takeOut']
const ROUTES_MODULE = '/src/app/routes.ts'
/** A row of the route table begins with its path. */
const ROUTE_ROW = /\[\s*['"]((?:pages|pagesRun|pagesDriver|takeOut)\/[^'"]+)['"]/g

/** The route paths of the screen files under `src`: every .vue outside a `components/` folder. */
async function screenFiles(src: string): Promise<string[]> {
  const found = await Promise.all(
    SCREEN_ROOTS.map(async (root) =>
      (await readdir(join(src, root), { recursive: true }))
        .filter((file) => file.endsWith('.vue') && !file.split(sep).includes('components'))
        .map((file) => `${root}/${file.slice(0, -'.vue'.length).split(sep).join('/')}`),
    ),
  )
  return found.flat()
}

/**
 * The route table and the screen files agree, or the build fails (so do the dev server and the
 * tests, which load the table through the same pipeline): a row whose file is missing, or a
 * screen file that no row names (a screen's part belongs in its folder's `components/`, where
 * the route loader leaves it alone).
 */
export function screensMatchRoutes(): Plugin {
  let src = join(process.cwd(), 'src')
  return {
    name: 'zundrel-screens-match-routes',
    enforce: 'pre',
    configResolved(config) {
      src = join(config.root, 'src')
    },
    async transform(code, id) {
      if (!id.endsWith(ROUTES_MODULE)) return null
      const routes = new Set([...code.matchAll(ROUTE_ROW)].map((row) => row[1] ?? ''))
      const files = new Set(await screenFiles(src))
      const missing = [...routes].filter((route) => !files.has(route))
      if (missing.length) this.error(`routes without their screen file: ${missing.join(', ')}`)
      const unrouted = [...files].filter((file) => !routes.has(file))
      if (unrouted.length) {
        this.error(
          `screen files that no route names (a part goes in its folder's components/): ${unrouted.join(', ')}`,
        )
      }
      return null
    },
  }
}
