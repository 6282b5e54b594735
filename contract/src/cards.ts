/** The badge a product card wears for the promotion a row is in (`activityH5.type`); '' for none. */
const PROMOTION_BADGES: Readonly<Record<string, string>> = Object.freeze({ '1': '秒杀', '2': '砍价', '3': '拼团' })

export function promotionBadge(type: unknown): string {
  const key = String(type ?? '')
  return Object.hasOwn(PROMOTION_BADGES, key) ? PROMOTION_BADGES[key]! : ''
}

/** The home announcement's words: the text split at single spaces; none when it is empty. */
export function announcementWords(text: string): string[] {
  return text ? text.split(' ') : []
}
