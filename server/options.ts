/** Settings of the stand-in server, read from the environment by `optionsFromEnv`. */
export interface ServerOptions {
  port: number
  host: string
  /** The built client to serve; absent: the API only. */
  clientDir?: string
  /** How fast paid orders move on by themselves: 1 is a step every few seconds, 0 stops the clock. */
  speed: number
  /** The test-only control routes (read SMS codes, move orders); off unless turned on. */
  testControl: boolean
  /** The version check answers with an update offer. */
  outdatedVersion: boolean
  demoPhone: string
  demoPassword: string
  /** Print SMS codes on the console. */
  verbose: boolean
  /** The stand-in's clock (ms since the epoch); tests fix it to make times and fees predictable. */
  now?: () => number
}

export const defaultOptions: ServerOptions = {
  port: 8080,
  host: '0.0.0.0',
  speed: 1,
  testControl: false,
  outdatedVersion: false,
  demoPhone: '13800138000',
  demoPassword: '123456',
  verbose: false,
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined
  return value === '1' || value.toLowerCase() === 'true'
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServerOptions> {
  const options: Partial<ServerOptions> = {}
  if (env.PORT) options.port = Number(env.PORT)
  if (env.HOST) options.host = env.HOST
  if (env.STANDIN_SPEED) options.speed = Number(env.STANDIN_SPEED)
  const control = flag(env.STANDIN_TEST_CONTROL)
  if (control !== undefined) options.testControl = control
  const outdated = flag(env.STANDIN_OUTDATED)
  if (outdated !== undefined) options.outdatedVersion = outdated
  if (env.DEMO_PHONE) options.demoPhone = env.DEMO_PHONE
  if (env.DEMO_PASSWORD) options.demoPassword = env.DEMO_PASSWORD
  return options
}
