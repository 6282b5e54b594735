/*
 * Writes sample reviews, some with pictures and shop answers, for the products in REVIEWED.
 * Pictures are stored first because the reviews refer to them. Two counters then drive every
 * choice: n runs on across products and picks reviewer, comment and pictures, while i restarts for
 * each product and picks the variant. Nothing is random, so the same start time gives the same
 * reviews.
 */
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { avatarSvg, putMedia } from '../site/service.ts'
import { productVariantsByName } from '../product/service.ts'
import { addReview, answerReview, hasReviews } from './repository.ts'
import { DAY_MS, HOUR_MS } from '../server/time.ts'

const SVG = 'image/svg+xml'

const REVIEWERS: [string, string, string][] = [
  ['米粒妈妈', '#ffe3d6', '#e93323'], ['江南小厨', '#dff3e4', '#2f9e44'], ['阿杰', '#e3ecff', '#3b5bdb'],
  ['爱喝茶的老周', '#fff1cc', '#f08c00'], ['晴天', '#f3e3ff', '#9c36b5'], ['小鹿乱撞', '#e0f7fa', '#0c8599'],
]

const COMMENTS: [number, string][] = [
  [5, '物流很快，包装严实，东西和描述一致，已经回购第二次了。'],
  [5, '品质很好，家里老人孩子都喜欢，推荐！'],
  [4, '整体不错，就是快递比预期慢了一天。'],
  [5, '颜值和口感都在线，送人也很有面子。'],
  [3, '一般般吧，和超市买的差不多，价格略贵。'],
  [4, '性价比可以，客服回复及时。'],
  [2, '收到的时候外箱有压痕，里面有一点损坏。'],
  [5, '第三次购买了，品质一直稳定。'],
  [1, '和图片差距有点大，不太满意。'],
  [4, '味道正宗，下次活动再囤一些。'],
]

const ANSWERS = ['感谢亲的支持，禾木集会继续为您挑选好物～', '非常抱歉给您带来不好的体验，客服已联系您处理，请留意消息。']

/** How many reviews each product gets: one long enough to page, some short, the rest none. */
export const REVIEWED: { product: string; count: number }[] = [
  { product: '五常稻花香大米 2024新米', count: 26 },
  { product: '烟台红富士苹果', count: 7 },
  { product: '安溪铁观音', count: 5 },
  { product: '每日坚果 混合装', count: 4 },
  { product: '西湖龙井 明前特级', count: 3 },
]

/** A buyer's photo: the parcel on a table, in the reviewer's colours. */
function photoSvg(bg: string, fg: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${bg}"/><rect y="170" width="240" height="70" fill="${fg}" opacity="0.18"/>
<rect x="62" y="88" width="116" height="92" rx="8" fill="${fg}" opacity="0.85"/><rect x="62" y="88" width="116" height="20" rx="6" fill="${fg}"/>
<circle cx="190" cy="52" r="22" fill="#fff" opacity="0.7"/>
<text x="120" y="222" font-size="20" text-anchor="middle" fill="#555" font-family="sans-serif">${label}</text>
</svg>`
}

function seedReviews({ db, now }: SeedContext): void {
  // Avatars and photos keep the order of REVIEWERS, so one index finds a reviewer's name, avatar
  // and photo.
  const avatars = REVIEWERS.map(([, bg, fg], i) => putMedia(db, `reviewer-${i + 1}.svg`, SVG, avatarSvg(bg, fg)))
  const photos = REVIEWERS.map(([, bg, fg], i) => putMedia(db, `review-photo-${i + 1}.svg`, SVG, photoSvg(bg, fg, '买家实拍')))
  let n = 0
  for (const { product, count } of REVIEWED) {
    const p = productVariantsByName(db, product)
    const suks = [...p.variants.keys()]
    for (let i = 0; i < count; i++, n++) {
      // As n is not reset, the second product starts at 26, with reviewer 2 and comment 6, rather
      // than repeating the first product's opening.
      const who = n % REVIEWERS.length
      const [score, comment] = COMMENTS[n % COMMENTS.length]!
      // In each run of three, the first review has two pictures, the second one and the third
      // none. The extra picture is the next reviewer's, wrapping from the last to the first.
      const pics = n % 3 === 0 ? [photos[who]!, photos[(who + 1) % photos.length]!] : n % 3 === 1 ? [photos[who]!] : []
      // Both i and n grow by one per review, so each is a day and an hour older than the one
      // before it, and the last of a product is its oldest.
      const id = addReview(db, {
        productId: p.id, nickname: REVIEWERS[who]![0], avatar: avatars[who], score, comment, pics,
        // an early review's variant is unknown
        sku: i === count - 1 ? '' : suks[i % suks.length]!,
      }, now - (i + 1) * DAY_MS - n * HOUR_MS)
      // Scores of 1 or 2 are always answered, with the apology; otherwise every fourth review gets
      // the thanks. The answer falls at least a day after its review and never later than now.
      if (score <= 2 || i % 4 === 0) answerReview(db, id, ANSWERS[score <= 2 ? 1 : 0]!, now - i * DAY_MS)
    }
  }
}

export const reviewSeeds: SeedPart[] = [{ id: 'reviews_seed', run: seedReviews, present: hasReviews }]
