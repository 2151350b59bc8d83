import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The import zones of eslint.config.js, run on probe texts as `npm run lint` would: an import is
 * judged by the folder it reaches, however many `../` it takes to get there.
 */
const eslint = new ESLint({ cwd: process.cwd() })

async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${source}'\nexport default x\n`, {
    filePath,
  })
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'zundrel/layers' && message.severity === 2)
    .map((message) => message.message)
}

describe('lint zones', () => {
  it.each([
    ['src/takeOut/pages/collect/components/Probe.ts', '../../../../app/routes', true],
    ['src/takeOut/pages/collect/components/Probe.ts', '@/app/routes', true],
    ['src/pages/login/components/Probe.ts', '../../../app/start', true],
    ['src/components/add-minus/parts/Probe.ts', '../../../takeOut/pages/shops/useShopCart', true],
    ['src/util/deep/Probe.ts', '../../components/z-icon', true],
    ['src/framework/Probe.ts', '../settings', true],
    ['src/takeOut/pages/collect/components/Probe.ts', '../../../../components/z-icon', false],
    ['src/takeOut/pages/collect/components/Probe.ts', '../../../../backend', false],
    ['src/framework/Probe.ts', './url', false],
  ])('should judge %s importing %s (refused: %s)', async (file, source, refused) => {
    expect((await zoneErrors(file, source)).length > 0).toBe(refused)
  })
})
