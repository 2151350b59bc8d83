/*
 * Calls the build plugin's transform directly on the real route table and on copies with one row
 * added or removed, then compares the refusal; relative paths need the project root as working
 * directory.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { screensMatchRoutes } from '../scripts/screensMatchRoutes'

/** What the build does with a route table text: its refusal, or '' when it takes the table. */
async function refusal(table: string): Promise<string> {
  const plugin = screensMatchRoutes()
  const transform = plugin.transform as (code: string, id: string) => Promise<unknown>
  // Rollup's own `this.error` throws, so this one must too: the throw ends the transform and
  // carries its message to the catch below.
  const context = {
    error(message: string): never {
      throw new Error(message)
    },
  }
  try {
    await transform.call(context, table, `${process.cwd()}/src/app/routes.ts`)
    return ''
  } catch (error) {
    return (error as Error).message
  }
}

const table = readFileSync('src/app/routes.ts', 'utf8')
const CLASSIFY = "  ['takeOut/pages/classify/classify', '分类', 'white'],\n"

describe('the route table against the screen files', () => {
  it('should take the table as it stands', async () => {
    expect(await refusal(table)).toBe('')
  })

  it('should refuse a route row whose screen file is missing', async () => {
    const extra = table.replace(
      CLASSIFY,
      `${CLASSIFY}  ['takeOut/pages/nowhere/index', '', 'white'],\n`,
    )
    expect(await refusal(extra)).toBe(
      'routes without their screen file: takeOut/pages/nowhere/index',
    )
  })

  it('should refuse a screen file that no route names', async () => {
    // Were the row's text to differ, `replace` would change nothing and the refusal would come
    // back empty; this check shows that cause first.
    expect(table).toContain(CLASSIFY)
    expect(await refusal(table.replace(CLASSIFY, ''))).toContain('takeOut/pages/classify/classify')
  })
})
