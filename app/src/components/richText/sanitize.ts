import type { DOMPurify } from 'dompurify'

/**
 * What server HTML may keep. Rich text must never imitate or cover the app: no scripts, forms or
 * style sheets, no classes or ids that would take on the app's own styles, only style properties
 * that change how text and boxes look (never where they sit or what lies on top), and pictures
 * only from https: addresses or the shop's own server.
 */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'link', 'meta', 'base']
const FORBID_ATTR = ['target', 'class', 'id', 'srcset', 'background', 'ping']

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-indent', 'text-transform',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-radius', 'border-collapse', 'border-spacing',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height',
  'list-style', 'list-style-type', 'float', 'clear', 'display', 'opacity',
])
/** values that fetch, compute or escape */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|var\s*\(|attr\s*\(|image-set|\\|\/\*|@|</i

/** The style declarations worth keeping, as one style text ('' when none is left). */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => {
      const colon = d.indexOf(':')
      if (colon < 0) return ''
      const name = d.slice(0, colon).trim().toLowerCase()
      const value = d.slice(colon + 1).trim().replace(/\s*!important\s*$/i, '')
      if (!STYLE_PROPERTIES.has(name) || !value || UNSAFE_VALUE.test(value)) return ''
      // "display: contents"/"flow-root" are harmless; anything that is not a plain keyword is dropped
      if (name === 'display' && !/^(none|block|inline|inline-block|flex|table|table-row|table-cell|list-item)$/i.test(value)) return ''
      return `${name}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

const MEDIA_SOURCES = ['src', 'poster']

/**
 * A picture address rich text may load: https: addresses as they are; a path of the shop's own
 * server made absolute by `resolve`; anything else (http:, data:, another scheme) not at all.
 */
export function pictureSource(src: string, resolve: (path: string) => string): string {
  const s = src.trim()
  if (/^https:\/\//i.test(s)) return s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//') || !s) return ''
  return resolve(s)
}

export function sanitize(purify: DOMPurify, html: string, resolve: (path: string) => string): string {
  const hook = (node: Element) => {
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = cleanStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    for (const name of MEDIA_SOURCES) {
      const value = node.getAttribute(name)
      if (value === null) continue
      const safe = pictureSource(value, resolve)
      if (safe) node.setAttribute(name, safe)
      else node.removeAttribute(name)
    }
  }
  purify.addHook('afterSanitizeAttributes', hook)
  try {
    return purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR })
  } finally {
    purify.removeHook('afterSanitizeAttributes', hook)
  }
}
