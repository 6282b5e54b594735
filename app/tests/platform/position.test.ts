/*
 * Pins the exact text of the geo URL: the coordinates appear twice, name and address are joined by
 * a space and percent-encoded between the brackets, and a scale of 40 comes out as z=21.
 */
import { describe, expect, it } from 'vitest'
import { geoUrl } from '../../src/platform/position'

describe('opening the phone\'s map', () => {
  it.each([
    ['a store with its street address', { latitude: 30.27, longitude: 120.12, scale: 8, name: '禾木集·西湖店', address: '浙江省杭州市西湖区文三路 478 号' },
      `geo:30.27,120.12?q=30.27,120.12(${encodeURIComponent('禾木集·西湖店 浙江省杭州市西湖区文三路 478 号')})&z=8`],
    ['a place without an address', { latitude: 1, longitude: 2, name: '店' }, `geo:1,2?q=1,2(${encodeURIComponent('店')})`],
    ['a zoom beyond the map\'s', { latitude: 1, longitude: 2, scale: 40 }, 'geo:1,2?q=1,2()&z=21'],
  ])('%s', (_, place, url) => {
    expect(geoUrl(place)).toBe(url)
  })
})
