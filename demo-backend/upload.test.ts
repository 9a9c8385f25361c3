// @vitest-environment node
// The demo back end is served from Node: its form parser reads 10 MB in a blink, the page's takes seconds.
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './app'
import { MAX_UPLOAD_BYTES, UPLOAD_MESSAGES, UPLOAD_PATH } from './upload'
import { chunkedBody, signIn, TEST_ORIGIN } from './testing'

/**
 * These samples are only file headers, not whole pictures. That is enough because sniffImageType
 * looks at the leading bytes and nothing decodes the image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const GIF = new TextEncoder().encode('GIF89a....')
/**
 * Each character here encodes to one byte, so four for RIFF and four for the size put WEBP at
 * offset 8, where the sniffer looks for it.
 */
const WEBP = new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 ')

/**
 * Leaves content-type unset so that Request writes it from the form, boundary included. Without
 * bytes the form is empty, which is the "no file part" case.
 */
function upload(parts: { bytes?: Uint8Array; type?: string; name?: string; field?: string }, token = '') {
  const form = new FormData()
  if (parts.bytes) {
    const blob = new Blob([parts.bytes as Uint8Array<ArrayBuffer>], { type: parts.type ?? '' })
    form.append(parts.field ?? 'file', blob, parts.name ?? 'photo.bin')
  }
  return new Request(TEST_ORIGIN + UPLOAD_PATH, { method: 'POST', body: form, headers: { token } })
}

describe('image upload', () => {
  it.each([
    ['png', PNG, 'image/png', 'image/png'],
    ['jpg', JPEG, 'image/jpeg', 'image/jpeg'],
    ['gif', GIF, 'image/gif', 'image/gif'],
    ['webp', WEBP, 'image/webp', 'image/webp'],
    // The bytes decide what is served, not the declared type.
    ['png', PNG, 'image/jpeg', 'image/png'],
  ])('stores a %s image and serves it back', async (ext, bytes, declared, served) => {
    const backend = createDemoBackend()
    const res = await backend.fetch(upload({ bytes, type: declared }))
    const body = (await res.json()) as { code: number; msg: string; data: { url: string; fullurl: string } }
    expect(body.code).toBe(1)
    expect(body.msg).toBe('上传成功')
    // The extension follows the sniffed type as well: the last row declares image/jpeg but must
    // still get a .png path.
    expect(body.data.url).toMatch(new RegExp(`^/uploads/\\d+\\.${ext}$`))
    expect(body.data.fullurl).toBe(TEST_ORIGIN + body.data.url)

    const back = await backend.fetch(new Request(body.data.fullurl))
    expect(back.headers.get('content-type')).toBe(served)
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('notes the uploader when a token is sent, and needs none', async () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    const signedIn = (await (
      await backend.fetch(upload({ bytes: PNG, type: 'image/png' }, token))
    ).json()) as {
      data: { url: string }
    }
    // The token must come from this same backend, since tokens live in its store. Uploading
    // without signing in is covered by the other tests, which send an empty token.
    expect(backend.store.uploads.get(signedIn.data.url)?.userId).toBe(backend.store.userByToken(token)?.id)
  })

  // notImage has two causes. HTML labelled as PNG fails on its bytes, while PNG bytes labelled as
  // a PDF pass that check and fail on the declared type.
  it.each([
    [
      'a text file',
      { bytes: new TextEncoder().encode('hello'), type: 'text/plain' },
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'HTML labelled as PNG',
      { bytes: new TextEncoder().encode('<html>'), type: 'image/png' },
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'an SVG',
      { bytes: new TextEncoder().encode('<svg/>'), type: 'image/svg+xml' },
      UPLOAD_MESSAGES.notImage,
    ],
    ['PNG bytes labelled as a PDF', { bytes: PNG, type: 'application/pdf' }, UPLOAD_MESSAGES.notImage],
    ['no file part', {}, UPLOAD_MESSAGES.noFile],
    [
      'the file under another name',
      { bytes: PNG, type: 'image/png', field: 'image' },
      UPLOAD_MESSAGES.noFile,
    ],
  ])('refuses %s with code 0', async (_, parts, msg) => {
    const backend = createDemoBackend()
    const body = await (await backend.fetch(upload(parts))).json()
    expect(body).toEqual({ code: 0, msg, data: null })
    // A refusal must leave no trace: the backend is new for each case, so any entry here would
    // come from the refused upload.
    expect(backend.store.uploads.size).toBe(0)
  })

  it('refuses an image over 10 MB and takes one of exactly 10 MB', async () => {
    const backend = createDemoBackend()
    // One byte over, 10485761, still fits the 64 KB slack given to the whole body, so this
    // exercises the exact check on file.size rather than the body limit.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
    big.set(PNG)
    expect(await (await backend.fetch(upload({ bytes: big, type: 'image/png' }))).json()).toEqual({
      code: 0,
      msg: UPLOAD_MESSAGES.tooBig,
      data: null,
    })
    // The view starts at offset 0 of the same buffer, so it keeps the PNG signature set above and
    // is exactly 10485760 bytes long.
    const limit = big.subarray(0, MAX_UPLOAD_BYTES)
    expect(await (await backend.fetch(upload({ bytes: limit, type: 'image/png' }))).json()).toMatchObject({
      code: 1,
    })
  })

  it('refuses a chunked body at the limit without reading the rest, and a form without a boundary', async () => {
    const backend = createDemoBackend()
    const { body, pulled } = chunkedBody(40 * 1024 * 1024)
    const multipart = (init: RequestInit): Request =>
      new Request(TEST_ORIGIN + UPLOAD_PATH, { method: 'POST', ...init })
    // A stream as request body needs duplex 'half' in Node. The content is plain filler and no
    // valid form, so the tooBig answer also shows that size is judged before parsing.
    const big = await backend.fetch(
      multipart({
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        body,
        duplex: 'half',
      } as RequestInit),
    )
    expect(await big.json()).toEqual({ code: 0, msg: UPLOAD_MESSAGES.tooBig, data: null })
    // Reading may run past 10 MB by the 64 KB slack and some read-ahead. The extra 1 MB allows for
    // that, 16 chunks of 64 KB, yet stays far below the 40 MB on offer.
    expect(pulled()).toBeLessThan(MAX_UPLOAD_BYTES + 1024 * 1024)
    // The header is set by hand to leave the boundary out. The body is tiny, so the failure comes
    // from parsing and not from size.
    const unbounded = await backend.fetch(
      multipart({ headers: { 'content-type': 'multipart/form-data' }, body: 'file=x' }),
    )
    expect(await unbounded.json()).toEqual({ code: 0, msg: UPLOAD_MESSAGES.badRequest, data: null })
  })

  it('answers 404 for an upload path that holds nothing', async () => {
    const res = await createDemoBackend().fetch(new Request(`${TEST_ORIGIN}/uploads/1.png`))
    expect(res.status).toBe(404)
  })
})
