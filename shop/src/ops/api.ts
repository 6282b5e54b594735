/*
 * Serves the user, privacy and protection agreements from the database and passes verification
 * code requests to the handler shared with user.ts.
 */
import { agreementHtml } from '../domain/config.ts'
import { sendCodeHandler } from './sms.ts'
import type { Handlers } from './types.ts'

export const apiHandlers: Handlers = {
  'api.registerVerify': sendCodeHandler,
  'api.getuserAgreement': ({ db }) => agreementHtml(db, 'user'),
  'api.getPrivacyPolicy': ({ db }) => agreementHtml(db, 'privacy'),
  'api.getProtectionRules': ({ db }) => agreementHtml(db, 'protection'),
}
