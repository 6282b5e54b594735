import { announcementWords, pictureSizes, pictureSrcset, promotionBadge, type ProductRow } from '@hemuji/contract'

/**
 * What the shop draws into the home frame of the page it serves (app/index.html): the first banner,
 * the shop's logo and the first product group, from the very replies the page carries, so the
 * shopper sees them before any script has run and the app, once built, draws the same in the same
 * places. Everything drawn is the shop's data: escaped, never markup.
 */

/** Where the page's home frame keeps the first banner's place. */
export const FRAME_BANNER = '<div class="home-frame__banner"><i></i></div>'

/** The frame's logo, which the shop points at its own logo, as the app's tab bar draws it. */
export const FRAME_LOGO = /(<div class="home-frame__tab is-logo"><img src=")[^"]*(")/

/** The frame's announcement bar, its words left to the shop. */
export const FRAME_NOTICE = '<div class="home-frame__notice"><span>公告</span></div>'

/** The frame's first group, skeleton cards until the shop draws the group there. */
export const FRAME_GROUP = /<!--group-->[\s\S]*?<!--\/group-->/

/** As many cards as a phone shows of a group's strip before it is scrolled (the third in part). */
export const FRAME_CARDS = 3

export const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
const text = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The picture attributes the app gives the same picture at the same width, so both load one file. */
function picture(url: string, kind: 'banner' | 'product', designUnits: number): string {
  const srcset = pictureSrcset(url, kind)
  return `src="${attr(url)}"${srcset ? ` srcset="${attr(srcset)}" sizes="${attr(pictureSizes(designUnits))}"` : ''}`
}

/**
 * The banner box with the first banner in it, and what the frame gate preloads it from: the gate asks
 * for it at the highest priority when the address is home's, and never for another page (the frame's
 * pictures are lazy, so a hidden frame loads none of them).
 */
export function frameBanner(pic: string): { banner: string; preload: string } {
  const srcset = pictureSrcset(pic, 'banner')
  const preload = srcset
    ? `<meta name="frame-banner" data-srcset="${attr(srcset)}" data-sizes="${attr(pictureSizes(690))}">`
    : `<meta name="frame-banner" data-href="${attr(pic)}">`
  const img = `<img ${picture(pic, 'banner', 690)} width="690" height="280" alt="" fetchpriority="high" loading="lazy">`
  return { banner: FRAME_BANNER.replace('<i></i>', () => img), preload }
}

/**
 * A price as the card shows it. The shop's own amounts are money with two decimals and whole
 * points; anything else is left to the app (its place stays a skeleton until then).
 */
function priceText(row: Pick<ProductRow, 'price' | 'integralProductType'>): string {
  const value = String(row.price ?? '').trim()
  const points = Number(row.integralProductType ?? 0) !== 0
  if (points ? !/^\d+$/.test(value) : !/^\d+\.\d{2}$/.test(value)) return '<i class="home-frame__bone is-short"></i>'
  return `<span class="home-frame__price"><small>${points ? '' : '￥'}</small>${value}<small>${points ? '工分' : ''}</small></span>`
}

function card(row: ProductRow): string {
  const image = typeof row.image === 'string' ? row.image : ''
  const badge = promotionBadge(row.activityH5?.type)
  return '<div class="home-frame__card">'
    // after the banner: the largest picture of the first screen goes first
    + `<div class="home-frame__pic">${image ? `<img ${picture(image, 'product', 220)} width="345" height="345" alt="" fetchpriority="low" loading="lazy">` : ''}`
    + `${badge ? `<span class="home-frame__badge">${badge}</span>` : ''}</div>`
    + `<div class="home-frame__text"><p class="home-frame__name">${text(String(row.storeName ?? ''))}</p>${priceText(row)}</div>`
    + '</div>'
}

/** The first product group as the app's home draws it: its title, "更多" and the cards in view. */
export function frameGroup(title: string, rows: readonly ProductRow[]): string {
  if (!rows.length) return ''
  return '<div class="home-frame__group is-drawn">'
    + `<div class="home-frame__head"><b class="home-frame__heading">${text(title || '--')}</b><span class="home-frame__more">更多<span>›</span></span></div>`
    + `<div class="home-frame__strip">${rows.slice(0, FRAME_CARDS).map(card).join('')}</div>`
    + '</div>'
}

/** The announcement bar with the shop's words in it, as home writes them. */
export function frameNotice(announcement: string): string {
  const words = announcementWords(announcement)
  if (!words.length) return ''
  return FRAME_NOTICE.replace('</div>', () => `<p class="home-frame__words">${words.map((w) => `<span>${text(w)}</span>`).join('')}</p></div>`)
}
