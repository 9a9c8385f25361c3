/*
 * Checks a generated poster by its place and by its pixels. Once the poster carries its file path,
 * the test measures where it lies, then redraws its image on a canvas inside the page and returns
 * a few samples. Counting colours and reading one point shows that something was painted, with no
 * stored picture to compare against.
 */
import { expect, test, topPage } from './fixtures'

test('an organisation page draws its share poster off screen with the QR picture on it', async ({
  page,
  demo,
}) => {
  void demo
  await page.goto('/#/pages/association/details?id=11')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/association/details')
  const poster = top.locator('.organisation-poster')
  await expect(poster).toHaveAttribute('data-poster-path', /^local:\/\/tmp\/.+poster\.png$/)
  // Outside the visible window.
  const box = await poster.boundingBox()
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(0)

  const picture = await poster.locator('img').evaluate(async (img: HTMLImageElement) => {
    // Until decoding ends, the natural size and the drawn pixels cannot be relied on.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const colours = new Set<string>()
    // The QR box at (277, 95), 79 px square on a 375 px window.
    const { data } = ctx.getImageData(277, 95, 79, 79)
    // A pixel takes 4 bytes, so a step of 28 reads every seventh one: 892 samples from 6241
    // pixels, with alpha ignored.
    for (let i = 0; i < data.length; i += 4 * 7) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`)
    const band = ctx.getImageData(10, 10, 1, 1).data
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      qrColours: colours.size,
      band: [...band.slice(0, 3)],
    }
  })
  expect(picture).toMatchObject({ width: 375, height: 196 })
  // A box filled with one flat colour would count as 1.
  expect(picture.qrColours).toBeGreaterThan(3)
  // The slanted bars are painted in the organisation's gradient, not left white.
  expect(picture.band).not.toEqual([255, 255, 255])
})
