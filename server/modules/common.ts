/**
 * What belongs to no single service: picture upload, the agreement texts, the version check and
 * record, feedback, and merchant applications.
 */
import type * as Client from '../../src/backend/types'
import { fail, ok, refuse } from '../envelope'
import { fieldsOf, has, mobile, oneOf, text } from '../fields'
import { isPicturePath, nameUpload, receiveUpload } from '../pictures'
import { authed, open, type Routes } from '../routes'
import { LICENCES } from '../texts'
import { formatDate } from '../time'
import { TEXT_LIMITS } from '../../src/backend/limits'

/**
 * Each handler stands alone and shares only `ctx` with the others. Most are open to callers
 * without an account; feedback alone is `authed`, because it stores the user's id. Pictures take
 * two requests: the upload comes first, and feedback then names the received picture by its path.
 * Where input is checked, `refuse` ends the handler, so nothing is stored after a failed check.
 */
export const commonOperations = {
  upload: open(receiveUpload),

  licence: open(() => {
    const texts: Client.LicenceTexts = LICENCES
    return ok(texts)
  }),

  // The version check: current, unless the stand-in is set to offer an update.
  revsion: open((ctx) =>
    ctx.options.outdatedVersion
      ? fail('发现新版本', 0, {
          list: [
            { url: 'https://example.com/zundrel/download', info: '修复了一些问题，体验更流畅。' },
          ],
        })
      : ok({ list: [] }, '已是最新版本'),
  ),

  // The version record: the current release of the customer app.
  systemRevsion: open((ctx) =>
    ok({
      revsion: ctx.options.outdatedVersion ? '1.2.0' : '1.1.3b',
      code: ctx.options.outdatedVersion ? '110' : '100',
      url: 'https://example.com/zundrel/download',
      info: '修复了一些问题，体验更流畅。',
    }),
  ),

  feedback: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    // Called for its check alone: '1' is the one type accepted, and the value is not stored.
    oneOf(fields, 'type', '反馈类型', ['1'] as const)
    const title = text(fields, 'title', '标题', {
      optional: true,
      max: TEXT_LIMITS.feedbackTitle,
    })
    const detail = text(fields, 'detail', '问题描述', {
      max: TEXT_LIMITS.feedbackDetail,
      lines: true,
    })
    // Absent keys drop out and the rest keep their order, so img1 and img3 without img2 give a
    // list of two.
    const imgs = ['img1', 'img2', 'img3']
      .filter((key) => has(fields, key))
      .map((key) => text(fields, key, '截图', { max: 200 }))
    // Every path is checked before the loop names a single upload, so one bad path leaves the
    // others untouched.
    if (imgs.some((img) => !isPicturePath(ctx, img))) refuse('截图不存在，请重新上传')
    for (const img of imgs) nameUpload(ctx, img)
    ctx.db.feedback.push({ userId: user.id, title, detail, imgs, date: formatDate(ctx.now()) })
    return ok(null, '感谢您的反馈，我们会尽快处理')
  }),

  settled: open((ctx, request) => {
    const fields = fieldsOf(request)
    const name = text(fields, 'name', '联系姓名', { max: TEXT_LIMITS.merchantName })
    const phone = mobile(fields, 'phone', '联系电话')
    // The phone number is the key, so a second application with the same number is refused even
    // under another name.
    if (ctx.db.settled.has(phone)) refuse('手机号已提交，请勿重复提交')
    ctx.db.settled.set(phone, { name, date: formatDate(ctx.now()) })
    return ok(null, '提交成功')
  }),
} satisfies Routes
