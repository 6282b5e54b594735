// Draws the poster backgrounds and the overlay's close mark (app/public/static/images) once, from
// the shapes below, with sharp: `node scripts/poster-art.mjs`. The pictures are committed; nothing
// runs this at build time.
import sharp from 'sharp'

const out = new URL('../app/public/static/images/', import.meta.url)
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// the product poster, 750 × 1190: a red frame with the shop's name, a white card for picture, name and price
const posterbackgd = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1190" viewBox="0 0 750 1190">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e93323"/><stop offset="1" stop-color="#f76b3c"/></linearGradient></defs>
<rect width="750" height="1190" fill="url(#g)"/>
<circle cx="690" cy="40" r="120" fill="#ffffff" opacity="0.08"/><circle cx="40" cy="1150" r="140" fill="#ffffff" opacity="0.08"/>
<text x="375" y="78" font-family="${FONT}" font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle" letter-spacing="6">禾木集 · 好物分享</text>
<rect x="30" y="110" width="690" height="1050" rx="24" fill="#ffffff"/>
<rect x="75" y="140" width="600" height="600" rx="8" fill="#f5f5f5"/>
<line x1="75" y1="880" x2="675" y2="880" stroke="#eeeeee" stroke-width="2" stroke-dasharray="10 8"/>
<rect x="497" y="892" width="186" height="186" rx="8" fill="#ffffff" stroke="#f0f0f0" stroke-width="2"/>
</svg>`

// the activity poster, 750 × 1190 (also drawn at 597 × 850): a warm sheet, a pill for the group
// size, frames for the product and the QR code
const canbj = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1190" viewBox="0 0 750 1190">
<rect width="750" height="1190" fill="#fff3e8"/>
<rect x="0" y="0" width="750" height="130" fill="#ffffff"/>
<path d="M0 130 Q375 170 750 130 V140 Q375 180 0 140Z" fill="#ffe1cc"/>
<rect x="466" y="160" width="144" height="52" rx="26" fill="#fc4141"/>
<rect x="130" y="330" width="490" height="490" rx="20" fill="#ffffff"/>
<rect x="40" y="860" width="670" height="300" rx="20" fill="#ffffff"/>
<rect x="288" y="938" width="164" height="164" rx="8" fill="#ffffff" stroke="#ffd8c2" stroke-width="3"/>
<text x="375" y="1140" font-family="${FONT}" font-size="24" fill="#999999" text-anchor="middle">长按识别二维码 · 邀好友一起拼</text>
<text x="90" y="960" font-family="${FONT}" font-size="30" font-weight="bold" fill="#e93323">禾木集</text>
</svg>`

// the overlay's close mark: a white ring with a cross, for a dark mask
const close = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="none" stroke="#ffffff" stroke-width="4"/>
<path d="M32 32 L64 64 M64 32 L32 64" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>`

for (const [name, svg] of [['posterbackgd.png', posterbackgd], ['canbj.png', canbj], ['poster-close.png', close]]) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(new URL(name, out).pathname)
}
