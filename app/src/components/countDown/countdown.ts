/** Splits the time left until `end` (seconds since the epoch) into its parts. */
export interface Parts { day: string; hour: string; minute: string; second: string; done: boolean }

const pad = (n: number) => String(n).padStart(2, '0')

export function timeLeft(endSeconds: number, nowMs: number, withDays: boolean): Parts {
  let left = Math.max(0, Math.floor(Number(endSeconds) - nowMs / 1000))
  // Math.max lets NaN through, so an end that is no number becomes 0 here and counts as done.
  if (!Number.isFinite(left)) left = 0
  // Without days the hours run past 23: 90000 seconds left gives 25:00:00.
  const day = withDays ? Math.floor(left / 86400) : 0
  left -= day * 86400
  const hour = Math.floor(left / 3600)
  const minute = Math.floor((left % 3600) / 60)
  const second = left % 60
  // With exactly 86400 seconds left, left is 0 by now, so day must be checked too.
  return { day: pad(day), hour: pad(hour), minute: pad(minute), second: pad(second), done: left === 0 && day === 0 }
}
