/**
 * Moving a user's balance or commission with its ledger record (and reading the commission's), settling a paid recharge, and the
 * points: their ledger is the one road by which a user's points change, and an order's points
 * (taken, given back, earned, taken back) go through it here.
 * Other features use wallet/ through this module only.
 */
export { moveWallet } from './ledger.ts'
export { commissionBills, type CommissionBillRow } from './repository.ts'
export { settleRecharge } from './recharge.ts'
export { changePoints, pointsEntry, takeBackPoints, type PointsEntry, type PointsKind } from './points.ts'
export { returnOrderPoints, rewardPaidOrder, takeBackOrderRewards, type RewardedOrder } from './rewards.ts'
export { DAY_MS, shopDate, startOfShopDay } from '../server/time.ts'
