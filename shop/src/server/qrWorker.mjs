// Draws QR pictures for the shop, away from the thread that answers requests.
import { parentPort } from 'node:worker_threads'
import QRCode from 'qrcode'

parentPort.on('message', ({ id, text, size }) => {
  QRCode.toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } }).then(
    (url) => parentPort.postMessage({ id, url }),
    (err) => parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) }),
  )
})
