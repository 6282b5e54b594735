/** A product detail reply and its pieces, for the product page and the cart's re-selection. */
export const INFO = {
  id: 7, storeName: '五常稻花香大米', image: '/p/7.jpg', price: '89.90', otPrice: '118.00', stock: 6, sliderImage: '["/p/7.jpg","/p/7-2.jpg"]',
  content: '<p>好米</p>', videoLink: '', giveIntegral: '9', maxIntegral: '5000', isRefundIntegral: false, unitName: '袋', integralProductType: 0,
}
/**
 * The values are comma-separated text, and the order of the attributes fixes the order of the
 * parts in the keys of VALUES.
 */
export const ATTRS = [
  { id: 1, attrName: '规格', attrValues: '5kg,10kg', isDel: 0, productId: 7, type: 0 },
  { id: 2, attrName: '包装', attrValues: '袋装,礼盒', isDel: 0, productId: 7, type: 0 },
]
/**
 * '5kg,袋装' is sold out and '5kg,礼盒' has no entry at all, so both kinds of unavailable choice can
 * be tested.
 */
export const VALUES = {
  '5kg,袋装': { id: 11, stock: 0, price: '89.90', image: '/v/11.jpg' },
  '10kg,袋装': { id: 12, stock: 4, price: '169.90', image: '/v/12.jpg' },
  '10kg,礼盒': { id: 13, stock: 2, price: '199.00', image: '/v/13.jpg' },
}
/**
 * info is merged field by field, whereas the other parts are replaced whole. Null falls back to
 * the default like undefined, but an empty list is kept.
 */
export const detailReply = (over: { info?: Record<string, unknown>; productAttr?: unknown; productValue?: unknown; activityAllH5?: unknown } = {}) => ({
  productInfo: { ...INFO, ...over.info },
  productAttr: over.productAttr ?? ATTRS,
  productValue: over.productValue ?? VALUES,
  activityAllH5: over.activityAllH5 ?? [],
  userCollect: false,
})
