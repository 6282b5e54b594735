/** Names of what the app keeps on the phone. */
export const CACHE = {
  TOKEN: 'LOGIN_STATUS_TOKEN',
  UID: 'UID',
  USER_INFO: 'USER_INFO',
  LOGIN_BACK_URL: 'login_back_url',
  SPREAD: 'spread',
  CITY_LIST: 'cityList',
  CHAT_URL: 'chatUrl',
} as const

/** Keys of the platform storage (outside the cache). */
export const STORAGE = {
  FIRST_TIME: 'isFristTime',
  AWAIT_NEXT: 'awaitNext',
  LATITUDE: 'user_latitude',
  LONGITUDE: 'user_longitude',
  MORE_FROM_INDEX: 'moreFromIndex',
  SEARCH_HISTORY: 'searchHistory',
  COM_GOODS_ID: 'comGoodsId',
  WELCOME_COUPONS: 'welcomeCoupons',
} as const

/** The storage key a cache item lives under (read also by the page's frame gate, for the login). */
export const cacheStorageKey = (key: string) => `cache:${key}`
