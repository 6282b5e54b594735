/** Argument schemas of the order operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Choice, Count, Flag, Id, IdList, IntOf, Nothing, OrderNo, Paging, Qty, ShopperText, Text } from './common'

/** 1 express delivery, 2 store pickup */
const ShippingType = IntOf([1, 2])
const PayType = Choice(['alipay', 'integral', 'yue', 'weixin'])
const PayChannel = Choice(['appAliPay', 'channelIntegralPay'])

export const orderArgs = {
  /** the order a refund is asked for, by its number */
  'order.applyRefund': T.Object({ orderId: OrderNo }),
  'order.cartDel': T.Object({ ids: IdList }),
  /** the cart line and its new quantity */
  'order.changeCartNum': T.Object({ id: Id, number: Qty }),
  /** `type` "sum" counts lines, "total" pieces; `numType` true counts only lines whose product is still sold */
  'order.getCartCounts': T.Object({ numType: Flag, type: Choice(['sum', 'total']) }),
  /** `isValid` true: the lines of products still sold (also those to choose again); false: the rest */
  'order.getCartList': T.Object({ isValid: Flag, ...Paging }),
  'order.getCouponsOrderPrice': T.Object({ preOrderNo: OrderNo }),
  'order.getOrderDetail': T.Object({ orderId: OrderNo }),
  /** 0 unpaid, 1 to ship, 2 to receive, 4 completed, -3 after-sale */
  'order.getOrderList': T.Object({ type: IntOf([-3, 0, 1, 2, 4]), ...Paging }),
  /** the cart line `id` takes the variant `unique` of its product `productId` */
  'order.getResetCart': T.Object({ id: Id, productId: Id, num: Qty, unique: Id }),
  'order.loadPreOrderApi': T.Object({ preOrderNo: OrderNo }),
  'order.logisticsTrackInfoApi': T.Object({ orderId: OrderNo }),
  'order.ordeRefundReason': Nothing,
  'order.orderCancel': T.Object({ id: Id }),
  /** a review of one product of a received order; `pics` up to six picture addresses joined by "," */
  'order.orderComment': T.Object({
    orderNo: OrderNo,
    productId: Id,
    score: IntOf([1, 2, 3, 4, 5]),
    comment: ShopperText(500, '评价内容', { lines: true }),
    pics: Text(3200),
  }),
  'order.orderCreate': T.Object({
    /** the pickup contact; "" for delivery */
    realName: T.Optional(ShopperText(32, '联系人姓名')),
    phone: T.Optional(Text(20)),
    addressId: Count,
    couponId: Count,
    payType: PayType,
    useIntegral: Flag,
    preOrderNo: OrderNo,
    mark: T.Optional(ShopperText(150, '备注', { lines: true })),
    /** the pickup store, 0 for delivery */
    storeId: T.Optional(Count),
    shippingType: ShippingType,
    payChannel: PayChannel,
  }),
  'order.orderData': Nothing,
  'order.orderDel': T.Object({ id: Id }),
  'order.orderRefundCancel': T.Object({ orderNo: OrderNo }),
  'order.orderRefundVerify': T.Object({
    /** the reason chosen, "" when the shop lists none */
    text: Text(100),
    refund_reason_wap_explain: ShopperText(100, '备注说明', { lines: true }),
    /** up to three picture addresses joined by "," */
    refund_reason_wap_img: Text(1600),
    /** the order number */
    uni: OrderNo,
  }),
  'order.orderTake': T.Object({ id: Id }),
  'order.postOrderComputed': T.Object({
    addressId: Count,
    useIntegral: Flag,
    couponId: Count,
    shippingType: ShippingType,
    preOrderNo: OrderNo,
  }),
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
  /** a QR picture of `text` (the pickup code) at the given size in pixels */
  'order.qrcodeApi': T.Object({
    text: T.String({ minLength: 1, maxLength: 200 }),
    width: T.Optional(T.Unsafe<number | string>(T.Integer({ minimum: 50, maximum: 512 }))),
    height: T.Optional(T.Unsafe<number | string>(T.Integer({ minimum: 50, maximum: 512 }))),
  }),
  'order.wechatOrderPay': T.Object({
    orderNo: OrderNo,
    payChannel: PayChannel,
    payType: PayType,
    /** 0 for normal products, 1177 otherwise */
    scene: T.Optional(IntOf([0, 1177])),
  }),
} as const
