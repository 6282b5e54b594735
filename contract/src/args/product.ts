/** Argument schemas of the product operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Choice, Coord, Count, Flag, Id, IdList, IntOf, Nothing, Order, Paging, Qty, Text } from './common'

export const productArgs = {
  /** `id` is the product's */
  'product.collectAdd': T.Object({ id: Id }),
  'product.collectDel': T.Object({ id: Id }),
  /** the favourites' own ids */
  'product.collectDelete': T.Object({ ids: IdList }),
  'product.getCategoryList': Nothing,
  'product.getCollectUserList': T.Object(Paging),
  'product.getGroomList': T.Object({ type: T.Unsafe<number | string>(T.Integer({ minimum: 1, maximum: 4 })), ...Paging }),
  'product.getProductDetail': T.Object({ id: Id, type: T.Optional(Choice(['normal', 'video'])) }),
  'product.getProductHot': T.Object(Paging),
  'product.getProductslist': T.Object({
    keyword: T.Optional(Text(100)),
    cid: T.Optional(Count),
    priceOrder: T.Optional(Order),
    salesOrder: T.Optional(Order),
    news: T.Optional(Flag),
    ...Paging,
  }),
  'product.getReplyConfig': T.Object({ id: Id }),
  /** `type` 0 all, 1 good, 2 medium, 3 poor */
  'product.getReplyList': T.Object({ id: Id, type: T.Optional(IntOf([0, 1, 2, 3])), ...Paging }),
  /** `unique` is the product's id */
  'product.getReplyProduct': T.Object({ unique: Id }),
  'product.getSearchKeyword': Nothing,
  'product.postCartAdd': T.Object({
    productId: Id,
    cartNum: Qty,
    isNew: Flag,
    /** the chosen variant's id */
    productAttrUnique: Id,
  }),
  'product.storeListApi': T.Object({ latitude: T.Optional(Coord), longitude: T.Optional(Coord), ...Paging }),
} as const
