// Request bodies read as a real server reads them: never past a limit (a chunked body names no
// length up front), and a form that cannot be parsed is bad input, not a server failure.

/** The body's bytes, or null as soon as it grows past `limit` (the rest is not read). */
export async function readLimited(req: Request, limit: number): Promise<Uint8Array | null> {
  const declared = Number(req.headers.get('content-length') ?? '0')
  if (declared > limit) return null
  if (!req.body) return new Uint8Array()
  const reader = req.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    parts.push(value)
  }
  const bytes = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.byteLength
  }
  return bytes
}

/** The multipart form in `bytes`; null when it is not one (no boundary, broken framing). */
export async function parseMultipart(bytes: Uint8Array, contentType: string): Promise<FormData | null> {
  try {
    const body = bytes as Uint8Array<ArrayBuffer>
    return await new Response(body, { headers: { 'content-type': contentType } }).formData()
  } catch {
    return null
  }
}
