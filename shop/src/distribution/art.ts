/**
 * Draws the poster backgrounds as SVG text. A PosterArt supplies wording, colours and the name of
 * a scene; posterSvg looks the scene up in SCENES, colours it with the accent and sets it between
 * the gradient and the white card. The font names are in single quotes because the list is placed
 * inside double-quoted attributes.
 */
const CJK_FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

export interface PosterArt {
  headline: string
  sub: string
  /**
   * Gradient colours, `from` at the top edge and `to` at the bottom. They enter the SVG unescaped,
   * so they must be plain colour values.
   */
  from: string
  to: string
  accent: string
  /** what the picture shows above the card */
  scene: 'hills' | 'tea' | 'fruit' | 'gift'
}

/**
 * Each scene is a fragment in the poster's own 750 × 1190 coordinates and must stay above y = 880,
 * where the card begins. The Record type demands a drawing for every scene name in PosterArt.
 */
const SCENES: Record<PosterArt['scene'], (accent: string) => string> = {
  hills: (a) => `<path d="M0 640 Q160 520 330 600 T750 560 V880 H0Z" fill="${a}" opacity=".55"/>
<path d="M0 720 Q200 610 420 690 T750 660 V880 H0Z" fill="${a}" opacity=".8"/>
<circle cx="590" cy="330" r="70" fill="#fff" opacity=".85"/>`,
  tea: (a) => `<ellipse cx="375" cy="700" rx="230" ry="46" fill="#fff" opacity=".5"/>
<path d="M205 520 H545 Q540 690 375 700 Q210 690 205 520Z" fill="#fff"/>
<path d="M545 560 Q625 570 610 625 Q600 665 530 650" fill="none" stroke="#fff" stroke-width="18"/>
<path d="M300 470 Q330 420 300 380 M375 470 Q405 410 375 360 M450 470 Q480 420 450 380" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".8"/>
<path d="M330 600 Q375 540 420 600 Q375 650 330 600Z" fill="${a}"/>`,
  // The accent circles share centres with larger white ones, leaving a white rim: 120 − 96 = 24
  // units on the left fruit, 96 − 74 = 22 on the right.
  fruit: (a) => `<circle cx="300" cy="610" r="120" fill="#fff" opacity=".92"/><circle cx="470" cy="640" r="96" fill="#fff" opacity=".8"/>
<circle cx="300" cy="610" r="96" fill="${a}"/><circle cx="470" cy="640" r="74" fill="${a}" opacity=".85"/>
<path d="M300 500 Q330 450 380 460 Q350 500 300 500Z" fill="#fff"/>`,
  gift: (a) => `<rect x="215" y="500" width="320" height="250" rx="18" fill="#fff"/>
<rect x="195" y="450" width="360" height="80" rx="16" fill="#fff" opacity=".9"/>
<rect x="355" y="450" width="40" height="300" fill="${a}"/><rect x="195" y="480" width="360" height="22" fill="${a}" opacity=".7"/>
<path d="M375 450 Q320 370 280 410 Q270 450 375 450 Q430 370 470 410 Q480 450 375 450Z" fill="none" stroke="${a}" stroke-width="16"/>`,
}

/**
 * Turns markup characters into numeric references, so & becomes &#38;. A single pass keeps the &
 * of a new reference from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A distribution poster's background, 750 × 1190: the shop's picture above, and below it a white
 * card left free where the phone draws the promoter's QR code (110, 925, 140 × 140) and nickname
 * (270, 980 and 1020).
 */
export function posterSvg(p: PosterArt): string {
  // Later elements paint over earlier ones, so the card comes after the scene and the grey plate
  // after the card. The plate starts at (100, 915) and is 160 wide, which leaves a 10-unit margin
  // around the 140-unit QR code at (110, 925).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1190" viewBox="0 0 750 1190">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="750" height="1190" fill="url(#bg)"/>
<circle cx="640" cy="120" r="180" fill="#fff" opacity=".1"/><circle cx="60" cy="420" r="120" fill="#fff" opacity=".08"/>
<text x="375" y="150" text-anchor="middle" font-family="${CJK_FONT}" font-size="30" font-weight="600" fill="#fff" opacity=".9" letter-spacing="8">禾木集</text>
<text x="375" y="240" text-anchor="middle" font-family="${CJK_FONT}" font-size="64" font-weight="800" fill="#fff">${escapeXml(p.headline)}</text>
<text x="375" y="300" text-anchor="middle" font-family="${CJK_FONT}" font-size="28" fill="#fff" opacity=".92">${escapeXml(p.sub)}</text>
${SCENES[p.scene](p.accent)}
<rect x="40" y="880" width="670" height="270" rx="24" fill="#fff"/>
<rect x="100" y="915" width="160" height="160" rx="12" fill="#f4f4f4"/>
<text x="270" y="1090" font-family="${CJK_FONT}" font-size="22" fill="#999">长按识别二维码，一起逛禾木集</text>
</svg>`
}

/**
 * SVG text does not wrap, so a headline must fit one line: at size 64, about 11 full-width
 * characters fill the 750 width.
 */
export const POSTERS: PosterArt[] = [
  { headline: '邀你一起品质生活', sub: '单品促销 · 给你超值的选择', from: '#ff7d52', to: '#e93323', accent: '#ffd0c2', scene: 'gift' },
  { headline: '山野好茶 · 一杯清香', sub: '产地直采 新茶上市', from: '#4caf7d', to: '#1f7a55', accent: '#c8ecd6', scene: 'tea' },
  { headline: '新鲜水果 产地直达', sub: '当季现摘 坏果包赔', from: '#ffb347', to: '#f0663c', accent: '#ff8a3d', scene: 'fruit' },
  { headline: '好物分享 好友同享', sub: '推荐好友下单 佣金到账', from: '#8e7cc3', to: '#5e35b1', accent: '#d6cbf2', scene: 'hills' },
]
