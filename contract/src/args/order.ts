/** Argument schemas of the order operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Count, Id, Loose, Text } from './common'

export const orderArgs = {
  'order.applyRefund': Loose,
  'order.cartDel': Loose,
  'order.getCartCounts': Loose,
  'order.getCartList': Loose,
  'order.getCouponsOrderPrice': Loose,
  'order.getOrderDetail': Loose,
  'order.getOrderList': Loose,
  'order.getResetCart': Loose,
  'order.loadPreOrderApi': Loose,
  'order.logisticsTrackInfoApi': Loose,
  'order.ordeRefundReason': Loose,
  'order.orderCancel': Loose,
  'order.orderCreate': Loose,
  'order.orderData': Loose,
  'order.orderDel': Loose,
  'order.orderRefundVerify': Loose,
  'order.orderTake': Loose,
  'order.postOrderComputed': Loose,
  'order.preOrder': T.Object({
    preOrderType: T.Union([T.Literal('buyNow'), T.Literal('video'), T.Literal('shoppingCart'), T.Literal('again')]),
    orderDetails: T.Array(
      T.Object({
        productId: T.Optional(Id),
        attrValueId: T.Optional(Id),
        productNum: T.Optional(T.Integer({ minimum: 1, maximum: 99_999 })),
        seckillId: T.Optional(Id),
        bargainId: T.Optional(Id),
        bargainUserId: T.Optional(Id),
        combinationId: T.Optional(Id),
        pinkId: T.Optional(Count),
        shoppingCartId: T.Optional(Id),
        orderNo: T.Optional(Text(64)),
      }),
      { minItems: 1, maxItems: 200 },
    ),
  }),
  'order.qrcodeApi': Loose,
  'order.wechatOrderPay': Loose,
} as const
