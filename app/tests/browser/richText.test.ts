/*
 * Runs sanitize with the real DOMPurify over hostile article markup and reads the result back
 * through a live DOM, so styles and attributes are checked as the browser itself parses them.
 */
import DOMPurify from 'dompurify'
import { expect, it } from 'vitest'
import { sanitize } from '../../src/components/richText/sanitize'

it("keeps an article's text and pictures and drops its scripts, handlers and fixed layers, in a real browser", () => {
  const html = sanitize(
    DOMPurify,
    '<p onclick="steal()" style="position:fixed;inset:0;z-index:9999;color:red">好米</p><script>steal()</script>' +
      '<img src="/media/a.webp" onerror="steal()"><div style="position:sticky;top:0">标题</div><svg><script>steal()</script></svg>',
    (path) => `https://shop.example.com${path}`,
  )
  const box = document.createElement('div')
  box.innerHTML = html
  // Of the four declarations only color survives, and it is written out afresh with a space after
  // the colon.
  expect(box.querySelector('p')!.getAttribute('style')).toBe('color: red')
  expect(box.querySelector('img')!.getAttribute('src')).toBe('https://shop.example.com/media/a.webp')
  expect(box.textContent).toContain('标题')
  expect(html).not.toMatch(/<script|onclick|onerror|position|z-index|steal/i)
})
