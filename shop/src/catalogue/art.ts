/**
 * The catalogue's pictures, drawn as small SVGs at seed time so the shop needs no downloads.
 * Every glyph is drawn in a 200×200 box and placed with a transform; gradient ids carry a prefix so
 * several glyphs can share one picture.
 */

const CJK_FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

export interface Palette {
  main: string
  dark: string
  light: string
  /** soft background, top and bottom */
  bg1: string
  bg2: string
}

/**
 * satisfies checks each row against Palette yet keeps the literal keys, which PaletteName is built
 * from; a Record<string, Palette> annotation would widen that type to string.
 */
export const PALETTES = {
  rice: { main: '#e9c46a', dark: '#a0712b', light: '#fbe8b4', bg1: '#fff8e6', bg2: '#fdebc8' },
  green: { main: '#5cb85c', dark: '#2e7d32', light: '#b9e0a5', bg1: '#f1f8e9', bg2: '#dcedc8' },
  tea: { main: '#5b8c5a', dark: '#2f5d3a', light: '#b5d3a7', bg1: '#eef6ec', bg2: '#d7ead2' },
  red: { main: '#e5493f', dark: '#b71c1c', light: '#f5a39b', bg1: '#fff1f0', bg2: '#ffd9d6' },
  orange: { main: '#fb8c00', dark: '#d45500', light: '#ffcc80', bg1: '#fff6e9', bg2: '#ffe3c2' },
  yellow: { main: '#f7c934', dark: '#c98a0b', light: '#fff0a6', bg1: '#fffde7', bg2: '#fff3b0' },
  brown: { main: '#a1693b', dark: '#6d4322', light: '#d7b08a', bg1: '#fbf3ea', bg2: '#f0dfcb' },
  blue: { main: '#4a90d9', dark: '#1f5fa8', light: '#bcd9f5', bg1: '#eef6fe', bg2: '#d6e9fb' },
  teal: { main: '#26a69a', dark: '#00695c', light: '#b2dfdb', bg1: '#e9f7f5', bg2: '#cdebe7' },
  purple: { main: '#8e63c7', dark: '#5e35b1', light: '#d6c8ee', bg1: '#f5f0fc', bg2: '#e6dcf6' },
  pink: { main: '#ec6f9a', dark: '#c2185b', light: '#f8bbd0', bg1: '#fff0f5', bg2: '#fbd9e6' },
  grey: { main: '#90a4ae', dark: '#455a64', light: '#d5dee2', bg1: '#f3f6f7', bg2: '#e1e8eb' },
  cream: { main: '#efe2c4', dark: '#a68a5b', light: '#fbf6ea', bg1: '#fbf8f1', bg2: '#efe6d3' },
  black: { main: '#4d4d4d', dark: '#222222', light: '#a3a3a3', bg1: '#f4f4f4', bg2: '#e2e2e2' },
} satisfies Record<string, Palette>

export type PaletteName = keyof typeof PALETTES

/**
 * GLYPHS is a Record over this union, so a name added here without a drawing there fails type
 * checking.
 */
export type Glyph =
  | 'sack' | 'tin' | 'fruit' | 'bottle' | 'jar' | 'pouch' | 'gift' | 'towel'
  | 'tshirt' | 'pump' | 'bowl' | 'pot' | 'mug' | 'eggs' | 'mushroom'

/**
 * The two halves stay apart because callers join the defs of all their glyphs with the
 * background's in one defs element, while each body gets its own transform.
 */
interface Drawn {
  defs: string
  body: string
}

/**
 * A two-stop gradient whose 0 to 1 coordinates span the box of the shape it fills, so one
 * definition suits shapes of different sizes. It runs from the top left corner to the bottom
 * right, or straight across when horizontal is set.
 */
function linear(id: string, from: string, to: string, horizontal = false): string {
  const end = horizontal ? 'x2="1" y2="0"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// a cylinder reads as round when its middle is lighter than its sides
function cylinder(id: string, c: Palette): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c.main}"/><stop offset=".45" stop-color="${c.light}"/><stop offset="1" stop-color="${c.main}"/></linearGradient>`
}

/**
 * x and y give the stem end. The tip lands 1.2 sizes to the right and one size up, so leaf(100,
 * 42, 36) reaches (143.2, 6), and the second curve returns along the underside.
 */
function leaf(x: number, y: number, size: number, color = '#4caf50'): string {
  const s = size
  return `<path d="M${x} ${y} C${x - s * 0.1} ${y - s * 0.9} ${x + s * 0.6} ${y - s * 1.3} ${x + s * 1.2} ${y - s} C${x + s * 1.1} ${y - s * 0.3} ${x + s * 0.6} ${y + s * 0.1} ${x} ${y}Z" fill="${color}"/>`
}

/**
 * Sets no fill of its own: it takes the colour of the group around it, so the jar can draw white
 * and dark cells with one helper.
 */
function hexagon(cx: number, cy: number, r: number): string {
  const points = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // The 30° offset puts corners straight above and below the centre. For centre (100, 122) and
      // r 20 the first corner is 117.3,132.0 and the second 100.0,142.0.
      const a = (Math.PI / 3) * i + Math.PI / 6
      return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`
    })
    .join(' ')
  return `<polygon points="${points}"/>`
}

/**
 * A drawing that needs a gradient names it with the id prefix plus the letter a. Later shapes in a
 * body cover earlier ones, so the order of elements is the order of depth. Hard-coded colours,
 * such as the white labels, stay the same in every palette.
 */
const GLYPHS: Record<Glyph, (c: Palette, id: string) => Drawn> = {
  sack: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<path d="M72 40 L80 20 L120 20 L128 40Z" fill="${c.light}"/>
<path d="M62 62 C56 50 60 40 72 38 L128 38 C140 40 144 50 138 62 L156 160 C160 178 150 186 134 186 L66 186 C50 186 40 178 44 160Z" fill="url(#${id}a)"/>
<path d="M64 60 Q100 74 136 60" fill="none" stroke="${c.dark}" stroke-width="5" stroke-linecap="round"/>
<rect x="64" y="94" width="72" height="62" rx="10" fill="#fff" fill-opacity=".92"/>
<path d="M100 148 L100 104" stroke="${c.dark}" stroke-width="2.5"/>
<g fill="${c.dark}"><ellipse cx="92" cy="114" rx="4.5" ry="8" transform="rotate(-35 92 114)"/><ellipse cx="108" cy="114" rx="4.5" ry="8" transform="rotate(35 108 114)"/><ellipse cx="92" cy="130" rx="4.5" ry="8" transform="rotate(-35 92 130)"/><ellipse cx="108" cy="130" rx="4.5" ry="8" transform="rotate(35 108 130)"/><ellipse cx="100" cy="102" rx="4" ry="7.5"/></g>`,
  }),
  tin: (c, id) => ({
    defs: cylinder(`${id}a`, c),
    body: `<rect x="58" y="56" width="84" height="128" rx="8" fill="url(#${id}a)"/>
<rect x="54" y="40" width="92" height="24" rx="6" fill="${c.dark}"/>
<rect x="58" y="164" width="84" height="10" fill="${c.dark}" opacity=".45"/>
<circle cx="100" cy="112" r="27" fill="#fff" fill-opacity=".92"/>
${leaf(87, 126, 26, '#4f9a4a')}<path d="M88 125 L108 104" stroke="#fff" stroke-width="2"/>`,
  }),
  // Both circles use one gradient, yet each gets its own highlight because the gradient is
  // measured on the circle's box. On the large one, 124 wide from x 34, the bright point is at 34
  // + .36 × 124, about 79, close to the white gloss at 74.
  fruit: (c, id) => ({
    defs: `<radialGradient id="${id}a" cx=".36" cy=".34" r=".75"><stop offset="0" stop-color="${c.light}"/><stop offset=".55" stop-color="${c.main}"/><stop offset="1" stop-color="${c.dark}"/></radialGradient>`,
    body: `<circle cx="146" cy="150" r="32" fill="url(#${id}a)" opacity=".85"/>
<circle cx="96" cy="116" r="62" fill="url(#${id}a)"/>
<ellipse cx="74" cy="92" rx="15" ry="9" fill="#fff" opacity=".45" transform="rotate(-30 74 92)"/>
<path d="M96 56 Q94 42 100 30" stroke="#6b4a2b" stroke-width="5" fill="none" stroke-linecap="round"/>
${leaf(100, 42, 36, '#43a047')}`,
  }),
  bottle: (c, id) => ({
    defs: cylinder(`${id}a`, c),
    body: `<rect x="88" y="20" width="24" height="18" rx="4" fill="${c.dark}"/>
<path d="M90 38 L110 38 L112 58 C140 68 146 84 146 100 L146 172 C146 182 140 188 130 188 L70 188 C60 188 54 182 54 172 L54 100 C54 84 60 68 88 58Z" fill="url(#${id}a)"/>
<rect x="62" y="108" width="76" height="54" rx="6" fill="#fff" fill-opacity=".92"/>
<path d="M74 124 H126 M82 140 H118" stroke="${c.dark}" stroke-width="5" stroke-linecap="round"/>
<path d="M64 96 V100" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".6"/>`,
  }),
  // The cells stand almost edge to edge: the middle one reaches left to 100 - 17.3 = 82.7 and its
  // neighbour right to 72 + 9.5 = 81.5. Changing a radius means moving the centres too.
  jar: (c, id) => ({
    defs: cylinder(`${id}a`, c),
    body: `<path d="M56 64 Q56 56 66 56 L134 56 Q144 56 144 64 L150 168 Q150 186 132 186 L68 186 Q50 186 50 168Z" fill="url(#${id}a)"/>
<rect x="60" y="36" width="80" height="24" rx="6" fill="${c.dark}"/>
<path d="M72 60 Q72 78 80 78 Q88 78 88 60Z" fill="${c.main}"/>
<g fill="#fff" fill-opacity=".9">${hexagon(100, 122, 20)}${hexagon(72, 140, 11)}${hexagon(128, 140, 11)}</g>
<g fill="${c.dark}" opacity=".55">${hexagon(100, 122, 10)}</g>`,
  }),
  pouch: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<path d="M56 40 L144 40 L150 178 Q150 188 140 188 L60 188 Q50 188 50 178Z" fill="url(#${id}a)"/>
<rect x="56" y="40" width="88" height="14" fill="${c.dark}"/>
<circle cx="70" cy="47" r="3" fill="#fff"/>
<ellipse cx="100" cy="122" rx="34" ry="40" fill="#fff" fill-opacity=".92"/>
<g fill="#b07a43" stroke="#7a4f25" stroke-width="1.5"><ellipse cx="90" cy="110" rx="11" ry="14"/><ellipse cx="112" cy="120" rx="11" ry="14"/><ellipse cx="96" cy="138" rx="10" ry="12"/></g>`,
  }),
  gift: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<rect x="44" y="84" width="112" height="100" rx="8" fill="url(#${id}a)"/>
<rect x="38" y="66" width="124" height="28" rx="6" fill="${c.dark}"/>
<rect x="92" y="66" width="16" height="118" fill="#ffd54f"/>
<path d="M100 66 C82 36 56 46 70 64Z M100 66 C118 36 144 46 130 64Z" fill="#ffd54f" stroke="#e0a800" stroke-width="2"/>
<rect x="56" y="120" width="26" height="26" rx="4" fill="#fff" fill-opacity=".55"/>`,
  }),
  // Takes no id because the towels are flat colours. They are drawn from the bottom up, each
  // overlapping the one below by 6 units: the middle one ends at y 144, the lowest starts at 138.
  towel: (c) => ({
    defs: '',
    body: `<rect x="36" y="138" width="128" height="42" rx="16" fill="${c.dark}"/>
<rect x="42" y="104" width="118" height="40" rx="16" fill="${c.light}"/>
<rect x="48" y="70" width="108" height="40" rx="16" fill="${c.main}"/>
<path d="M62 76 V104 M70 76 V104 M56 110 V138 M64 110 V138 M50 144 V174 M58 144 V174" stroke="#fff" stroke-width="3" opacity=".75"/>
<path d="M48 90 H156" stroke="#fff" stroke-width="2" stroke-dasharray="4 5" opacity=".5"/>`,
  }),
  // The neckline is drawn twice, as the last curve of the shirt and as a thicker collar, so both
  // paths need the same points.
  tshirt: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<path d="M70 40 L50 48 L22 80 L46 104 L58 94 L58 184 L142 184 L142 94 L154 104 L178 80 L150 48 L130 40 Q100 64 70 40Z" fill="url(#${id}a)" stroke="${c.dark}" stroke-width="2"/>
<path d="M70 40 Q100 64 130 40" fill="none" stroke="${c.dark}" stroke-width="5"/>
<rect x="112" y="104" width="18" height="16" rx="3" fill="none" stroke="${c.dark}" stroke-width="2" opacity=".6"/>`,
  }),
  pump: (c, id) => ({
    defs: cylinder(`${id}a`, c),
    body: `<path d="M94 28 L138 28 L138 38 L106 38 L106 58 L94 58Z" fill="${c.dark}"/>
<rect x="82" y="56" width="36" height="16" rx="3" fill="${c.dark}"/>
<rect x="62" y="72" width="76" height="116" rx="18" fill="url(#${id}a)"/>
<ellipse cx="100" cy="130" rx="28" ry="32" fill="#fff" fill-opacity=".9"/>
${leaf(88, 142, 26, '#4f9a4a')}`,
  }),
  // The bowl's top is a straight line from x 34 to 166; the rim ellipse, 66 either side of 100, is
  // laid over it to give an opening.
  bowl: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<path d="M122 34 L160 98 M134 30 L168 92" stroke="#8d6e63" stroke-width="5" stroke-linecap="round"/>
<path d="M78 84 q-8 -12 0 -24 q8 -12 0 -24 M100 80 q-8 -12 0 -24 q8 -12 0 -24" stroke="${c.dark}" stroke-width="3" fill="none" opacity=".35"/>
<path d="M34 100 L166 100 Q160 162 100 170 Q40 162 34 100Z" fill="url(#${id}a)"/>
<ellipse cx="100" cy="100" rx="66" ry="12" fill="${c.light}"/>
<path d="M46 120 Q100 136 154 120" stroke="#fff" stroke-width="4" fill="none" opacity=".8"/>
<rect x="80" y="166" width="40" height="12" rx="4" fill="${c.dark}"/>`,
  }),
  pot: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<rect x="20" y="98" width="30" height="14" rx="7" fill="${c.dark}"/>
<rect x="150" y="98" width="30" height="14" rx="7" fill="${c.dark}"/>
<rect x="44" y="86" width="112" height="88" rx="16" fill="url(#${id}a)"/>
<path d="M38 88 L162 88 Q160 68 100 64 Q40 68 38 88Z" fill="${c.dark}"/>
<rect x="90" y="50" width="20" height="16" rx="5" fill="${c.dark}"/>
<path d="M58 110 V156" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".35"/>`,
  }),
  // The handle goes first: its open ends at x 136 lie under the body, which reaches 140.
  mug: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<path d="M136 88 C170 88 170 144 136 144" stroke="${c.dark}" stroke-width="12" fill="none"/>
<rect x="52" y="62" width="88" height="120" rx="14" fill="url(#${id}a)"/>
<ellipse cx="96" cy="66" rx="42" ry="8" fill="${c.dark}" opacity=".45"/>
<path d="M82 50 q-7 -10 0 -20 M104 50 q-7 -10 0 -20" stroke="${c.dark}" stroke-width="3" fill="none" opacity=".35"/>
<path d="M66 90 V150" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".45"/>`,
  }),
  // The eggs are whole ellipses; the carton, drawn later from y 110 down, hides their lower parts.
  eggs: (c) => ({
    defs: '',
    body: `<g fill="#f7e6cc" stroke="#e3c69c" stroke-width="2"><ellipse cx="70" cy="100" rx="22" ry="29"/><ellipse cx="130" cy="100" rx="22" ry="29"/><ellipse cx="100" cy="88" rx="23" ry="30"/></g>
<ellipse cx="92" cy="76" rx="6" ry="9" fill="#fff" opacity=".7"/>
<path d="M32 110 L168 110 L152 180 Q150 188 140 188 L60 188 Q50 188 48 180Z" fill="${c.main}"/>
<path d="M40 132 H160 M44 156 H156" stroke="${c.dark}" stroke-width="4" opacity=".5"/>
<path d="M72 112 V186 M100 112 V188 M128 112 V186" stroke="${c.dark}" stroke-width="3" opacity=".35"/>`,
  }),
  mushroom: (c, id) => ({
    defs: linear(`${id}a`, c.light, c.main),
    body: `<path d="M136 138 L132 178 Q146 184 158 178 L154 138Z" fill="#f3e5d0"/>
<path d="M116 142 Q118 110 145 108 Q172 110 174 142 Q145 150 116 142Z" fill="${c.dark}"/>
<path d="M86 108 L80 178 Q100 188 120 178 L114 108Z" fill="#f6ead8"/>
<path d="M30 112 Q36 48 100 44 Q164 48 170 112 Q100 126 30 112Z" fill="url(#${id}a)"/>
<g fill="#fff" opacity=".6"><circle cx="70" cy="80" r="8"/><circle cx="110" cy="66" r="6"/><circle cx="136" cy="90" r="7"/></g>`,
  }),
}

/**
 * The five characters are swapped in a single pass, so the ampersand that starts a new entity
 * isn't escaped a second time. Only the content given to text() comes through here; colours and
 * ids go in as they are.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

function svg(width: number, height: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs}</defs>
${body}
</svg>`
}

/**
 * y is the baseline, not the middle of the letters. x is the centre of the line with the default
 * anchor and its left end with 'start'.
 */
function text(x: number, y: number, size: number, fill: string, content: string, anchor = 'middle', weight = 700): string {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${CJK_FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}">${escapeXml(content)}</text>`
}

function place(glyph: Glyph, c: Palette, id: string, x: number, y: number, scale: number): Drawn {
  const drawn = GLYPHS[glyph](c, id)
  // SVG applies the scale first and the shift second, so x and y are picture pixels whatever the
  // scale: at x 60 and scale 1.4 the glyph's centre 100 lands on 60 + 140 = 200. Stroke widths
  // grow with the scale.
  return { defs: drawn.defs, body: `<g transform="translate(${x} ${y}) scale(${scale})">${drawn.body}</g>` }
}

/** Fits a label into `room` pixels: CJK glyphs are about one em wide, latin ones about half. */
function fontSizeFor(label: string, room: number, max: number): number {
  // Spreading walks code points, so a character outside the basic plane counts once.
  const ems = [...label].reduce((sum, ch) => sum + (ch.charCodeAt(0) < 0x100 ? 0.55 : 1), 0)
  // Seven CJK characters in 176 pixels give 25; four would give 44 and are cut to a max of 28. The
  // floor of 12 wins over the room, so fifteen such characters take about 180. The inner max keeps
  // an empty label from dividing by zero.
  return Math.max(12, Math.min(max, Math.floor(room / Math.max(ems, 1))))
}

/**
 * A 400×400 product picture: the glyph on a soft background over a name tag. View 1 is the
 * gallery's second picture, the product turned aside with its tag line.
 */
export function productSvg(glyph: Glyph, c: Palette, label: string, view: 0 | 1 = 0, tagLine = '产地直发'): string {
  const defs = linear('bg', c.bg1, c.bg2)
  const decor = `<rect width="400" height="400" fill="url(#bg)"/>
<circle cx="332" cy="68" r="92" fill="#fff" opacity=".38"/><circle cx="52" cy="344" r="72" fill="#fff" opacity=".28"/>`
  if (view === 0) {
    const art = place(glyph, c, 'g', 60, 30, 1.4)
    const size = fontSizeFor(label, 176, 28)
    // The tag's middle is y 347; adding 0.36 of the size turns that into a baseline, so at size 25
    // the text sits on 356.
    return svg(400, 400, defs + art.defs, `${decor}
<ellipse cx="200" cy="300" rx="112" ry="14" fill="#000" opacity=".08"/>
${art.body}
<rect x="92" y="322" width="216" height="50" rx="25" fill="#fff" fill-opacity=".9"/>
${text(200, 347 + size * 0.36, size, c.dark, label)}`)
  }
  // The same glyph, smaller and moved to x 20 to 240, which leaves the right side for text centred
  // on 300.
  const art = place(glyph, c, 'g', 20, 70, 1.1)
  const size = fontSizeFor(label, 150, 30)
  // The tag line is fitted to 112 of the pill's 128 pixels: the default four characters would
  // allow 28 and are held at 20.
  return svg(400, 400, defs + art.defs, `${decor}
<ellipse cx="130" cy="294" rx="90" ry="12" fill="#000" opacity=".08"/>
${art.body}
${text(300, 170, size, c.dark, label)}
<rect x="236" y="196" width="128" height="38" rx="19" fill="${c.dark}"/>
${text(300, 222, fontSizeFor(tagLine, 112, 20), '#fff', tagLine, 'middle', 500)}
${text(300, 272, 18, c.dark, '禾木集 · 精选好物', 'middle', 400)}`)
}

/** A round category icon (120×120) in the category's own colour. */
export function categorySvg(glyph: Glyph, c: Palette): string {
  const defs = `<radialGradient id="bg" cx=".5" cy=".4" r=".65"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${c.bg2}"/></radialGradient>`
  const art = place(glyph, c, 'g', 16, 14, 0.44)
  return svg(120, 120, defs + art.defs, `<circle cx="60" cy="60" r="58" fill="url(#bg)" stroke="${c.light}" stroke-width="3"/>
${art.body}`)
}

export interface BannerArt {
  headline: string
  /**
   * Set at a fixed 26 with no fitting, unlike the headline, which drops from 50 to 40 at ten CJK
   * characters.
   */
  sub: string
  button: string
  palette: Palette
  /** one or two products drawn on the right */
  items: ArtItem[]
}

export interface ArtItem {
  glyph: Glyph
  palette: Palette
}

/** A 750×340 home banner: headline, sub line and a button on the left, product art on the right. */
export function bannerSvg(b: BannerArt): string {
  const c = b.palette
  const defs = linear('bg', c.main, c.dark, true)
  // Items past the second are dropped, and an empty list leaves just the white disc. The index in
  // the prefix keeps gradients apart: with a shared id, two glyphs in different colours would both
  // take the first definition. The second item is smaller and drawn in front, its box starting at
  // x 616 inside the first one's 494 to 704.
  const arts = b.items
    .slice(0, 2)
    .map((item, i) => place(item.glyph, item.palette, `g${i}`, i === 0 ? 494 : 616, i === 0 ? 66 : 166, i === 0 ? 1.05 : 0.66))
  return svg(750, 340, defs + arts.map((a) => a.defs).join(''), `<rect width="750" height="340" rx="24" fill="url(#bg)"/>
<circle cx="610" cy="170" r="138" fill="#fff" opacity=".9"/><circle cx="80" cy="320" r="90" fill="#fff" opacity=".08"/><circle cx="380" cy="30" r="46" fill="#fff" opacity=".1"/>
${arts.map((a) => a.body).join('\n')}
${text(48, 128, fontSizeFor(b.headline, 400, 50), '#fff', b.headline, 'start', 800)}
${text(50, 182, 26, '#fff', b.sub, 'start', 500)}
<rect x="48" y="218" width="176" height="56" rx="28" fill="#fff"/>
${text(136, 255, 26, c.dark, b.button)}`)
}

/** A 750×300 banner for one recommendation list, with three products of the shop. */
export function listBannerSvg(title: string, sub: string, c: Palette, items: ArtItem[]): string {
  const defs = linear('bg', c.bg1, c.light, true)
  // Boxes 140 wide stand 110 apart, so neighbours overlap by 30. i % 2 lowers the middle one by
  // 36: the tops are 80, 116 and 80.
  const arts = items.slice(0, 3).map((item, i) => place(item.glyph, item.palette, `g${i}`, 400 + i * 110, 80 + (i % 2) * 36, 0.7))
  // The title is not fitted: at size 56 six CJK characters reach from x 50 to about 386, just
  // short of the art at 400.
  return svg(750, 300, defs + arts.map((a) => a.defs).join(''), `<rect width="750" height="300" fill="url(#bg)"/>
<circle cx="640" cy="60" r="120" fill="#fff" opacity=".2"/><circle cx="420" cy="290" r="80" fill="#fff" opacity=".15"/>
${arts.map((a) => a.body).join('\n')}
${text(50, 140, 56, c.dark, title, 'start', 800)}
${text(52, 196, 26, c.dark, sub, 'start', 500)}`)
}
