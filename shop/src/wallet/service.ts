/**
 * Moving a user's balance, points or commission with its ledger record, and settling a paid recharge.
 * Other features use wallet/ through this module only.
 */
export { moveWallet } from './ledger.ts'
export { settleRecharge } from './recharge.ts'
