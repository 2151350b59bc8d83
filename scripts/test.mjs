// npm test: type-check, lint and format check, the unit, screen and server suites, the browser tests.
import { bin, run } from './lib.mjs'

const steps = [
  ['type-check (client)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type-check (server, tests, config)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit, screen and server tests', bin('vitest'), ['run']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
]

/**
 * A failed step is only noted here and the loop carries on, so one run shows every broken check
 * instead of stopping at the first.
 */
const failed = []
for (const [name, command, args] of steps) {
  const started = Date.now()
  console.log(`\n── ${name} ──`)
  const code = await run(command, args)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`── ${name}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds} s)`)
  if (code !== 0) failed.push(name)
}

// Exit code 1 makes the npm script fail for its caller, and the success line below is then not
// reached.
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}
console.log('\nAll checks passed.')
