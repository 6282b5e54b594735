/** The level badges, drawn as SVG so the seed downloads nothing: a shield in the level's colours with its grade. */
export function levelBadgeSvg(grade: number, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<path d="M24 3 41 9v13c0 11-7.4 19.4-17 23C14.4 41.4 7 33 7 22V9Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>
<text x="24" y="30" text-anchor="middle" font-family="Arial,sans-serif" font-size="16" font-weight="700" fill="#fff">V${grade}</text>
</svg>`
}
