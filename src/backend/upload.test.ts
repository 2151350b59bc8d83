/*
 * Runs uploadPicture against a real server built in memory, with the platform's http replaced so
 * that each upload is recorded before it is passed on. The setup builds the server first, because
 * both the injected client and the recorder wrap it. The last test puts canned answers in place of
 * the upload to reach outcomes the server would not give by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { installPlatform, type HttpUpload } from '@/platform'
import { injectHttp } from '../../tests/fakes'
import { uploadPicture } from './request'

/**
 * The first eight bytes are the PNG signature and the zeros are filler, so this is no picture that
 * could be drawn. It is still accepted, while plain text labelled image/png is refused below: the
 * declared type alone does not decide.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let server: FastifyInstance
let uploads: HttpUpload[]
let restore: () => void

beforeEach(async () => {
  server = await buildServer({ speed: 0 })
  const http = injectHttp(server)
  uploads = []
  restore = installPlatform({
    http: {
      ...http,
      // Recording comes before forwarding, so a request is kept even when the server refuses it.
      upload(request) {
        uploads.push(request)
        return http.upload(request)
      },
    },
  })
  // A logged-in customer: the upload must still carry no token.
  localStorage.setItem('token', 'secret-token')
})
afterEach(async () => {
  // The platform is put back before the server it calls is closed.
  restore()
  await server.close()
})

describe('uploadPicture', () => {
  it('should send the picture alone as the part "data" and answer the stored path', async () => {
    const answer = await uploadPicture(new Blob([PNG], { type: 'image/png' }), 'avatar.png')
    expect(answer).toMatchObject({ code: 1, data: { img: expect.stringMatching(/^upload\//) } })
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: '/api/common/upload', name: 'data' })
    expect(JSON.stringify(uploads[0])).not.toContain('secret-token')
    // The stand-in serves the stored picture behind the image base address.
    const stored = await server.inject({ url: '/' + answer.data?.img })
    expect(stored.statusCode).toBe(200)
    expect(new Uint8Array(stored.rawPayload)).toEqual(PNG)
  })

  it('should answer the refusal envelope for the caller to show', async () => {
    const answer = await uploadPicture(new Blob(['not a picture'], { type: 'image/png' }))
    expect(answer).toMatchObject({ code: 0, msg: '只能上传图片（PNG、JPEG、GIF或WebP格式）' })
  })

  it('should say the server failed when the answer is no envelope, and reject when none came', async () => {
    installPlatform({
      http: {
        ...injectHttp(server),
        upload: async () => ({ status: 502, text: '<html>502</html>' }),
      },
    })
    // An answer that arrived resolves even at status 502, here with a message and no code. A
    // transport failure rejects with the platform's own error object, unchanged.
    expect(await uploadPicture(new Blob([PNG]))).toEqual({ msg: '服务器开小差了，请稍后重试' })
    installPlatform({
      http: { ...injectHttp(server), upload: () => Promise.reject({ errMsg: 'uploadFile:fail' }) },
    })
    await expect(uploadPicture(new Blob([PNG]))).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })
})
