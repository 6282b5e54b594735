import { amountText, fenToText } from '../server/money.ts'

/** The shop's delivery and points rules. */
export const RULES = {
  /** express delivery costs this much below the free-delivery amount */
  freight: 800,
  /** goods of this much (after the coupon) are delivered free */
  freeFreightFrom: 9900,
  /** one point takes this many fen off a money order */
  fenPerPoint: 1,
} as const

export interface PriceLine {
  price: number
  num: number
}

export interface PriceInput {
  lines: PriceLine[]
  /** a points product: prices are whole points and the order is paid with points */
  points: boolean
  /** the user's points */
  userIntegral: number
  useIntegral: boolean
  /** the coupon applied, in fen; null for none */
  coupon: { money: number } | null
  /** 1 express delivery, 2 store pickup */
  shippingType: 1 | 2
}

export interface Price {
  proTotal: number
  couponFee: number
  deduction: number
  freight: number
  payFee: number
  usedIntegral: number
  surplusIntegral: number
  useIntegral: boolean
}

/**
 * The figures of an order, in whole fen (or whole points for a points product): products total,
 * coupon, points deduction, freight and the amount to pay. Points never take off more than the
 * goods cost after the coupon; freight is paid in money and is not deducted.
 */
export function priceOrder(input: PriceInput): Price {
  const proTotal = input.lines.reduce((sum, l) => sum + l.price * l.num, 0)
  if (!Number.isSafeInteger(proTotal)) throw new Error('order total out of range')
  if (input.points) {
    const used = input.useIntegral ? proTotal : 0
    return {
      proTotal, couponFee: 0, deduction: 0, freight: 0, payFee: proTotal,
      usedIntegral: used, surplusIntegral: Math.max(0, input.userIntegral - used), useIntegral: input.useIntegral,
    }
  }
  const couponFee = Math.min(input.coupon?.money ?? 0, proTotal)
  const goods = proTotal - couponFee
  const freight = input.shippingType === 1 && goods < RULES.freeFreightFrom ? RULES.freight : 0
  const usable = input.useIntegral ? Math.max(0, input.userIntegral) : 0
  const deduction = Math.min(usable * RULES.fenPerPoint, goods)
  const usedIntegral = Math.ceil(deduction / RULES.fenPerPoint)
  return {
    proTotal, couponFee, deduction, freight, payFee: goods - deduction + freight,
    usedIntegral, surplusIntegral: input.userIntegral - usedIntegral, useIntegral: input.useIntegral,
  }
}

/** The figures as the pages read them: money as "99.00", points as whole numbers. */
export function priceFields(p: Price, points: boolean) {
  const amount = (v: number) => amountText(v, points)
  return {
    proTotalFee: amount(p.proTotal),
    couponFee: fenToText(p.couponFee),
    deductionPrice: fenToText(p.deduction),
    freightFee: fenToText(p.freight),
    payFee: amount(p.payFee),
    useIntegral: p.useIntegral,
    usedIntegral: String(p.usedIntegral),
    surplusIntegral: String(p.surplusIntegral),
  }
}
