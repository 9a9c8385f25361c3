/*
 * Builds paths for placeholder pictures and draws the picture when such a path is requested. The
 * file name carries everything needed: the kind, the label and the format, so no picture is stored
 * and the same name gives the same image. drawPicture takes the name apart and hands it to an SVG
 * builder for labels or tab icons, or to a small PNG encoder that fills the area with one colour.
 * A change to the path format in demoImage or tabIconImage has to be matched in drawPicture.
 */
import { deflateSync } from 'node:zlib'

/** Placeholder pictures, drawn on request, so seed data can point at images without shipping any. */

export type PictureKind = 'avatar' | 'banner' | 'cover' | 'logo'
export type TabIcon = 'home' | 'alumni' | 'org' | 'mine'

export const THEME_COLOR = '#325DFF'
const IDLE_COLOR = '#999999'

const SIZES: Record<PictureKind, { w: number; h: number }> = {
  avatar: { w: 200, h: 200 },
  banner: { w: 750, h: 360 },
  cover: { w: 600, h: 400 },
  logo: { w: 200, h: 200 },
}

const PALETTE = ['#325DFF', '#32CEFF', '#FF7A45', '#36CFC9', '#9254DE', '#F759AB', '#52C41A', '#FAAD14']

/** Path of a placeholder picture with a label, for seed data: demoImage('avatar', '陈思雨'). */
export function demoImage(kind: PictureKind, label: string, ext: 'svg' | 'png' = 'svg'): string {
  // Encoding keeps a slash or a space in a label from breaking the path; drawPicture decodes it
  // again.
  return `/demo-images/${kind}-${encodeURIComponent(label)}.${ext}`
}

/** Path of a tab bar icon, grey or in the theme colour. */
export function tabIconImage(icon: TabIcon, active: boolean): string {
  return `/demo-images/tab-${icon}${active ? '-active' : ''}.svg`
}

export interface Picture {
  contentType: string
  body: Uint8Array<ArrayBuffer> | string
}

/** Draws the picture a file name asks for; null when the name means nothing. */
export function drawPicture(fileName: string): Picture | null {
  // The kind ends at the first hyphen and the extension starts at the last dot, so
  // "logo-A-B.v2.png" gives logo, "A-B.v2" and png.
  const match = /^([a-z]+)-(.+)\.(svg|png)$/.exec(fileName)
  if (!match) return null
  const [, kind, rest, ext] = match
  let label: string
  try {
    // Throws on a broken escape such as "%E4%"; the catch turns that into null like any other
    // meaningless name.
    label = decodeURIComponent(rest)
  } catch {
    return null
  }

  if (kind === 'tab') {
    // The rest of a tab name is "home" or "home-active", and the suffix picks the theme colour.
    // Tab icons exist as SVG only.
    const tab = /^(home|alumni|org|mine)(-active)?$/.exec(label)
    if (!tab || ext !== 'svg') return null
    return svg(tabIconSvg(tab[1] as TabIcon, tab[2] ? THEME_COLOR : IDLE_COLOR))
  }
  if (!isPictureKind(kind) || !label) return null

  const colour = colourOf(label)
  // The PNG form shows the label's colour but not its text.
  if (ext === 'png') {
    const { w, h } = SIZES[kind]
    return { contentType: 'image/png', body: solidPng(w, h, colour) }
  }
  return svg(labelSvg(kind, label, colour))
}

function isPictureKind(kind: string): kind is PictureKind {
  return kind in SIZES
}

function svg(text: string): Picture {
  return { contentType: 'image/svg+xml; charset=utf-8', body: text }
}

function colourOf(label: string): string {
  let h = 0
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the index is never negative. Label
  // "A" has code 65, and 65 % 8 = 1 picks '#32CEFF'. Reordering the palette recolours the
  // pictures.
  for (const ch of label) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return PALETTE[h % PALETTE.length]
}

function escapeXml(text: string): string {
  // Labels come from the requested name and go into markup, so the special characters become
  // numeric references: & turns into &#38;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function labelSvg(kind: PictureKind, label: string, colour: string): string {
  const { w, h } = SIZES[kind]
  // Split by code point, so cutting the label never halves a surrogate pair.
  const chars = [...label]
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  const font = 'font-family="PingFang SC, Microsoft YaHei, sans-serif" fill="#FFFFFF" text-anchor="middle"'
  if (kind === 'avatar') {
    // An avatar shows the last character of the label: 陈思雨 gives 雨.
    const text = escapeXml(chars[chars.length - 1] ?? '')
    return (
      `${open}<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
      `<text x="100" y="100" dy="0.35em" font-size="88" ${font}>${text}</text></svg>`
    )
  }
  if (kind === 'logo') {
    // Cut first and escape after; the other way round, the cut could fall inside a reference such
    // as &#38;.
    const text = escapeXml(chars.slice(0, 2).join(''))
    return (
      `${open}<rect width="200" height="200" rx="36" fill="${colour}"/>` +
      `<text x="100" y="100" dy="0.35em" font-size="64" ${font}>${text}</text></svg>`
    )
  }
  const text = escapeXml(chars.slice(0, 16).join(''))
  // The text scales with the height: 45 for a banner of 360, 50 for a cover of 400.
  const size = Math.round(h / 8)
  return (
    `${open}<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<rect width="${w}" height="${h}" fill="#FFFFFF" opacity="0.12" transform="skewX(-20) translate(${w / 2} 0)"/>` +
    `<text x="${w / 2}" y="${h / 2}" dy="0.35em" font-size="${size}" ${font}>${text}</text></svg>`
  )
}

const TAB_PATHS: Record<TabIcon, string> = {
  home: '<path d="M7 22 24 8l17 14"/><path d="M11 19v21h26V19"/><path d="M20 40V29h8v11"/>',
  alumni:
    '<circle cx="18" cy="17" r="6"/><path d="M6 40c0-7 5-12 12-12s12 5 12 12"/>' +
    '<circle cx="32" cy="15" r="5"/><path d="M34 26c5 1 9 6 9 12"/>',
  org:
    '<rect x="18" y="6" width="12" height="10" rx="2"/><rect x="5" y="32" width="12" height="10" rx="2"/>' +
    '<rect x="31" y="32" width="12" height="10" rx="2"/><path d="M24 16v8M11 32v-8h26v8"/>',
  mine: '<circle cx="24" cy="16" r="8"/><path d="M9 42c0-8 7-14 15-14s15 6 15 14"/>',
}

function tabIconSvg(icon: TabIcon, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" ' +
    `stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${TAB_PATHS[icon]}</svg>`
  )
}

// A one-colour PNG, for canvas drawing where an SVG will not do.
function solidPng(width: number, height: number, colour: string): Uint8Array<ArrayBuffer> {
  // Reads the three pairs of hex digits after the #: '#325DFF' gives 50, 93 and 255.
  const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  // Each PNG row starts with a filter byte, left at 0 for no filter, which is why pixels begin at
  // offset 1. A row 200 pixels wide takes 601 bytes.
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  // All rows are equal, so one buffer is repeated; concat copies it for each row.
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, which is RGB without alpha, hence three bytes per
  // pixel above. The zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  // Copies the Buffer into a plain Uint8Array with its own ArrayBuffer, the type Picture.body asks
  // for.
  return new Uint8Array(png)
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The 12 extra bytes are the length, the type and the checksum, four each. An empty IEND chunk
  // is therefore 12 bytes long.
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  // The checksum covers type and data but not the length, so it starts at byte 4 and must be taken
  // after both are written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/**
 * Computed once when the module loads, so crc32 needs one lookup per byte instead of eight shift
 * steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR gives a signed number in JavaScript; the shift by 0 makes it unsigned, without which
  // writeUInt32BE would throw for a negative value.
  return (c ^ 0xffffffff) >>> 0
}
