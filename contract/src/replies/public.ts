/** Reply readers of the public operations, one per operation, named as the operation. */
import { int, none, obj, opt, raw, text } from '../read'

export const appDownload = obj({
  androidVersion: int(),
  androidShowVersion: text(),
  androidShowContext: text(),
  downloadUrl: opt(text()),
  androidPageUrl: opt(text()),
})
export const getLogo = obj({ logoUrl: text() })
export const imageBase64 = raw
export const iosBinding = none
