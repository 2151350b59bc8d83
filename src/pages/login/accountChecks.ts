import { links } from '@/backend'
import type { RoutePath } from '@/framework'

/**
 * The checks of the account forms, each answering the message of the first check that fails, or
 * '' when the form may be sent. The order of the checks is the order the customer is told.
 */

/** The entry line shown under a confirmation that differs from the password. */
export const PASSWORD_MISMATCH = '两次输入密码不一致'

/** Refreshed only when the confirmation changes: typing the first password again leaves it. */
export function mismatchText(confirmation: string, password: string): string {
  return confirmation !== password ? PASSWORD_MISMATCH : ''
}

export function passwordLoginCheck(form: { name: string; password: string }, agree: boolean) {
  if (!form.name) return '请输入手机号!'
  if (!form.password) return '请输入密码!'
  if (!agree) return '请勾选软件服务协议!'
  return ''
}

/** The phone itself is left to the backend here. */
export function codeLoginCheck(vcode: string, agree: boolean): string {
  if (!vcode) return '请输入验证码!'
  if (!agree) return '请勾选软件使用协议!'
  return ''
}

/** The phone is checked only by the code button, before a code can be had. */
export function registerCheck(
  form: { vercode: string; password: string },
  confirmation: string,
  agree: boolean,
): string {
  if (!form.vercode) return '请填写验证码'
  if (!form.password) return '请输入密码'
  if (confirmation !== form.password) return '请确认密码'
  if (!agree) return '请勾选用户注册协议'
  return ''
}

export function recoveryCheck(form: { vcode: string; password: string }, confirmation: string) {
  if (!form.vcode) return '请输入验证码'
  if (!form.password) return '请输入密码'
  if (confirmation !== form.password) return '请确认密码'
  return ''
}

/** Screens below the login screen after which a login leads home rather than back to them. */
const LEADS_HOME = new Set<RoutePath>([links.forgetPassword, links.register])

/** Whether a login made above the screen at `below` switches to the home tab instead of going back. */
export function loginLeadsHome(below: RoutePath | undefined): boolean {
  return below !== undefined && LEADS_HOME.has(below)
}

/** The WeChat credential of a login: the auth result's `unionid` when there is one, else the code. */
export function wechatCredential(signIn: {
  code?: string
  authResult?: { unionid?: string }
}): { code: string } | { unionid: string } {
  return signIn.authResult
    ? { unionid: signIn.authResult.unionid ?? '' }
    : { code: signIn.code ?? '' }
}
