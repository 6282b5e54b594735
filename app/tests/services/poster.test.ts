/*
 * Checks the pure layout side of the posters: how titles are broken into lines and which texts and
 * images are placed where. The layout functions return a list of `draws`, which the tests filter
 * by kind and compare by text and position, so no canvas is needed. Where a layout depends on text
 * width, a simple `measure` function is passed in, which makes the expected positions easy to work
 * out.
 */
import { describe, expect, it } from 'vitest'
import { bargainPosterLayout, groupPosterLayout, groupPosterTitle, productPosterLayout, wrapText } from '../../src/services/poster'

/**
 * Consecutive code points make the characters differ from one another, so a cut one place off
 * shows up in the comparison.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
// every character as wide as the font is high, as CJK characters are
const measure = (t: string, size = 1) => Array.from(t).length * size

describe("the group poster's title", () => {
  // A first line takes 19 characters, yet a title of 20 stays whole. At 45 the second line keeps
  // 17 characters (19 to 35) and ends in six dots; at 30 the remaining 11 fit without dots.
  it.each([
    [45, (t: string) => [t.slice(0, 19), `${t.slice(19, 36)}......`]],
    [30, (t: string) => [t.slice(0, 19), t.slice(19)]],
    [21, (t: string) => [t.slice(0, 19), t.slice(19)]],
    [20, (t: string) => [t]],
  ])('of %i characters', (n, expected) => {
    const title = letters(n)
    expect(groupPosterTitle(title)).toEqual(expected(title))
  })

  it('keeps a character outside the basic plane whole', () => {
    // The emoji is the 19th character but takes two UTF-16 units. Cutting by string index at 19
    // would split it and leave half a character on each line.
    const title = `${'茶'.repeat(18)}🍵${'叶'.repeat(5)}`
    expect(groupPosterTitle(title)).toEqual([`${'茶'.repeat(18)}🍵`, '叶'.repeat(5)])
  })
})

describe('wrapping a product name', () => {
  it('fills the lines it has and ends a name that does not fit in "…"', () => {
    expect(wrapText(letters(8), 5, 2, measure)).toEqual([letters(5), letters(8).slice(5)])
    const cut = wrapText(letters(12), 5, 2, measure)
    // The "…" takes up width too. Of the five places in the second line, four go to characters 5
    // to 8 and the last to the mark.
    expect(cut).toEqual([letters(5), `${letters(12).slice(5, 9)}…`])
  })

  it('gives a short name one line', () => {
    expect(wrapText('大米', 600, 2, measure)).toEqual(['大米'])
  })
})

describe('poster layouts', () => {
  it("writes prices with two decimals, and the list price only where it is above the price", () => {
    const texts = (price: string, otPrice: string) =>
      productPosterLayout({ title: '大米', price, otPrice }, (t, size) => measure(t, size)).draws.flatMap((d) => (d.kind === 'text' ? [d.text] : []))
    expect(texts('39.9', '59')).toEqual(expect.arrayContaining(['39.90', '￥59.00']))
    // The price itself is drawn without the currency sign, so a text beginning with "￥3" could
    // only be the list price, which is left out when the two are equal.
    expect(texts('39.90', '39.90').some((t) => t.startsWith('￥3'))).toBe(false)
  })

  it("sets the product poster's list price after the price it measured", () => {
    const layout = productPosterLayout({ title: '大米', price: '39.90', otPrice: '59.00' }, (t, size) => measure(t, size))
    const texts = layout.draws.filter((d) => d.kind === 'text')
    const price = texts.find((d) => d.text === '39.90')!
    const list = texts.find((d) => d.text === '￥59.00')!
    expect(price.x).toBe(75 + 32)
    // The measured price has 5 characters of 60 each, so the list price starts at 107 + 300 + 16 =
    // 423. A longer price pushes it further right.
    expect(list).toMatchObject({ x: 75 + 32 + 5 * 60 + 16, y: price.y, strike: true })
  })

  it('writes the group poster texts the activity page shows', () => {
    const layout = groupPosterLayout({ title: '普洱茶', price: '128.00', people: 3, otPrice: '198.00', count: 2 })
    expect(layout.draws.filter((d) => d.kind === 'text').map((d) => [d.text, d.x, d.y, d.size])).toEqual([
      ['普洱茶', 375, 60, 36],
      ['￥128.00', 250, 210, 72],
      ['3人团', 538, 198, 32],
      ['原价：￥198.00   还差 2人 拼团成功', 375, 275, 26],
    ])
  })
  it("writes the bargain poster's price cut so far and what is left, where the group's people and missing places go", () => {
    const group = groupPosterLayout({ title: '土蜂蜜', price: '47.5', people: 3, otPrice: '68', count: 2 })
    const bargain = bargainPosterLayout({ title: '土蜂蜜', price: '47.5', surplus: '47.4' })
    const texts = (l: typeof group) => l.draws.filter((d) => d.kind === 'text').map((d) => [d.text, d.x, d.y])
    // Positions match the group poster's text by text, while the prices gain their second decimal:
    // 47.5 becomes 47.50 and 47.4 becomes 47.40.
    expect(texts(bargain)).toEqual([['土蜂蜜', 375, 60], ['￥47.50', 250, 210], ['已砍至', 538, 198], ['还剩47.40元砍价成功', 375, 275]])
    expect(bargain.draws.filter((d) => d.kind === 'image')).toEqual(group.draws.filter((d) => d.kind === 'image'))
  })
})
