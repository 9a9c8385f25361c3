/*
 * Checks poster drawing without a real canvas: a recording context turns each drawing call into a
 * string, and the tests compare those strings in order. Its text widths are simple sums, so every
 * cut, line break and position can be worked out by hand. The last block starts a test host
 * instead, because loading and saving pictures go through the platform's toasts, loading mask and
 * album.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isLoadingShown, showLoading } from '@/host/feedback'
import { registerLocalFile } from '@/host/network'
import { pngFile, startTestHost, type TestHost } from '@/test-kit'
import {
  createPoster,
  fitText,
  loadImage,
  saveImageToPhotosAlbum,
  wrapText,
  type PosterContext,
  type PosterElement,
} from './poster'

/** Records every call; a character is `size` px wide ("…" too) and a full stop 1 px. */
function recordingContext() {
  // `size` is shared by `measureText` and `setFontSize`, so a font set while drawing changes later
  // measurements, as it does on a real surface. Arguments are joined with commas, which gives
  // entries such as `fillText(hi,50,20)`.
  const calls: string[] = []
  let size = 10
  const rec =
    (name: string) =>
    (...args: unknown[]): void =>
      void calls.push(`${name}(${args.join(',')})`)
  const ctx: PosterContext = {
    // `Array.from` splits by code point, so an emoji counts as one character, just as in `fitText`
    // and `wrapText`.
    measureText: (t: string) => ({ width: Array.from(t).reduce((w, c) => w + (c === '.' ? 1 : size), 0) }),
    setFontSize: (n: number) => {
      size = n
      calls.push(`setFontSize(${n})`)
    },
    setFillStyle: rec('setFillStyle'),
    setTextAlign: rec('setTextAlign'),
    setTextBaseline: rec('setTextBaseline'),
    fillText: rec('fillText'),
    drawImage: rec('drawImage'),
    save: rec('save'),
    restore: rec('restore'),
    beginPath: rec('beginPath'),
    arc: rec('arc'),
    clip: rec('clip'),
    setStrokeStyle: rec('setStrokeStyle'),
    setLineWidth: rec('setLineWidth'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    stroke: rec('stroke'),
    // `createPoster` awaits this call, so it returns a promise; the recorded flag shows whether
    // the surface's content is kept.
    draw: async (keep?: boolean) => void calls.push(`draw(${keep})`),
  }
  const texts = () => calls.filter((c) => c.startsWith('fillText'))
  return { ctx, calls, texts }
}

describe('fitting and wrapping', () => {
  // At 45 px the "…" takes 10, so characters are dropped until the rest is below 35: "abc" at 30
  // stays and the result measures 40. At 15 px the rest must be below 5, which leaves "…" alone.
  it.each([
    ['fits: unchanged', 'abcd', 40, 'abcd'],
    ['too wide: cut to below the width and ended with …', 'abcdefgh', 45, 'abc…'],
    ['width not wider than …: uncut', 'abcdefgh', 10, 'abcdefgh'],
    ['no width: unchanged', 'abcdefgh', undefined, 'abcdefgh'],
    ['cut down to nothing', 'ab', 15, '…'],
  ])('fitText %s', (_label, text, width, expected) => {
    const { ctx } = recordingContext()
    expect(fitText(ctx, text, width)).toBe(expected)
    if (expected !== text && width !== undefined) expect(ctx.measureText(expected).width).toBeLessThan(width)
  })

  // Empty text still gives one empty line, because the last line is pushed unconditionally. At 5
  // px each character is too wide and stands alone, with no empty line before the first. In the
  // emoji case two characters measure exactly 20 and stay together, since only a greater width
  // breaks.
  it.each([
    ['', 30, ['']],
    ['abcdefg', 30, ['abc', 'def', 'g']],
    ['abc', 5, ['a', 'b', 'c']],
    ['a😀b', 20, ['a😀', 'b']],
  ])('wrapText(%j, %i)', (text, width, lines) => {
    expect(wrapText(recordingContext().ctx, text, width)).toEqual(lines)
  })
})

describe('createPoster', () => {
  const wrapped = (
    text: string,
    config: Partial<{ lineNumber: number; maxWidth: number }> = {},
  ): PosterElement => ({
    type: 'text',
    text,
    config: { x: 5, y: 100, font: 10, wrap: true, maxWidth: 40, lineHeight: 20, ...config },
  })

  // At 40 px the text splits into "abcd", "efgh" and "ij". The second line becomes "efgh...", 43
  // px wide with full stops of 1 px, so it is cut to below 30 and ends as "ef…". At 43 px the same
  // line just fits and keeps its three stops. A mark is added only when lines remain undrawn.
  it.each([
    ['three lines, default two: the second is cut and ended with …', 'abcdefghij', {}, ['abcd', 'ef…']],
    ['the cut line keeps "..." when that fits', 'abcdefghij', { maxWidth: 43 }, ['abcd', 'efgh...']],
    ['two lines at the default: drawn whole', 'abcdefghij', { maxWidth: 80 }, ['abcdefgh', 'ij']],
    ['exactly lineNumber lines: no ellipsis', 'abcdefghijkl', { lineNumber: 3 }, ['abcd', 'efgh', 'ijkl']],
    ['lineNumber 0 means two', 'abcdefghijkl', { lineNumber: 0 }, ['abcd', 'ef…']],
  ])('wrapped text: %s', async (_label, text, config, lines) => {
    const { ctx, texts } = recordingContext()
    await createPoster(ctx, [wrapped(text, config)])
    expect(texts()).toEqual(lines.map((line, i) => `fillText(${line},5,${100 + i * 20})`))
  })

  // Each step is 30 + 4, giving x = 10, 44 and 78. The texts must become numbers first, or `+=`
  // would join them as strings.
  it('draws the first three pictures of a group, w + space apart, from numeric texts', async () => {
    const { ctx, calls } = recordingContext()
    await createPoster(ctx, [
      {
        type: 'imageGroup',
        group: ['a', 'b', 'c', 'd', 'e'],
        config: { x: '10', y: 5, w: '30', h: 30, space: '4' },
      },
    ])
    expect(calls.filter((c) => c.startsWith('drawImage'))).toEqual([
      'drawImage(a,10,5,30,30)',
      'drawImage(b,44,5,30,30)',
      'drawImage(c,78,5,30,30)',
    ])
  })

  // The label is three characters at 10 px, so the second member starts at x = 30 with 70 - 30 =
  // 40 px left, four characters a line. Its second line also begins at 30, not back under the
  // label, and sits 15 px lower.
  it('starts a wrapped group member right after its label, wrapping in what is left of the width', async () => {
    const { ctx, texts } = recordingContext()
    await createPoster(ctx, [
      {
        type: 'textGroup',
        group: [
          { text: '地址：', font: 10 },
          { text: 'abcdefgh', wrap: true, lineHeight: 15, lineNumber: 3 },
        ],
        config: { x: 0, y: 50, textAlign: 'left', maxWidth: 70 },
      },
    ])
    expect(texts()).toEqual(['fillText(地址：,0,50)', 'fillText(abcd,30,50)', 'fillText(efgh,30,65)'])
  })

  // The avatar leaves its circle as the current path and sets the white stroke after `restore`,
  // which would otherwise undo the colour. The `stroke` that ends the next text then draws the
  // ring. The unknown kind adds nothing between that stroke and the final `draw`.
  it('rings an avatar in white with the next text, not with a line; other kinds draw nothing', async () => {
    const { ctx, calls } = recordingContext()
    const avatar: PosterElement = { type: 'avatar', url: 'me', config: { x: 0, y: 0, w: 40, h: 40 } }
    await createPoster(ctx, [
      avatar,
      { type: 'text', text: 'hi', config: { x: 50, y: 20 } },
      { type: 'qr', config: {} } as unknown as PosterElement,
    ])
    expect(calls).toEqual([
      'save()',
      'beginPath()',
      `arc(20,20,20,0,${2 * Math.PI})`,
      'clip()',
      'drawImage(me,0,0,40,40)',
      'restore()',
      'setStrokeStyle(#fff)',
      'setTextBaseline(middle)',
      'fillText(hi,50,20)',
      'stroke()',
      'draw(true)',
    ])
    const line = recordingContext()
    await createPoster(line.ctx, [
      avatar,
      { type: 'line', config: { xo: 0, xt: 90, y: 60, w: 2, color: '#eee' } },
    ])
    // The first seven entries belong to the avatar. The line begins a new path, which discards the
    // circle, so its stroke draws the line only.
    expect(line.calls.slice(7)).toEqual([
      'beginPath()',
      'setLineWidth(2)',
      'moveTo(0,60)',
      'lineTo(90,60)',
      'setStrokeStyle(#eee)',
      'stroke()',
      'draw(true)',
    ])
  })

  it('stops at a failing element: nothing after it is drawn and nothing is submitted', async () => {
    const { ctx, calls } = recordingContext()
    // A wrapped text without `text` throws as soon as it is split into characters, before the
    // picture behind it has its turn.
    const broken = {
      type: 'text',
      config: { x: 0, y: 0, wrap: true, maxWidth: 40 },
    } as unknown as PosterElement
    await expect(
      createPoster(ctx, [broken, { type: 'image', url: 'x', config: { x: 0, y: 0, w: 1, h: 1 } }]),
    ).rejects.toThrow()
    // "draw(" matches only the submission, as "drawImage(" does not start with it; both have to be
    // absent.
    expect(calls.some((c) => c.startsWith('drawImage') || c.startsWith('draw('))).toBe(false)
  })
})

describe('loading and saving pictures', () => {
  let host: TestHost
  beforeEach(async () => {
    host = await startTestHost()
  })
  afterEach(() => host.destroy())

  // The mask is opened first so that there is something to close. The rejection is the toast's
  // plain string, not an `Error`, so `toBe` can compare it directly.
  it('a picture that cannot be loaded rejects with the text it toasts, and closes the loading mask', async () => {
    showLoading({ title: '海报生成中' })
    await expect(loadImage('not a picture address')).rejects.toBe('海报图资源加载失败')
    expect(host.toasts()).toEqual(['海报图资源加载失败'])
    expect(isLoadingShown()).toBe(false)
  })

  // The rejection is the platform's own record, unchanged. No toast appears in either case, which
  // leaves telling the user to the caller.
  it('saves an image file to the album with the success record, and passes a failure on, showing nothing', async () => {
    const file = pngFile()
    const path = registerLocalFile(file, 'poster')
    await expect(saveImageToPhotosAlbum(path)).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(host.fakes.album.saved).toEqual([file])
    host.fakes.album.failure = { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
    await expect(saveImageToPhotosAlbum(path)).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail auth deny',
    })
    expect(host.toasts()).toEqual([])
  })
})
