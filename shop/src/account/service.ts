/**
 * The account as other features use it: users, who of them are promoters, their wallet figures, the demo shopper, phone checks, SMS codes, logins.
 * Other features use account/ through this module only.
 */
export { demoPromoterUid, demoShopperUid } from './demo.ts'
export { createUser } from './users.ts'
export { checkPhone } from './phone.ts'
export { changeWallet, countBrought, findUser, findUserByPhone, latestOutboxCode, setPromoter, type UserRow, type WalletField } from './repository.ts'
export { checkSmsCode, sendSmsCode, smsSender } from './sms.ts'
export { uidForToken } from './tokens.ts'
