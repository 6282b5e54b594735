/** Reply readers of the public operations, one per operation, named as the operation. */
import { int, none, obj, opt, text } from '../read'

export const appDownload = obj({
  androidVersion: int(),
  androidShowVersion: text(),
  androidShowContext: text(),
  downloadUrl: opt(text()),
  androidPageUrl: opt(text()),
})
export const getLogo = obj({ logoUrl: text() })
/** `code` is the picture as a data URL */
export const imageBase64 = obj({ code: text() })
export const iosBinding = none
