import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// WCAG 2.1 A and AA, the viewport tag's zoom lock included
export const WCAG_RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * What the page on screen breaks of WCAG 2.1 AA, as "rule: element, element". Read once its
 * transitions have run: a page sliding in is half transparent for a moment, and its contrast with it.
 */
export async function wcagViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  const result = await new AxeBuilder({ page }).withTags(WCAG_RULES).analyze()
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}
