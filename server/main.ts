/** Starts the stand-in as a server (`npm start`, the browser tests): client and API on one port. */
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { optionsFromEnv, withDefaults } from './options'
import { SECOND_PHONE } from './seed'

/**
 * Importing this module starts the server: everything here runs at the top level, using await.
 */
const options = withDefaults(optionsFromEnv())
/**
 * Resolved against this module's URL, so the directory the process is started from makes no
 * difference.
 */
const clientDir = fileURLToPath(new URL('../dist', import.meta.url))
/**
 * The spread comes first, so clientDir and verbose here win over whatever the options hold.
 */
const app = await buildServer({ ...options, clientDir, verbose: true })

await app.listen({ port: options.port, host: options.host })
const loopback = options.host === '127.0.0.1' || options.host === 'localhost'
const address = `http://${loopback ? 'localhost' : options.host}:${options.port}`
const speed = options.speed > 0 ? `speed ${options.speed}` : 'stopped (STANDIN_SPEED=0)'
console.log(
  [
    '',
    '  Zundrel stand-in backend — not the real platform: in-memory records, generated data.',
    `  Client and API:  ${address}`,
    `  Demo customer:   ${options.demoPhone} / password from DEMO_PASSWORD (default 123456)`,
    `  Second customer: ${SECOND_PHONE} / the same password, nothing under way`,
    `  Order clock:     ${speed}`,
    process.env.STANDIN_NOW
      ? `  Clock:           from ${process.env.STANDIN_NOW} (STANDIN_NOW)`
      : '',
    '  SMS codes are printed below as they are sent.',
    options.testControl ? '  Test control routes are ON (STANDIN_TEST_CONTROL).' : '',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n'),
)

/**
 * Closing is awaited before the exit, which would otherwise cut off work still in progress.
 */
const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
