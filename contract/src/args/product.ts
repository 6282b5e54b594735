/** Argument schemas of the product operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Count, Flag, Loose, Nothing, Order, Paging, Text } from './common'

export const productArgs = {
  'product.collectAdd': Loose,
  'product.collectDel': Loose,
  'product.collectDelete': Loose,
  'product.getCategoryList': Nothing,
  'product.getCollectUserList': Loose,
  'product.getGroomList': T.Object({ type: T.Unsafe<number | string>(T.Integer({ minimum: 1, maximum: 4 })), ...Paging }),
  'product.getProductDetail': Loose,
  'product.getProductHot': T.Object(Paging),
  'product.getProductslist': T.Object({
    keyword: T.Optional(Text(100)),
    cid: T.Optional(Count),
    priceOrder: T.Optional(Order),
    salesOrder: T.Optional(Order),
    news: T.Optional(Flag),
    ...Paging,
  }),
  'product.getReplyConfig': Loose,
  'product.getReplyList': Loose,
  'product.getReplyProduct': Loose,
  'product.getSearchKeyword': Nothing,
  'product.postCartAdd': Loose,
  'product.storeListApi': Loose,
} as const
