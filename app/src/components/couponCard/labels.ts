import type { Coupon } from '@hemuji/contract'

/**
 * What a coupon card says about a coupon. The receiving side (the receive page and the product's
 * coupon window) calls anything that is neither general nor category a product coupon; the
 * shopper's own coupons name only the three kinds they know.
 */
export function receiveKind(useType: number): string {
  return useType === 1 ? '通用' : useType === 3 ? '品类' : '商品'
}

export function ownKind(useType: number): string {
  return useType === 1 ? '通用' : useType === 2 ? '商品' : useType === 3 ? '品类' : ''
}

/** Validity on the receiving side: days after receipt, or the fixed period when both ends are known. */
export function receiveValidity(c: Pick<Coupon, 'day' | 'useStartTimeStr' | 'useEndTimeStr'>): string {
  if (c.day > 0) return `领取后${c.day}天内可用`
  return c.useStartTimeStr && c.useEndTimeStr ? `${c.useStartTimeStr} - ${c.useEndTimeStr}` : ''
}

/** Validity of a coupon the shopper holds: its own period. */
export function ownValidity(c: Pick<Coupon, 'useStartTimeStr' | 'useEndTimeStr'>): string {
  return c.useStartTimeStr || c.useEndTimeStr ? `${c.useStartTimeStr}~${c.useEndTimeStr}` : ''
}

export interface CouponState {
  label: string
  /** drawn in grey: it cannot be used now */
  grey: boolean
}

const STATES: Record<string, CouponState> = {
  usable: { label: '可用', grey: false },
  unusable: { label: '已用', grey: true },
  overdue: { label: '过期', grey: true },
  notStart: { label: '未开始', grey: true },
}

/** The badge of a held coupon by its `validStr`; a state the page does not know shows no badge and is not offered as usable. */
export function ownState(validStr: unknown): CouponState {
  return (typeof validStr === 'string' && Object.hasOwn(STATES, validStr) ? STATES[validStr] : undefined) ?? { label: '', grey: true }
}
