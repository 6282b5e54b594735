/*
 * Records a Chromium trace of one throttled, uncached load of the address given as first argument,
 * then prints the long main tasks and what ran inside them. The trace goes through a file in /tmp,
 * which is complete only once stopTracing() has resolved.
 */
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, deviceScaleFactor: 1.75 })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 90000 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] })
await page.goto(process.argv[2], { waitUntil: 'commit' })
await page.waitForLoadState('networkidle'); await page.waitForTimeout(800)
await browser.stopTracing()
await browser.close()
const ev = JSON.parse(await (await import('node:fs/promises')).readFile('/tmp/trace.json', 'utf8')).traceEvents
/**
 * Trace times are in microseconds, so this keeps tasks longer than 30 ms.
 */
const main = ev.filter(e => e.name === 'RunTask' && e.dur > 30000)
const t0 = ev.find(e => e.name === 'navigationStart')?.ts ?? main[0]?.ts
for (const t of main) {
  // Events of the same thread that start within the task and last over 8 ms. Nested events are
  // listed beside their parents, so the durations overlap and do not add up to the task's.
  const inner = ev.filter(e => e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 8000 && e.name !== 'RunTask')
  console.log('task at', Math.round((t.ts - t0) / 1000), 'ms dur', Math.round(t.dur / 1000), inner.map(e => `${e.name}${e.args?.data?.url ? '(' + e.args.data.url.split('/').pop() + ')' : ''}${e.args?.data?.functionName ? '[' + e.args.data.functionName + ']' : ''}:${Math.round(e.dur / 1000)}`).slice(0, 30).join(' '))
}
