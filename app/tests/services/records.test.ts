/*
 * Checks the typed records that pages leave for one another in storage. Reading parses the stored
 * text and checks its shape, giving undefined for what does not fit, so a page can rely on the
 * type of what it gets. Writing goes the other way, and the tests compare the raw text to hold the
 * stored format fixed.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '../../src/platform/storage'
import { awaitNext, comGoodsId, isFristTime, moreFromIndex, searchHistory, storedPosition, type StoredRecord } from '../../src/services/records'

describe('hand-over records', () => {
  // Some values are repaired and others refused. In the history list 12 becomes '12' and null is
  // dropped, but a bare array is refused, as is a time given as text. An empty object is a valid,
  // emptied history and stays distinct from undefined.
  it.each<[string, string, StoredRecord<unknown>, string, unknown]>([
    ['a hand-over from home', 'moreFromIndex', moreFromIndex, '{"key":"精品推荐","time":1}', { key: '精品推荐', time: 1 }],
    ['a hand-over without its title', 'moreFromIndex', moreFromIndex, '{"time":1}', undefined],
    ['a remind-later record', 'awaitNext', awaitNext, '{"status":true,"expirationTime":1700000000000}', { status: true, expirationTime: 1700000000000 }],
    ['a remind-later record with a text for its time', 'awaitNext', awaitNext, '{"status":true,"expirationTime":"soon"}', undefined],
    ['garbled text', 'awaitNext', awaitNext, 'not json{', undefined],
    ['a search history', 'searchHistory', searchHistory, '{"time":5,"list":["大米",12,null]}', { time: 5, list: ['大米', '12'] }],
    ['an emptied search history', 'searchHistory', searchHistory, '{}', {}],
    ['a search history of another shape', 'searchHistory', searchHistory, '["大米"]', undefined],
    ['an offer id stored as a number', 'comGoodsId', comGoodsId, '12', '12'],
    ['an empty offer id', 'comGoodsId', comGoodsId, '""', undefined],
    ['the first-run mark', 'isFristTime', isFristTime, 'true', true],
  ])('%s reads back checked', (_, key, record, text, want) => {
    // Puts the raw text under the record's own key and bypasses write(), so text that write()
    // would not produce can be tried.
    storage.set(key, text)
    expect(record.read()).toEqual(want)
  })

  it('an absent record reads as absent, and a written one reads back', () => {
    expect(moreFromIndex.read()).toBeUndefined()
    moreFromIndex.write({ key: '热门榜单', time: 1 })
    // Compared as text, because data already on a device has to remain readable under the same key
    // and shape.
    expect(storage.get('moreFromIndex')).toBe('{"key":"热门榜单","time":1}')
    expect(moreFromIndex.read()).toEqual({ key: '热门榜单', time: 1 })
    moreFromIndex.remove()
    expect(moreFromIndex.read()).toBeUndefined()
  })

  it('the stored position is both keys or nothing', () => {
    storedPosition.write({ latitude: 30.25, longitude: 120.16 })
    // The position has no JSON object of its own: the two coordinates are stored as separate
    // decimal texts.
    expect([storage.get('user_latitude'), storage.get('user_longitude')]).toEqual(['30.25', '120.16'])
    expect(storedPosition.read()).toEqual({ latitude: 30.25, longitude: 120.16 })
    // With one key gone the latitude alone is useless, so read() gives undefined and not a
    // position with a hole in it.
    storage.remove('user_longitude')
    expect(storedPosition.read()).toBeUndefined()
  })
})
