/*
 * Proves for each row of NEEDS exactly which fields its reader insists on, by breaking a good
 * reply one field at a time. paths() lists the fields of the sample, altered() makes a copy with
 * one of them removed or replaced, and unreadable() turns the reader's UnreadableReply into a
 * boolean. The fields whose loss makes the reader throw must equal the listed ones, so a missing
 * entry fails as surely as a surplus one. The remaining tests cover fields that are present but
 * hold unusable values, the two forms of a pre-order, and the path an error reports.
 */
import { describe, expect, it } from 'vitest'
import { need, int, obj, list, text, UnreadableReply } from '../src/read'
import type { OpKey } from '../src/ops'
import { replyReader } from '../src/replies/index'

/**
 * Serves as a whole reply and as a list item. cityId is left out of both needed lists, so a reply
 * without it must still read.
 */
const address = { id: 3, realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 2, detail: '文三路 1 号', isDefault: true }
/**
 * One product line of an order or a pre-order. Wherever it is used only price and cartNum are
 * needed; productId, image, storeName and suk may be missing.
 */
const line = { productId: 1, image: '/p/1.jpg', storeName: '西湖龙井', suk: '100g', price: '99.00', cartNum: 1 }
/**
 * Used whole as the reply of postOrderComputed and spread into orderInfoVo of the pre-order.
 * useIntegral and usedIntegral are in neither needed list, while surplusIntegral is in both.
 */
const prices = { proTotalFee: '99.00', couponFee: '0.00', deductionPrice: '0.00', freightFee: '8.00', payFee: '107.00', useIntegral: false, usedIntegral: '0', surplusIntegral: '300' }
/**
 * Both coupon replies are bare lists, so their needed paths begin with the item index, as in
 * 0.money. The name and useType may be absent.
 */
const coupon = { id: 4, name: '满99减10', money: '10.00', minPrice: '99.00', useType: 1 }

/**
 * The replies the pages cannot do without, each with a reply the shop sends and the fields (paths,
 * list items as 0) without which it is a failed load. Every other field the reply holds may be
 * missing: the page then shows its default.
 */
const NEEDS: [OpKey, unknown, string[]][] = [
  ['user.getUserInfo', { uid: 7, nickname: '禾木小集', phone: '13800138000', nowMoney: '12.50', integral: '300', brokeragePrice: '0.00', couponCount: 1 }, ['uid', 'nowMoney', 'integral', 'brokeragePrice']],
  ['user.loginH5', { token: 'tok', uid: 7, shareUserCode: 'S1' }, ['token', 'uid']],
  ['user.getAddressList', { list: [address], total: 1 }, ['list', 'list.0.id', 'list.0.realName', 'list.0.phone', 'list.0.province', 'list.0.city', 'list.0.district', 'list.0.detail', 'list.0.isDefault']],
  ['user.getAddressDetail', address, ['id', 'realName', 'phone', 'province', 'city', 'district', 'detail', 'isDefault']],
  ['user.editAddress', { id: 3 }, ['id']],
  ['user.getMenuList', { routine_my_menus: [{ name: '地址管理', pic: '/m.svg', url: '/pages/users/user_address_list/index' }], routine_my_banner: [] }, ['routine_my_menus']],
  ['user.getRechargeApi', { rechargeQuota: [{ id: 1, price: '100.00', giveMoney: '10.00' }], rechargeAttention: ['到账即用'], minRecharge: '1.00', maxRecharge: '50000.00' }, ['rechargeQuota', 'rechargeQuota.0.id', 'rechargeQuota.0.price', 'rechargeQuota.0.giveMoney', 'minRecharge', 'maxRecharge']],
  ['user.uploadImage', { url: '/uploads/a.jpg', name: 'a.jpg' }, ['url']],
  ['order.getCartCounts', { count: 5 }, ['count']],
  ['order.changeCartNum', { cartNum: 2 }, ['cartNum']],
  ['order.getCartList', { list: [{ id: 9, productId: 1, image: '/p/1.jpg', storeName: '西湖龙井', suk: '', price: '99.00', cartNum: 2, stock: 5, attrStatus: true }] }, ['list', 'list.0.id', 'list.0.productId', 'list.0.price', 'list.0.cartNum', 'list.0.attrStatus']],
  ['order.getCouponsOrderPrice', [coupon], ['0.id', '0.money', '0.minPrice']],
  ['order.getOrderList', { list: [{ id: 1, orderId: 'HM1', paid: true, status: 1, orderStatus: '待收货', refundStatus: 0, payType: 'alipay', orderInfoList: [line], totalNum: 1, payPrice: '99.00', cancelled: false, payLeft: 0 }] }, [
    'list', 'list.0.id', 'list.0.orderId', 'list.0.paid', 'list.0.status', 'list.0.refundStatus', 'list.0.orderInfoList', 'list.0.orderInfoList.0.price', 'list.0.orderInfoList.0.cartNum', 'list.0.totalNum', 'list.0.payPrice', 'list.0.cancelled',
  ]],
  ['order.getOrderDetail', {
    id: 1, orderId: 'HM1', paid: true, status: 1, type: 0, shippingType: 1, refundStatus: 0, payType: 'alipay', payTypeStr: '支付宝支付', proTotalPrice: '99.00',
    payPostage: '8.00', couponId: 0, couponPrice: '0.00', useIntegral: '0', deductionPrice: '0.00', payPrice: '107.00', orderInfoList: [line], systemStore: null, cancelled: false,
  }, [
    'id', 'orderId', 'paid', 'status', 'type', 'shippingType', 'refundStatus', 'proTotalPrice', 'payPostage', 'couponPrice', 'useIntegral', 'deductionPrice', 'payPrice',
    'orderInfoList', 'orderInfoList.0.price', 'orderInfoList.0.cartNum', 'cancelled',
  ]],
  ['order.loadPreOrderApi', { orderInfoVo: { ...prices, integralProductType: 0, orderDetailList: [line], orderProNum: 1, addressId: 3, userIntegral: '300' }, storeSelfMention: 'false' }, [
    'orderInfoVo', 'orderInfoVo.proTotalFee', 'orderInfoVo.couponFee', 'orderInfoVo.deductionPrice', 'orderInfoVo.freightFee', 'orderInfoVo.payFee', 'orderInfoVo.surplusIntegral',
    'orderInfoVo.integralProductType', 'orderInfoVo.orderDetailList', 'orderInfoVo.orderDetailList.0.price', 'orderInfoVo.orderDetailList.0.cartNum', 'orderInfoVo.orderProNum', 'orderInfoVo.userIntegral',
  ]],
  ['order.postOrderComputed', prices, ['proTotalFee', 'couponFee', 'deductionPrice', 'freightFee', 'payFee', 'surplusIntegral']],
  ['order.orderData', { orderCount: 9, sumPrice: '120.50', unPaidCount: 1, unShippedCount: 2, receivedCount: 3, completeCount: 4, evaluatedCount: 0, refundCount: 0 }, [
    'orderCount', 'sumPrice', 'unPaidCount', 'unShippedCount', 'receivedCount', 'completeCount', 'evaluatedCount', 'refundCount',
  ]],
  ['order.ordeRefundReason', ['不想要了'], []],
  ['order.orderCreate', { orderNo: 'HM1' }, ['orderNo']],
  ['order.preOrder', { preOrderNo: 'P1' }, ['preOrderNo']],
  ['order.qrcodeApi', { code: 'data:image/png;base64,AA' }, ['code']],
  ['order.wechatOrderPay', { orderNo: 'HM1', payType: 'alipay', alipayRequest: 'app_id=1', status: false }, ['payType']],
  ['product.getProductDetail', {
    productInfo: { id: 5, storeName: '西湖龙井', image: '/p/5.jpg', price: '99.00', otPrice: '120.00', stock: 8, sliderImage: '[]', content: '', giveIntegral: '0', unitName: '盒', integralProductType: 0 },
    productAttr: [{ id: 1, attrName: '规格', attrValues: '100g', productId: 5 }],
    productValue: { '100g': { id: 11, image: '/p/5.jpg', price: '99.00', stock: 8 } },
    activityAllH5: [],
    userCollect: false,
  }, ['productInfo', 'productInfo.id', 'productInfo.storeName', 'productInfo.price', 'productInfo.stock', 'productInfo.integralProductType', 'productAttr', 'productValue', 'productValue.100g.id', 'productValue.100g.price', 'productValue.100g.stock']],
  ['product.getCollectUserList', { list: [{ id: 2, productId: 5, image: '/p/5.jpg', storeName: '西湖龙井', price: '99.00', integralProductType: 0 }] }, ['list', 'list.0.id', 'list.0.productId', 'list.0.price', 'list.0.integralProductType']],
  ['product.getReplyConfig', { sumCount: 3, replyStar: 14, replyChance: 0.67, goodCount: 2, inCount: 1, poorCount: 0 }, ['sumCount', 'replyStar', 'replyChance', 'goodCount', 'inCount', 'poorCount']],
  ['product.getCategoryList', [{ id: 1, name: '生鲜', pid: 0, extra: '', child: [] }], []],
  ['api.getCity', [{ name: '浙江省', cityId: 1, child: [] }], []],
  ['api.getCoupons', [coupon], ['0.id', '0.money', '0.minPrice']],
  ['user.extractUser', { commissionCount: '12.00', brokenCommission: '3.50', brokenDay: 7, minPrice: '10.00' }, ['commissionCount', 'brokenCommission', 'brokenDay', 'minPrice']],
  ['user.extractBank', ['招商银行'], []],
  ['user.getRecordApi', { list: [{ date: '2025年01月', list: [{ status: 0, createTime: '2025-01-02 10:00', extractPrice: '20.00', failMsg: '' }] }] }, [
    'list', 'list.0.date', 'list.0.list', 'list.0.list.0.status', 'list.0.list.0.extractPrice',
  ]],
  ['user.getCommissionInfo', { list: [{ date: '2025年01月', list: [{ title: '一级推广佣金', updateTime: '2025-01-02 10:00', type: 1, price: '9.99' }] }] }, [
    'list', 'list.0.date', 'list.0.list', 'list.0.list.0.type', 'list.0.list.0.price',
  ]],
  ['user.spreadPeoCount', { count: 3, total: 2, totalLevel: 1 }, ['count', 'total', 'totalLevel']],
  ['user.spreadPeople', { list: [{ uid: 3, avatar: '/a.svg', nickname: '小禾', time: '2025-01-02 10:00:00', childCount: 1, orderCount: 2, numberCount: '20.00' }] }, ['list', 'list.0.uid']],
  ['user.spreadOrder', { list: [{ time: '2025-01', count: 1, child: [{ avatar: '/a.svg', nickname: '小禾', number: '9.99', orderId: 'HM1', time: '2025-01-02 10:00' }] }], count: 1 }, [
    'list', 'list.0.time', 'list.0.child', 'list.0.child.0.number',
  ]],
  ['user.getRankList', [{ uid: 3, avatar: '/a.svg', nickname: '小禾', spreadCount: 4 }], ['0.uid', '0.spreadCount']],
  ['user.getBrokerageRank', [{ uid: 3, avatar: '/a.svg', nickname: '小禾', brokeragePrice: '9.99' }], ['0.uid', '0.brokeragePrice']],
  ['user.spreadBanner', [{ pic: '/media/spread-poster-1.svg' }], ['0.pic']],
  ['api.getQrTuiguang', { code: 'data:image/png;base64,AA' }, ['code']],
  ['api.spreadPeopleRank', { list: [{ nickname: '小禾', spreadCount: 4 }] }, ['list']],
  ['api.statistic', { list: [{ nickname: '小禾' }] }, ['list']],
]

/** The reply with the field at `path` set to `value` (or removed when `value` is undefined). */
function altered(reply: unknown, path: string, value?: unknown): unknown {
  // The samples are shared between rows and altered many times within one, so each change must
  // land on a deep copy; deleting in place would leave the next path with an already broken reply.
  const copy = structuredClone(reply) as Record<string, unknown>
  const keys = path.split('.')
  let at = copy as Record<string, unknown>
  // Stops at the parent of the last key. For 'list.0.id' it steps into `list`, then into item '0'
  // (a text index works on arrays), and leaves `id` to be removed or set. A key that itself holds
  // a dot could not be reached this way.
  for (const k of keys.slice(0, -1)) at = at[k] as Record<string, unknown>
  const last = keys.at(-1)!
  // Leaving `value` out means removal, while null is a value like any other and is written into
  // the field. The paths tried here end in a record's key, not in a list index, so no hole is left
  // in an array.
  if (value === undefined) delete at[last]
  else at[last] = value
  return copy
}

/** Every field path of a reply: the keys of records and the items of lists (as 0), depth first. */
function paths(value: unknown, prefix = ''): string[] {
  // Only the first item is followed, so the first item of a sample has to carry every field worth
  // testing. An empty list adds no paths, and neither does a list of plain texts such as the
  // refund reasons.
  if (Array.isArray(value)) return value.length ? paths(value[0], `${prefix}0.`) : []
  // A null such as systemStore has nothing below it, but its own key has already been listed by
  // the caller.
  if (!value || typeof value !== 'object') return []
  // A record's key comes before what lies under it: { list: [{ id: 1 }], total: 1 } gives list,
  // list.0.id, total. The item itself gets no path of its own, only its fields do.
  return Object.entries(value).flatMap(([k, v]) => [`${prefix}${k}`, ...paths(v, `${prefix}${k}.`)])
}

/**
 * The value read is dropped; only whether the reader accepts the reply matters here.
 */
const unreadable = (key: OpKey, reply: unknown) => {
  try {
    replyReader(key)(reply)
    return false
  } catch (e) {
    if (e instanceof UnreadableReply) return true
    // Any other error is a crash in the reader, not a refusal. Passing it on fails the test, where
    // returning true would count a TypeError as a properly detected missing field.
    throw e
  }
}

describe('the replies the pages cannot do without', () => {
  it.each(NEEDS)('%s reads the shop\'s reply and fails without a needed field, whatever else it lacks', (key, reply, needed) => {
    // The untouched sample has to read first. If it were already refused, every altered copy would
    // fail too and the comparison below would say nothing about single fields.
    expect(unreadable(key, reply)).toBe(false)
    // The last case swaps the outer kind: a reply that should be a list arrives inside a record,
    // and one that should be a record arrives inside a list. Both must be refused and not read as
    // an empty page.
    for (const bad of [null, undefined, 'x', 7, Array.isArray(reply) ? { list: reply } : [reply]]) expect(unreadable(key, bad), `data ${JSON.stringify(bad)}`).toBe(true)
    // Removes each field on its own and keeps those the reader cannot do without. For getUserInfo
    // that is 4 of 7 fields; without nickname, phone or couponCount it must still read. Both sides
    // are sorted because paths() goes depth first while the table is in hand-written order, and
    // `needed` is copied since sort() works in place.
    expect(paths(reply).filter((p) => unreadable(key, altered(reply, p))).sort()).toEqual([...needed].sort())
    for (const p of needed) {
      // null in a needed field has to count the same as leaving it out.
      expect(unreadable(key, altered(reply, p, null)), `${p} null`).toBe(true)
      // For a number, text or list the record is plainly the wrong kind. Where a record belongs,
      // as in productInfo, it is refused because that record's own needed fields are missing. Rows
      // with no needed fields skip this loop.
      expect(unreadable(key, altered(reply, p, { wrong: 'kind' })), `${p} a record`).toBe(true)
    }
  })

  // Removing fields cannot reach these cases, since the field is there and only its content is
  // unusable: a blank order number, a uid of 0, an amount that is not numeric, an empty product
  // list. An unknown pay type is refused for wechatOrderPay, although getOrderDetail may lack its
  // payType altogether.
  it.each<[string, OpKey, unknown]>([
    ['an empty order number', 'order.orderCreate', { orderNo: ' ' }],
    ['a uid of 0', 'user.getUserInfo', { uid: 0, nowMoney: '1.00', integral: '0', brokeragePrice: '0.00' }],
    ['a balance that is no amount', 'user.getUserInfo', { uid: 7, nowMoney: '一百', integral: '0', brokeragePrice: '0.00' }],
    ['a pre-order without products', 'order.loadPreOrderApi', { orderInfoVo: { ...prices, integralProductType: 0, orderDetailList: [], orderProNum: 0, userIntegral: '0' } }],
    ['an unknown pay type', 'order.wechatOrderPay', { orderNo: 'HM1', payType: 'cash' }],
    ['an empty login token', 'user.loginMobile', { token: '', uid: 7 }],
    ['a pre-order with neither its figures nor the order it made', 'order.loadPreOrderApi', { storeSelfMention: 'false' }],
  ])('%s is no reply to show', (_, key, reply) => {
    expect(unreadable(key, reply)).toBe(true)
  })

  // loadPreOrderApi accepts two forms: the figures in orderInfoVo, or the number of an order
  // already made. The NEEDS sample has no orderNo, which is why orderInfoVo counts as needed
  // there.
  it('reads a pre-order that has made its order as that order\'s number', () => {
    expect(replyReader('order.loadPreOrderApi')({ orderNo: 'HM1', storeSelfMention: false })).toEqual({ orderNo: 'HM1', storeSelfMention: false })
  })

  it('names the field it lacks, through records and lists', () => {
    const read = obj({ list: list(obj({ id: need(int()), name: text() })) })
    // The index in the path is the item's place in the list, so the second item reports list.1.id.
    // toThrow compares the message of the given error, which makes the path part of what is
    // checked.
    expect(() => read({ list: [{ id: 1 }, { name: 'x' }] })).toThrow(new UnreadableReply('list.1.id'))
    // A null item is dropped before its fields are read, so it does not trip the needed id; a
    // record without the id, as above, fails the whole list.
    expect(read({ list: [{ id: 1 }, null] })).toEqual({ list: [{ id: 1, name: '' }] })
  })
})
