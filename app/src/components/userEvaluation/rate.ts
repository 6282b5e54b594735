/** The share of good reviews as a shopper reads it: a percent with at most one decimal ("80%", "66.7%"). */
export function goodRate(replyChance: number): string {
  return `${Math.round((Number.isFinite(replyChance) ? replyChance : 0) * 1000) / 10}%`
}
