/*
 * Checks how amounts become text, both as drawn by the mounted Price component and as returned by
 * priceText and plainAmount. The component draws the whole and decimal parts as separate elements,
 * so those are read apart from the full text. An unreadable amount becomes dashes in a price, but
 * an empty text on a coupon.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from '../../src/components/price/index.vue'
import { plainAmount, priceText } from '../../src/services/money'

/**
 * The cast lets a case pass props that the component's types would refuse, such as an undefined
 * amount.
 */
const price = (props: Record<string, unknown>) => mount(Price, { props: props as never })

describe('price', () => {
  // Rounding has to follow the decimal digits: 9.995 is stored in binary slightly below its value,
  // so toFixed(2) would give 9.99 instead of 10.00.
  it.each([
    ['money with two decimals, rounded half up', { amount: '9.995' }, '￥10.00', '10', '.00'],
    ['a number from the server', { amount: 12.8 }, '￥12.80', '12', '.80'],
    ['points as the amount and "工分"', { amount: '1200', points: true }, '1200工分', '1200', ''],
    ['a deduction', { amount: '5', sign: '-' }, '-￥5.00', '5', '.00'],
    ['an addition', { amount: '8.00', sign: '+' }, '+￥8.00', '8', '.00'],
    ['an unreadable amount, never a made-up 0', { amount: '￥abc' }, '￥--', '--', ''],
    ['nothing at all', { amount: undefined }, '￥--', '--', ''],
  ])('shows %s', (_, props, text, int, dec) => {
    const w = price(props)
    expect(w.find('.price__now').text()).toBe(text)
    expect(w.find('.price__int').text()).toBe(int)
    // A missing decimals element counts as an empty text here, which is how points and dashes are
    // expected to look.
    expect(w.find('.price__dec').exists() ? w.find('.price__dec').text() : '').toBe(dec)
  })

  // The comparison is by value, not by text: 9.90 equals 9.9 although the strings differ, and 12
  // is higher although it sorts before 9.9.
  it.each([
    ['higher', '12', '原价￥12.00'],
    ['the same', '9.90', null],
    ['lower', '5', null],
    ['unreadable', 'n/a', null],
  ])('strikes the original price through only where it is %s', (_, original, shown) => {
    const s = price({ amount: '9.9', original }).find('s.price__original')
    expect(s.exists() ? s.text() : null).toBe(shown)
  })

  it('strikes a points original in points', () => {
    expect(price({ amount: '100', points: true, original: '150' }).find('s').text()).toBe('原价150工分')
  })

  it('takes its size from the caller', () => {
    expect(price({ amount: 1 }).classes()).toContain('price--l')
    expect(price({ amount: 1, size: 'inherit' }).classes()).toContain('price--inherit')
  })
})

describe('amount texts', () => {
  it.each([
    ['9.9', false, '', '￥9.90'],
    ['1200', true, '', '1200工分'],
    ['3', false, '-', '-￥3.00'],
    [null, false, '', '￥--'],
  ] as const)('priceText(%o, %o, %o) is %s', (v, points, sign, want) => {
    expect(priceText(v, points, sign)).toBe(want)
  })

  it.each([['10.00', '10'], ['9.90', '9.9'], ['100', '100'], ['0.00', '0'], ['5.05', '5.05'], ['', ''], ['abc', '']])(
    'a coupon writes %o as %o', (v, want) => expect(plainAmount(v)).toBe(want),
  )
})
