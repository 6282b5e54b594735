import { describe, expect, it } from 'vitest'
import { shopDate, shopHour, shopMinute, shopStamp, shopTime, startOfNextShopHour, startOfShopDay } from '../src/server/time.ts'

describe("the shop's clock, in China time", () => {
  // around midnight in China (16:00 UTC) and around the turn of a year and of a leap day there
  it.each([
    [Date.UTC(2025, 0, 1, 15, 59, 59), '2025-01-01 23:59:59', 23, Date.UTC(2024, 11, 31, 16), Date.UTC(2025, 0, 1, 16)],
    [Date.UTC(2025, 0, 1, 16, 0, 0), '2025-01-02 00:00:00', 0, Date.UTC(2025, 0, 1, 16), Date.UTC(2025, 0, 1, 17)],
    [Date.UTC(2024, 11, 31, 16, 30, 5), '2025-01-01 00:30:05', 0, Date.UTC(2024, 11, 31, 16), Date.UTC(2024, 11, 31, 17)],
    [Date.UTC(2024, 1, 28, 16, 0, 0), '2024-02-29 00:00:00', 0, Date.UTC(2024, 1, 28, 16), Date.UTC(2024, 1, 28, 17)],
    [Date.UTC(2025, 0, 2, 2, 30, 0), '2025-01-02 10:30:00', 10, Date.UTC(2025, 0, 1, 16), Date.UTC(2025, 0, 2, 3)],
  ])('reads %i as %s', (at, text, hour, dayStart, nextHour) => {
    expect(shopTime(at)).toBe(text)
    expect(shopMinute(at)).toBe(text.slice(0, 16))
    expect(shopDate(at)).toBe(text.slice(0, 10))
    expect(shopStamp(at)).toBe(text.replace(/\D/g, ''))
    expect(shopHour(at)).toBe(hour)
    expect(startOfShopDay(at)).toBe(dayStart)
    expect(startOfNextShopHour(at)).toBe(nextHour)
  })

  it('starts a day at its own midnight, also at that very moment', () => {
    const midnight = Date.UTC(2025, 5, 30, 16)
    expect(startOfShopDay(midnight)).toBe(midnight)
    expect(startOfShopDay(midnight - 1)).toBe(midnight - 86_400_000)
  })
})
