import { checkPhone } from '../domain/phone.ts'
import { sendSmsCode, smsSender } from '../domain/sms.ts'
import { withMessage, type Handler } from './types.ts'

/** Both families' `registerVerify`: a code for any valid number, known or new. */
export const sendCodeHandler: Handler = async ({ db, settings, log, args }) => {
  const phone = checkPhone(args.phone)
  await sendSmsCode(db, smsSender(settings, db, log), phone)
  return withMessage(null, '发送成功')
}
