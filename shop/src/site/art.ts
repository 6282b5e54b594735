/** The core's own pictures, drawn as SVG so the seed needs no downloads. */

const CJK_FONT = "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

function grain(cx: number, cy: number, tilt: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="6.5" ry="12" transform="rotate(${tilt} ${cx} ${cy})"/>`
}

/** The shop's mark: a ripe ear of grain rising from two leaves, over the name 禾木集. */
export function logoSvg(): string {
  const grains = [50, 66, 82]
    .map((y, i) => grain(89 + i, y, -38) + grain(113 - i, y, 38))
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a3d"/><stop offset="1" stop-color="#e93323"/></linearGradient>
<linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe7a8"/><stop offset="1" stop-color="#ffc15a"/></linearGradient>
</defs>
<rect width="200" height="200" rx="44" fill="url(#bg)"/>
<circle cx="100" cy="76" r="58" fill="#fff" opacity=".12"/>
<path d="M100 124 C100 104 100 70 101 34" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<g fill="#fff">${grains}<ellipse cx="101" cy="32" rx="6" ry="12"/></g>
<path d="M99 124 C84 122 66 112 58 94 C76 96 92 106 99 124Z" fill="url(#leaf)"/>
<path d="M101 124 C116 122 134 112 142 94 C124 96 108 106 101 124Z" fill="url(#leaf)"/>
<text x="100" y="172" text-anchor="middle" font-family="${CJK_FONT}" font-size="40" font-weight="700" letter-spacing="4" fill="#fff">禾木集</text>
</svg>`
}

/** A round avatar: a head and shoulders in `fg` on `bg`, with an optional badge colour ring. */
export function avatarSvg(bg: string, fg: string, ring?: string): string {
  const border = ring ? `<circle cx="60" cy="60" r="57" fill="none" stroke="${ring}" stroke-width="6"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>
<g clip-path="url(#c)">
<rect width="120" height="120" fill="${bg}"/>
<circle cx="60" cy="47" r="21" fill="${fg}"/>
<path d="M18 120 C18 92 37 76 60 76 C83 76 102 92 102 120Z" fill="${fg}"/>
</g>${border}
</svg>`
}
