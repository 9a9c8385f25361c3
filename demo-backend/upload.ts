/*
 * Takes one image from a multipart form and keeps it in the store's uploads map under a path built
 * from a fresh id. handleUpload checks the body size, the form, the file part, the file size and
 * then the type; a failed check returns before an id is drawn or anything is stored. The sniffed
 * type, not the declared one, sets the extension and the served content type.
 */
import type { DemoUser } from './seed'
import type { DemoStore } from './store'
import { parseMultipart, readLimited } from './body'
import { fail, ok, type Envelope } from './context'

export const UPLOAD_PATH = '/api/nalvo/common/upload'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const EXTENSIONS: Record<ImageType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

// What pickers on phones put on a file; "image/jpg" is common though not registered.
const DECLARED_IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/gif', 'image/webp'])

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的图片',
  notImage: '只能上传图片文件（PNG、JPEG、GIF、WebP）',
  tooBig: '图片不能超过10MB',
  badRequest: '上传失败，请重新选择图片',
  done: '上传成功',
} as const

/** The image type the bytes themselves show; the declared type alone is not trusted. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  // Reading past the end gives undefined, which equals no signature byte, so short or empty input
  // ends as null.
  const starts = (sig: number[], at = 0): boolean => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]))
    return 'image/gif'
  // RIFF also heads other formats such as WAV, so bytes 8 to 11 must read WEBP; the size in bytes
  // 4 to 7 is ignored.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return null
}

export async function handleUpload(req: Request, store: DemoStore, user: DemoUser | null): Promise<Envelope> {
  // An oversized body is refused at the limit, declared or not; the slack covers the multipart framing.
  const bytes = await readLimited(req, MAX_UPLOAD_BYTES + 64 * 1024)
  if (!bytes) return fail(UPLOAD_MESSAGES.tooBig)
  const form = await parseMultipart(bytes, req.headers.get('content-type') ?? '')
  if (!form) return fail(UPLOAD_MESSAGES.badRequest)
  const file = form.get('file')
  if (!file || typeof file === 'string') return fail(UPLOAD_MESSAGES.noFile)
  // The slack above lets a file slightly over the limit through, so the exact limit is applied
  // here.
  if (file.size > MAX_UPLOAD_BYTES) return fail(UPLOAD_MESSAGES.tooBig)

  const image = new Uint8Array(await file.arrayBuffer())
  const type = sniffImageType(image)
  const declared = file.type.toLowerCase().split(';')[0].trim()
  if (!type || !DECLARED_IMAGE_TYPES.has(declared)) return fail(UPLOAD_MESSAGES.notImage)

  const path = `/uploads/${store.nextId()}.${EXTENSIONS[type]}`
  store.uploads.set(path, { path, contentType: type, bytes: image, userId: user?.id ?? null })
  return ok({ url: path, fullurl: new URL(req.url).origin + path }, UPLOAD_MESSAGES.done)
}
