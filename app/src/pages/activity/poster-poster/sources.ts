import type { PictureFile } from '../../../platform/canvas'
import { getBargainDetail, getBargainUser, getCombinationPink } from '../../../server/activity'
import { isAmount, Sub } from '../../../services/decimal'
import { bargainPosterCanvas, groupPosterCanvas } from '../../../services/poster'
import { pageLink } from '../../../services/share'

/**
 * What the activity poster page draws, by its `type`: 1 is the viewer's own bargain of the offer
 * `id`, anything else the group `id`. A source loads what its poster shows and says where the QR
 * code leads (with the viewer as the referrer) and how the poster is drawn.
 */
export type PosterKind = 'bargain' | 'group'

export const posterKind = (type: string): PosterKind => (type === '1' ? 'bargain' : 'group')

export const POSTER_TITLES: Record<PosterKind, string> = { bargain: '砍价海报', group: '拼团海报' }

type Pictures = readonly [background: string, product: string, qr: string]

export interface PosterFacts {
  /** the product picture drawn on the poster */
  image: string
  /** what the QR code opens, the viewer (`uid`) named as the referrer */
  link(uid: number): string
  draw(pictures: Pictures): Promise<PictureFile>
}

const GROUP_STATUS = '/pages/activity/goods_combination_status/index'
const BARGAIN_DETAIL = '/pages/activity/goods_bargain_details/index'

async function group(id: number): Promise<PosterFacts> {
  const { data } = await getCombinationPink(id)
  const offer = data.storeCombination
  return {
    image: offer.image,
    link: (uid) => pageLink(GROUP_STATUS, { id, spread: uid }),
    draw: (pictures) => groupPosterCanvas(pictures, {
      title: offer.title, price: offer.price, people: offer.people, otPrice: offer.otPrice, count: data.count,
    }),
  }
}

async function bargain(id: number): Promise<PosterFacts> {
  const [detail, mine] = await Promise.all([getBargainDetail(id), getBargainUser({ bargainId: id, bargainUserId: 0 })])
  const offer = detail.data
  const cut = mine.data.alreadyPrice
  // the price the viewer's friends have cut it to so far
  const now = isAmount(offer.price) && isAmount(cut) ? String(Sub(offer.price, cut)) : offer.price
  return {
    image: offer.image,
    link: (uid) => pageLink(BARGAIN_DETAIL, { id, startBargainUid: uid, spread: uid }),
    draw: (pictures) => bargainPosterCanvas(pictures, { title: offer.title, price: now, surplus: mine.data.surplusPrice }),
  }
}

export const POSTER_SOURCES: Record<PosterKind, (id: number) => Promise<PosterFacts>> = { bargain, group }
