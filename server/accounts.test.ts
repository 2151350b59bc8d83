import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO, SECOND, standIn, type StandIn } from './testing'

let s: StandIn
// Mocks go back first, so a silenced `console.log` is restored even if closing fails. The `?.`
// covers a run whose first server never came up.
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.app.close()
})

/**
 * No account holds this number on a new server: a login code for it is refused as unregistered,
 * while a registration code is sent.
 */
const NEW_PHONE = '13712345678'

/**
 * Asks for a code and reads it back, failing at once with the server's own message if the sending
 * is refused. A second call for the same phone and type needs the clock moved on by a minute
 * first. The token matters for type 7, which is refused without a login.
 */
async function codeFor(phone: string, type: string, token = ''): Promise<string> {
  const sent = await s.call('POST', '/common/sendsms', { phone, type }, token)
  expect(sent, sent.msg).toMatchObject({ code: 1 })
  return sentCode(phone, type)
}

/** The latest code the stand-in sent to the phone. */
async function sentCode(phone: string, type: string): Promise<string> {
  // Goes through the control route and sends nothing, so it can be repeated within the minute and
  // can fetch a code that a test requested itself.
  return String((await s.control('GET', `/sms?phone=${phone}&type=${type}`)).body.code)
}

/**
 * Hands back the raw answer without checking it, since callers expect refusals as often as
 * successes. `name` takes either a phone number or an account name.
 */
const passwordLogin = (name: string, password: string) =>
  s.call<{ token: string }>('POST', '/common/login', { name, password, permission: 1, type: 1 })

describe('SMS codes', () => {
  it('sends at most one code per phone and type a minute, and says so', async () => {
    // The server reads the time through the closure, so each later `now +=` moves its clock at
    // once.
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now })
    const send = (type: string) => s.call('POST', '/common/sendsms', { phone: DEMO.phone, type })
    expect((await send('6')).code).toBe(1)
    const again = await send('6')
    expect(again.code).toBe(0)
    expect(again.msg).toContain('60秒')
    // Another type passes at the very same instant, because the one-minute limit counts phone and
    // type together.
    expect((await send('3')).code).toBe(1)
    now += 61_000
    expect((await send('6')).code).toBe(1)
  })

  it('is printed only by a verbose server', async () => {
    // The spy is in place before the server is built, so a line printed during its creation would
    // count too.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    s = await standIn()
    await codeFor(DEMO.phone, '6')
    expect(log).not.toHaveBeenCalled()
  })

  // Type 1 (registration) wants a phone without an account and type 6 (login) one with an account,
  // so the first two rows fail for opposite reasons. The bad phone has ten digits, one too few.
  it.each([
    ['a registration code for a registered phone', DEMO.phone, '1', '该手机号已注册'],
    ['a login code for an unknown phone', NEW_PHONE, '6', '该手机号未注册'],
    ['a bad phone', '1380013800', '6', '手机号格式不正确'],
    ['an unknown type', DEMO.phone, '9', '验证码类型不正确'],
  ])('refuses %s', async (_case, phone, type, msg) => {
    s = await standIn()
    expect(await s.call('POST', '/common/sendsms', { phone, type })).toMatchObject({ code: 0, msg })
  })

  it('holds up an address after five wrong guesses, the owner elsewhere not; voids it after fifty; expires after five minutes', async () => {
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now })
    // The default address plays the owner; the guesses come from other addresses.
    const login = (vcode: string, address = '127.0.0.1') =>
      s.from(address)('POST', '/common/login', {
        phone: DEMO.phone,
        vcode,
        permission: 1,
        type: 1,
      })
    const code = await codeFor(DEMO.phone, '6')
    // Codes vary from run to run, so the wrong one is picked to differ from the real one.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await login(wrong, '10.0.0.9')).msg).toBe('验证码错误')
    // The sixth try carries the right code and is still refused, which shows that the address is
    // held up. On the next line the same code works from the owner's address, so five misses have
    // not spent it.
    expect((await login(code, '10.0.0.9')).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(code)).code).toBe(1)

    now += 61_000
    // The login above used up the first code, and another of the same type is only sent after a
    // minute.
    const guessed = await codeFor(DEMO.phone, '6')
    // `i % 10` spreads fifty guesses over ten addresses, five each, so no address goes past its
    // own bound and only the total can void the code. Should the new code happen to equal `wrong`,
    // the old `code` serves instead, as it differs from `wrong` by construction.
    for (let i = 0; i < 50; i++) await login(wrong === guessed ? code : wrong, `10.0.1.${i % 10}`)
    expect((await login(guessed)).msg).toBe('验证码错误次数过多，请重新获取')
    now += 61_000
    const fresh = await codeFor(DEMO.phone, '6')
    // One millisecond past the five minutes.
    now += 5 * 60_000 + 1
    expect((await login(fresh)).msg).toBe('验证码已过期，请重新获取')
  })

  // Each row lowers one bound to 2, so the third request is the first to be refused. The last
  // column is the time after which a request must pass again.
  it.each([
    ['a phone an hour', { smsPerPhone: 2 }, '该手机号获取验证码次数过多，请1小时后再试', 3600_000],
    ['an address a minute', { smsPerAddress: 2 }, '获取验证码过于频繁，请1分钟后再试', 60_000],
    ['everyone together a minute', { smsPerMinute: 2 }, '短信发送繁忙，请稍后再试', 60_000],
  ])('sends codes to %s only within the bound', async (_case, limits, msg, window) => {
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now, limits })
    // The n-th request: to the demo phone (a minute apart, as one phone and type may be asked)
    // for the bound per phone, else to a new phone from one address or from many.
    const perPhone = 'smsPerPhone' in limits
    const ask = (n: number) => {
      // The numbered phones have no account, hence type 1 for them and type 6 for the demo phone.
      // Sharing one address tests the bound per address; giving every request its own leaves only
      // the common bound to stop the third.
      const phone = perPhone ? DEMO.phone : `1370000000${n}`
      const address = 'smsPerAddress' in limits ? '10.0.0.1' : `10.0.0.${n}`
      return s.from(address)('POST', '/common/sendsms', { phone, type: perPhone ? '6' : '1' })
    }
    for (const n of [1, 2]) {
      expect((await ask(n)).code).toBe(1)
      // Without this step the one-minute limit would refuse the second request before the hourly
      // bound came into play. The other rows stay at one instant, inside their minute.
      if (perPhone) now += 61_000
    }
    expect(await ask(3)).toMatchObject({ code: 0, msg })
    now += window
    expect((await ask(4)).code).toBe(1)
  })
})

describe('accounts', () => {
  it('registers with a code, then logs in by password and by code; a code works once', async () => {
    s = await standIn()
    // The registration screen checks an empty name first; that must let a new phone through.
    expect((await s.call('GET', '/common/check_unique', { nameorphone: '' })).code).toBe(1)
    expect((await s.call('GET', '/common/check_unique', { nameorphone: DEMO.phone })).code).toBe(0)
    const vercode = await codeFor(NEW_PHONE, '1')
    const fields = { phone: NEW_PHONE, name: NEW_PHONE, vercode, password: 'secret8' }
    expect((await s.call('POST', '/common/regedit', fields)).code).toBe(1)
    // Repeating the same registration fails: its code is spent and the phone now has an account.
    expect((await s.call('POST', '/common/regedit', fields)).code).toBe(0)
    expect((await passwordLogin(NEW_PHONE, 'secret8')).code).toBe(1)
    expect((await passwordLogin(NEW_PHONE, 'wrong')).msg).toBe('账号或密码错误')
    const vcode = await codeFor(NEW_PHONE, '6')
    const byCode = { phone: NEW_PHONE, vcode, permission: 1, type: 1 }
    const token = (await s.call<{ token: string }>('POST', '/common/login', byCode)).data.token
    // The code that just logged the customer in is refused the second time.
    expect((await s.call('POST', '/common/login', byCode)).code).toBe(0)
    const me = await s.call<Record<string, unknown>>('GET', '/users/users', {}, token)
    expect(me.data).toMatchObject({
      phone: NEW_PHONE,
      cash: '0.00',
      level_name: null,
      unionid: null,
    })
    // The record never carries the password, hashed or not.
    expect(JSON.stringify(me.data)).not.toMatch(/secret8|scrypt|password/)
  })

  it('recovers and changes the password with a type-3 code', async () => {
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now })
    const recover = await codeFor(DEMO.phone, '3')
    expect(
      (
        await s.call('POST', '/common/forgotpwd', {
          phone: DEMO.phone,
          vcode: recover,
          password: 'newpass1',
        })
      ).code,
    ).toBe(1)
    // The old password stops working as soon as the reset succeeds.
    expect((await passwordLogin(DEMO.phone, DEMO.password)).code).toBe(0)
    const token = (await passwordLogin(DEMO.phone, 'newpass1')).data.token
    // The reset already took a type-3 code for this phone, so the next one needs a minute to pass.
    now += 61_000
    const vcode = await codeFor(DEMO.phone, '3')
    const change = { phone: DEMO.phone, vcode, password: 'newpass2' }
    // Only the customer's own phone confirms a change of the customer's password.
    expect(
      (await s.call('PUT', '/users/users', { ...change, phone: '13900139000' }, token)).code,
    ).toBe(0)
    // Uses the same code as the refused request above, so a wrong phone must not use the code up.
    expect((await s.call('PUT', '/users/users', change, token)).code).toBe(1)
    expect((await passwordLogin(DEMO.phone, 'newpass2')).code).toBe(1)
  })

  it('binds a new phone only with a code from the bound phone and then one from the new number', async () => {
    s = await standIn()
    const token = await s.login()
    // Takes free fields because a type-7 request may carry `vcode`, the bound phone's code, as
    // proof along with the new number.
    const send = (fields: object) =>
      s.call('POST', '/common/sendsms', { type: '7', ...fields }, token)
    const bind = (phone: string, vcode: string) =>
      s.call('POST', '/common/bindphone', { phone, vcode }, token)
    // No code goes to a new number before the bound phone is proven.
    expect((await send({ phone: NEW_PHONE })).msg).toBe('请使用已绑定的手机号获取验证码')
    const old = await codeFor(DEMO.phone, '7', token)
    // The bound phone's code alone binds no number: the new one is unproven.
    expect(await bind(NEW_PHONE, old)).toMatchObject({ code: 0, msg: '请先验证已绑定的手机号' })
    // A number another account holds gets no code, and the bound phone's code stays good.
    expect((await send({ phone: SECOND.phone, vcode: old })).msg).toBe('该手机号已被其他账号绑定')
    expect((await send({ phone: NEW_PHONE, vcode: 'x00000' })).msg).toBe('验证码错误')
    // The proof is given here, when asking for the new number's code, and not in `bindphone`.
    // `old` has been through several refusals by now and must still be good.
    expect(await send({ phone: NEW_PHONE, vcode: old })).toMatchObject({
      code: 1,
      msg: '验证码已发送至新手机号',
    })
    // Only reads: the request above has already sent this code.
    const fresh = await sentCode(NEW_PHONE, '7')
    // Proven for that number only, and only by the code it received.
    expect((await bind('13712345679', fresh)).msg).toBe('请先验证已绑定的手机号')
    expect((await bind(NEW_PHONE, old)).msg).toBe('验证码错误')
    // The two refused attempts before this one must leave both the proof and the fresh code
    // usable.
    expect((await bind(NEW_PHONE, fresh)).code).toBe(1)
    // The password stays with the account while the number it logs in by changes.
    expect((await passwordLogin(NEW_PHONE, DEMO.password)).code).toBe(1)
    expect((await passwordLogin(DEMO.phone, DEMO.password)).code).toBe(0)
    // The old number is free for whoever owns it.
    expect((await s.call('POST', '/common/sendsms', { phone: DEMO.phone, type: '1' })).code).toBe(1)
  })

  it('binds a first phone with the code sent to it, never a number another account holds', async () => {
    s = await standIn()
    // Logging in with the code of a WeChat authorisation gives a customer who has no phone yet, so
    // there is no bound phone to prove first.
    const { code } = (
      await s.app.inject({ method: 'POST', url: '/standin/wechat/authorize', payload: {} })
    ).json()
    const wechat = await s.call<{ token: string }>('POST', '/common/login', {
      code,
      permission: 1,
      type: 1,
    })
    const token = wechat.data.token
    const send = (phone: string, to = token) =>
      s.call('POST', '/common/sendsms', { phone, type: '7' }, to)
    // The empty string replaces the default token, so this request comes from nobody logged in.
    expect((await send(NEW_PHONE, '')).code).toBe(-998)
    expect((await send(DEMO.phone)).msg).toBe('该手机号已被其他账号绑定')
    expect((await send(NEW_PHONE)).code).toBe(1)
    const vcode = await sentCode(NEW_PHONE, '7')
    expect(
      (await s.call('POST', '/common/bindphone', { phone: NEW_PHONE, vcode }, token)).code,
    ).toBe(1)
    expect((await s.call('GET', '/users/users', {}, token)).data).toMatchObject({
      phone: NEW_PHONE,
    })
  })

  it("takes a phone number as an account name only when it is the customer's own", async () => {
    s = await standIn()
    const other = '13712340000'
    // Reads the code sent earlier instead of asking for one, so one code serves several attempts
    // within the same minute.
    const register = async (phone: string, name: string) =>
      s.call('POST', '/common/regedit', {
        phone,
        name,
        vercode: await sentCode(phone, '1'),
        password: 'secret8',
      })
    await codeFor(NEW_PHONE, '1')
    // Another person's number is refused before that person has an account, in full-width digits
    // as well as plain ones, and so is a number already registered.
    for (const name of [other, '１３７１２３４００００', DEMO.phone]) {
      expect(await register(NEW_PHONE, name)).toMatchObject({
        code: 0,
        msg: '账号不能使用其他手机号',
      })
    }
    // Three refused names have not used up the code.
    expect((await register(NEW_PHONE, 'zhou_2024')).code).toBe(1)
    // The number's owner registers and logs in by it as ever.
    await codeFor(other, '1')
    expect((await register(other, other)).code).toBe(1)
    expect((await passwordLogin(other, 'secret8')).code).toBe(1)
    expect((await passwordLogin('zhou_2024', 'secret8')).code).toBe(1)
  })

  it('binds WeChat once, and a WeChat login then reaches that customer', async () => {
    s = await standIn()
    const token = await s.login()
    // Every call is a new authorisation. The test relies on an empty payload standing for the same
    // WeChat account each time, so the later code leads to the customer bound through the first.
    const authorize = async () =>
      (await s.app.inject({ method: 'POST', url: '/standin/wechat/authorize', payload: {} })).json()
    const { unionid } = await authorize()
    expect((await s.call('POST', '/common/bindwx', { unionid }, token)).code).toBe(1)
    // A repeated bind is refused even for the customer who already holds this unionid.
    expect((await s.call('POST', '/common/bindwx', { unionid }, token)).code).toBe(0)
    expect((await s.call<{ unionid: string }>('GET', '/users/users', {}, token)).data.unionid).toBe(
      unionid,
    )
    const wx = await s.call<{ token: string }>('POST', '/common/login', {
      code: (await authorize()).code,
      permission: 1,
      type: 1,
    })
    expect(
      (await s.call<{ phone: string }>('GET', '/users/users', {}, wx.data.token)).data.phone,
    ).toBe(DEMO.phone)
  })

  it('changes the profile, keeping only pictures the server has', async () => {
    s = await standIn()
    const token = await s.login()
    // Starts from a full set of fields, so each call below names only what it changes.
    const edit = (fields: object) =>
      s.call('PUT', '/users/member', { ico: '', nickname: '阿周', sex: '女', ...fields }, token)
    expect((await edit({ ico: 'https://evil.example/x.png' })).code).toBe(0)
    expect((await edit({ nickname: '' })).code).toBe(0)
    expect((await edit({ ico: 'upload/avatar/1.png' })).code).toBe(1)
    expect((await s.call('GET', '/users/users', {}, token)).data).toMatchObject({
      nickname: '阿周',
      sex: '女',
      ico: 'upload/avatar/1.png',
    })
  })
})

describe('the merchant application', () => {
  it('takes a phone once', async () => {
    s = await standIn()
    // Both calls send identical data; the refusal names the phone as the reason.
    const apply = () => s.call('POST', '/member/settled', { name: '张老板', phone: NEW_PHONE })
    expect((await apply()).code).toBe(1)
    expect(await apply()).toMatchObject({ code: 0, msg: '手机号已提交，请勿重复提交' })
  })
})

describe('sessions', () => {
  const DAY = 24 * 3600_000
  const me = (token: string) => s.call('GET', '/users/users', {}, token)

  it('ends a login token 30 days after the login, by the stand-in clock', async () => {
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now })
    const token = await s.login()
    // One second before the end the token still works; the further second below makes exactly 30
    // days, and at that moment it is already refused.
    now += 30 * DAY - 1000
    expect((await me(token)).code).toBe(1)
    now += 1000
    expect(await me(token)).toMatchObject({ code: -998 })
  })

  // The last column is only a flag: any non-empty text sends the first login's token along, while
  // the reset works without a login.
  it.each([
    ['reset', '/common/forgotpwd', 'POST', ''],
    ['changed', '/users/users', 'PUT', 'token'],
  ])('ends every login when the password is %s', async (_case, path, method, withToken) => {
    s = await standIn()
    // Two logins, so that the change must end the session that made it as well as the other one.
    const tokens = [await s.login(), await s.login()]
    const vcode = await codeFor(DEMO.phone, '3')
    const fields = { phone: DEMO.phone, vcode, password: 'newpass1' }
    const answer = await s.call(method, path, fields, withToken ? tokens[0] : '')
    expect(answer.code, answer.msg).toBe(1)
    for (const token of tokens) expect((await me(token)).code).toBe(-998)
    expect((await me(await s.login(DEMO.phone, 'newpass1'))).code).toBe(1)
  })

  /** A step of a lock-out case: a login from an address (A the guesser's), or time passing. */
  type Step =
    | [from: 'A' | 'B', login: 'wrong' | 'right' | 'sms', answer: string | 1]
    | [wait: 'wait', ms: number]
  // Five is the last miss answered as a plain wrong password. `slice(1)` of this list gives four
  // misses, one short of a hold.
  const fiveWrong: Step[] = Array.from({ length: 5 }, () => ['A', 'wrong', '账号或密码错误'])

  // In the doubling case, five misses hold the address for 1 minute. After 60 s a sixth miss is
  // still checked and raises the wait to 2 minutes. 60 s later 1 minute is left, and after another
  // 60 s the right password passes. The right passwords tried during the wait are refused without
  // lengthening it.
  it.each<[string, Step[]]>([
    [
      'holds the guesser up a minute, never the owner from another address',
      [...fiveWrong, ['A', 'right', '密码错误次数过多，请1分钟后再试'], ['B', 'right', 1]],
    ],
    [
      'doubles the wait with every miss past the fifth',
      [
        ...fiveWrong,
        ['wait', 60_000],
        ['A', 'wrong', '账号或密码错误'],
        ['A', 'right', '密码错误次数过多，请2分钟后再试'],
        ['wait', 60_000],
        ['A', 'right', '密码错误次数过多，请1分钟后再试'],
        ['wait', 60_000],
        ['A', 'right', 1],
      ],
    ],
    [
      'forgives the misses of an address once it logs in by SMS code',
      [...fiveWrong, ['A', 'sms', 1], ['A', 'right', 1]],
    ],
    [
      'starts the count again after a right password',
      [
        ...fiveWrong.slice(1),
        ['A', 'right', 1],
        ...fiveWrong.slice(1),
        ['A', 'right', 1],
        ...fiveWrong,
        ['A', 'right', '密码错误次数过多，请1分钟后再试'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now })
    const address = { A: '10.0.0.66', B: '10.0.0.77' }
    for (const [i, step] of steps.entries()) {
      // A wait only moves the clock and sends no request.
      if (step[0] === 'wait') {
        now += step[1]
        continue
      }
      const [from, login, expected] = step
      const call = s.from(address[from])
      let answer
      if (login === 'sms') {
        // This runs while the address is held up for passwords, so asking for a code and logging
        // in with it must both stay open.
        expect((await call('POST', '/common/sendsms', { phone: DEMO.phone, type: '6' })).code).toBe(
          1,
        )
        const vcode = await sentCode(DEMO.phone, '6')
        answer = await call('POST', '/common/login', {
          phone: DEMO.phone,
          vcode,
          permission: 1,
          type: 1,
        })
      } else {
        // The step's index makes every wrong password within a case a different one.
        const password = login === 'right' ? DEMO.password : `wrong-${i}`
        answer = await call('POST', '/common/login', {
          name: DEMO.phone,
          password,
          permission: 1,
          type: 1,
        })
      }
      // 1 stands for success and is compared with `code`; a text is compared with `msg`. The label
      // tells which step failed.
      expect(expected === 1 ? answer.code : answer.msg, `step ${i}`).toBe(expected)
    }
    // Another account is never held up.
    expect(
      (
        await s.from(address.A)('POST', '/common/login', {
          name: SECOND.phone,
          password: SECOND.password,
          permission: 1,
          type: 1,
        })
      ).code,
    ).toBe(1)
  })

  it('checks no more than five of fifty wrong passwords sent at once', async () => {
    s = await standIn()
    // All fifty are under way together, so the server has to count a try before its password check
    // ends. If it counted only afterwards, more than five could be checked before the first miss
    // was recorded.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => passwordLogin(DEMO.phone, `guess-${i}`)),
    )
    expect(answers.every((answer) => answer.code === 0)).toBe(true)
    // Exactly five answers come from a real password check; the other 45 are refusals of another
    // kind.
    expect(answers.filter((answer) => answer.msg === '账号或密码错误')).toHaveLength(5)
    expect((await passwordLogin(DEMO.phone, DEMO.password)).msg).toBe(
      '密码错误次数过多，请1分钟后再试',
    )
  })

  it('signs in and binds only a unionid the WeChat authorisation gave out lately', async () => {
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now })
    const token = await s.login()
    const byUnionid = (unionid: string) =>
      s.call('POST', '/common/login', { unionid, permission: 1, type: 1 })
    // Well formed but never given out by an authorisation, so neither the login nor the binding
    // may accept it.
    const forged = 'oUnion_never_given_01'
    expect(await byUnionid(forged)).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' })
    expect((await s.call('POST', '/common/bindwx', { unionid: forged }, token)).code).toBe(0)
    const given = (
      await s.app.inject({
        method: 'POST',
        url: '/standin/wechat/authorize',
        payload: { unionid: 'oUnion_given_0002' },
      })
    ).json()
    expect((await byUnionid(given.unionid)).code).toBe(1)
    // Exactly five minutes after the authorisation its unionid is no longer accepted, though it
    // signed in a moment before.
    now += 5 * 60_000
    expect((await byUnionid(given.unionid)).code).toBe(0)
    // The refused binding has left the demo customer without a WeChat account.
    expect((await me(token)).data).toMatchObject({ unionid: null })
  })
})
