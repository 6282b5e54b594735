/**
 * The account as other features use it: users and their wallet figures, the demo shopper, phone checks, SMS codes, logins.
 * Other features use account/ through this module only.
 */
export { demoPromoterUid, demoShopperUid } from './demo.ts'
export { checkPhone } from './phone.ts'
export { changeWallet, countBrought, findUser, latestOutboxCode, type WalletField } from './repository.ts'
export { checkSmsCode, sendSmsCode, smsSender } from './sms.ts'
export { uidForToken } from './tokens.ts'
