/*
 * Builds the sample orders that the page tests give to the faked server: one full detail record
 * and one row of a list. Both spread the caller's overrides last, so a test names only the fields
 * it is about. Each call makes a new object, goods included, so a change in one test does not
 * reach another.
 */
import type { OrderDetail } from '@hemuji/contract'

/** An order's details as the shop sends them: shipped by courier, paid with Alipay. */
export function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  // Overrides are shallow: a new payPrice recalculates nothing, and a given orderInfoList replaces
  // the whole array.
  return {
    id: 7, orderId: 'HM1', paid: true, status: 1, type: 0, statusPic: '/media/order-status-to-receive.svg', shippingType: 1, verifyCode: '',
    systemStore: null, orderStatusTitle: '运输中', orderStatusMsg: '快件已到达杭州市转运中心', orderTrackTime: '物流信息更新时间（北京时间）2025-01-02 10:00:00',
    deliveryName: '顺丰速运', deliveryId: 'SF100', deliveryType: 'express', realName: '林小禾', userPhone: '13800138000', userAddress: '浙江省杭州市西湖区 文三路',
    refundStatus: 0, refundReason: '', createTime: '2025-01-01 09:00:00', payType: 'alipay', payTypeStr: '支付宝支付', mark: '', proTotalPrice: '99.00',
    payPostage: '0.00', couponId: 0, couponPrice: '0.00', useIntegral: '0', deductionPrice: '0.00', payPrice: '99.00', combinationId: 0, pinkId: 0,
    orderInfoList: [{ productId: 3, image: '/p/3.jpg', storeName: '西湖龙井', suk: '100g', price: '99.00', cartNum: 1 }],
    cancelled: false, expireTime: 0, payLeft: 0, refundRefused: false,
    ...over,
  }
}

/** A row of the order list, paid and waiting for shipment. */
export const orderRow = (id: number, over: Record<string, unknown> = {}) => ({
  id, orderId: `HM${id}`, paid: true, status: 0, orderStatus: '待发货', activityType: '普通', createTime: '2025-01-01 09:00:00', refundStatus: 0,
  payType: 'alipay', orderInfoList: [{ productId: 1, image: '/p/1.jpg', storeName: `商品${id}`, suk: '', price: '9.90', cartNum: 1 }], totalNum: 1, payPrice: '9.90', cancelled: false, expireTime: 0, payLeft: 0, ...over,
})
