/**
 * The articles' pictures, drawn: a landscape of the article's place and season with the motif of
 * its subject (a sheaf of rice, a tea leaf, a fruit, a bowl, a notice board), 750 × 420.
 */
export type Motif = 'rice' | 'tea' | 'fruit' | 'nut' | 'bowl' | 'notice' | 'leaf'

/**
 * What sets one picture apart from another. The values are written into the SVG as they stand, so
 * each colour has to be one SVG understands.
 */
export interface Scene {
  /**
   * Top of the gradient, then bottom.
   */
  sky: [string, string]
  /**
   * The far ridge, then the near one painted over it.
   */
  hills: [string, string]
  sun: string
  motif: Motif
  accent: string
}

/**
 * Each drawing sits in the right half of the canvas, clear of the sun at x 150. The Record type
 * makes a new Motif without a drawing fail to compile.
 */
const motifs: Record<Motif, (c: string) => string> = {
  // The grains are outside the moved group, so their centres are canvas positions: i = 4 is column
  // 1, row 1, at (570, 210), tilted by -25 degrees because i is even.
  rice: (c) => `<g transform="translate(520 150)" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round">
    <path d="M40 220 C40 140 30 80 10 20"/><path d="M60 220 C62 150 70 90 96 30"/><path d="M50 220 V10"/></g>
    <g fill="${c}">${[0, 1, 2, 3, 4, 5].map((i) => `<ellipse cx="${530 + (i % 3) * 40}" cy="${170 + Math.floor(i / 3) * 40}" rx="10" ry="22" transform="rotate(${i % 2 ? 25 : -25} ${530 + (i % 3) * 40} ${170 + Math.floor(i / 3) * 40})"/>`).join('')}</g>`,
  tea: (c) => `<g transform="translate(500 110)"><path d="M80 20 C160 60 170 170 80 230 C-10 170 0 60 80 20Z" fill="${c}"/>
    <path d="M80 40 V220 M80 100 L120 70 M80 140 L40 110 M80 180 L120 150" stroke="#ffffff" stroke-width="5" opacity="0.7" fill="none"/></g>`,
  fruit: (c) => `<g transform="translate(520 140)"><circle cx="70" cy="110" r="90" fill="${c}"/><circle cx="40" cy="80" r="22" fill="#ffffff" opacity="0.35"/>
    <path d="M70 20 C70 0 80 -10 95 -15" stroke="#6b4a2b" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M78 10 C110 -20 150 0 150 10 C120 30 95 25 78 10Z" fill="#3f9142"/></g>`,
  // Three nuts 70 apart with the middle one raised by 40: i = 1 has its centre at (120, 80) and
  // its seam from y 30 to 130.
  nut: (c) => `<g transform="translate(500 150)">${[0, 1, 2].map((i) => `<ellipse cx="${50 + i * 70}" cy="${120 - (i % 2) * 40}" rx="44" ry="58" fill="${c}"/><path d="M${50 + i * 70} ${70 - (i % 2) * 40} V${170 - (i % 2) * 40}" stroke="#ffffff" stroke-width="4" opacity="0.5"/>`).join('')}</g>`,
  bowl: (c) => `<g transform="translate(470 170)"><path d="M0 80 H240 C240 170 180 210 120 210 C60 210 0 170 0 80Z" fill="${c}"/>
    <ellipse cx="120" cy="80" rx="120" ry="22" fill="#ffffff" opacity="0.9"/><path d="M70 40 C60 10 90 0 80 -30 M120 40 C110 10 140 0 130 -30 M170 40 C160 10 190 0 180 -30" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.8" stroke-linecap="round"/></g>`,
  // The bars stand for lines of text, 36 apart; the last, at y 192, is 90 wide instead of 144,
  // like the end of a paragraph.
  notice: (c) => `<g transform="translate(490 110)"><rect x="0" y="0" width="200" height="240" rx="16" fill="#ffffff"/><rect x="0" y="0" width="200" height="56" rx="16" fill="${c}"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="28" y="${84 + i * 36}" width="${i === 3 ? 90 : 144}" height="14" rx="7" fill="${c}" opacity="0.35"/>`).join('')}</g>`,
  leaf: (c) => `<g transform="translate(520 120)"><path d="M10 220 C0 100 80 20 190 10 C200 130 120 210 10 220Z" fill="${c}"/><path d="M20 210 C70 150 110 100 170 30" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.7"/></g>`,
}

/**
 * SVG paints in document order, so the motif comes last, over the sky, the sun and both ridges.
 */
export function articleSvg(s: Scene): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.sky[0]}"/><stop offset="1" stop-color="${s.sky[1]}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#sky)"/>
<circle cx="150" cy="110" r="56" fill="${s.sun}" opacity="0.9"/>
<path d="M0 300 C150 230 280 250 420 290 C540 320 650 260 750 240 V420 H0Z" fill="${s.hills[0]}"/>
<path d="M0 350 C120 310 260 330 380 360 C520 390 640 330 750 320 V420 H0Z" fill="${s.hills[1]}"/>
${motifs[s.motif](s.accent)}
</svg>`
}
