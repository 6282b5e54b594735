/** Client configuration: what the server-operation layer reads. Constant for the life of the app. */

/**
 * Base URL of every server operation: a build setting, else "/wx" on the origin the app was served
 * from (the platform's HTTP client resolves it against the page).
 */
export const HTTP_REQUEST_URL: string = __HTTP_REQUEST_URL__ || '/wx'
/** The administration side of the shop; no page reads it. */
export const HTTP_ADMIN_URL: string = HTTP_REQUEST_URL
export const HEADER = { 'content-type': 'application/json' } as const
export const HEADERPARAMS = { 'content-type': 'application/x-www-form-urlencoded' } as const
/** Request header carrying the login token ("Authori" + "-" + "zation"). */
export const TOKENNAME = 'Authori-zation'
/** Default expiry of local-cache items in seconds; 0 keeps them until removed. */
export const EXPIRE = 0
/** Default page size of list operations. */
export const LIMIT = 10
/** Every request, upload and download gives up after this long. */
export const TIMEOUT_MS = 60000
/** The shop's download page, opened by the update prompt. */
export const APP_DOWNLOAD_URL: string = __APP_DOWNLOAD_URL__
/** WeChat open-platform application id (payments through WeChat are not offered in this build). */
export const WECHAT_APP_ID = ''
