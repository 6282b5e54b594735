import type { OrderDetail } from '@hemuji/contract'

/**
 * What the order details show for an order, by its state: the pure rules of the page, so they are
 * read (and tested) apart from the drawing.
 */

export type FooterAction = 'cancel' | 'pay' | 'refund' | 'group' | 'take' | 'delete' | 'again'

export const FOOTER_TEXT: Record<FooterAction, string> = {
  cancel: '取消订单', pay: '立即付款', refund: '申请退款', group: '查看拼团', take: '确认收货', delete: '删除订单', again: '再次购买',
}

const REFUND_NOTICE: Record<number, { title: string; text: string }> = {
  1: { title: '商家审核中', text: '您已成功发起退款申请，请耐心等待商家处理；退款前请与商家协商一致，有助于更好的处理售后问题' },
  2: { title: '商家已退款', text: '退款已成功受理，如商家已寄出商品请尽快退回；感谢您的支持' },
  3: { title: '商家退款中', text: '正在为您退款，请稍后' },
}

/**
 * The refund notice: the shop's answer while a refund runs, or its reason for saying no, which an
 * order back where it was (refund state 0) carries until the shopper applies again.
 */
export function refundNotice(o: Pick<OrderDetail, 'refundStatus' | 'refundReason' | 'refundRefused'>): { title: string; text: string } | null {
  const refused = { title: '商家拒绝退款', text: `拒绝原因：${o.refundReason}` }
  if (o.refundStatus === 0) return o.refundRefused ? refused : null
  if (!(o.refundStatus > 0)) return null
  return REFUND_NOTICE[o.refundStatus] ?? refused
}

/**
 * The footer's buttons, in their order. `pageType` is the page's query `type` ("normal" when absent).
 * An order in after-sale has none, but a refunded one may be deleted; a cancelled one only deleted.
 */
export function footerActions(o: Pick<OrderDetail, 'paid' | 'status' | 'refundStatus' | 'type' | 'combinationId' | 'cancelled'>, pageType: string): FooterAction[] {
  if (o.refundStatus !== 0) return o.refundStatus === 2 ? ['delete'] : []
  if (o.cancelled) return ['delete']
  const out: FooterAction[] = []
  if (!o.paid) out.push('cancel', 'pay')
  if (o.paid === true && o.refundStatus === 0 && o.type !== 1 && pageType === 'normal') out.push('refund')
  if (o.combinationId > 0) out.push('group')
  if (o.status === 1) out.push('take')
  if (o.status === 3) out.push('delete')
  if (o.status === 3 && o.type !== 1) out.push('again')
  return out
}

export interface Progress {
  /** the step titles: four for express, three for pickup */
  titles: string[]
  /** the step highlighted, or -1 */
  current: number
  /** per step: reached (its dot coloured) */
  reached: boolean[]
  /** per connecting line: coloured */
  lines: boolean[]
}

/** The progress steps with their dots and lines. */
export function progressOf(o: Pick<OrderDetail, 'paid' | 'status' | 'shippingType'>): Progress {
  const express = o.shippingType !== 2
  const s = o.status
  const current = !o.paid ? 0 : s === 0 ? 1 : s === 1 ? 2 : s === 3 ? 3 : -1
  const reached = [o.paid, o.paid && s >= 0, o.paid && s >= 1, o.paid && s >= 3]
  const lines = [o.paid, o.paid && s > 0, o.paid && s > 1]
  if (express) return { titles: ['待付款', '待发货', '待收货', '已完成'], current, reached, lines }
  // pickup has no "待收货": its steps are the first, second and fourth, with no middle line
  const pick = (i: number) => (i === 3 ? 2 : i)
  return {
    titles: ['待付款', '待核销', '已完成'],
    current: current === 2 ? -1 : current === -1 ? -1 : pick(current),
    reached: [reached[0]!, reached[1]!, reached[3]!],
    lines: [lines[0]!, lines[2]!],
  }
}

/** A pickup order handed over at the store: its code has been used, "已核销" stands in for it. */
export const pickedUp = (o: Pick<OrderDetail, 'shippingType' | 'paid' | 'status'>) => o.shippingType === 2 && o.paid && o.status >= 2

/** "每日：" + the store's opening hours: only the first comma between them becomes "-". */
export const dayTimeText = (dayTime: string) => dayTime.replace(',', '-')

export interface TrackingLine {
  title: string
  time: string
  msg: string
  /** "courier:number", or '' */
  courier: string
  /** opens the tracking page */
  link: boolean
}

export function trackingLine(o: Pick<OrderDetail, 'orderStatusTitle' | 'orderStatusMsg' | 'orderTrackTime' | 'deliveryName' | 'deliveryId'>): TrackingLine {
  const shipped = o.orderStatusTitle !== '未发货'
  return {
    title: o.orderStatusTitle,
    time: (o.orderTrackTime ?? '').slice(14),
    msg: o.orderStatusMsg,
    // virtual goods have neither a courier nor a number: no lone ":" then
    courier: shipped && (o.deliveryName || o.deliveryId) ? `${o.deliveryName}:${o.deliveryId}` : '',
    link: shipped,
  }
}

export type DeliveryRows = { label: string; value: string; call?: boolean }[]

/** The delivery kind block once an order is on its way. */
export function deliveryRows(o: Pick<OrderDetail, 'status' | 'deliveryType' | 'deliveryName' | 'deliveryId'>): DeliveryRows {
  if (!(o.status > 0)) return []
  if (o.deliveryType === 'express') return [{ label: '配送方式：', value: '发货' }, { label: '快递公司：', value: o.deliveryName }, { label: '快递号：', value: o.deliveryId }]
  if (o.deliveryType === 'send') return [{ label: '配送方式：', value: '送货' }, { label: '配送人姓名：', value: o.deliveryName }, { label: '联系电话：', value: o.deliveryId, call: true }]
  if (o.deliveryType === 'fictitious') return [{ label: '虚拟发货：', value: '已发货，请注意查收' }]
  return []
}

export type PriceRow = { label: string; amount: string; points: boolean; sign?: '-'; strong?: boolean }

/** The price rows. A points order's amounts are points; deductions are money. */
export function priceRows(o: Pick<OrderDetail, 'proTotalPrice' | 'payPostage' | 'couponId' | 'couponPrice' | 'useIntegral' | 'deductionPrice' | 'payPrice' | 'payType'>): PriceRow[] {
  const points = o.payType === 'integral'
  const rows: PriceRow[] = [{ label: '商品总价：', amount: o.proTotalPrice, points }]
  if (Number(o.payPostage) > 0) rows.push({ label: '运费：', amount: o.payPostage, points })
  if (o.couponId) rows.push({ label: '优惠券抵扣：', amount: o.couponPrice, points: false, sign: '-' })
  if (Number(o.useIntegral) > 0 && !points) rows.push({ label: '工分抵扣：', amount: o.deductionPrice, points: false, sign: '-' })
  rows.push({ label: '实付款：', amount: o.payPrice, points, strong: true })
  return rows
}
