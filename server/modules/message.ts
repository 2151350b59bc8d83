/*
 * Takes a signed-in customer's feedback form, checks it and pushes one record onto
 * ctx.db.feedback. Screenshots arrive as paths, not as files, so they must be uploaded beforehand.
 */
import type { FastifyInstance } from 'fastify'
import { customer } from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, has, oneOf, text } from '../fields'
import { isPicturePath } from '../pictures'
import type { Context } from '../store'
import { formatDate } from '../time'

/** Customer feedback, with up to three uploaded screenshots. */
export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/message/feedback', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    oneOf(fields, 'type', '反馈类型', ['1'] as const)
    const title = text(fields, 'title', '标题', { optional: true, max: 50 })
    const detail = text(fields, 'detail', '问题描述', { max: 500 })
    // Absent keys leave no gap: img1 and img3 alone give a list of two.
    const imgs = ['img1', 'img2', 'img3']
      .filter((key) => has(fields, key))
      .map((key) => text(fields, key, '截图', { max: 200 }))
    // One unknown path refuses the form before anything is stored.
    if (imgs.some((img) => !isPicturePath(ctx, img))) refuse('截图不存在，请重新上传')
    ctx.db.feedback.push({ userId: user.id, title, detail, imgs, date: formatDate(ctx.now()) })
    return ok(null, '感谢您的反馈，我们会尽快处理')
  })
}
