/** Reply shapes that both sides name; each is what its reader in replies/ returns. */
import type { OpData } from './replies/index'

export type {
  ActivityBadge, Address, Article, ArticleDetail, Banner, Bargain, BargainRow, BargainUser, BillEntry, BillGroup, CartLine,
  Category, CategoryTree, Combination, CombinationRow, CommissionMonth, Coupon, ExtractMonth, Group, HotWord,
  IntegralRecord, LoginData, OrderDetail, OrderLine, OrderRow, PayType, ProductAttr, ProductInfo, ProductRow,
  ProductValue, PromoterRow, RegionNode, Review, SeckillOffer, SeckillRow, SeckillSlot, SignMonth, SignRecord, SignUser,
  SkuValue, Store, UserInfo, VipLevel,
} from './replies/shapes'
/**
 * The reader answers null when the reply has no member data; that null is stripped here, so check
 * for it before treating a reply as this type.
 */
export type VipInfo = NonNullable<OpData<'user.getVipInfo'>>
/**
 * Looked up by family and name; an operation key without a matching reader would make this
 * `never`.
 */
export type IndexData = OpData<'api.getIndexData'>
export type AppVersion = OpData<'public.appDownload'>
