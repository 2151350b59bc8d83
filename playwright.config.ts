import { defineConfig, devices } from '@playwright/test'
import { PINNED_TIME } from './server/testClock'

const port = Number(process.env.E2E_PORT ?? 8091)
/** The roads in the other looks order against a stand-in of their own, fresh like the first. */
const lookPort = port + 1

/** The roads that order each service end to end, run again in 关怀模式 and the dark look. */
const ROADS = [
  'errandRoad.spec.ts',
  'helpMeBuy.spec.ts',
  'takeoutRoad.spec.ts',
  'takeoutFromHome.spec.ts',
  'drivingRoad.spec.ts',
  'walletTopUp.spec.ts',
]

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone' },
    {
      name: 'phone, 关怀模式 and dark',
      testMatch: ROADS,
      use: {
        baseURL: `http://localhost:${lookPort}`,
        storageState: {
          cookies: [],
          origins: [
            {
              origin: `http://localhost:${lookPort}`,
              localStorage: [
                { name: 'careMode', value: '1' },
                { name: 'colorScheme', value: 'dark' },
              ],
            },
          ],
        },
      },
    },
  ],
  webServer: [port, lookPort].map((serverPort) => ({
    command: 'node --import tsx server/main.ts',
    url: `http://localhost:${serverPort}/api/common/revsion`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(serverPort),
      STANDIN_TEST_CONTROL: '1',
      STANDIN_SPEED: '0',
      // Seeded and new prices carry the surcharge of the hour; the roads run at one hour.
      STANDIN_NOW: PINNED_TIME,
      // Every spec registers, logs in, orders and uploads from this one machine, in parallel:
      // the bounds per address and per customer are the stand-in's own tests' to try.
      STANDIN_OPEN_ORDERS: '500',
      STANDIN_SMS_PER_PHONE: '10000',
      STANDIN_SMS_PER_ADDRESS: '10000',
      STANDIN_SMS_PER_MINUTE: '10000',
      STANDIN_UPLOADS_PER_ADDRESS: '10000',
    },
  })),
})
