import QRCode from 'qrcode'

/** A QR picture of `text` as a PNG data URL, `size` pixels square with a quiet zone of two modules. */
export function qrPicture(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } })
}
