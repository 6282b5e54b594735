/*
 * Checks the shop's time functions with instants written in UTC and results expected in China's
 * calendar, eight hours ahead. The instants sit on or next to the turn of a day, week, month or
 * year, where reading the UTC date by mistake would give another answer. Months in `Date.UTC`
 * count from zero, so 5 is June.
 */
import { describe, expect, it } from 'vitest'
import { shopDate, shopHour, shopMinute, shopMonth, shopStamp, shopTime, startOfNextShopHour, startOfShopDay, startOfShopMonth, startOfShopWeek } from '../src/server/time.ts'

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
    // The shorter forms are cut from the full text: '2025-01-01 23:59:59' gives '2025-01-01
    // 23:59', '2025-01-01' and the stamp '20250101235959'.
    expect(shopMinute(at)).toBe(text.slice(0, 16))
    expect(shopDate(at)).toBe(text.slice(0, 10))
    expect(shopStamp(at)).toBe(text.replace(/\D/g, ''))
    expect(shopHour(at)).toBe(hour)
    expect(startOfShopDay(at)).toBe(dayStart)
    // The next hour is strictly later, even when `at` is itself a full hour: 16:00 UTC gives
    // 17:00, not 16:00.
    expect(startOfNextShopHour(at)).toBe(nextHour)
  })

  it('starts a day at its own midnight, also at that very moment', () => {
    const midnight = Date.UTC(2025, 5, 30, 16)
    expect(startOfShopDay(midnight)).toBe(midnight)
    // One millisecond earlier belongs to the previous day, so the start moves back by a full 24
    // hours.
    expect(startOfShopDay(midnight - 1)).toBe(midnight - 86_400_000)
  })
})

describe("the shop's weeks and months, in China time", () => {
  // 2025-06-02 is a Monday in China; its midnight is 16:00 UTC on Sunday the 1st
  const monday = Date.UTC(2025, 5, 1, 16)
  it.each([
    ['Monday at midnight', monday, monday],
    ['Sunday a second before midnight in China (still Sunday afternoon in UTC)', monday - 1000, monday - 7 * 86_400_000],
    ['the Sunday that ends the week', monday + 6 * 86_400_000 + 23 * 3_600_000, monday],
    ['Monday at 07:59 in China, still Sunday in UTC', monday + 7 * 3_600_000 + 59 * 60_000, monday],
  ])('a week starts on Monday in China: %s', (_what, at, start) => {
    expect(startOfShopWeek(at)).toBe(start)
  })

  // The first two rows are one second apart: 23:59:59 on 31 January in China, then midnight on 1
  // February. The third is 23:00 on the leap day, whose month began at 16:00 UTC on 31 January.
  it.each([
    [Date.UTC(2025, 0, 31, 15, 59, 59), Date.UTC(2024, 11, 31, 16), '2025-01'],
    [Date.UTC(2025, 0, 31, 16), Date.UTC(2025, 0, 31, 16), '2025-02'],
    [Date.UTC(2024, 1, 29, 15), Date.UTC(2024, 0, 31, 16), '2024-02'],
  ])('reads the month of %i from the shop\'s calendar', (at, start, month) => {
    expect(startOfShopMonth(at)).toBe(start)
    expect(shopMonth(at)).toBe(month)
  })
})
