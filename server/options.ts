/** The stand-in's settings: defaults, and the environment variables that change them. */
import { parseChinaTime } from './time'

/** Settings of the stand-in server, read from the environment by `optionsFromEnv`. */
export interface ServerOptions {
  port: number
  /** The interface it listens on: this machine only, unless `HOST` says otherwise. */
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
  /**
   * The stand-in's one clock (ms since the epoch), the real one by default. Every time it writes
   * and every fee slot it picks reads it, in China time whatever the host's zone; tests pin it.
   */
  now?: () => number
}

export const defaultOptions: ServerOptions = {
  port: 8080,
  host: '127.0.0.1',
  speed: 1,
  testControl: false,
  outdatedVersion: false,
  demoPhone: '13800138000',
  demoPassword: '123456',
  verbose: false,
}

/**
 * A clock that starts at a given China time ("2024-06-15 10:00:00") and runs on from there, so
 * the order clock and the time to pay still move.
 */
export function clockFrom(start: string, realNow: () => number = Date.now): () => number {
  const at = parseChinaTime(start)
  if (at === undefined) {
    throw new Error(
      `STANDIN_NOW "${start}" is no time; write it as 2024-06-15 10:00:00 (China time)`,
    )
  }
  const offset = at - realNow()
  return () => realNow() + offset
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
  if (env.STANDIN_NOW) options.now = clockFrom(env.STANDIN_NOW)
  return options
}
