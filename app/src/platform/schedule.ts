/**
 * Runs `fn` once the browser has painted the frame being built now, so work the shopper does not
 * wait for (the version check, the position, the referrer) never holds that paint back.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Goes on once the browser has drawn a frame (and so painted whatever had come meanwhile). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve))
}

/** Lets the browser paint and answer input before the caller goes on: one long task becomes two. */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Runs `fn` when the browser has nothing else to do (at the latest after `timeout` ms), for work
 * that readies what the shopper may ask for next.
 */
export function whenIdle(fn: () => void, timeout = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout })
  else setTimeout(fn, 200)
}
