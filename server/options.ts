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
   * Signs the trip-track share keys (`track_key`). The default serves a demo on one machine; a
   * stand-in others can reach sets its own (`STANDIN_TRACK_SECRET`).
   */
  trackSecret: string
  /** How long a trip-track share key opens the track page (ms). */
  trackKeyLifetimeMs: number
  /**
   * Where the picture addresses in answers begin (banners carry complete addresses), with a
   * trailing "/"; absent: this server as `localhost` on its port. Never the request's `Host`.
   */
  imageBase?: string
  /** What one customer, one address or everyone together may ask for at most. */
  limits: Limits
  /**
   * The stand-in's one clock (ms since the epoch), the real one by default. Every time it writes
   * and every fee slot it picks reads it, in China time whatever the host's zone; tests pin it.
   */
  now?: () => number
}

/** The bounds that keep one customer or one address from slowing or flooding everyone. */
export interface Limits {
  /** Takeout and errand orders waiting for payment, per customer at once. */
  openOrders: number
  /** Recharge orders waiting for payment, per customer at once. */
  openRecharges: number
  /** SMS codes per phone an hour (beside one per phone and type a minute). */
  smsPerPhone: number
  /** SMS codes asked from one client address a minute. */
  smsPerAddress: number
  /** SMS codes sent in all a minute. */
  smsPerMinute: number
  /** Pictures uploaded from one client address in ten minutes. */
  uploadsPerAddress: number
}

export const defaultLimits: Limits = {
  openOrders: 20,
  openRecharges: 20,
  smsPerPhone: 10,
  smsPerAddress: 10,
  smsPerMinute: 200,
  uploadsPerAddress: 30,
}

/** The environment variable of each bound. */
const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  openOrders: 'STANDIN_OPEN_ORDERS',
  openRecharges: 'STANDIN_OPEN_RECHARGES',
  smsPerPhone: 'STANDIN_SMS_PER_PHONE',
  smsPerAddress: 'STANDIN_SMS_PER_ADDRESS',
  smsPerMinute: 'STANDIN_SMS_PER_MINUTE',
  uploadsPerAddress: 'STANDIN_UPLOADS_PER_ADDRESS',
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
  trackSecret: 'zundrel-stand-in-track-key',
  trackKeyLifetimeMs: 2 * 60 * 60 * 1000,
  limits: defaultLimits,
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

/** Settings given over the defaults; bounds may be given one by one. */
export type ServerSettings = Partial<Omit<ServerOptions, 'limits'>> & { limits?: Partial<Limits> }

/** The defaults with the settings given over them. */
export function withDefaults(settings: ServerSettings = {}): ServerOptions {
  return {
    ...defaultOptions,
    ...settings,
    limits: { ...defaultLimits, ...settings.limits },
  }
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const options: ServerSettings = {}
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
  if (env.STANDIN_TRACK_SECRET) options.trackSecret = env.STANDIN_TRACK_SECRET
  if (env.STANDIN_IMAGE_BASE) options.imageBase = env.STANDIN_IMAGE_BASE.replace(/\/*$/, '/')
  const limits: Partial<Limits> = {}
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const value = env[variable]
    if (value === undefined || value === '') continue
    const count = Number(value)
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`${variable} "${value}" is no count; write a whole number from 1`)
    }
    limits[name] = count
  }
  if (Object.keys(limits).length > 0) options.limits = limits
  return options
}
