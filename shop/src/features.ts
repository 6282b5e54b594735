import { accountFeature } from './account/feature.ts'
import { addressesFeature } from './addresses/feature.ts'
import { cartFeature } from './cart/feature.ts'
import { checkoutFeature } from './checkout/feature.ts'
import { catalogueFeature } from './catalogue/feature.ts'
import { centreFeature } from './centre/feature.ts'
import { couponsFeature } from './coupons/feature.ts'
import { distributionFeature } from './distribution/feature.ts'
import { memberFeature } from './member/feature.ts'
import { newsFeature } from './news/feature.ts'
import { ordersFeature } from './orders/feature.ts'
import { productFeature } from './product/feature.ts'
import { reviewsFeature } from './reviews/feature.ts'
import type { Feature } from './server/feature.ts'
import { signInFeature } from './signin/feature.ts'
import { siteFeature } from './site/feature.ts'
import { storesFeature } from './stores/feature.ts'
import { trackingFeature } from './tracking/feature.ts'
import { uploadsFeature } from './uploads/feature.ts'
import { walletFeature } from './wallet/feature.ts'

/**
 * The composition root: every feature of the shop, each with its handlers, migrations and seed
 * parts. A new feature adds its folder and one line here. Seed parts run in this order.
 */
export const FEATURES: Feature[] = [
  siteFeature, accountFeature, catalogueFeature, uploadsFeature, productFeature, cartFeature,
  reviewsFeature, storesFeature, couponsFeature, addressesFeature, walletFeature, memberFeature, signInFeature,
  checkoutFeature, trackingFeature, ordersFeature, centreFeature,
  newsFeature, distributionFeature,
]
