/** The average as whole stars: halves go up; 3 when there are no reviews. */
export function averageStars(replyStar: number, sumCount: number): number {
  if (!(sumCount > 0)) return 3
  // whole numbers only, so 9 of 2 is exactly 4.5 and goes up
  return Math.min(5, Math.max(0, Math.floor((2 * replyStar + sumCount) / (2 * sumCount))))
}
