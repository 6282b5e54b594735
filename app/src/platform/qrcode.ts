import { createSurface } from './canvas'

/**
 * QR codes drawn on the phone: `size` pixels square with a white border of `margin` pixels, as a
 * PNG data address a poster can draw. The generator loads with the first code a page makes.
 */
export async function makeQrCode(text: string, o: { size: number; margin: number }): Promise<string> {
  if (!text) throw new Error('nothing to encode')
  const { create } = await import('qrcode')
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  // whole pixels per module keep the edges sharp for a camera; what is left widens the border evenly
  const cell = Math.floor((o.size - 2 * o.margin) / count)
  if (cell < 1) throw new Error('the code does not fit')
  const offset = Math.floor((o.size - cell * count) / 2)
  const surface = createSurface(o.size, o.size)
  const g = surface.ctx
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, o.size, o.size)
  g.fillStyle = '#000000'
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) g.fillRect(offset + col * cell, offset + row * cell, cell, cell)
    }
  }
  return surface.toDataUrl()
}
