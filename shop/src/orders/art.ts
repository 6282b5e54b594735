/** The order details' header pictures, one per state, drawn as SVG so the seed needs no downloads. */

const CJK_FONT = "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

const ICONS: Record<string, string> = {
  // a wallet
  unpaid: '<rect x="-46" y="-30" width="92" height="64" rx="10"/><path d="M-46 -12 H46"/><rect x="14" y="4" width="32" height="18" rx="6"/>',
  // a parcel being packed
  toShip: '<path d="M-44 -18 L0 -40 L44 -18 L44 26 L0 46 L-44 26 Z"/><path d="M-44 -18 L0 4 L44 -18 M0 4 V46"/><path d="M-22 -29 L22 -7"/>',
  // a shop front
  toPickup: '<path d="M-46 -10 L-38 -38 H38 L46 -10 Z"/><path d="M-40 -10 V40 H40 V-10"/><rect x="-14" y="10" width="28" height="30"/>',
  // a delivery van
  toReceive: '<rect x="-48" y="-26" width="58" height="46" rx="4"/><path d="M10 -12 H32 L46 6 V20 H10 Z"/><circle cx="-28" cy="26" r="9"/><circle cx="30" cy="26" r="9"/>',
  // a speech bubble with a star
  toReview: '<path d="M-44 -34 H44 V20 H-8 L-26 38 V20 H-44 Z"/><path d="M0 -22 L6 -8 L20 -8 L9 1 L13 14 L0 6 L-13 14 L-9 1 L-20 -8 L-6 -8 Z"/>',
  // a tick in a circle
  completed: '<circle r="42"/><path d="M-20 0 L-5 15 L22 -14"/>',
  // a circle struck through
  cancelled: '<circle r="42"/><path d="M-30 30 L30 -30"/>',
}

export const STATUS_PICTURES: { name: string; state: keyof typeof ICONS; title: string; note: string }[] = [
  { name: 'order-status-unpaid.svg', state: 'unpaid', title: '等待付款', note: '请尽快完成支付' },
  { name: 'order-status-to-ship.svg', state: 'toShip', title: '等待发货', note: '商家正在为您备货' },
  { name: 'order-status-to-pickup.svg', state: 'toPickup', title: '等待核销', note: '请到门店出示核销码' },
  { name: 'order-status-to-receive.svg', state: 'toReceive', title: '等待收货', note: '商品正在路上' },
  { name: 'order-status-to-review.svg', state: 'toReview', title: '等待评价', note: '说说您的使用感受吧' },
  { name: 'order-status-completed.svg', state: 'completed', title: '交易完成', note: '感谢您的支持' },
]

/** The picture of an unpaid order given up, drawn by a seed part of its own (the ones above ran on shops before it). */
export const CANCELLED_PICTURE: (typeof STATUS_PICTURES)[number] = { name: 'order-status-cancelled.svg', state: 'cancelled', title: '订单已取消', note: '期待您的再次光临' }

export function statusSvg(p: (typeof STATUS_PICTURES)[number]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="220" viewBox="0 0 750 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6483a"/><stop offset="1" stop-color="#d6281c"/></linearGradient></defs>
<rect width="750" height="220" fill="url(#g)"/>
<circle cx="640" cy="40" r="120" fill="#fff" opacity=".07"/><circle cx="700" cy="200" r="90" fill="#fff" opacity=".06"/>
<text x="48" y="104" font-family="${CJK_FONT}" font-size="44" font-weight="700" fill="#fff">${p.title}</text>
<text x="48" y="150" font-family="${CJK_FONT}" font-size="26" fill="#fff" opacity=".85">${p.note}</text>
<g transform="translate(620 112)" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">${ICONS[p.state]}</g>
</svg>`
}
