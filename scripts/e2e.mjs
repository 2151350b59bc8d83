// The browser tests: build the client, then Playwright on the system Chromium.
import { bin, findChromium, installChromium, run } from './lib.mjs'

const ci = process.env.CI === 'true' || process.env.CI === '1'
let chromium = findChromium() ?? installChromium()
// In CI a missing browser ends the script with 1; elsewhere it only warns and exits 0.
if (!chromium) {
  const notice = 'No Chromium found (PATH or CHROMIUM_PATH): the browser tests were not run.'
  if (ci) {
    console.error(notice)
    process.exit(1)
  }
  console.warn(`\n*** ${notice} ***\n`)
  process.exit(0)
}

const built = await run(bin('vite'), ['build', '--logLevel', 'warn'])
// A failed build stops here with its own exit code, before any test starts.
if (built !== 0) process.exit(built)
// Arguments after the script name pass through to Playwright, whose exit code becomes this
// script's.
process.exit(
  await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
)
