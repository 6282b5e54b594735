/*
 * Checks the QR generator and the three poster layouts by looking at the finished pictures rather
 * than at the drawing calls. Each drawing test makes a QR code, passes it with a background and a
 * one-colour product picture to the poster service, then loads the exported address back into a
 * canvas. From there it samples colours, measures where ink lies inside a region and decodes the
 * QR code. The coordinates are those of the exported picture, so a change of layout in the poster
 * service means changing the numbers here.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { createSurface } from '../../src/platform/canvas'
import { makeQrCode } from '../../src/platform/qrcode'
import {
  activityCanvas, ACTIVITY_BACKGROUND, groupPosterCanvas, NO_PICTURE_INFO, NO_PRODUCT_PICTURE, POSTER_BACKGROUND, PosterCanvas,
  PosterFailure,
} from '../../src/services/poster'

/** A picture of one colour, as data. */
function solid(colour: string, w = 60, h = 60): string {
  const s = createSurface(w, h)
  s.ctx.fillStyle = colour
  s.ctx.fillRect(0, 0, w, h)
  return s.toDataUrl()
}

/**
 * The picture is redrawn at its natural size, so one canvas pixel is one poster pixel. Without
 * waiting for decode() the size could still be 0 and nothing would be drawn.
 */
async function pixelsOf(url: string) {
  const img = new Image()
  img.src = url
  await img.decode()
  const s = createSurface(img.naturalWidth, img.naturalHeight)
  s.ctx.drawImage(img, 0, 0)
  const data = s.ctx.getImageData(0, 0, s.width, s.height)
  const at = (x: number, y: number) => {
    // Pixels lie row by row, four bytes each. In a 750 px wide poster (80, 145) starts at byte
    // (145 × 750 + 80) × 4 = 435320; the fourth byte, alpha, is left out.
    const i = (y * s.width + x) * 4
    return [data.data[i]!, data.data[i + 1]!, data.data[i + 2]!]
  }
  /** the box of the pixels in a region that pass a test */
  const box = (x0: number, y0: number, x1: number, y1: number, pass: (rgb: number[]) => boolean) => {
    // When no pixel passes, left stays Infinity, right stays -Infinity and the centre is NaN, so a
    // "less than" check on left or centre fails. A check on bottom alone would pass, which is why
    // it comes with one of those.
    let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
      if (!pass(at(x, y))) continue
      left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y)
    }
    return { left, top, right, bottom, centre: (left + right) / 2 }
  }
  /** what a QR code in a region says */
  const decode = (x: number, y: number, w: number, h: number) => jsQR(s.ctx.getImageData(x, y, w, h).data, w, h)?.data
  return { width: s.width, height: s.height, at, box, decode }
}

/**
 * Compares channel by channel. With a tolerance of 50 around RED, red must be at least 202 and
 * green and blue between 15 and 115, which lets in the softened edges of the letters.
 */
const near = (rgb: number[], target: number[], by = 40) => rgb.every((v, i) => Math.abs(v - target[i]!) <= by)
const RED = [252, 65, 65]
const dark = (rgb: number[]) => rgb.every((v) => v < 90)
const red = (rgb: number[]) => near(rgb, RED, 50)
const white = (rgb: number[]) => rgb.every((v) => v > 235)

describe('the QR generator', () => {
  it.each([[600], [1000]])('draws a code of %i px with a 10 px white border that decodes to its text', async (size) => {
    const text = `http://127.0.0.1:31004/pages/activity/goods_combination_status/index?id=12&spread=34`
    const qr = await pixelsOf(await makeQrCode(text, { size, margin: 10 }))
    expect([qr.width, qr.height]).toEqual([size, size])
    expect(qr.decode(0, 0, size, size)).toBe(text)
    const code = qr.box(0, 0, size, size, dark)
    expect(Math.min(code.left, code.top)).toBeGreaterThanOrEqual(10)
    // The box includes its last pixel: at size 600 the code may reach 589, which leaves 590 to 599
    // white.
    expect(Math.max(code.right, code.bottom)).toBeLessThan(size - 10)
  })

  it('fails for a text no code can hold, and for an empty one', async () => {
    // Lower-case letters need the byte mode of QR codes, whose largest symbol holds 2953 bytes, so
    // 3000 cannot fit.
    await expect(makeQrCode('x'.repeat(3000), { size: 600, margin: 10 })).rejects.toThrow()
    await expect(makeQrCode('', { size: 600, margin: 10 })).rejects.toThrow()
  })
})

describe('the poster service', () => {
  const qrText = 'http://127.0.0.1/pages/activity/goods_seckill_details/index?id=3&spread=8'

  it('draws the product poster: picture, name, price and a QR code that still reads after export', async () => {
    const qr = await makeQrCode(qrText, { size: 600, margin: 10 })
    const poster = await PosterCanvas([POSTER_BACKGROUND, solid('#2255dd'), qr], '东北五常稻花香大米 5kg 新米现磨', '39.90', '59.00')
    const p = await pixelsOf(poster.url)
    expect([p.width, p.height]).toEqual([750, 1190])
    expect(poster.blob.type).toBe('image/jpeg')
    // the product picture fills its square and nothing outside it
    expect(near(p.at(80, 145), [34, 85, 221])).toBe(true)
    // The two points are 590 px apart in both directions, near opposite corners of the square, so
    // a picture drawn too small or shifted misses one of them.
    expect(near(p.at(670, 735), [34, 85, 221])).toBe(true)
    expect(near(p.at(75, 760), [34, 85, 221])).toBe(false)
    // the name starts at the left edge of the card, on its line
    const name = p.box(60, 760, 700, 812, dark)
    expect(name.left).toBeGreaterThanOrEqual(75)
    expect(name.left).toBeLessThan(82)
    expect(name.bottom).toBeLessThanOrEqual(808)
    // the price is red, on its line under the name
    const price = p.box(60, 900, 480, 985, red)
    expect(price.left).toBeLessThan(85)
    expect(price.bottom).toBeLessThanOrEqual(978)
    expect(p.decode(495, 890, 190, 190)).toBe(qrText)
    poster.release()
  })

  it('draws the group poster at its coordinates: centred title, price, group size, QR code', async () => {
    const qr = await makeQrCode(qrText, { size: 600, margin: 10 })
    const poster = await groupPosterCanvas([ACTIVITY_BACKGROUND, solid('#22aa55'), qr], {
      title: '云南高山古树普洱茶饼 357g 七子饼', price: '128.00', people: 3, otPrice: '198.00', count: 2,
    })
    const p = await pixelsOf(poster.url)
    expect([p.width, p.height]).toEqual([750, 1190])
    const title = p.box(0, 20, 750, 70, dark)
    expect(Math.abs(title.centre - 375)).toBeLessThan(4)
    const price = p.box(0, 140, 460, 222, red)
    // the yuan sign has room on its left: the ink sits a few pixels off the centre it was drawn at
    expect(Math.abs(price.centre - 250)).toBeLessThan(8)
    expect(price.bottom).toBeLessThanOrEqual(222)
    // "3人团" in white on the red pill
    const size = p.box(470, 165, 606, 210, white)
    // The searched region runs from 470 to 606, whose middle is 538.
    expect(Math.abs(size.centre - 538)).toBeLessThan(4)
    const line = p.box(0, 245, 750, 285, dark)
    expect(Math.abs(line.centre - 375)).toBeLessThan(4)
    expect(near(p.at(155, 355), [34, 170, 85])).toBe(true)
    expect(near(p.at(595, 795), [34, 170, 85])).toBe(true)
    expect(near(p.at(145, 345), [34, 170, 85])).toBe(false)
    expect(p.decode(290, 940, 160, 160)).toBe(qrText)
  })

  it('draws the small activity poster at 597 × 850 with its label and text', async () => {
    const qr = await makeQrCode(qrText, { size: 600, margin: 10 })
    const poster = await activityCanvas([ACTIVITY_BACKGROUND, solid('#22aa55'), qr], '手工红糖姜茶', '9.90', '已砍至', '还剩3.00元砍价成功')
    const p = await pixelsOf(poster.url)
    expect([p.width, p.height]).toEqual([597, 850])
    // The columns run from 0 to 596, so the middle one is 298.
    expect(Math.abs(p.box(0, 10, 597, 50, dark).centre - 298)).toBeLessThan(4)
    expect(near(p.at(298, 410), [34, 170, 85])).toBe(true)
    expect(p.decode(230, 665, 130, 130)).toBe(qrText)
  })

  it.each([
    ['a background that does not load', '/static/images/none.png', solid('#000'), NO_PICTURE_INFO],
    ['a product picture of another origin, which would taint the poster', POSTER_BACKGROUND, 'http://example.invalid/a.png', NO_PRODUCT_PICTURE],
    ['a product picture that is not one', POSTER_BACKGROUND, 'data:image/png;base64,AAAA', NO_PRODUCT_PICTURE],
  ])('fails with its tip for %s', async (_, background, product, tip) => {
    // The QR code is a good one, so the failure can only come from the background or the product
    // picture.
    const qr = await makeQrCode(qrText, { size: 600, margin: 10 })
    const drawing = PosterCanvas([background, product, qr], '标题', '1.00', '2.00')
    // Both checks await the same promise, so the poster is drawn once. The class matters as much
    // as the text: usePosterShare shows the message of a PosterFailure and a general tip for other
    // errors.
    await expect(drawing).rejects.toBeInstanceOf(PosterFailure)
    await expect(drawing).rejects.toThrow(tip)
  })
})
