import type { OrderRow } from '@hemuji/contract'

/** The order list's tabs: the filter each sends and the counter it shows. */
export const TABS = [
  { name: '待付款', type: 0, count: 'unPaidCount' },
  { name: '待发货', type: 1, count: 'unShippedCount' },
  { name: '待收货', type: 2, count: 'receivedCount' },
  { name: '已完成', type: 4, count: 'completeCount' },
] as const

export type CardAction = 'cancel' | 'pay' | 'logistics' | 'take' | 'review' | 'delete'
export const CARD_TEXT: Record<CardAction, string> = {
  cancel: '取消订单', pay: '立即付款', logistics: '查看物流', take: '确认收货', review: '去评价', delete: '删除订单',
}

/** A card's buttons by its order's state; an order on its way is followed and received from its card. */
export function cardActions(row: Pick<OrderRow, 'paid' | 'status' | 'cancelled' | 'refundStatus'>): CardAction[] {
  if (row.cancelled) return ['delete']
  if (!row.paid) return ['cancel', 'pay']
  if (row.status === 1 && !row.refundStatus) return ['logistics', 'take']
  if (row.status === 2) return ['review']
  if (row.status === 3) return ['delete']
  return []
}

/** "普通" and "核销" orders carry no badge; any other kind shows its name. */
export const showsBadge = (activityType: string) => !!activityType && activityType !== '普通' && activityType !== '核销'
