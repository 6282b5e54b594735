/*
 * Builds a complete HTML page around one inline SVG. mapPage looks both cities up in CITY_PLACES,
 * and routeSvg fits a box of degrees around them, projects longitude and latitude linearly onto a
 * fixed canvas and draws grid, nearby cities, route and parcel in that order, later shapes
 * covering earlier ones.
 */
import { CITY_PLACES } from './cities.ts'

/**
 * Numeric references work in both text and attribute values: "&" becomes "&#38;".
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The tracking map the app shows in its browser pane: the route from the shop's city to the
 * receiver's, the cities around it, and the parcel where it is now. Drawn here, no map tiles.
 */
export function mapPage(o: { from: string; to: string; progress: number; status: string }): string {
  const from = CITY_PLACES[o.from]
  // An unknown destination falls back to the start, so the route shrinks to a point; an unknown
  // start leaves no route at all.
  const to = CITY_PLACES[o.to] ?? from
  const body = from && to ? routeSvg(o, from, to) : '<p class="none">暂无轨迹</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>物流轨迹</title><style>
html,body{margin:0;height:100%;background:#eef3f6;font-family:system-ui,-apple-system,"Noto Sans CJK SC",sans-serif}
svg{display:block;width:100%;height:100%}.none{margin:0;padding-top:40vh;text-align:center;color:#8a949c;font-size:14px}
</style></head><body>${body}</body></html>`
}

/**
 * Places are [longitude, latitude] pairs, in that order.
 */
function routeSvg(o: { from: string; to: string; progress: number; status: string }, from: readonly [number, number], to: readonly [number, number]): string {
  // a box around both ends, at least 6 degrees wide, at about the proportions of a phone's pane (1.3 : 1)
  const cx = (from[0] + to[0]) / 2
  const cy = (from[1] + to[1]) / 2
  // The factor 1.5 keeps both ends at least a sixth of the box away from its edges. Ends 2 degrees
  // apart in longitude and 10 in latitude give w = 6 and h = 15, then w widens to 19.5 to restore
  // the proportions.
  let w = Math.max(Math.abs(from[0] - to[0]) * 1.5, 6)
  let h = Math.max(Math.abs(from[1] - to[1]) * 1.5, w / 1.3)
  w = Math.max(w, h * 1.3)
  h = w / 1.3
  const W = 720
  const H = 554
  const x = (lng: number) => ((lng - (cx - w / 2)) / w) * W
  // Latitude grows northwards but SVG's y grows downwards, so this counts from the box's top edge.
  const y = (lat: number) => ((cy + h / 2 - lat) / h) * H
  const p = Math.min(Math.max(o.progress, 0), 1)
  // The parcel sits on the straight line between the ends: progress 0.25 puts it a quarter of the
  // way along.
  const at: [number, number] = [x(from[0]) + (x(to[0]) - x(from[0])) * p, y(from[1]) + (y(to[1]) - y(from[1])) * p]
  const around = Object.entries(CITY_PLACES)
    .filter(([name, [lng, lat]]) => name !== o.from && name !== o.to && Math.abs(lng - cx) < w / 2 && Math.abs(lat - cy) < h / 2)
    .map(([name, [lng, lat]]) => `<circle cx="${x(lng).toFixed(1)}" cy="${y(lat).toFixed(1)}" r="5" fill="#c3ccd3"/><text x="${(x(lng) + 6).toFixed(1)}" y="${(y(lat) + 4).toFixed(1)}" font-size="18" fill="#9aa4ab">${escape(name)}</text>`)
    .join('')
  // Lines stand 90 units apart: nine upright ones from 0 to 720, seven level ones from 0 to 540.
  const grid = Array.from({ length: 9 }, (_, i) => `<line x1="${i * 90}" y1="0" x2="${i * 90}" y2="${H}"/>`).join('')
    + Array.from({ length: 7 }, (_, i) => `<line x1="0" y1="${i * 90}" x2="${W}" y2="${i * 90}"/>`).join('')
  const end = (pt: readonly [number, number], name: string, colour: string, label: string) =>
    `<circle cx="${x(pt[0]).toFixed(1)}" cy="${y(pt[1]).toFixed(1)}" r="7" fill="${colour}" stroke="#fff" stroke-width="2"/>`
    + `<text x="${(x(pt[0]) + 11).toFixed(1)}" y="${(y(pt[1]) - 8).toFixed(1)}" font-size="22" font-weight="600" fill="#333">${escape(label)} ${escape(name)}</text>`
  // "slice" fills the whole pane and crops what overhangs, where "meet" would leave empty bands.
  return `<svg viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${escape(`${o.from}至${o.to}，${o.status}`)}">
<g stroke="#dde5ea" stroke-width="1">${grid}</g>${around}
<line x1="${x(from[0]).toFixed(1)}" y1="${y(from[1]).toFixed(1)}" x2="${x(to[0]).toFixed(1)}" y2="${y(to[1]).toFixed(1)}" stroke="#f0a6b4" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>
<line x1="${x(from[0]).toFixed(1)}" y1="${y(from[1]).toFixed(1)}" x2="${at[0].toFixed(1)}" y2="${at[1].toFixed(1)}" stroke="#e93323" stroke-width="4" stroke-linecap="round"/>
${end(from, o.from, '#8a949c', '发')}${end(to, o.to, '#e93323', '收')}
<g transform="translate(${at[0].toFixed(1)} ${at[1].toFixed(1)})"><circle r="15" fill="#e93323" opacity="0.18"/><circle r="9" fill="#e93323" stroke="#fff" stroke-width="3"/></g>
<rect x="24" y="${H - 70}" rx="22" width="${40 + o.status.length * 24}" height="44" fill="#fff" opacity="0.92"/>
<text x="44" y="${H - 40}" font-size="22" fill="#e93323">${escape(o.status)}</text>
</svg>`
}
