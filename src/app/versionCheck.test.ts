/*
 * Checks when `checkVersion` offers an update and which address it opens. The platform is replaced
 * by one that records dialogs, opened addresses and request URLs, while a test decides the answer
 * by setting `respond` before it calls the check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, system, type HttpResponse } from '@/platform'
import { envelope, fakeUi, type FakeUi } from '../../tests/fakes'
import { VERSION_NAME } from '@/settings'
import { checkVersion } from './versionCheck'

let ui: FakeUi
let opened: string[]
/**
 * Read when a request is sent, not when the platform is installed, so a test can set it after
 * `beforeEach`. It is not reset there, so each test sets its own.
 */
let respond: () => Promise<HttpResponse>
let sentUrls: string[]
let restore: () => void

beforeEach(() => {
  ui = fakeUi()
  opened = []
  sentUrls = []
  // The system keeps its other members; just `openURL` is swapped for a recorder.
  restore = installPlatform({
    ui,
    system: { ...system, openURL: (address) => void opened.push(address) },
    http: {
      send: async (request) => {
        sentUrls.push(request.url)
        return respond()
      },
      upload: async () => ({ status: 200, text: '' }),
    },
  })
})
afterEach(() => restore())

/**
 * Leaving `list` out gives null data: `answer(0)` answers with no list, `answer(0, [])` with an
 * empty one.
 */
const answer = (code: number, list?: unknown) =>
  (respond = () => envelope(list === undefined ? null : { list }, { code }))

const entry = (url: string | null, info = '新版本') => ({ url, info })

describe('version check', () => {
  it('should send the installed version name without an overlay', async () => {
    answer(1)
    await checkVersion()
    expect(sentUrls).toEqual([`/api/common/revsion?type=1&revsion=${VERSION_NAME}`])
    expect(ui.loadings).toEqual([])
  })

  // The rows with code 1 and code 2 carry a complete entry, so the code alone must keep the dialog
  // away.
  it.each([
    ['the version is current', () => answer(1, [entry('https://a.example/app')])],
    ['code 0 with an empty list', () => answer(0, [])],
    ['code 0 without a list', () => answer(0)],
    ['an update entry with an empty url', () => answer(0, [entry('')])],
    ['an update entry with a null url', () => answer(0, [entry(null)])],
    ['another code with an update entry', () => answer(2, [entry('https://a.example/app')])],
    ['no answer at all', () => (respond = () => Promise.reject({ errMsg: 'request:fail' }))],
    [
      'an answer that is not an envelope',
      () => (respond = async () => ({ status: 200, text: '<html>500</html>' })),
    ],
  ])('should show nothing when %s', async (_name, arrange) => {
    // Run inside the test, so that row's answer is the one in force.
    arrange()
    await checkVersion()
    expect(ui.modals).toEqual([])
    expect(opened).toEqual([])
  })

  it('should offer the first entry only, then open its address when the dialog closes', async () => {
    answer(0, [entry('https://a.example/v2', '修复了问题'), entry('https://b.example/v3', '其他')])
    await checkVersion()
    expect(ui.modals).toEqual([
      { title: '为了您更好的体验，请更新至最新版本!', content: '修复了问题', showCancel: false },
    ])
    expect(opened).toEqual(['https://a.example/v2'])
  })

  it('should offer the update again on every return to the foreground', async () => {
    answer(0, [entry('https://a.example/v2')])
    await checkVersion()
    // Awaited one after the other: a check started while another is running returns at once and
    // would show no second dialog.
    await checkVersion()
    expect(ui.modals).toHaveLength(2)
    expect(opened).toHaveLength(2)
  })

  it('should not open an update address that is no web page or store link', async () => {
    answer(0, [entry('javascript:alert(1)')])
    await checkVersion()
    // The dialog still appears; only the opening is refused.
    expect(ui.modals).toHaveLength(1)
    expect(opened).toEqual([])
  })
})
