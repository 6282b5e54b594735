/** The user centre's pictures: the service icons and the banners, drawn as SVG so the seed downloads nothing. */

const CJK_FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/** Line drawings on a 24-unit grid, stroked in the icon's colour. */
export const MENU_GLYPHS = {
  wallet: '<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 9h15.5a2.5 2.5 0 0 1 2.5 2.5"/><path d="M16 13.5h5v3h-5a1.5 1.5 0 0 1 0-3Z"/><path d="M6 6l9-3 1.5 3"/>',
  points: '<circle cx="12" cy="12" r="8.5"/><path d="M8 8.5h8M12 8.5v7M8.5 15.5h7"/>',
  coupon: '<path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4Z"/><path d="M15 6v12" stroke-dasharray="2 2"/><path d="M7 10.5h4M7 13.5h3"/>',
  gift: '<rect x="3.5" y="9" width="17" height="4" rx="1"/><path d="M5 13v7h14v-7M12 9v11"/><path d="M12 9C10 4.5 6.5 5 6.5 7.2S9.5 9 12 9Zm0 0c2-4.5 5.5-4 5.5-1.8S14.5 9 12 9Z"/>',
  heart: '<path d="M12 20s-7.5-4.6-8.6-9.4C2.7 7.4 4.8 5 7.4 5c1.9 0 3.4 1.1 4.6 2.8C13.2 6.1 14.7 5 16.6 5c2.6 0 4.7 2.4 4 5.6C19.5 15.4 12 20 12 20Z"/>',
  pin: '<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11Z"/><circle cx="12" cy="10" r="2.4"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4"/><path d="M8.5 14.5l2.2 2.2 4.8-4.6"/>',
  crown: '<path d="M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3Z"/><path d="M6 21h12"/>',
  share: '<circle cx="9" cy="8" r="3.2"/><path d="M3.5 19.5c.6-3.3 2.7-5.2 5.5-5.2s4.9 1.9 5.5 5.2"/><circle cx="17" cy="9" r="2.4"/><path d="M16 14.4c2.5-.2 4.1 1.5 4.6 4.1"/>',
  bargain: '<path d="M4 12.6V5.5A1.5 1.5 0 0 1 5.5 4h7.1l8 8-8.5 8.5Z"/><circle cx="8.5" cy="8.5" r="1.6"/>',
  info: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".6" fill="currentColor"/>',
  group: '<circle cx="8" cy="9" r="2.8"/><circle cx="16" cy="9" r="2.8"/><path d="M3 19c.5-3 2.4-4.8 5-4.8s4.5 1.8 5 4.8M11 19c.5-3 2.4-4.8 5-4.8s4.5 1.8 5 4.8"/>',
} as const

/**
 * Derived from the drawings, so a new entry in MENU_GLYPHS is accepted at once and an unknown name
 * fails the type check.
 */
export type MenuGlyph = keyof typeof MENU_GLYPHS

/** A 96×96 service icon: the glyph in `color` on a soft round tile of the same colour. */
export function menuIconSvg(glyph: MenuGlyph, color: string): string {
  // The 24-unit glyph scaled by 2.5 is 60 wide, and the offset of 18 centres it in 96 (18 + 60 +
  // 18). The stroke scales too: 1.6 becomes 4. The `color` attribute is needed beside `stroke`
  // because the dot of the info glyph is filled with currentColor.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="30" fill="${color}" opacity=".12"/>
<g transform="translate(18 18) scale(2.5)" fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" color="${color}">${MENU_GLYPHS[glyph]}</g>
</svg>`
}

/**
 * Makes text fit for use inside an SVG element. All four characters are replaced in a single pass,
 * so the ampersand of a new entity is not escaped again: A & B becomes A &amp; B.
 */
function escapeXml(text: string): string {
  // The assertion holds because the pattern matches only characters that are keys of the map.
  return text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!)
}

/**
 * The two texts are escaped when drawn, so they are given as plain text. The colours go into the
 * gradient as they are and must be valid SVG colours; `from` is the left end and `to` the right.
 */
export interface UserBannerArt {
  headline: string
  sub: string
  from: string
  to: string
  glyph: MenuGlyph
}

/** A 690×180 banner for the user centre: a gradient, two lines of text and a large glyph. */
export function userBannerSvg(b: UserBannerArt): string {
  // The glyph is scaled by 5 to 120 units and placed at x 520 to 640 and y 30 to 150, centred in
  // the height of 180. SVG text does not wrap: from x = 44, at about 40 units per Chinese
  // character, some eleven characters of headline fit before the glyph.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180" viewBox="0 0 690 180">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="690" height="180" rx="20" fill="url(#bg)"/>
<circle cx="585" cy="90" r="120" fill="#fff" opacity=".12"/><circle cx="470" cy="175" r="50" fill="#fff" opacity=".1"/>
<g transform="translate(520 30) scale(5)" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" color="#fff" opacity=".95">${MENU_GLYPHS[b.glyph]}</g>
<text x="44" y="84" font-family="${CJK_FONT}" font-size="40" font-weight="800" fill="#fff">${escapeXml(b.headline)}</text>
<text x="46" y="128" font-family="${CJK_FONT}" font-size="24" font-weight="500" fill="#fff" opacity=".92">${escapeXml(b.sub)}</text>
</svg>`
}
