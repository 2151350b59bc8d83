/** The customer's own record: reading it, the profile, and the password change by SMS code. */
import type * as Client from '../../src/backend/types'
import { useCode } from '../accounts'
import { checkPassword, hashPassword, revokeTokens } from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, mobile, oneOf, text } from '../fields'
import { yuan } from '../money'
import { isPicturePath, nameUpload, unnameUpload } from '../pictures'
import { authed, type Routes } from '../routes'
import type { User } from '../store'
import { TEXT_LIMITS } from '../../src/backend/limits'

/**
 * Fields are picked by name, so the password kept on the same record stays out of the answer.
 * Balances turn from integer cents into text, 1250 becoming "12.50", and a null `lockedCents`
 * stays null instead of reading "0.00".
 */
export function userView(user: User): Client.UserRecord & Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    nickname: user.nickname,
    ico: user.ico,
    phone: user.phone,
    sex: user.sex,
    cash: yuan(user.cashCents),
    locked: user.lockedCents === null ? null : yuan(user.lockedCents),
    level_name: user.level_name,
    unionid: user.unionid,
  }
}

export const usersOperations = {
  users: authed((_ctx, _request, user) => ok(userView(user))),

  editUsers: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const phone = mobile(fields, 'phone')
    const vcode = text(fields, 'vcode', '验证码')
    const password = text(fields, 'password', '新密码')
    checkPassword(password)
    // The number is compared before the SMS code is used, and the password changes only once both
    // have passed.
    if (phone !== user.phone) refuse('手机号与当前账号绑定的手机号不一致')
    useCode(ctx, phone, '3', vcode, request.ip)
    user.password = hashPassword(password)
    revokeTokens(ctx, user)
    return ok(null, '密码修改成功，请重新登录')
  }),

  editMember: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const nickname = text(fields, 'nickname', '昵称', { max: TEXT_LIMITS.nickname })
    const sex = oneOf(fields, 'sex', '性别', ['男', '女', ''], '')
    const ico = text(fields, 'ico', '头像', { optional: true, max: 200 })
    // Checked before any assignment, so a refused picture leaves nickname and sex as they were.
    if (ico !== '' && !isPicturePath(ctx, ico)) refuse('头像图片不存在，请重新上传')
    user.nickname = nickname
    user.sex = sex
    // A null picture counts as '', so saving an unchanged or still empty one skips the upload
    // calls. On a change the new picture is named first, then the old one is unnamed while
    // `user.ico` still holds it.
    if ((user.ico ?? '') !== ico) {
      if (ico !== '') nameUpload(ctx, ico)
      if (user.ico) unnameUpload(ctx, user.ico)
    }
    user.ico = ico === '' ? null : ico
    return ok(null, '保存成功')
  }),
} satisfies Routes
