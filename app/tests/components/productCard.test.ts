/*
 * Mounts the product card on a prepared storefront row and checks what it draws, when it loads its
 * picture and where it leads. The card helper merges a case's changes into row 7 and passes
 * further props beside it. Picture loading is steered through a replaced visibility service, and
 * navigation is read from the page stack of a test host. Prices and counts built from unreadable
 * input must still give a plain text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductCard from '../../src/components/productCard/index.vue'
import { installVisibility } from '../../src/platform/visibility'
import { settle, testHost } from '../fakes'
import { row } from '../pages/storefront'

const card = (over: Record<string, unknown> = {}, props: Record<string, unknown> = {}) =>
  mount(ProductCard, { props: { row: row(7, over), ...props } as never })

/**
 * Gives null for an absent element, so one table can hold both expected texts and expected
 * absences.
 */
const text = (w: ReturnType<typeof card>, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)

describe('product card', () => {
  it.each([
    ['a money price, rounded half up', { price: '9.995' }, '￥10.00'],
    ['a points price', { price: '1200', integralProductType: 1 }, '1200工分'],
    ['an unreadable price, never a made-up 0', { price: '￥abc' }, '￥--'],
  ])('shows %s', (_, over, price) => {
    expect(card(over).find('.product-card__prices > .price .price__now').text()).toBe(price)
  })

  it.each([
    ['above 0', '88.5', '￥88.50'],
    ['0', '0.00', null],
    ['unreadable', 'n/a', null],
  ])('shows the member price with its mark when it is %s', (_, vip, shown) => {
    const w = card({ vip_price: vip })
    expect(w.find('.vip-price').exists() ? w.find('.vip-price').text() : null).toBe(shown)
    if (shown) expect(w.find('.vip-price img').attributes('alt')).toBe('会员价')
  })

  it.each([
    ['higher', '12.00', '原价￥12.00'],
    ['the same', '9.90', null],
  ])('strikes the original price through only where it is %s', (_, otPrice, shown) => {
    expect(text(card({ otPrice }), '.product-card__prices s')).toBe(shown)
  })

  // The count is sales plus ficti, and a part that can't be read counts as 0: 3 and 2 give 5, '3'
  // and an empty text give 3, null and 'x' give 0 instead of NaN.
  it.each([
    [3, 2, '件', '已售 5件'],
    ['3', '', '袋', '已售 3袋'],
    [null, 'x', '件', '已售 0件'],
  ])('sold count of sales %o and ficti %o', (sales, ficti, unitName, shown) => {
    expect(card({ sales, ficti, unitName }).find('.product-card__sold').text()).toBe(shown)
  })

  // A type without a known badge, here 9, draws no badge element at all.
  it.each([['1', '秒杀'], ['2', '砍价'], ['3', '拼团'], ['9', null]])('promotion type %s wears %s', (type, badge) => {
    expect(text(card({ activityH5: { type, id: 1 } }), '.activity-badge')).toBe(badge)
  })

  it('brief shows picture, name and price only; the picture box is there before the picture', () => {
    const w = card({ vip_price: '8', otPrice: '20' }, { brief: true })
    expect(w.find('.product-card__pic').exists()).toBe(true)
    // Width and height in the markup let the browser work out the proportions before the file
    // arrives.
    expect(w.find('.product-card__pic img').attributes()).toMatchObject({ width: '345', height: '345', loading: 'lazy' })
    expect([w.find('.vip-price').exists(), w.find('s').exists(), w.find('.product-card__sold').exists()]).toEqual([false, false, false])
  })

  it('asks for its picture only once it comes near the screen, and offers a drawn picture\'s widths', async () => {
    const near: (() => void)[] = []
    // whenNear just stores the callback and hands back an empty function, so nothing counts as
    // near until the case calls what was stored.
    installVisibility({ lazy: true, whenNear: (_el, fn) => (near.push(fn), () => {}) })
    const w = card({ image: 'https://shop.example/media/p7-360.webp' }, { picWidth: 220 })
    expect(w.find('.product-card__pic').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    near.forEach((fn) => fn())
    await settle()
    // The 360 in the address is swapped for each offered width to build srcset. In sizes, picWidth
    // 220 is a share of a 750 wide design, so a 375px screen gives 110px and screens from 960px up
    // stay at 281.6px.
    expect(w.find('.product-card__pic img').attributes()).toMatchObject({
      src: 'https://shop.example/media/p7-360.webp',
      srcset: [120, 240, 360, 540].map((n) => `https://shop.example/media/p7-${n}.webp ${n}w`).join(', '),
      sizes: 'calc(min(100vw, 960px) * 220 / 750)',
    })
    // An eager card draws its picture at once, even though this whenNear never calls back by
    // itself.
    expect(card({}, { eager: true }).find('img').exists()).toBe(true)
    // An address without a width in its name has no sibling files to offer, so the attribute must
    // be absent and not empty.
    expect(card({ image: '/uploads/a.jpg' }, { eager: true }).find('img').attributes('srcset')).toBeUndefined()
  })

  it('a broken picture leaves its placeholder box', async () => {
    const w = card()
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    // The box outlives the failed image, so the card keeps its place in the layout.
    expect(w.find('.product-card__pic').exists()).toBe(true)
  })

  it('is reached by keyboard and opens the product with Enter as with a tap', async () => {
    const host = testHost()
    host.start()
    // A points product is used because its type has to travel in the address next to the id.
    const w = card({ integralProductType: 1 })
    expect(w.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await w.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(host.getCurrentPages().at(-1)!.url).toBe('/pages/goods_details/index?id=7&integralProductType=1')
    // Going back first lets the tap start from the same page as the key press did.
    host.navigateBack()
    await w.trigger('click')
    await settle()
    // The first entry is compared with itself; what counts is that exactly one page was added, so
    // a tap that navigated twice would fail.
    expect(host.getCurrentPages().map((p) => p.url)).toEqual([host.getCurrentPages()[0]!.url, '/pages/goods_details/index?id=7&integralProductType=1'])
  })
})
